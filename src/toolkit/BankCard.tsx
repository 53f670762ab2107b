import type { MouseEvent, ReactNode } from 'react'
import './BankCard.css'
import { IconButton } from './Button'
import { menuPoint } from './PopupMenu'

/** A labelled value of a card: the label, then the value under it. */
export function BankCardField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="bank-card-field">
      <span className="bank-card-label">{label}</span>
      <span className="bank-card-value">{children}</span>
    </div>
  )
}

export interface BankCardProps {
  /** The card's accessible name. */
  label: string
  /** The first row, beside the options button. */
  head: ReactNode
  /** The options button's tap, with the point where its menu opens. */
  onMenu: (point: { x: number; y: number }) => void
  /** The fields under the first row. */
  children: ReactNode
}

/** A card of the question bank's lists: its first row beside an options button, then its fields. */
export function BankCard({ label, head, onMenu, children }: BankCardProps) {
  return (
    <article className="bank-card" aria-label={label}>
      <div className="bank-card-head">
        {head}
        <IconButton
          label="Options"
          icon="more"
          className="bank-card-menu"
          onClick={(event: MouseEvent<HTMLButtonElement>) => onMenu(menuPoint(event))}
        />
      </div>
      {children}
    </article>
  )
}
