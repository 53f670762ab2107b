/*
 * Checks how a budget of drawn rows is spent on tables in order, with zero and surplus budgets
 * included.
 */
import { describe, expect, it } from 'vitest'
import { rowsOfEachTable } from './rowsInSlices'

describe('rowsOfEachTable', () => {
  // With 10 drawn, tables of 3 and 5 take 8, leaving 2 for the table of 200.
  it.each([
    ['nothing drawn yet', [3, 5, 2], 0, [0, 0, 0]],
    ['the first table in part', [300, 5, 2], 200, [200, 0, 0]],
    ['the first tables whole, the next in part', [3, 5, 200], 10, [3, 5, 2]],
    ['every table whole', [3, 5, 2], 200, [3, 5, 2]],
    ['empty tables take nothing', [0, 4, 0, 4], 6, [0, 4, 0, 2]],
  ])('%s', (_case, counts, drawn, expected) => {
    expect(rowsOfEachTable(counts, drawn)).toEqual(expected)
  })
})
