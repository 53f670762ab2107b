/*
 * Drives `_ChecklistHomeOfflineState` without its screen, against an in-memory database. A test
 * fills the tables through `DbManager`, mounts the state, waits for the start to settle, then
 * calls the methods the screen would call and checks rows, load state, toasts and the top route.
 * The inserts are not awaited, so the tests count on the store handling them before the state's
 * later reads. Store and route stack are set up anew before each test, which also undoes a failing
 * connection left by the one before.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { leave } from '../../testing/lateReplies'
import { failingConnection, useFreshMemoryStore } from '../../testing/memoryStore'
import { mountState, settledLoad, startFromPage } from '../../testing/routeStack'
import { navigator } from '../../toolkit/navigator'
import { shownToasts } from '../../toolkit/toast'
import { genericError } from '../../Utils/messages'
import { setDbConnection } from '../Database-Helper/connection'
import { DbError } from '../Database-Helper/DbError'
import { DbManager } from '../Database-Helper/DbManager'
import { otherTabText } from '../Database-Helper/storeFailureText'
import { _ChecklistHomeOfflineState, listUpdated } from './ChecklistHomeOfflineState'

/**
 * Returns after a failed start too, so the failure tests can use it and then check `loadState`
 * themselves.
 */
async function loaded() {
  const state = mountState(new _ChecklistHomeOfflineState())
  await settledLoad(state)
  return state
}

/** Waits until the running load has ended. */
async function idle(state: _ChecklistHomeOfflineState) {
  await new Promise<void>(resolve => {
    // A load that has already ended may send no further update, and waiting for one would hang the
    // test.
    if (!state.isLoading) return resolve()
    const stop = state.subscribe(() => {
      if (state.isLoading) return
      stop()
      resolve()
    })
  })
}

/** A checklist row as the download writes it. */
function checklist(id: number, changes: Record<string, string | number> = {}) {
  // `uniqueId` is kept apart from `id` (checklist 7 has 107), so a filter on the wrong column
  // finds nothing. The default `vessel_id` of "12" matches no vessel the tests insert.
  return {
    id,
    uniqueId: 100 + id,
    company_name: 'Blue Line',
    company_id: '5',
    audit_type: 'Internal',
    audit_type_id: '2',
    vessel: 'Aurora',
    vessel_id: '12',
    vessel_operation: '-',
    topic: 'Safety',
    standard: 'ISM',
    start_date: '2026-12-1',
    end_date: '2026-12-3',
    progress: '-',
    ...changes,
  }
}

const ids = (state: _ChecklistHomeOfflineState) => state.checklistRows.map(r => r.id)

beforeEach(() => {
  useFreshMemoryStore()
  // With this page at the bottom, finding it on top again proves that the loader and any dialog
  // have gone.
  startFromPage('offline shell')
})

describe('_ChecklistHomeOfflineState', () => {
  it('loads vessels, the filter names and the first page of ten, highest id first', async () => {
    const db = new DbManager()
    // Odd ids keep "Blue Line" and even ids get "Red Sea". Companies are listed in ascending id
    // order, so id 1 puts "Blue Line" first.
    for (let id = 1; id <= 12; id++) {
      void db.insertData(
        'checklist_home_table',
        checklist(id, id % 2 ? {} : { company_name: 'Red Sea', company_id: '6' }),
      )
    }
    void db.insertData('vessel_table', { id: 1, vessel: 'A' })
    void db.insertData('vessel_table', { id: 2, vessel: 'B' })
    const state = await loaded()
    expect(state.loadState).toBe(2)
    expect(state.vesselRows.map(r => r.id)).toEqual([2, 1])
    expect(state.vesselNames).toEqual(['Select Vessel', 'B', 'A'])
    expect(state.companyNames).toEqual(['Select Company', 'Blue Line', 'Red Sea'])
    expect(state.auditTypeNames).toEqual(['Select Audit Type', 'Internal'])
    // The count covers all matches, while the page stops at ten rows: 12 down to 3.
    expect(state.totalCount).toBe(12)
    expect(ids(state)).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3])
  })

  it('pages on a wholly visible card near the end, with the overlay, until every row is loaded', async () => {
    const db = new DbManager()
    for (let id = 1; id <= 25; id++) void db.insertData('checklist_home_table', checklist(id))
    const state = await loaded()
    // With ten rows loaded the last two are indexes 8 and 9, so 7 is one too early.
    state.onCardVisibility(7, 1)
    expect(state.isLoading).toBe(false)
    state.onCardVisibility(8, 0.5)
    expect(state.isLoading).toBe(false)
    state.onCardVisibility(8, 1)
    // Checked without waiting: the overlay has to be up as soon as the load is asked for.
    expect(navigator.top?.name).toBe('Loading')
    await idle(state)
    expect(navigator.top?.name).toBe('offline shell')
    // Twenty rows are loaded now, so index 18 is the first that asks for page 3, which brings the
    // last five.
    state.onCardVisibility(18, 1)
    await idle(state)
    expect(ids(state)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i))
    // All 25 rows are in, so even the last card starts no load and the page number stays at 3.
    state.onCardVisibility(24, 1)
    expect(state.isLoading).toBe(false)
    expect(state.curPage).toBe(3)
  })

  interface Choice {
    text?: string
    company?: string
    vessel?: string
    auditType?: string
  }
  // Each case gives the choices and the ids left. "Red Sea" alone would match 5 and 6, but only 5
  // was moved to vessel 2, so adding vessel "B" leaves 5.
  it.each<[string, Choice, number[]]>([
    ['a typed number (leading zeros too)', { text: '0107' }, [7]],
    ['the "-" company of checklists without one', { company: '-' }, [3, 2]],
    ['the "-" audit type of checklists without one', { auditType: '-' }, [4]],
    ['a company and a vessel', { company: 'Red Sea', vessel: 'B' }, [5]],
  ])('filters by %s, closing the dialog with the toast', async (_case, choice, expected) => {
    const db = new DbManager()
    for (let id = 1; id <= 8; id++) void db.insertData('checklist_home_table', checklist(id))
    void db.updateData('checklist_home_table', { company_name: '-', company_id: '-' }, 2)
    void db.updateData('checklist_home_table', { company_name: '-', company_id: '-' }, 3)
    void db.updateData('checklist_home_table', { audit_type: '-', audit_type_id: '-' }, 4)
    void db.updateData('checklist_home_table', { company_name: 'Red Sea', company_id: '6', vessel_id: '2' }, 5)
    void db.updateData('checklist_home_table', { company_name: 'Red Sea', company_id: '6' }, 6)
    void db.insertData('vessel_table', { id: 2, vessel: 'B' })
    const state = await loaded()
    state.showFilterDialog()
    // The "x" checks that the setter keeps digits only: "x0107" becomes "0107", which must find
    // `uniqueId` 107.
    if (choice.text) state.setChecklistIdText(`x${choice.text}`)
    if (choice.company) state.setSelectedCompany(choice.company)
    if (choice.vessel) state.setSelectedVessel(choice.vessel)
    if (choice.auditType) state.setSelectedAuditType(choice.auditType)
    state.applyFilter()
    await idle(state)
    expect(ids(state)).toEqual(expected)
    expect(state.loadState).toBe(2)
    // The whole toast list is compared, so the start-up load must have shown none of its own.
    expect(shownToasts()).toEqual([listUpdated])
    expect(navigator.top?.name).toBe('offline shell')

    state.clearFilter()
    await idle(state)
    // Clearing reads again without the terms, so all eight rows return and not just those filtered
    // before.
    expect(ids(state)).toEqual([8, 7, 6, 5, 4, 3, 2, 1])
    expect(state.selectedCompany).toBe('Select Company')
  })

  it('a failed filter read keeps the dialog open and shows the failed state', async () => {
    const db = new DbManager()
    void db.insertData('checklist_home_table', checklist(1))
    const state = await loaded()
    state.showFilterDialog()
    // Swapped in after the start, so that load succeeds. `open` still resolves here, which leaves
    // the read itself to fail.
    setDbConnection({ ...failingConnection(new DbError('sql')), open: () => Promise.resolve({ userVersion: 1 }) })
    state.applyFilter()
    await idle(state)
    // The loader has gone from the top, but the dialog under it stays, since this load mode closes
    // it only after a good read.
    expect(navigator.top?.name).toBe('Filter')
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([genericError])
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

  it('a read that fails once the list was left shows nothing and changes nothing', async () => {
    let fail: (error: Error) => void = () => {}
    // The promise executor runs at once, so `fail` is already the real reject here and the test
    // can choose when the read fails.
    const opening = new Promise<never>((_, reject) => (fail = reject))
    let asked = false
    const open = () => {
      asked = true
      return opening
    }
    setDbConnection({ ...failingConnection(new DbError('sql')), open })
    const state = mountState(new _ChecklistHomeOfflineState())
    // Leaving before the store was asked would test nothing: the read has to be under way first.
    await vi.waitFor(() => expect(asked).toBe(true))
    leave(state)
    fail(new DbError('sql'))
    // Handles the rejection, then waits one timer turn so that the state's own handlers have run
    // before the check.
    await opening.catch(() => new Promise(resolve => setTimeout(resolve, 0)))
    // Everything is still at its initial value: load state 0, the placeholder alone, no toast.
    expect([state.loadState, state.vesselNames, shownToasts()]).toEqual([0, ['Select Vessel'], []])
  })

  it('a retry starts over: each name offered once and page 1 without repeated rows', async () => {
    const db = new DbManager()
    for (let id = 1; id <= 3; id++) void db.insertData('checklist_home_table', checklist(id))
    void db.insertData('vessel_table', { id: 1, vessel: 'A' })
    const state = await loaded()
    // A choice made before the retry, to show that the reset drops it.
    state.setSelectedCompany('Blue Line')
    state.retry()
    await settledLoad(state)
    // The start-up chain appends to the name lists, so without the reset "Blue Line" would be
    // offered twice.
    expect(state.companyNames).toEqual(['Select Company', 'Blue Line'])
    expect(state.vesselNames).toEqual(['Select Vessel', 'A'])
    expect(state.selectedCompany).toBe('Select Company')
    expect(ids(state)).toEqual([3, 2, 1])
  })
})
