import { isMap, textOf } from './json'

/**
 * How the lists show server values: dates as the local calendar day, year-month-day without leading zeros
 * (2024-03-07T18:30:00Z at UTC+05:30 is 2024-3-8); "" for a text that is no date.
 */
export function listDate(iso: unknown): string {
  if (typeof iso !== 'string' || iso === '') return ''
  const date = new Date(iso)
  if (Number.isNaN(date.getTime())) return ''
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

/** The "title" of every element, joined with ", " in list order, those without a title skipped; "-" for none. */
export function joinedTitles(list: unknown): string {
  const titles = (Array.isArray(list) ? list : [])
    .map(item => (isMap(item) ? textOf(item.title) : ''))
    .filter(title => title !== '')
  return titles.length > 0 ? titles.join(', ') : '-'
}

/** A key of a nested record ("company" -> "companyName"), "" when the record or the key is null. */
export function nestedText(record: unknown, key: string): string {
  return isMap(record) ? textOf(record[key]) : ''
}
