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

/** What a card shows for a key the row lacks, or for a record where a text belongs, as the report lists do. */
export const missingText = '-'

/**
 * A value of a list row as its card shows it: null (the server's "no name") is an empty text; a key the row lacks,
 * or an object where a text belongs, shows "-", so that a row without its keys is never drawn as a blank card.
 */
export function rowText(value: unknown): string {
  if (value === null) return ''
  if (value === undefined || typeof value === 'object') return missingText
  return textOf(value)
}

/** A key of a nested record ("company" -> "companyName"): "" when the record or the key is null, "-" when absent. */
export function nestedText(record: unknown, key: string): string {
  if (record === null) return ''
  return isMap(record) ? rowText(record[key]) : missingText
}
