import type { ReactNode } from 'react'
import { VisibilityDetector } from './VisibilityDetector'
import './PagedList.css'

export interface PagedListProps<Row> {
  /** The rows loaded so far, in the server's order. */
  rows: readonly Row[]
  renderRow: (row: Row, index: number) => ReactNode
  /**
   * Each row's visible fraction as it changes (exactly 1 when wholly visible), with the row's index: the screen
   * passes it to its `PagedListLoader`, whose next-page rule decides whether to load more. A row taller than the
   * list's view is reported as 1 while it fills the view: it can never be seen whole, and a rule waiting for that
   * would never load the rows after it.
   */
  onRowVisibility: (index: number, fraction: number) => void
  /** Shown instead of the rows when there are none. */
  emptyText?: string
  /** The list's accessible name. */
  label?: string
  className?: string
}

/** A paged list: every row in a visibility detector, keyed by its index written as text. */
export function PagedList<Row>({
  rows,
  renderRow,
  onRowVisibility,
  emptyText = 'No record found!',
  label,
  className,
}: PagedListProps<Row>) {
  if (rows.length === 0) return <p className="paged-list-empty">{emptyText}</p>
  return (
    <ul className={className ? `paged-list ${className}` : 'paged-list'} aria-label={label}>
      {rows.map((row, index) => (
        <li key={String(index)} className="paged-list-row">
          <VisibilityDetector
            onVisibilityChanged={(fraction, fillsView) => onRowVisibility(index, fillsView ? 1 : fraction)}
          >
            {renderRow(row, index)}
          </VisibilityDetector>
        </li>
      ))}
    </ul>
  )
}
