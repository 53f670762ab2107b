/*
 * Pins down which row indexes `windowIndexes` picks for a list, given the rows in view and an
 * optional focused row. The expected ranges are written out as numbers, so a change to the row
 * limit or to how spare rows are shared out shows up here.
 */
import { describe, expect, it } from 'vitest'
import { builtRowLimit, windowIndexes } from './listWindow'

/**
 * Both ends are included: `span(4, 6)` is 4, 5, 6.
 */
const span = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

describe('windowIndexes', () => {
  it.each([
    ['a short list is built whole', { first: 0, last: 2, count: 40 }, undefined, span(0, 39)],
    ['the end of a short list: every row above it', { first: 37, last: 39, count: 40 }, undefined, span(0, 39)],
    ['the top of a long list: the rest of the limit below', { first: 0, last: 2, count: 500 }, undefined, span(0, 59)],
    [
      'the end of a long list: the rest of the limit above',
      { first: 497, last: 499, count: 500 },
      undefined,
      span(440, 499),
    ],
    ['the middle: split around the rows in view', { first: 200, last: 203, count: 500 }, undefined, span(172, 231)],
    ['more rows in view than the limit: all of them', { first: 10, last: 79, count: 500 }, undefined, span(10, 79)],
    ['an empty list', { first: 0, last: 0, count: 0 }, undefined, []],
  ])('%s', (_case, visible, focused, expected) => {
    // In the middle case 4 rows are in view, which leaves 56 of the limit of 60, or 28 on each
    // side: 200 - 28 = 172 and 203 + 28 = 231.
    expect(windowIndexes(visible, focused)).toEqual(expected)
  })

  it('keeps the focused row and its neighbours built far from the view, within the limit', () => {
    const indexes = windowIndexes({ first: 400, last: 402, count: 500 }, 5)
    expect(indexes.slice(0, 3)).toEqual([4, 5, 6])
    // The three pinned rows count towards the limit, leaving 57: the 3 in view and 27 on each
    // side, from 373 to 429.
    expect(indexes.slice(3)).toEqual(span(373, 429))
    expect(indexes).toHaveLength(builtRowLimit)
  })

  it.each([
    ['the first row', 0, [0, 1]],
    ['the last row', 499, [498, 499]],
  ])('a focused row at the edge, %s, brings the neighbour it has', (_case, focused, pinned) => {
    const indexes = windowIndexes({ first: 250, last: 252, count: 500 }, focused)
    // Row 0 has no neighbour above and row 499 none below, so two rows are pinned instead of
    // three.
    for (const i of pinned) expect(indexes).toContain(i)
    expect(indexes.length).toBeLessThanOrEqual(builtRowLimit)
  })

  it('a focused row inside the window adds nothing', () => {
    expect(windowIndexes({ first: 200, last: 203, count: 500 }, 201)).toEqual(span(172, 231))
  })

  it('a focused row past the end of a list that shrank is left out', () => {
    expect(windowIndexes({ first: 0, last: 2, count: 5 }, 30)).toEqual(span(0, 4))
  })
})
