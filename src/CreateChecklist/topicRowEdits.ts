import type { PickerOption } from '../toolkit/SearchDialog'
import type { TopicRow } from './checklistTypes'

// The edits of the Per Topic rows: each row is told apart by its `idTemp`, which no edit changes.

/** A blank row: no stored entry, no topic, no standards. */
export function newTopicRow(idTemp: number): TopicRow {
  return { id: 0, topic: '', topicId: -1, standardMap: [], idTemp }
}

/** Puts `next` in the place of `row`, if the row is still there. */
export function replaceRow(rows: TopicRow[], row: TopicRow, next: TopicRow): void {
  const index = rows.findIndex(r => r.idTemp === row.idTemp)
  if (index >= 0) rows[index] = next
}

export function withoutRow(rows: readonly TopicRow[], row: TopicRow): TopicRow[] {
  return rows.filter(r => r.idTemp !== row.idTemp)
}

/** A standard tapped in a row's picker: added to the row's own list, or taken out when it was there. */
export function toggleStandard(row: TopicRow, standard: PickerOption): void {
  if (row.standardMap.some(s => s.id === standard.id)) removeStandard(row, standard.id)
  else row.standardMap.push({ id: standard.id, name: standard.name })
}

export function removeStandard(row: TopicRow, id: number): void {
  removeWhere(row.standardMap, s => s.id === id)
}

/** Removes in place every item that passes `test`. */
export function removeWhere<T>(list: T[], test: (item: T) => boolean): void {
  for (let i = list.length - 1; i >= 0; i--) if (test(list[i])) list.splice(i, 1)
}
