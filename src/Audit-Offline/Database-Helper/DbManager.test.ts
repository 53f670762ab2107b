/*
 * Exercises the local store through its public methods, on an in-memory SQLite database that is
 * new for each test. Managers are created freely, since they share one connection: what one
 * writes, another reads. `store.restart()` followed by a new manager stands for a restart of the
 * app, which must find the same file again. Where a test needs a file with a different past, it
 * builds one over a raw connection and then hands that store to the managers with
 * `setDbConnection`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { setDbConnection } from './connection'
import { DbError } from './DbError'
import { DbManager, databaseName, type FilterTerm, filePageSize } from './DbManager'
import { memoryStore } from './memoryConnection'

/**
 * The ids of company, audit type and vessel are remainders of the row's id, so the rows a filter
 * should match can be worked out. Row 7 has uniqueId 1007, company 1, audit type 1 and vessel 3.
 * Values in `extra` win over these.
 */
function checklistRow(id: number, extra: Record<string, string | number> = {}) {
  return {
    id,
    uniqueId: 1000 + id,
    company_name: `Company ${id % 3}`,
    company_id: String(id % 3),
    audit_type: 'Internal Audit',
    audit_type_id: String(id % 2),
    vessel: `Vessel ${id % 4}`,
    vessel_id: String(id % 4),
    vessel_operation: 'Loading',
    topic: 'Navigation',
    standard: 'Passage Planning',
    start_date: '2024-3-5',
    end_date: '2024-3-6',
    progress: '-',
    ...extra,
  }
}

async function fill(db: DbManager, count: number) {
  for (let id = 1; id <= count; id++) await db.insertData('checklist_home_table', checklistRow(id))
}

const ids = (rows: Record<string, unknown>[]) => rows.map(r => r.id)

let store: ReturnType<typeof useFreshMemoryStore>
beforeEach(() => {
  store = useFreshMemoryStore()
})

describe('DbManager', () => {
  it('creates the four tables with their columns in order, and the tables of the mode and the upload keys', async () => {
    const db = new DbManager()
    const database = await db.openDb()
    // The catalogue gives the tables in the order they were created, which the positions 1 and 3
    // below rely on.
    const { rows } = await database.run({ sql: "SELECT name, sql FROM sqlite_master WHERE type = 'table'" })
    expect(rows.map(r => r.name)).toEqual([
      'checklist_home_table',
      'vessel_table',
      'table_responsible',
      'table_run_checklist',
      'app_mode',
      'run_upload_key',
    ])
    expect(rows[1].sql).toBe('CREATE TABLE vessel_table (id INTEGER PRIMARY KEY, vessel TEXT)')
    expect(rows[3].sql).toBe(
      'CREATE TABLE table_run_checklist (id INTEGER PRIMARY KEY, report_id TEXT, vessel TEXT, vessel_operation TEXT, progress TEXT, question_list TEXT, attachment_url_list TEXT, auditor_comments TEXT, best_practices TEXT, near_misses TEXT, is_synced TEXT)',
    )
    expect(db.database).toBe(database)
  })

  it('creates the file with large pages, and leaves the page size of a file created before', async () => {
    // Each call opens through a new manager, so it measures whichever store is the current
    // connection at that moment.
    const pageSize = async () =>
      (await (await new DbManager().openDb()).run({ sql: 'PRAGMA page_size' })).rows[0].page_size
    expect(await pageSize()).toBe(filePageSize)

    const earlier = memoryStore()
    const raw = earlier.connect()
    await raw.open(databaseName)
    const defaultSize = (await raw.run({ sql: 'PRAGMA page_size' })).rows[0].page_size
    // Guards the test itself: if SQLite's default equalled the app's size, the last check couldn't
    // tell a file left alone from a changed one.
    expect(defaultSize).not.toBe(filePageSize)
    await raw.run({ sql: 'CREATE TABLE vessel_table (id INTEGER PRIMARY KEY, vessel TEXT)' })
    // Version 1 marks the file as one the app already made, so the manager opens it instead of
    // creating its tables.
    await raw.run({ sql: 'PRAGMA user_version = 1' })
    setDbConnection(earlier.connect())
    expect(await pageSize()).toBe(defaultSize)
  })

  it("keeps a run's upload key over a restart until a save starts a new version or a download empties the store", async () => {
    const db = new DbManager()
    await db.insertData('table_run_checklist', { id: 7, is_synced: 'false' })
    // The second argument is just a proposal: it is stored and returned when the run has no key
    // yet, otherwise the stored key comes back.
    expect(await db.runUploadKey(7, 'first')).toBe('first')
    store.restart()
    expect(await new DbManager().runUploadKey(7, 'second')).toBe('first')
    // A new version of the run must not go out under the old key, so this save drops it and the
    // next proposal, 'third', is taken.
    await new DbManager().updateTogether([
      { table: 'table_run_checklist', id: 7, values: { is_synced: 'edited' }, startsNewVersion: true },
    ])
    expect(await new DbManager().runUploadKey(7, 'third')).toBe('third')
    // A save that fails keeps the key of the version that stays stored.
    await expect(
      new DbManager().updateTogether([
        { table: 'table_run_checklist', id: 7, values: { is_synced: 'edited' }, startsNewVersion: true },
        { table: 'checklist_home_table', id: 99, values: { progress: '1/2' } },
      ]),
    ).rejects.toBeInstanceOf(DbError)
    // The failed save names checklist row 99, which doesn't exist. Its two updates stand or fall
    // together, so the removal of the key is undone along with them.
    expect(await new DbManager().runUploadKey(7, 'fourth')).toBe('third')
    await new DbManager().clearOfflineDb()
    expect(await new DbManager().runUploadKey(7, 'fifth')).toBe('fifth')
  })

  it('gives the runs to upload with their keys, and records the missing keys in one commit, keeping one there', async () => {
    const db = new DbManager()
    // A run counts as not uploaded unless it is marked 'true', so the null of run 8 queues it as
    // well. Run 5 is left out of the queue but is still part of the count of 4.
    await db.insertAll('table_run_checklist', [
      { id: 5, is_synced: 'true' },
      { id: 6, is_synced: 'edited' },
      { id: 7, is_synced: 'false' },
      { id: 8, is_synced: null },
    ])
    await db.runUploadKey(7, 'kept')
    expect(await db.getUploadQueue()).toEqual({
      runCount: 4,
      runs: [
        { id: 8, uploadKey: undefined },
        { id: 7, uploadKey: 'kept' },
        { id: 6, uploadKey: undefined },
      ],
    })
    // The spy sits on the shared connection, so it sees the manager's write; a single batch for
    // three keys shows that they are not committed one by one.
    const batch = vi.spyOn(await db.openDb(), 'batch')
    // Run 7 already has a key, so 'other' is dropped and 'kept' is returned in its place. The
    // caller has to use the returned keys, not the ones it proposed.
    const recorded = await db.recordUploadKeys(
      new Map([
        [8, 'new 8'],
        [7, 'other'],
        [6, 'new 6'],
      ]),
    )
    expect(Object.fromEntries(recorded)).toEqual({ 6: 'new 6', 7: 'kept', 8: 'new 8' })
    expect(batch).toHaveBeenCalledTimes(1)
    store.restart()
    expect((await new DbManager().getUploadQueue()).runs.map(run => run.uploadKey)).toEqual(['new 8', 'kept', 'new 6'])
  })

  it('opens a file made before the upload keys were kept, its runs intact, and keeps keys in it', async () => {
    const earlier = memoryStore()
    const raw = earlier.connect()
    await raw.open(databaseName)
    // This file has version 1 but no table for the keys, so that table has to be added to an
    // existing file too, not just when a file is created.
    await raw.run({ sql: 'CREATE TABLE table_run_checklist (id INTEGER PRIMARY KEY, is_synced TEXT)' })
    await raw.run({ sql: "INSERT INTO table_run_checklist (id, is_synced) VALUES (7, 'edited')" })
    await raw.run({ sql: 'PRAGMA user_version = 1' })
    setDbConnection(earlier.connect())
    const db = new DbManager()
    expect(await db.getUnsyncedRunIds()).toEqual([7])
    expect(await db.runUploadKey(7, 'kept')).toBe('kept')
    expect(await db.runUploadKey(7, 'other')).toBe('kept')
  })

  it('runs _onCreate only when the file is created, and keeps the rows over a restart', async () => {
    // Spied on the prototype because each call below uses its own manager.
    const onCreate = vi.spyOn(DbManager.prototype, '_onCreate')
    await new DbManager().insertData('vessel_table', { id: 3, vessel: 'Polar Dawn' })
    await new DbManager().getList('vessel_table', true)
    expect(onCreate).toHaveBeenCalledTimes(1)
    store.restart()
    expect(await new DbManager().getList('vessel_table', true)).toEqual([{ id: 3, vessel: 'Polar Dawn' }])
    expect(onCreate).toHaveBeenCalledTimes(1)
    // The spy would otherwise stay on the prototype for the tests that follow.
    onCreate.mockRestore()
  })

  it('leaves a file of another schema version untouched and refuses to use it', async () => {
    const database = await new DbManager().openDb()
    await new DbManager().insertData('vessel_table', { id: 1, vessel: 'Kept' })
    await database.run({ sql: 'PRAGMA user_version = 2' })
    // The version is looked at when the file is opened, so the restart is what makes the next
    // manager meet version 2.
    store.restart()
    await expect(new DbManager().getList('vessel_table', true)).rejects.toMatchObject({ kind: 'version' })
    // Read through the connection opened earlier, since a manager now refuses the file; the row
    // shows that refusing didn't empty or rebuild it.
    expect((await database.run({ sql: 'SELECT * FROM vessel_table' })).rows).toHaveLength(1)
  })

  it('pages through every row highest id first without terms, and gives nothing past the end', async () => {
    const db = new DbManager()
    await fill(db, 23)
    // The first argument is a number of rows to skip, not a page number. A page holds ten rows, so
    // skipping 20 of 23 leaves the ids 3, 2 and 1.
    expect(ids(await db.getPaginationData(0, []))).toEqual([23, 22, 21, 20, 19, 18, 17, 16, 15, 14])
    expect(ids(await db.getPaginationData(20, []))).toEqual([3, 2, 1])
    expect(await db.getPaginationData(23, [])).toEqual([])
    expect(await db.getChecklistLength([])).toHaveLength(23)
  })

  // Each case lists every matching id among 22 rows. SQLite converts a bound value to the column's
  // type before comparing: the number 1 matches the text '1', and '01007' becomes 1007, the
  // uniqueId of row 7. Text that is no number matches nothing in an INTEGER column, whatever SQL
  // it contains.
  it.each<[string, FilterTerm[], number[]]>([
    ['a number against a TEXT column', [{ key: 'company_id', value: 1 }], [22, 19, 16, 13, 10, 7, 4, 1]],
    [
      'two terms joined by AND',
      [
        { key: 'company_id', value: 1 },
        { key: 'audit_type_id', value: 0 },
      ],
      [22, 16, 10, 4],
    ],
    ['typed digits with leading zeros against an INTEGER column', [{ key: 'uniqueId', value: '01007' }], [7]],
    ['a decimal text against the vessel ids', [{ key: 'vessel_id', value: '2' }], [22, 18, 14, 10, 6, 2]],
    ['typed text with quotes and SQL words', [{ key: 'uniqueId', value: "1' OR '1'='1" }], []],
    ['a typed statement', [{ key: 'uniqueId', value: '1; DROP TABLE checklist_home_table; --' }], []],
  ])('filters by %s as a bound value', async (_case, filters, expected) => {
    const db = new DbManager()
    await fill(db, 22)
    expect(ids(await db.getPaginationData(0, filters))).toEqual(expected.slice(0, 10))
    expect(await db.getChecklistLength(filters)).toHaveLength(expected.length)
    // All 22 rows must still be there, also after the typed DROP TABLE.
    expect(await db.getList('checklist_home_table', true)).toHaveLength(22)
  })

  it('counts every matching row, not just the page', async () => {
    const db = new DbManager()
    await fill(db, 40)
    // Company 2 has the ids 2, 5, 8 and so on up to 38, which makes 13 rows among 40, three more
    // than fit on a page.
    const filters: FilterTerm[] = [{ key: 'company_id', value: 2 }]
    expect(await db.getPaginationData(0, filters)).toHaveLength(10)
    expect(await db.getChecklistLength(filters)).toHaveLength(13)
  })

  it('keeps SQLite type rules: numbers in TEXT read back as text, text in INTEGER as numbers', async () => {
    const db = new DbManager()
    // The vessel id lies beyond the 32-bit range, to show that a large number is stored as its
    // plain digits. Columns that aren't named read back as null.
    await db.insertData('checklist_home_table', { id: '12', uniqueId: '0042', company_id: 5, vessel_id: 3000000000 })
    const row = await db.getSingleData('checklist_home_table', '12')
    expect(row).toMatchObject({ id: 12, uniqueId: 42, company_id: '5', vessel_id: '3000000000', company_name: null })
  })

  it('orders getList by id either way and gives an empty list for an empty table', async () => {
    const db = new DbManager()
    expect(await db.getList('vessel_table', false)).toEqual([])
    // Inserted out of order, so neither result can simply repeat the order of insertion. False
    // gives the highest id first, true the lowest.
    for (const id of [2, 9, 5]) await db.insertData('vessel_table', { id, vessel: `V${id}` })
    expect(ids(await db.getList('vessel_table', false))).toEqual([9, 5, 2])
    expect(ids(await db.getList('vessel_table', true))).toEqual([2, 5, 9])
  })

  it('fails getSingleData for a missing id, on an empty or filled table, and binds the id', async () => {
    const db = new DbManager()
    await expect(db.getSingleData('table_run_checklist', '1')).rejects.toMatchObject({ kind: 'notFound' })
    await db.insertData('table_run_checklist', { id: 1, is_synced: 'false' })
    await expect(db.getSingleData('table_run_checklist', '2')).rejects.toBeInstanceOf(DbError)
    // Pasted into the statement, this id would match row 1; as a bound value it is a text equal to
    // no id.
    await expect(db.getSingleData('table_run_checklist', '2 OR 1=1')).rejects.toMatchObject({ kind: 'notFound' })
    expect(await db.getSingleData('table_run_checklist', '1')).toMatchObject({ id: 1, is_synced: 'false' })
  })

  it('fails an insert of an existing id alone and leaves the row as it was', async () => {
    const db = new DbManager()
    // The three inserts are issued without waiting, so they queue up behind each other. The
    // failure in the middle must reject its own promise alone and neither replace the first row
    // nor hold up the last.
    const first = db.insertData('vessel_table', { id: 1, vessel: 'First' })
    const duplicate = db.insertData('vessel_table', { id: 1, vessel: 'Second' })
    const later = db.insertData('vessel_table', { id: 2, vessel: 'Later' })
    await expect(first).resolves.toBe(1)
    await expect(duplicate).rejects.toMatchObject({ kind: 'duplicate' })
    await expect(later).resolves.toBe(2)
    expect(await db.getList('vessel_table', true)).toEqual([
      { id: 1, vessel: 'First' },
      { id: 2, vessel: 'Later' },
    ])
  })

  it('inserts many rows in one transaction, each failing alone', async () => {
    const db = new DbManager()
    // The call doesn't reject for a duplicate: it resolves with one outcome per row, in the order
    // given. The second row repeats id 1 and fails, while the row after it is still stored.
    const outcomes = await db.insertAll('table_responsible', [
      { id: 1, responsible: 'Master' },
      { id: 1, responsible: 'Again' },
      { id: 2, responsible: 'Bosun' },
    ])
    expect(outcomes.map(o => (o.ok ? o.id : o.error.kind))).toEqual([1, 'duplicate', 2])
    expect(await db.getList('table_responsible', true)).toHaveLength(2)
  })

  it('updates the named columns only and returns 0 for a missing id', async () => {
    const db = new DbManager()
    await db.insertData('checklist_home_table', checklistRow(4))
    // The result is the number of rows changed, so a missing id shows as 0 rather than as an
    // error.
    expect(await db.updateData('checklist_home_table', { progress: '3/10' }, 4)).toBe(1)
    expect(await db.getSingleData('checklist_home_table', '4')).toMatchObject({ progress: '3/10', vessel: 'Vessel 0' })
    expect(await db.updateData('checklist_home_table', { progress: '9/10' }, 99)).toBe(0)
  })

  it('sees writes issued without waiting from a new instance', async () => {
    const writer = new DbManager()
    // Nothing is awaited here on purpose. Had the update run before the insert, it would have
    // found no row and the old name would remain; had the read overtaken them, the list would be
    // empty.
    void writer.insertData('vessel_table', { id: 7, vessel: 'Sea Falcon' })
    void writer.updateData('vessel_table', { vessel: 'Sea Guardian' }, 7)
    expect(await new DbManager().getList('vessel_table', true)).toEqual([{ id: 7, vessel: 'Sea Guardian' }])
  })

  it('empties the four tables and keeps them', async () => {
    const db = new DbManager()
    // Clearing a store that is still empty must work as well.
    await db.clearOfflineDb()
    await fill(db, 3)
    await db.insertData('vessel_table', { id: 1, vessel: 'A' })
    await db.insertData('table_responsible', { id: 1, responsible: 'B' })
    // A large text makes the run table take up many pages, so that emptying it frees a measurable
    // amount of space.
    await db.insertData('table_run_checklist', { id: 1, question_list: 'q'.repeat(300_000) })
    const reusableBefore = await db.reusableBytes()
    await db.clearOfflineDb()
    for (const table of ['checklist_home_table', 'vessel_table', 'table_responsible', 'table_run_checklist']) {
      expect(await db.getList(table, true)).toEqual([])
    }
    // The emptied rows leave their pages free for the next download.
    expect((await db.reusableBytes()) - reusableBefore).toBeGreaterThan(90_000)
  })

  // SQL can't bind the names of tables and columns as parameters, so they go into the statement as
  // text and have to be checked against the known names first. That `sqlite_master` does exist in
  // SQLite makes no difference. The cast in the filter case gets a key past the compiler that the
  // type would forbid.
  it.each([
    ['an unknown table', (db: DbManager) => db.getList('sqlite_master', true)],
    ['an unknown column', (db: DbManager) => db.insertData('vessel_table', { 'vessel) VALUES (1); --': 'x' })],
    [
      'an unknown filter key',
      (db: DbManager) => db.getPaginationData(0, [{ key: '1=1 OR id' as 'uniqueId', value: 1 }]),
    ],
    ['an unknown table to update', (db: DbManager) => db.updateData('users', { vessel: 'x' }, 1)],
  ])('refuses %s before it reaches SQL', async (_case, operation) => {
    await expect(operation(new DbManager())).rejects.toMatchObject({ kind: 'sql' })
  })
})
