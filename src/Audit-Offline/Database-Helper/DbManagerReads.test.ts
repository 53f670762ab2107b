/*
 * Runs DbManager's reads and its combined update against an in-memory store that is replaced
 * before each test. The tests insert rows without awaiting the inserts and then await a read on
 * the same manager, which works because the connection carries out its calls in the order they are
 * made. Expected ids and counts follow from the inserted rows, except for the list's opening,
 * which is compared with the separate reads.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { DbManager } from './DbManager'

let db: DbManager

beforeEach(() => {
  useFreshMemoryStore()
  db = new DbManager()
})

describe('the reads of the offline list and the sync', () => {
  it('counts the matching checklists, with bound values of either type', async () => {
    for (let id = 1; id <= 13; id++) {
      // Odd ids get company '5' and even ids '-', so ids 1 to 13 give 7 and 6 rows, the counts
      // expected below.
      void db.insertData('checklist_home_table', { id, uniqueId: id, company_id: id % 2 ? '5' : '-' })
    }
    expect(await db.getChecklistCount([])).toBe(13)
    expect(await db.getChecklistCount([{ key: 'company_id', value: 5 }])).toBe(7)
    expect(await db.getChecklistCount([{ key: 'company_id', value: '-' }])).toBe(6)
    // Text with leading zeros still finds the one row whose uniqueId is 12, so the match is by
    // number and not by characters.
    expect(await db.getChecklistCount([{ key: 'uniqueId', value: '0012' }])).toBe(1)
    expect(await db.getChecklistCount([{ key: 'company_id', value: "5' OR '1'='1" }])).toBe(0)
  })

  it('gives the first row of each distinct company or audit type, in ascending id order', async () => {
    const rows = [
      { id: 4, company_id: '5', audit_type_id: '-' },
      { id: 2, company_id: '6', audit_type_id: '1' },
      { id: 9, company_id: '5', audit_type_id: '1' },
      { id: 7, company_id: '-', audit_type_id: '-' },
    ]
    for (const row of rows) void db.insertData('checklist_home_table', row)
    // Row 9 is left out because row 4 already stands for company '5'; the insertion order 4, 2, 9,
    // 7 must not show in the result.
    expect((await db.getFirstChecklistPerValue('company_id')).map(r => r.id)).toEqual([2, 4, 7])
    expect((await db.getFirstChecklistPerValue('audit_type_id')).map(r => r.id)).toEqual([2, 4])
  })

  it("reads the list's start in one go exactly as its reads one after another", async () => {
    for (let id = 1; id <= 23; id++) {
      void db.insertData('checklist_home_table', { id, uniqueId: id, company_id: String(id % 3), audit_type_id: '-' })
    }
    for (let id = 1; id <= 4; id++) void db.insertData('vessel_table', { id, vessel: `Vessel ${id}` })
    for (const filters of [[], [{ key: 'company_id', value: 1 }]] as const) {
      expect(await db.getListOpening(filters)).toEqual({
        vessels: await db.getList('vessel_table', false),
        companies: await db.getFirstChecklistPerValue('company_id'),
        auditTypes: await db.getFirstChecklistPerValue('audit_type_id'),
        count: await db.getChecklistCount(filters),
        page: await db.getPaginationData(0, filters),
      })
    }
  })

  it('lists the runs not yet synced, highest first: only the exact text "true" counts as synced', async () => {
    // In SQL, comparing null with 'true' gives null, so a bare "not equal" condition would lose
    // row 3 from the unsynced runs.
    const marks = [
      [1, 'true'],
      [2, 'false'],
      [3, null],
      [4, 'TRUE'],
      [5, 'true '],
    ] as const
    for (const [id, is_synced] of marks) void db.insertData('table_run_checklist', { id, is_synced })
    expect(await db.getUnsyncedRunIds()).toEqual([5, 4, 3, 2])
    expect(await db.getRunCount()).toBe(5)
  })

  it('updates rows together: an update that finds no row or fails undoes the others', async () => {
    void db.insertData('table_run_checklist', { id: 1, progress: '0/3' })
    void db.insertData('checklist_home_table', { id: 1, progress: '0/3' })
    const run = { table: 'table_run_checklist', values: { progress: '1/3' }, id: 1 }
    await expect(
      db.updateTogether([run, { table: 'checklist_home_table', values: { progress: '1/3' }, id: 2 }]),
    ).rejects.toThrow()
    // The primary key is an integer: a text id fails the statement itself.
    await expect(
      db.updateTogether([run, { table: 'checklist_home_table', values: { id: 'x' }, id: 1 }]),
    ).rejects.toThrow()
    // Both failed calls listed a valid change of this run first, so 0/3 shows that it did not
    // outlive the failure of the second update.
    expect((await db.getSingleData('table_run_checklist', '1')).progress).toBe('0/3')
    await db.updateTogether([run, { table: 'checklist_home_table', values: { progress: '1/3' }, id: 1 }])
    expect((await db.getSingleData('table_run_checklist', '1')).progress).toBe('1/3')
    expect((await db.getSingleData('checklist_home_table', '1')).progress).toBe('1/3')
  })
})
