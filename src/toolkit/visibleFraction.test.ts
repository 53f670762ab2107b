import { describe, expect, it } from 'vitest'
import { visibleFraction } from './visibleFraction'

const row = { width: 358, height: 120 }

describe('visibleFraction', () => {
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
