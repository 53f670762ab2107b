import { type PointerEvent, type ReactNode, useRef } from 'react'
import { SizeConfig } from '../Utils/SizeConfig'
import { showAppDialog, useCloseRoute, useFocusOnOpen } from './Dialog'
import { navigator } from './navigator'
import { useRouteId } from './RouteContext'
import './BottomSheet.css'

/** A modal sheet from the bottom edge; it closes on a barrier tap, a drag down and the back button. */
export function showBottomSheet<T = undefined>({
  name,
  build,
  barrierDismissible = true,
}: {
  name: string
  build: (close: (result?: T) => void) => ReactNode
  barrierDismissible?: boolean
}): Promise<T | undefined> {
  return showAppDialog<T>({ name, build, barrierDismissible, kind: 'sheet', placement: 'bottom' })
}

/** How far down the sheet must be dragged before it closes, in CSS pixels. */
const dragCloseDistance = 80

export interface SheetFrameProps {
  /** Shown as a heading and used as the sheet's name; without it the route's name names the sheet. */
  title?: string
  /** Height as a fraction of the screen height; by default the sheet is as tall as its content. */
  heightFraction?: number
  className?: string
  children?: ReactNode
}

/** The frame of a bottom sheet: top corners rounded (radius 50), a drag handle, scrollable content. */
export function SheetFrame({ title, heightFraction, className, children }: SheetFrameProps) {
  const routeId = useRouteId()
  const close = useCloseRoute()
  const ref = useFocusOnOpen<HTMLDivElement>()
  const dragStart = useRef<number | undefined>(undefined)
  const routeName = navigator.routes.find(r => r.id === routeId)?.name

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    dragStart.current = event.clientY
    event.currentTarget.setPointerCapture?.(event.pointerId)
  }
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === undefined || !ref.current) return
    const distance = Math.max(0, event.clientY - dragStart.current)
    ref.current.style.transform = distance > 0 ? `translateY(${distance}px)` : ''
  }
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === undefined) return
    const distance = event.clientY - dragStart.current
    dragStart.current = undefined
    if (ref.current) ref.current.style.transform = ''
    if (distance >= dragCloseDistance) close()
  }

  return (
    <div
      ref={ref}
      className={className ? `sheet-frame ${className}` : 'sheet-frame'}
      role="dialog"
      aria-modal="true"
      aria-label={title ?? routeName}
      tabIndex={-1}
      style={heightFraction ? { height: SizeConfig.screenHeight * heightFraction } : undefined}
    >
      <div
        className="sheet-handle-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        aria-hidden="true"
      >
        <div className="sheet-handle" />
      </div>
      {title && <h2 className="sheet-title">{title}</h2>}
      <div className="sheet-content">{children}</div>
    </div>
  )
}
