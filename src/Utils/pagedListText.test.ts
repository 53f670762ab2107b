/*
 * Pins how raw row values become card text: null gives an empty text, an absent key or a wrong
 * shape gives "-".
 */
import { describe, expect, it } from 'vitest'
import { nestedText, rowText } from './pagedListText'

describe('the text of a list row', () => {
  it.each([
    ['a text', 'Hull', 'Hull'],
    ['a number', 12, '12'],
    ['null: the server has no name', null, ''],
    ['a key the row lacks', undefined, '-'],
    ['a record where a text belongs', { title: 'x' }, '-'],
    ['a list where a text belongs', ['x'], '-'],
  ])('%s', (_case, value, shown) => {
    expect(rowText(value)).toBe(shown)
  })

  // The record is judged before its key: a null record ends at "", while {} passes undefined on to
  // rowText.
  it.each([
    ['a name', { companyName: 'Nordvik' }, 'Nordvik'],
    ['a null name', { companyName: null }, ''],
    ['a null record', null, ''],
    ['a record without the key', {}, '-'],
    ['no record at all', undefined, '-'],
    ['a text where a record belongs', 'Nordvik', '-'],
  ])('of a nested record: %s', (_case, record, shown) => {
    expect(nestedText(record, 'companyName')).toBe(shown)
  })
})
