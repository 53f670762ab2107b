import { useEffect, useState } from 'react'

/**
 * A report of thousands of rows is drawn a slice at a time, one slice a frame, so that no single task draws it all:
 * the first rows show at once and the page stays responsive while the rest are added below them.
 */

/** Rows added per frame: a slice costs tens of milliseconds on a slow phone, far from a freeze. */
export const rowsPerSlice = 100

/**
 * How many rows of each table are drawn once `drawn` rows are, filled in table order: the first tables whole, then
 * the rows that are left for the next one.
 */
export function rowsOfEachTable(rowCounts: readonly number[], drawn: number): number[] {
  let left = Math.max(0, drawn)
  return rowCounts.map(count => {
    const rows = Math.min(count, left)
    left -= rows
    return rows
  })
}

/**
 * The number of rows to draw now, out of `total`: one slice at first, then one slice more at each frame until all
 * are drawn. A new `content` (another reply) starts again from one slice.
 */
export function useRowsInSlices(total: number, content: unknown, slice = rowsPerSlice): number {
  const [drawn, setDrawn] = useState({ content, rows: slice })
  const rows = Math.min(total, drawn.content === content ? drawn.rows : slice)
  useEffect(() => {
    if (rows >= total) return
    const frame = requestAnimationFrame(() => setDrawn({ content, rows: rows + slice }))
    return () => cancelAnimationFrame(frame)
  }, [rows, total, content, slice])
  return rows
}
