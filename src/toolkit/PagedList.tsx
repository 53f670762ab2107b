import { type ReactNode, useLayoutEffect, useRef } from 'react'
import { startsNewResultSet } from '../Utils/pagedList'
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

/** The element that scrolls the list: its nearest scrolling ancestor, or the page. */
function scrollerOf(element: HTMLElement): Element | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if ((overflowY === 'auto' || overflowY === 'scroll') && node.scrollHeight > node.clientHeight) return node
  }
  return document.scrollingElement
}

/**
 * A paged list: every row in a visibility detector, keyed by its index written as text. Rows that replace the
 * rows shown before (page 1 again after a filter or a delete) are shown from the top, not at the old offset.
 */
export function PagedList<Row>({
  rows,
  renderRow,
  onRowVisibility,
  emptyText = 'No record found!',
  label,
  className,
}: PagedListProps<Row>) {
  const listRef = useRef<HTMLUListElement>(null)
  useLayoutEffect(() => {
    const list = listRef.current
    if (list && startsNewResultSet(rows)) scrollerOf(list)?.scrollTo({ top: 0 })
  }, [rows])
  if (rows.length === 0) return <p className="paged-list-empty">{emptyText}</p>
  return (
    <ul ref={listRef} className={className ? `paged-list ${className}` : 'paged-list'} aria-label={label}>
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
