/** A day of the calendar as the user sees it, in local time. */
export interface CalendarDay {
  year: number
  /** 1 to 12. */
  month: number
  day: number
}

export function calendarDayOf(date: Date): CalendarDay {
  return { year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() }
}

/** An ISO 8601 date-time from the server as the local calendar day it falls on; undefined when it is no date. */
export function localDayOfIso(iso: string): Date | undefined {
  const date = new Date(iso)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** day "/" month "/" year without leading zeros: 7 March 2024 is 7/3/2024. */
export function dayLabel(date: Date): string {
  const { year, month, day } = calendarDayOf(date)
  return `${day}/${month}/${year}`
}

/** year "-" month "-" day without leading zeros, the form the server reads: 7 March 2024 is 2024-3-7. */
export function dayText(date: Date): string {
  const { year, month, day } = calendarDayOf(date)
  return `${year}-${month}-${day}`
}

/** A running number of the calendar day, the same whatever the time of day or the length of the days between. */
function dayNumber({ year, month, day }: CalendarDay): number {
  return Date.UTC(year, month - 1, day) / 86_400_000
}

/**
 * True when `end` falls on a later calendar day than `start`. Calendar days are compared, not elapsed time: a
 * day on which the clocks go forward has 23 hours, and counting whole 24-hour days would refuse the next day.
 */
export function isLaterCalendarDay(start: Date, end: Date): boolean {
  return dayNumber(calendarDayOf(end)) - dayNumber(calendarDayOf(start)) > 0
}
