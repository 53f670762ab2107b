/*
 * Checks the dropdown's two pure helpers without rendering it: which entry a held value selects,
 * and how a label is cut for drawing.
 */
import { describe, expect, it } from 'vitest'
import { entryText, maxEntryLength, selectedIndexOf } from './Dropdown'

/**
 * "Deck" stands at 0 and 2, so a search from the front would give 0 instead of the expected 2.
 */
const items = [
  { value: 'Deck', label: 'Deck' },
  { value: 'Engine', label: 'Engine' },
  { value: 'Deck', label: 'Deck' },
]

describe('selectedIndexOf', () => {
  it.each([
    ['a value shown once', 'Engine', 1],
    ['a repeated value: its last entry', 'Deck', 2],
    ['a value not among the entries: the hint', 'Bridge', -1],
    ['nothing chosen: the hint', undefined, -1],
  ])('%s', (_case, value, expected) => {
    expect(selectedIndexOf(items, value)).toBe(expected)
  })

  it('compares ids exactly, so 0 is not the hint value -1', () => {
    const ids = [
      { value: 0, label: 'None' },
      { value: 7, label: 'Hull' },
    ]
    expect(selectedIndexOf(ids, 0)).toBe(0)
    expect(selectedIndexOf(ids, -1)).toBe(-1)
  })
})

describe('entryText', () => {
  // The limit itself is not cut: 300 characters stay whole, while the huge label becomes 300 plus
  // "…", 301 in all.
  it.each([
    ['a short name stays whole', 'Anders Holm', 'Anders Holm'],
    ['a name of the longest length stays whole', 'a'.repeat(maxEntryLength), 'a'.repeat(maxEntryLength)],
    ['a name of 10 MB is cut', 'a'.repeat(10 * 1024 * 1024), `${'a'.repeat(maxEntryLength)}…`],
  ])('%s', (_case, label, drawn) => {
    expect(entryText(label)).toBe(drawn)
  })
})
