// The zone is pinned before anything reads a date: Berlin puts its clocks forward on 31 March 2024 (a 23-hour day)
// and back on 27 October 2024 (a 25-hour day).
const zoneBefore = process.env.TZ
process.env.TZ = 'Europe/Berlin'

import { afterAll, describe, expect, it } from 'vitest'
import { _CreateChecklistState } from '../CreateChecklist/CreateChecklistState'
import { dayLabel, dayText, isLaterCalendarDay } from './calendarDate'

afterAll(() => {
  process.env.TZ = zoneBefore
})

/**
 * Months are given as 1 to 12 and shifted to the 0 to 11 that Date expects. The result is local
 * time, so the instant behind each value depends on the pinned zone.
 */
const day = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('calendar days in a pinned time zone', () => {
  it('runs in the zone it pinned', () => {
    // getTimezoneOffset gives UTC minus local time in minutes, so a zone ahead of UTC is negative:
    // at noon on the 31st Berlin is at +2, hence -120.
    expect(day(2024, 3, 31, 12).getTimezoneOffset()).toBe(-120)
    expect(day(2024, 3, 30, 12).getTimezoneOffset()).toBe(-60)
  })

  it.each([
    ['the day after a 23-hour day', day(2024, 3, 31), day(2024, 4, 1), true],
    ['across the spring change', day(2024, 3, 30), day(2024, 3, 31), true],
    ['across the autumn change (25 hours)', day(2024, 10, 27), day(2024, 10, 28), true],
    ['the same day, later hour', day(2024, 3, 31, 0), day(2024, 3, 31, 23, 30), false],
    ['the same day on the 25-hour day', day(2024, 10, 27, 0), day(2024, 10, 27, 23, 59), false],
    ['the day before', day(2024, 4, 1), day(2024, 3, 31), false],
    ['late on one day, early on the next', day(2024, 3, 7, 23, 59), day(2024, 3, 8, 0, 1), true],
    ['a year later', day(2024, 12, 31), day(2025, 1, 1), true],
  ])('%s: end later is %s', (_case, start, end, later) => {
    // Elapsed time must not decide: 23:59 to 00:01 is two minutes and true, while 00:00 to 23:30
    // on one date is false.
    expect(isLaterCalendarDay(start, end)).toBe(later)
  })

  it.each([
    ['2024-03-07T09:00:00.000Z', '7/3/2024', '2024-3-7'],
    // 22:30 UTC is already the next day in Berlin (summer time, +2).
    ['2024-03-31T22:30:00.000Z', '1/4/2024', '2024-4-1'],
    ['2024-12-31T23:30:00.000Z', '1/1/2025', '2025-1-1'],
  ])('shows %s as %s and sends it as %s', (iso, label, text) => {
    expect(dayLabel(new Date(iso))).toBe(label)
    expect(dayText(new Date(iso))).toBe(text)
  })

  it('lets the editor save an end date on the day after a 23-hour day', () => {
    const state = new _CreateChecklistState({ isEdit: false })
    state.setStartDate(day(2024, 3, 31))
    state.setEndDate(day(2024, 4, 1))
    // Just the two dates are set, so some other gap may still be reported; this rules out the date
    // message alone.
    expect(state.firstGap()).not.toBe('End date should be greater than start date!')
    // A later hour of the start day is not a later day, so 22:00 on the 31st must be refused.
    state.setEndDate(day(2024, 3, 31, 22))
    expect(state.firstGap()).toBe('End date should be greater than start date!')
  })
})
