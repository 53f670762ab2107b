/*
 * Holds the app's icon drawings in one table and renders them by name. `Icon` supplies the shared
 * `svg` frame and puts the chosen drawing inside it, while `iconOf` lets a caller pass either a
 * name or a finished node. The type of valid names and the list of them both come from the table's
 * keys, so a new entry there is enough to add an icon.
 */
import type { ReactNode } from 'react'
import './icons.css'

/** Line icons drawn for this app on a 24 x 24 grid; they take the text colour of their surroundings. */
const paths = {
  add: <path d="M12 5v14M5 12h14" />,
  filter: <path d="M4 5h16l-6 7.5V19l-4-2v-4.5z" />,
  close: <path d="M6 6l12 12M18 6L6 18" />,
  back: <path d="M15 5l-7 7 7 7" />,
  more: (
    <>
      <circle cx="12" cy="5.5" r="1.4" fill="currentColor" />
      <circle cx="12" cy="12" r="1.4" fill="currentColor" />
      <circle cx="12" cy="18.5" r="1.4" fill="currentColor" />
    </>
  ),
  edit: <path d="M4 20h4L19 9l-4-4L4 16zM13.5 6.5l4 4" />,
  delete: <path d="M5 7h14M10 7V4.5h4V7M7 7l1 13h8l1-13M10.5 11v5.5M13.5 11v5.5" />,
  refresh: <path d="M19 12a7 7 0 1 1-2.05-4.95M19 4.5V9h-4.5" />,
  camera: (
    <>
      <path d="M4 8h3.5L9 5.5h6L16.5 8H20v11H4z" />
      <circle cx="12" cy="13.2" r="3.3" />
    </>
  ),
  file: <path d="M6 3h8l4 4v14H6zM14 3v4h4M9 12h6M9 16h6" />,
  eye: (
    <>
      <path d="M2.5 12S6 5.5 12 5.5 21.5 12 21.5 12 18 18.5 12 18.5 2.5 12 2.5 12z" />
      <circle cx="12" cy="12" r="3" />
    </>
  ),
  eyeOff: (
    <path d="M3 3l18 18M10.6 6.1A9 9 0 0 1 12 6c6 0 9.5 6 9.5 6a16 16 0 0 1-3 3.6M6.6 6.6A16 16 0 0 0 2.5 12S6 18 12 18a9 9 0 0 0 4.4-1.1M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  ),
  calendar: <path d="M4 6h16v14H4zM4 10.5h16M8.5 3.5V8M15.5 3.5V8" />,
  search: (
    <>
      <circle cx="10.5" cy="10.5" r="6" />
      <path d="M15 15l5 5" />
    </>
  ),
  menu: <path d="M4 6.5h16M4 12h16M4 17.5h16" />,
  checklist: <path d="M4 6.5l1.5 1.5 3-3M4 12.5l1.5 1.5 3-3M4 18.5l1.5 1.5 3-3M11.5 7h8.5M11.5 13h8.5M11.5 19h8.5" />,
  question: (
    <>
      <circle cx="12" cy="12" r="9" />
      <path d="M9.5 9.5a2.5 2.5 0 1 1 3.5 2.3c-.7.3-1 .9-1 1.7v.5" />
      <circle cx="12" cy="17" r="0.6" fill="currentColor" />
    </>
  ),
  panel: <path d="M4 4h7v7H4zM13 4h7v7h-7zM4 13h7v7H4zM13 13h7v7h-7z" />,
  report: <path d="M6 3h12v18H6zM9 16v-3M12 16V9M15 16v-5" />,
  logout: <path d="M14 4H5v16h9M10 12h10M16.5 8.5 20 12l-3.5 3.5" />,
  lock: (
    <>
      <path d="M5.5 10.5h13V20h-13zM8.5 10.5V7.5a3.5 3.5 0 0 1 7 0v3" />
      <circle cx="12" cy="15.2" r="1.2" />
    </>
  ),
  chevron: <path d="M6 9l6 6 6-6" />,
  chevronRight: <path d="M9 6l6 6-6 6" />,
  errorOutline: <path d="M12 3a9 9 0 1 0 0 18 9 9 0 0 0 0-18zM12 7.5v6M12 16.2v.3" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  gallery: (
    <>
      <path d="M4 5h16v14H4zM4 16l5-5 4 4 2.5-2.5L20 17" />
      <circle cx="15.5" cy="9" r="1.5" />
    </>
  ),
  save: <path d="M5 4h11l3 3v13H5zM8 4v5h7V4M8 20v-6h8v6" />,
  print: <path d="M7 8V3.5h10V8M7 17H4.5V9.5a1.5 1.5 0 0 1 1.5-1.5h12a1.5 1.5 0 0 1 1.5 1.5V17H17M7 13.5h10v7H7z" />,
} satisfies Record<string, ReactNode>

/**
 * A union of the exact keys, which works because the table uses `satisfies`: annotating it as a
 * `Record<string, ReactNode>` would widen this to `string`, and a misspelt name would compile.
 */
export type IconName = keyof typeof paths

/** An icon; always hidden from screen readers, since the control around it carries the name. */
export function Icon({ name, size = 24, className }: { name: IconName; size?: number; className?: string }) {
  // The drawings inherit `fill` and `stroke` from this element, so a shape is an outline unless it
  // sets its own fill, as the dots of `more` do. The `viewBox` stays at 24 whatever the size, so
  // the line width scales too: at size 48 a stroke of 1.8 is drawn 3.6 pixels wide.
  return (
    <svg
      className={className ? `icon ${className}` : 'icon'}
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths[name]}
    </svg>
  )
}

/**
 * `Object.keys` is typed as `string[]`, hence the cast. The names come in the order in which the
 * table declares them.
 */
export const iconNames = Object.keys(paths) as IconName[]

/** Shows an icon given by name, or any drawing given as it is. */
export function iconOf(icon: IconName | ReactNode, size?: number): ReactNode {
  // A string that is not an icon name is returned unchanged and so appears as text: `add` gives
  // the drawing, `OK` the two letters. `size` affects named icons only; when it is left out,
  // `Icon` falls back to 24.
  return typeof icon === 'string' && icon in paths ? <Icon name={icon as IconName} size={size} /> : icon
}
