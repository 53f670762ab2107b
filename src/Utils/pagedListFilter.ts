import { type JsonMap, textOf } from './json'

/**
 * The filter dialogs choose records by name from a dropdown whose entry 0 is a placeholder naming the field
 * ("Select Company"); the list request needs the record's id back.
 */

/** The dropdown entries: the placeholder, then the name of every record in order. */
export function namesWithPlaceholder(placeholder: string, records: readonly JsonMap[], nameKey: string): string[] {
  return [placeholder, ...records.map(record => textOf(record[nameKey]))]
}

/** A choice equal to the placeholder (entry 0) means that this filter is not set. */
export function isFilterSet(selected: string, names: readonly string[]): boolean {
  return selected !== names[0]
}

/**
 * The id of the record chosen by name. Names need not be unique: every equal record is taken in order, so the last
 * one wins; 0 when none is equal.
 */
export function idForName(records: readonly JsonMap[], nameKey: string, name: string): number {
  let id = 0
  for (const record of records) {
    if (textOf(record[nameKey]) === name && typeof record.id === 'number') id = record.id
  }
  return id
}

/** A number typed into a filter: only its digits are entered (letters and blanks are refused as typed). */
export function digitsOnly(text: string): string {
  return text.replace(/\D+/g, '')
}
