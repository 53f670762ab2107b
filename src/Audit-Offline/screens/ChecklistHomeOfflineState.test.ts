import { beforeEach, describe, expect, it } from 'vitest'
import { mountState } from '../../testing/appRoutes'
import { shownToasts } from '../../toolkit/toast'
import { genericError } from '../../Utils/messages'
import { setDbConnection } from '../Database-Helper/connection'
import { DbError } from '../Database-Helper/DbError'
import { DbManager } from '../Database-Helper/DbManager'
import { otherTabText } from '../Database-Helper/storeFailureText'
import { failingConnection, useFreshMemoryStore } from '../Database-Helper/testStore'
import { _ChecklistHomeOfflineState } from './ChecklistHomeOfflineState'

async function loaded() {
  const state = mountState(new _ChecklistHomeOfflineState())
  await state.loadChecklists()
  return state
}

beforeEach(() => {
  useFreshMemoryStore()
})

describe('_ChecklistHomeOfflineState', () => {
  it('loads vessels, checklists, the count and the first page from the store', async () => {
    const db = new DbManager()
    for (let id = 1; id <= 12; id++) void db.insertData('checklist_home_table', { id, uniqueId: 100 + id })
    void db.insertData('vessel_table', { id: 1, vessel: 'A' })
    void db.insertData('vessel_table', { id: 2, vessel: 'B' })
    const state = await loaded()
    expect(state.loadState).toBe(2)
    expect(state.vesselRows.map(r => r.id)).toEqual([2, 1])
    expect(state.checklistRows.map(r => r.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
    expect(state.totalCount).toBe(12)
    expect(state.checklists.map(r => r.id)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
  })

  it.each([
    ['a failed read', new DbError('sql'), genericError],
    ['a database owned by another tab', new DbError('locked'), otherTabText],
  ])('shows its failed state and a toast after %s', async (_case, error, toast) => {
    setDbConnection(failingConnection(error))
    const state = await loaded()
    expect(state.loadState).toBe(1)
    expect(shownToasts().at(-1)).toBe(toast)
  })
})
