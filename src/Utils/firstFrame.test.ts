/*
 * Passes fixed times to the table's cases, so no real clock matters there: a frame at 200 seen at
 * 500 leaves 1000 - 300 = 700, and results stay within 0 to 1000.
 */
import { describe, expect, it } from 'vitest'
import { firstFrameAt, restOfDelayMs } from './firstFrame'

describe('restOfDelayMs', () => {
  it.each([
    ['no first frame known', undefined, 500, 1000],
    ['the frame just drawn', 500, 500, 1000],
    ['the frame drawn 300 ms ago', 200, 500, 700],
    ['the delay already over', 100, 1600, 0],
    ['a frame stamped after now (clock skew)', 900, 500, 1000],
  ])('%s', (_case, shownAt, now, rest) => {
    expect(restOfDelayMs(1000, shownAt, now)).toBe(rest)
  })

  it('knows no first frame in Node, so the whole delay is left', () => {
    expect(firstFrameAt()).toBeUndefined()
    expect(restOfDelayMs(1000)).toBe(1000)
  })
})
