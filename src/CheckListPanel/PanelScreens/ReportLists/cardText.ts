import { isMap } from '../../../Utils/json'
import { listDate } from '../../../Utils/pagedListText'

/**
 * How the report cards show server values. Any value that is absent, null, empty or of a type the card cannot
 * show (an object where a text belongs) shows "-", so that one odd row never breaks the list.
 */

export const missing = '-'

/** A text or a number as text; "-" for anything else. */
export function cardText(value: unknown): string {
  if (typeof value === 'string') return value === '' ? missing : value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return missing
}

/** A key of a nested record ("vessel" -> "vessel"): "-" when the record or the key is missing. */
export function nestedCardText(record: unknown, ...keys: string[]): string {
  let value: unknown = record
  for (const key of keys) value = isMap(value) ? value[key] : undefined
  return cardText(value)
}

/** "A.C." followed by the checklist number; "-" without one. */
export function checklistNumber(value: unknown): string {
  const text = cardText(value)
  return text === missing ? missing : `A.C.${text}`
}

/** An ISO date-time as the local day, year-month-day without leading zeros; "-" when it is no date. */
export function cardDate(value: unknown): string {
  return listDate(value) || missing
}

/** The texts of a list, joined with ", "; elements that are not text or number are left out; "-" for none. */
export function joinedTexts(list: unknown, pick: (item: unknown) => unknown = item => item): string {
  const texts = (Array.isArray(list) ? list : []).map(item => cardText(pick(item))).filter(text => text !== missing)
  return texts.length > 0 ? texts.join(', ') : missing
}

/** An audit's topics and, in one run, the standards under them (a standard under two topics shows twice). */
export function auditTopicsText(topics: unknown): { topic: string; standard: string } {
  const entries = Array.isArray(topics) ? topics : []
  return {
    topic: joinedTexts(entries, entry => (isMap(entry) ? entry.topic : undefined)),
    standard: joinedTexts(
      entries.flatMap(entry => (isMap(entry) && Array.isArray(entry.standards) ? entry.standards : [])),
    ),
  }
}
