/*
 * Checks the geometry behind paging on visible rows: the visible share of a box, whether an
 * oversized box fills its view, and the ratio at which it does. Sizes are plain numbers, so no
 * layout or observer is needed.
 */
import { describe, expect, it } from 'vitest'
import { fillRatio, fillsView, visibleFraction } from './visibleFraction'

const row = { width: 358, height: 120 }

describe('visibleFraction', () => {
  // The one-pixel tolerance applies to each side: a height of 119.2 passes the limit of 119, while
  // 118 falls short and gives the plain share. A row of no height passes the same comparison, so
  // it gives 1 before its zero area is looked at.
  it.each([
    ['wholly visible', row, { width: 358, height: 120 }, true, 1],
    ['wholly visible but for sub-pixel layout (ratio 0.999...)', row, { width: 358, height: 119.6 }, true, 1],
    ['wholly visible with both sides rounded down', row, { width: 357.5, height: 119.2 }, true, 1],
    ['half visible', row, { width: 358, height: 60 }, true, 0.5],
    ['all but two pixels visible is not whole', row, { width: 358, height: 118 }, true, 118 / 120],
    ['out of view', row, { width: 0, height: 0 }, false, 0],
    ['touching the edge only', row, { width: 358, height: 0 }, true, 0],
    ['a row of no height in view', { width: 358, height: 0 }, { width: 358, height: 0 }, true, 1],
  ])('%s', (_case, box, visible, isIntersecting, expected) => {
    expect(visibleFraction(box, visible, isIntersecting)).toBe(expected)
  })

  it('never reports 1 for a row taller than the view', () => {
    expect(visibleFraction({ width: 358, height: 2000 }, { width: 358, height: 700 }, true)).toBe(0.35)
  })
})

describe('a row larger than its view', () => {
  const view = { width: 844, height: 278 }
  // Only the height exceeds the view, so the row must show its own width and the view's height,
  // each less a pixel: 277.4 passes 277, 270 does not.
  const tall = { width: 820, height: 372 }
  it.each([
    ['fills the view', tall, { width: 820, height: 278 }, true],
    ['fills it but for sub-pixel layout', tall, { width: 820, height: 277.4 }, true],
    ['leaves a strip of the view uncovered', tall, { width: 820, height: 270 }, false],
    [
      'fits in the view (the visible fraction decides)',
      { width: 820, height: 200 },
      { width: 820, height: 200 },
      false,
    ],
  ])('%s', (_case, box, visible, expected) => {
    expect(fillsView(box, visible, view)).toBe(expected)
  })

  it('is reported at the ratio where it comes to fill the view, and a row that fits needs no such ratio', () => {
    // 278 / 372 is about 0.747; the 0.001 taken off sets the threshold just below it.
    expect(fillRatio(tall, view)).toBeCloseTo(278 / 372 - 0.001, 6)
    expect(fillRatio({ width: 820, height: 200 }, view)).toBeUndefined()
    expect(fillsView(tall, { width: 820, height: 278 }, null)).toBe(false)
  })
})
