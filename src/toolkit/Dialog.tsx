import { type ReactNode, useEffect, useId, useRef, useState } from 'react'
import { SizeConfig } from '../Utils/SizeConfig'
import { IconButton } from './Button'
import { navigator, type RouteKind, type RoutePlacement } from './navigator'
import { useRouteId } from './RouteContext'
import './Dialog.css'

export interface AppDialogOptions<T> {
  /** The route's name (tests, and the name of a frame without a title). */
  name: string
  /** Builds the content; `close` removes this dialog and settles the promise with the result. */
  build: (close: (result?: T) => void) => ReactNode
  /** A tap on the barrier closes the dialog. */
  barrierDismissible?: boolean
  /** The back button closes the dialog; false refuses it (a dialog that must run to its end). */
  backPops?: boolean
  kind?: Extract<RouteKind, 'dialog' | 'picker' | 'sheet'>
  placement?: RoutePlacement
  /** The barrier's colour, e.g. a light grey for the filter dialogs; the default dims the screen. */
  barrierColor?: string
}

/**
 * Shows a modal dialog as a route over the screen; resolves with the result it was closed with, or undefined when
 * it was dismissed (barrier, back button) or removed with the other routes.
 */
export function showAppDialog<T = undefined>({
  name,
  build,
  barrierDismissible = true,
  backPops = true,
  kind = 'dialog',
  placement,
  barrierColor,
}: AppDialogOptions<T>): Promise<T | undefined> {
  let routeId = 0
  // Only this route is removed: a loading overlay over the dialog stays and is taken down by its own stop.
  const close = (result?: T) => navigator.removeRoute(routeId, result)
  const popped = navigator.push<T>({
    kind,
    name,
    barrierDismissible,
    backPops,
    placement,
    barrierColor,
    build: () => build(close),
  })
  routeId = navigator.top!.id
  return popped
}

/** Closes the route whose content is being rendered (a frame's "Close" button). */
export function useCloseRoute(): (result?: unknown) => void {
  const routeId = useRouteId()
  return result => navigator.removeRoute(routeId, result)
}

/**
 * Moves the focus into a frame that has just opened, unless a control in it took the focus itself, and gives it
 * back to the button that opened the frame when it closes (never to a text field, which would raise the keyboard).
 */
export function useFocusOnOpen<E extends HTMLElement>() {
  const ref = useRef<E>(null)
  // Read while rendering: once the frame is shown, the screen under it is inert and has lost the focus.
  const [opener] = useState(() => (typeof document === 'undefined' ? null : document.activeElement))
  useEffect(() => {
    const frame = ref.current
    if (frame && !frame.contains(document.activeElement)) frame.focus({ preventScroll: true })
    return () => {
      if (opener instanceof HTMLButtonElement && opener.isConnected) {
        // The screen under the frame stops being inert only after this frame is gone.
        requestAnimationFrame(() => {
          if (!document.activeElement || document.activeElement === document.body) opener.focus({ preventScroll: true })
        })
      }
    }
  }, [opener])
  return ref
}

export interface DialogFrameProps {
  title: string
  /** The "Close" button; by default it closes the dialog's route. */
  onClose?: () => void
  /** false: no "Close" button (a dialog that cannot be left). */
  showClose?: boolean
  /** Buttons under the content. */
  actions?: ReactNode
  /** Width as a fraction of the screen width. */
  portraitWidth?: number
  landscapeWidth?: number
  className?: string
  children?: ReactNode
}

/**
 * The frame of a modal dialog: a grey title bar with a "Close" button, scrollable content and optional actions,
 * named by its title for screen readers.
 */
export function DialogFrame({
  title,
  onClose,
  showClose = true,
  actions,
  portraitWidth = 0.8,
  landscapeWidth = 0.7,
  className,
  children,
}: DialogFrameProps) {
  const titleId = useId()
  const closeRoute = useCloseRoute()
  const ref = useFocusOnOpen<HTMLDivElement>()
  const width = SizeConfig.screenWidth * (SizeConfig.isPortrait ? portraitWidth : landscapeWidth)
  return (
    <div
      ref={ref}
      className={className ? `dialog-frame ${className}` : 'dialog-frame'}
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      tabIndex={-1}
      style={{ width: width > 0 ? width : undefined }}
    >
      <div className="dialog-title-bar">
        <h2 id={titleId} className="dialog-title">
          {title}
        </h2>
        {showClose && <IconButton label="Close" icon="close" onClick={() => (onClose ? onClose() : closeRoute())} />}
      </div>
      <div className="dialog-content">{children}</div>
      {actions && <div className="dialog-actions">{actions}</div>}
    </div>
  )
}
