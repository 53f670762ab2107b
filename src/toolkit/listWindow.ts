/**
 * Which rows of a long list are built: the rows in view, as many around them as the limit allows (split between
 * both sides, the side that runs out giving its share to the other), and the row that holds the focus with its two
 * neighbours, wherever they are, so that Tab and Shift+Tab always find the next card built.
 */

/** At most this many rows of a list are built at a time. */
export const builtRowLimit = 60

export interface VisibleRows {
  /** The first and the last row in view. */
  first: number
  last: number
  /** All rows of the list. */
  count: number
}

/** The indexes to build, in ascending order. */
export function windowIndexes(
  { first, last, count }: VisibleRows,
  focused: number | undefined,
  limit = builtRowLimit,
): number[] {
  if (count <= 0) return []
  const start = Math.max(0, Math.min(first, count - 1))
  const end = Math.max(start, Math.min(last, count - 1))
  const pinned =
    focused === undefined
      ? []
      : [focused - 1, focused, focused + 1].filter(i => i >= 0 && i < count && (i < start || i > end))
  const free = Math.max(0, limit - (end - start + 1) - pinned.length)
  let before = Math.min(start, Math.ceil(free / 2))
  const after = Math.min(count - 1 - end, free - before)
  before = Math.min(start, free - after)
  const indexes = new Set<number>()
  for (let i = start - before; i <= end + after; i++) indexes.add(i)
  for (const i of pinned) indexes.add(i)
  return [...indexes].sort((a, b) => a - b)
}
