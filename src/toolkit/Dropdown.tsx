import { useId } from 'react'
import './fields.css'

export interface DropdownItem<T> {
  value: T
  label: string
}

export interface DropdownProps<T> {
  /** The dropdown's name; shown above it unless `hideLabel`. */
  label: string
  hideLabel?: boolean
  items: DropdownItem<T>[]
  /** The chosen value; a value that is not among the items shows the hint. */
  value: T | undefined
  onChange: (value: T, item: DropdownItem<T>) => void
  /** The text shown while nothing (or an unknown value) is chosen; it cannot itself be chosen. */
  hint?: string
  /** Smaller height, for phones. */
  dense?: boolean
  disabled?: boolean
  className?: string
}

/** The index of the entry to show: the last entry equal to the value (ids may repeat), -1 for none. */
export function selectedIndexOf<T>(items: DropdownItem<T>[], value: T | undefined): number {
  if (value === undefined) return -1
  for (let i = items.length - 1; i >= 0; i--) if (Object.is(items[i].value, value)) return i
  return -1
}

/**
 * The longest entry text drawn. A native list shows one line of an entry; a server name of megabytes, drawn whole
 * in each of a page's lists, took tens of seconds to lay out. The entry keeps its value: only its text is cut.
 */
export const maxEntryLength = 300

/** An entry's text as drawn: cut at `maxEntryLength` characters, with "…" when cut. */
export function entryText(label: string): string {
  return label.length > maxEntryLength ? `${label.slice(0, maxEntryLength)}…` : label
}

/**
 * A native select: entries are told apart by position, so values of any type (ids, titles, repeated titles)
 * work, and a held value missing from the entries shows the hint instead of breaking.
 */
export function Dropdown<T>({
  label,
  hideLabel,
  items,
  value,
  onChange,
  hint,
  dense,
  disabled,
  className,
}: DropdownProps<T>) {
  const id = useId()
  const index = selectedIndexOf(items, value)
  const classes = ['dropdown', dense ? 'dropdown-dense' : '', className ?? ''].filter(Boolean).join(' ')
  return (
    <div className={classes}>
      <label className={hideLabel ? 'visually-hidden' : 'field-label'} htmlFor={id}>
        {label}
      </label>
      <select
        id={id}
        className={index < 0 ? 'dropdown-select dropdown-hint' : 'dropdown-select'}
        value={index < 0 ? '' : String(index)}
        disabled={disabled}
        onChange={event => {
          const chosen = items[Number(event.target.value)]
          if (chosen) onChange(chosen.value, chosen)
        }}
      >
        <option value="" disabled hidden={index >= 0}>
          {hint ?? ''}
        </option>
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: entries are told apart by position; labels may repeat
          <option key={i} value={String(i)}>
            {entryText(item.label)}
          </option>
        ))}
      </select>
    </div>
  )
}
