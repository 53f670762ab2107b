/*
 * Checks `filterPickerItems` on one small list: which entries stay, what the add row offers and
 * whether the field is emptied.
 */
import { describe, expect, it } from 'vitest'
import { filterPickerItems } from './pickerFilter'

const operations = [
  { id: 1, name: 'Loading' },
  { id: 2, name: 'Cargo ops' },
  { id: 3, name: 'Oscar' },
  { id: 4, name: 'At Sea' },
]

describe('the search of a picker', () => {
  // The blanks typed take part in the match: "at " is found in "at sea", while " at" is in no
  // name, though the offered text is trimmed.
  it.each([
    ['car', [2, 3], 'car', false],
    ['Oscar', [3], '', false],
    ['oscar', [3], 'oscar', false],
    [' At', [], 'At', false],
    ['at ', [4], 'at', false],
    ['   ', [1, 2, 3, 4], '', true],
    ['', [1, 2, 3, 4], '', false],
    ['zzz', [], 'zzz', false],
  ])('%j lists %j and offers %j', (typed, ids, offered, clearField) => {
    const result = filterPickerItems(operations, typed)
    expect(result.filteredItems.map(e => e.id)).toEqual(ids)
    expect(result.offeredText).toBe(offered)
    expect(result.clearField).toBe(clearField)
  })

  it.each([
    ['Oscar ', ''],
    ['oscar ', 'oscar'],
    [' Oscar', ''],
  ])('refusing trimmed duplicates, %j offers %j', (typed, offered) => {
    expect(filterPickerItems(operations, typed, true, true).offeredText).toBe(offered)
    // By default "Oscar " equals no name exactly, so "Oscar" is still offered.
    expect(filterPickerItems(operations, typed).offeredText).toBe(typed.trim())
  })

  it('can let blanks filter like any text', () => {
    // Only "Cargo ops" and "At Sea" contain a blank.
    expect(filterPickerItems(operations, ' ', false).filteredItems.map(e => e.id)).toEqual([2, 4])
  })
})
