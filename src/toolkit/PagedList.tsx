import { type Key, measureElement, type Range, useVirtualizer, type Virtualizer } from '@tanstack/react-virtual'
import {
  type CSSProperties,
  type FocusEvent,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react'
import { startsNewResultSet } from '../Utils/pagedList'
import { builtRowLimit, windowIndexes } from './listWindow'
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

/** The height a row is given before any row of the list has been drawn. */
const firstEstimate = 240

/**
 * The scroller's size before it is measured: the window's. Without it the first draw builds no row (a scroller of
 * no height shows none), and the rows come one draw later, after their scroller was measured in the commit.
 */
function viewRect(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 0, height: 0 }
    : { width: window.innerWidth, height: window.innerHeight }
}

/** The element that scrolls the list: the list itself when it scrolls, else its nearest scrolling ancestor. */
function scrollerOf(list: HTMLElement): HTMLElement | null {
  for (let node: HTMLElement | null = list; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node)
    if (overflowY === 'auto' || overflowY === 'scroll') return node
  }
  return document.scrollingElement instanceof HTMLElement ? document.scrollingElement : null
}

/** Where the list's first row starts, in the scroll coordinates of its scroller. */
function rowsOffset(list: HTMLElement, scroller: HTMLElement): number {
  const padding = Number.parseFloat(getComputedStyle(list).paddingTop) || 0
  if (list === scroller) return padding
  const top = list.getBoundingClientRect().top + list.clientTop
  return top - scroller.getBoundingClientRect().top - scroller.clientTop + scroller.scrollTop + padding
}

/** A key per row record, so that a row's measured height follows the row, not its position. */
const rowKeys = new WeakMap<object, number>()
let nextRowKey = 1
function rowKey(row: unknown, index: number): number | string {
  if (typeof row !== 'object' || row === null) return `at ${index}`
  let key = rowKeys.get(row)
  if (key === undefined) {
    key = nextRowKey++
    rowKeys.set(row, key)
  }
  return key
}

/**
 * Whether the rows are a new set drawn for the first time (the list's first rows, or rows that replaced those
 * shown): such a draw builds only the rows in view, and the others once that frame is on the screen, so the first
 * cards do not wait for the cards below them.
 */
function useInViewFirst(rows: readonly unknown[]): boolean {
  const previous = useRef<readonly unknown[]>([])
  const newSet = useRef<readonly unknown[]>(undefined)
  const [completed, setCompleted] = useState<readonly unknown[]>()
  if (rows !== previous.current) {
    if (rows.length > 0 && (previous.current.length === 0 || startsNewResultSet(rows))) newSet.current = rows
    previous.current = rows
  }
  const inViewOnly = newSet.current === rows && completed !== rows
  useEffect(() => {
    if (!inViewOnly) return
    let timer: ReturnType<typeof setTimeout> | undefined
    // The frame is painted after its animation-frame callbacks: a task queued from one runs after the paint.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setCompleted(rows))
    })
    return () => {
      cancelAnimationFrame(frame)
      clearTimeout(timer)
    }
  }, [inViewOnly, rows])
  return inViewOnly
}

/**
 * A paged list that builds only the rows in view and those around them (`windowIndexes`): a long list costs what
 * a short one does. Each row's height is measured as it is drawn; rows not built yet take the average of the rows
 * drawn so far. Every built row sits in a visibility detector and is keyed by its index written as text; it tells
 * its position among the loaded rows, so a screen reader still counts the rows it has not reached. What a row holds
 * (answers, folds, chosen files) lives in the screen's state, so a row built again shows it as it was. Rows that
 * replace the rows shown before (page 1 again after a filter or a delete) are shown from the top, not at the old
 * offset.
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
  const scroller = useRef<{ list: HTMLElement; element: HTMLElement | null }>(undefined)
  const [scrollMargin, setScrollMargin] = useState(0)
  // The row that holds the focus stays built while the list scrolls on, with its neighbours: what is typed there is
  // not lost, and Tab reaches the next card.
  const [focused, setFocused] = useState<number>()
  const drawn = useRef({ heights: new Map<Key, number>(), total: 0 })

  const getScrollElement = useCallback(() => {
    const list = listRef.current
    if (!list) return null
    if (scroller.current?.list !== list) scroller.current = { list, element: scrollerOf(list) }
    return scroller.current.element
  }, [])
  const estimateSize = useCallback(() => {
    const { heights, total } = drawn.current
    return heights.size > 0 ? total / heights.size : firstEstimate
  }, [])
  const measure = useCallback(
    (element: Element, entry: ResizeObserverEntry | undefined, instance: Virtualizer<HTMLElement, Element>) => {
      const height = measureElement(element, entry, instance)
      const { heights } = drawn.current
      const key = instance.options.getItemKey(instance.indexFromElement(element))
      drawn.current.total += height - (heights.get(key) ?? 0)
      heights.set(key, height)
      return height
    },
    [],
  )
  const getItemKey = useCallback((index: number) => rowKey(rows[index], index), [rows])
  const inViewOnly = useInViewFirst(rows)
  const rangeExtractor = useCallback(
    (range: Range) =>
      windowIndexes(
        { first: range.startIndex, last: range.endIndex, count: range.count },
        focused,
        inViewOnly ? range.endIndex - range.startIndex + 1 : builtRowLimit,
      ),
    [focused, inViewOnly],
  )
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement,
    estimateSize,
    measureElement: measure,
    getItemKey,
    rangeExtractor,
    scrollMargin,
    overscan: 0,
    initialRect: viewRect(),
  })

  useLayoutEffect(() => {
    const list = listRef.current
    const element = getScrollElement()
    if (!list || !element) return
    if (startsNewResultSet(rows)) {
      setFocused(undefined)
      element.scrollTo({ top: 0 })
    }
  }, [rows, getScrollElement])
  // The content above the list (a title row) may change its height at any draw: the rows' offset is read again.
  useLayoutEffect(() => {
    const list = listRef.current
    const element = getScrollElement()
    if (!list || !element) return
    const offset = rowsOffset(list, element)
    if (Math.abs(offset - scrollMargin) > 0.5) setScrollMargin(offset)
  })

  const onFocus = useCallback((event: FocusEvent<HTMLUListElement>) => {
    const row = (event.target as Element).closest<HTMLElement>('.paged-list-row')
    if (row?.parentElement === event.currentTarget) setFocused(Number(row.dataset.index))
  }, [])

  // A scroll that moves the window draws the list again, but not its cards: a card is drawn anew only when its row
  // or the screen's drawing of rows changed (the screen redrew).
  const cards = useRef(new Map<number, { row: Row; drawn: unknown[]; card: ReactNode }>())
  const cardAt = (index: number) => {
    const row = rows[index]
    const drawn = [renderRow, onRowVisibility]
    const cached = cards.current.get(index)
    if (cached && cached.row === row && cached.drawn.every((d, i) => d === drawn[i])) return cached.card
    const card = (
      <VisibilityDetector onVisibilityChanged={(fraction, fills) => onRowVisibility(index, fills ? 1 : fraction)}>
        {renderRow(row, index)}
      </VisibilityDetector>
    )
    cards.current.set(index, { row, drawn, card })
    return card
  }

  if (rows.length === 0) return <p className="paged-list-empty">{emptyText}</p>
  // Rows in the normal flow: a gap of rows not built is a margin above the next built row, and the rows not built
  // after the last one are the list's tail.
  let end = scrollMargin
  const items = virtualizer.getVirtualItems()
  const shown = new Set(items.map(item => item.index))
  for (const index of cards.current.keys()) if (!shown.has(index)) cards.current.delete(index)
  const built = items.map(item => {
    const gap = item.start - end
    end = item.end
    const index = item.index
    return (
      <li
        key={String(index)}
        ref={virtualizer.measureElement}
        data-index={index}
        className="paged-list-row"
        aria-setsize={rows.length}
        aria-posinset={index + 1}
        style={gap > 0.5 ? { marginTop: gap } : undefined}
      >
        {cardAt(index)}
      </li>
    )
  })
  const tail = Math.max(0, virtualizer.getTotalSize() + scrollMargin - end)
  return (
    <ul
      ref={listRef}
      className={className ? `paged-list ${className}` : 'paged-list'}
      aria-label={label}
      style={{ '--paged-list-tail': `${tail}px` } as CSSProperties}
      onFocus={onFocus}
    >
      {built}
    </ul>
  )
}
