// A picked date goes into the download's query in the form the rows store dates in.
export { dateText } from '../../Audit-Offline/Database-Helper/downloadRows'

/** Today's day number in the month before, normalised as a calendar date (31 March gives 3 March, or 2 in a leap year). */
export function firstSelectableDate(today: Date): Date {
  return new Date(today.getFullYear(), today.getMonth() - 1, today.getDate())
}
