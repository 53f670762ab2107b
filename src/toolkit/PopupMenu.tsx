import { type CSSProperties, useLayoutEffect, useState } from 'react'
import { SizeConfig } from '../Utils/SizeConfig'
import { showAppDialog, useFocusOnOpen } from './Dialog'
import { Icon, type IconName } from './icons'
import './PopupMenu.css'

export interface PopupMenuEntry<T> {
  value: T
  icon: IconName
  label: string
}

export interface PopupMenuOptions<T> {
  /** The menu's accessible name ("Checklist options"). */
  name: string
  /** The point touched, in screen coordinates. */
  point: { x: number; y: number }
  entries: readonly PopupMenuEntry<T>[]
  iconSize?: number
  /** Sizes of the screen that opens it (CSS variables), so that the menu matches its text. */
  style?: CSSProperties
}

function PopupMenu<T>({ options, choose }: { options: PopupMenuOptions<T>; choose: (value: T) => void }) {
  const ref = useFocusOnOpen<HTMLDivElement>()
  const { x, y } = options.point
  const maxWidth = SizeConfig.CurrentHeightWidth * 0.7 || undefined
  // Opened at the point touched, then kept on screen by its drawn size: near the right or bottom edge it opens
  // towards the inside.
  const [position, setPosition] = useState({ left: x, top: y })
  useLayoutEffect(() => {
    const menu = ref.current
    if (!menu) return
    const { width, height } = menu.getBoundingClientRect()
    const margin = 8
    setPosition({
      left: Math.max(margin, Math.min(x, window.innerWidth - width - margin)),
      top: Math.max(margin, Math.min(y, window.innerHeight - height - margin)),
    })
  }, [ref, x, y])
  return (
    <div
      ref={ref}
      tabIndex={-1}
      role="menu"
      aria-label={options.name}
      className="row-menu"
      style={{ ...options.style, position: 'fixed', ...position, maxWidth }}
    >
      {options.entries.map(entry => (
        <button
          key={String(entry.value)}
          type="button"
          role="menuitem"
          className="row-menu-entry"
          onClick={() => choose(entry.value)}
        >
          <Icon name={entry.icon} size={options.iconSize ?? 20} />
          <span>{entry.label}</span>
        </button>
      ))}
    </div>
  )
}

/** Opens a menu at the point touched; resolves with the chosen entry's value, or undefined when it was dismissed. */
export function showPopupMenu<T>(options: PopupMenuOptions<T>): Promise<T | undefined> {
  return showAppDialog<T>({
    name: options.name,
    barrierColor: 'transparent',
    build: close => <PopupMenu options={options} choose={close} />,
  })
}

/** Where a menu button was pressed: the pointer's position, or the button's corner for a keyboard press. */
export function menuPoint(event: { clientX: number; clientY: number; currentTarget: Element }): {
  x: number
  y: number
} {
  const box = event.currentTarget.getBoundingClientRect()
  const fromPointer = event.clientX !== 0 || event.clientY !== 0
  return fromPointer ? { x: event.clientX, y: event.clientY } : { x: box.left, y: box.bottom }
}
