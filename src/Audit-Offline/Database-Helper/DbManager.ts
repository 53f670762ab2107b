// Longer than most files: every statement of the local database goes through this one class, so that each table's
// reads and writes, with their fixed lists of names, are found in one place.
import { sharedConnection } from './connection'
import { DbError } from './DbError'
import type { SqlConnection } from './SqlConnection'
import type { Row, SqlValue, Statement, StatementOutcome } from './sqlProtocol'

export type { Row, SqlValue } from './sqlProtocol'

export const databaseName = 'audit_database'
export const databaseVersion = 1
/** The page size a new database file is created with. */
export const filePageSize = 65536

/** The four tables, in the order they are created and emptied. */
export const tableNames = ['checklist_home_table', 'vessel_table', 'table_responsible', 'table_run_checklist'] as const
export type TableName = (typeof tableNames)[number]

/** The column definitions of each table, in order. */
export const columnDefinitions: Record<TableName, readonly string[]> = {
  checklist_home_table: [
    'id INTEGER PRIMARY KEY',
    'uniqueId INTEGER',
    'company_name TEXT',
    'company_id TEXT',
    'audit_type TEXT',
    'audit_type_id TEXT',
    'vessel TEXT',
    'vessel_id TEXT',
    'vessel_operation TEXT',
    'topic TEXT',
    'standard TEXT',
    'start_date TEXT',
    'end_date TEXT',
    'progress TEXT',
  ],
  vessel_table: ['id INTEGER PRIMARY KEY', 'vessel TEXT'],
  table_responsible: ['id INTEGER PRIMARY KEY', 'responsible TEXT'],
  table_run_checklist: [
    'id INTEGER PRIMARY KEY',
    'report_id TEXT',
    'vessel TEXT',
    'vessel_operation TEXT',
    'progress TEXT',
    'question_list TEXT',
    'attachment_url_list TEXT',
    'auditor_comments TEXT',
    'best_practices TEXT',
    'near_misses TEXT',
    'is_synced TEXT',
  ],
}

/**
 * The mode the app was last switched to, one row, written by its own commit. Kept apart from the four tables so
 * that emptying them for a download leaves it.
 */
const modeTable = 'app_mode'
const modeTableDefinition = `CREATE TABLE IF NOT EXISTS ${modeTable} (id INTEGER PRIMARY KEY CHECK (id = 1), is_online TEXT)`

/** The statement that records the mode. */
export const storedModeStatement = (isOnline: boolean): Statement => ({
  sql: `INSERT INTO ${modeTable} (id, is_online) VALUES (1, ?) ON CONFLICT (id) DO UPDATE SET is_online = excluded.is_online`,
  bind: [String(isOnline)],
})

/**
 * The key each run's upload carries as "Idempotency-Key", one row per run: the same for every send of one saved
 * version of the run, across retries and restarts, so that the server can tell a repeated upload from a new one.
 * Kept apart from the four tables (an older file gets it at its next open); an offline save drops its row in the
 * save's own transaction, and the sync records a new key before the first send.
 */
const uploadKeyTable = 'run_upload_key'
const uploadKeyTableDefinition = `CREATE TABLE IF NOT EXISTS ${uploadKeyTable} (id INTEGER PRIMARY KEY, idempotency_key TEXT)`

/** Records a run's upload key, unless one is recorded for it already. */
const uploadKeyInsert = (id: number, key: string): Statement => ({
  sql: `INSERT INTO ${uploadKeyTable} (id, idempotency_key) VALUES (?, ?)
    ON CONFLICT (id) DO UPDATE SET idempotency_key = excluded.idempotency_key
    WHERE idempotency_key IS NULL OR idempotency_key = ''`,
  bind: [id, key],
})

/** How an entry of a file taken on this device reads in the stored JSON (`JSON.stringify` writes no blank). */
export const deviceFileMark = '"isOnline":false'

const columnsOf = (table: TableName): readonly string[] => columnDefinitions[table].map(d => d.split(' ')[0])

/** The columns a paged read of "checklist_home_table" may filter on. */
export const filterKeys = ['uniqueId', 'company_id', 'vessel_id', 'audit_type_id'] as const
export type FilterKey = (typeof filterKeys)[number]

/** One condition of a paged read: the column must equal the value (a number, or text the user typed). */
export interface FilterTerm {
  key: FilterKey
  value: number | string
}

export type InsertOutcome = { ok: true; id: number } | { ok: false; error: DbError }

const pageSize = 10

// Names are written into statements, so they must come from the fixed lists, never from data.
export function checkedTable(table: string): TableName {
  if (!(tableNames as readonly string[]).includes(table)) throw new DbError('sql', `unknown table ${table}`)
  return table as TableName
}

function checkedColumns(table: TableName, values: Record<string, SqlValue>): string[] {
  const known = columnsOf(table)
  const columns = Object.keys(values)
  for (const column of columns) {
    if (!known.includes(column)) throw new DbError('sql', `unknown column ${column} of ${table}`)
  }
  return columns
}

function whereClause(filters: readonly FilterTerm[]): Statement {
  if (filters.length === 0) return { sql: '', bind: [] }
  for (const term of filters) {
    if (!(filterKeys as readonly string[]).includes(term.key)) throw new DbError('sql', `unknown filter ${term.key}`)
  }
  // The value is bound: text the user typed is compared as a value and cannot change the statement.
  return { sql: ` WHERE ${filters.map(t => `${t.key} = ?`).join(' AND ')}`, bind: filters.map(t => t.value) }
}

/** A page of the checklists that satisfy the terms, highest id first. */
function pageStatement(offset: number, filters: readonly FilterTerm[]): Statement {
  const where = whereClause(filters)
  return {
    sql: `SELECT * FROM checklist_home_table${where.sql} ORDER BY id DESC LIMIT ${pageSize} OFFSET ?`,
    bind: [...(where.bind ?? []), Math.max(0, Math.trunc(offset))],
  }
}

function countStatement(filters: readonly FilterTerm[]): Statement {
  const where = whereClause(filters)
  return { sql: `SELECT COUNT(*) AS count FROM checklist_home_table${where.sql}`, bind: where.bind }
}

function firstPerValueStatement(column: 'company_id' | 'audit_type_id'): Statement {
  const name = checkedColumns('checklist_home_table', { [column]: null })[0]
  return {
    sql: `SELECT * FROM checklist_home_table WHERE id IN (SELECT MIN(id) FROM checklist_home_table GROUP BY ${name}) ORDER BY id ASC`,
  }
}

function listStatement(table: string, ascending: boolean): Statement {
  return { sql: `SELECT * FROM ${checkedTable(table)} ORDER BY id ${ascending ? 'ASC' : 'DESC'}` }
}

/** What the offline list shows first, read in one go (see `getListOpening`). */
export interface ListOpening {
  vessels: Row[]
  companies: Row[]
  auditTypes: Row[]
  count: number
  page: Row[]
}

function insertStatement(table: TableName, values: Record<string, SqlValue>): Statement {
  const columns = checkedColumns(table, values)
  if (columns.length === 0) return { sql: `INSERT INTO ${table} DEFAULT VALUES` }
  return {
    sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    bind: columns.map(c => values[c]),
  }
}

/** The connection all instances share, opened once per connection; undefined until the first operation. */
let opening: { generation: number; database: Promise<SqlConnection> } | undefined
/** The connection once it is open, for the calls that must reach the store before the caller goes on. */
let opened: { generation: number; database: SqlConnection } | undefined

/**
 * The local store of the offline mode. Keeps nothing but the open handle; every instance shares one connection,
 * whose operations are carried out one at a time in the order they were issued, across all instances.
 */
export class DbManager {
  database: SqlConnection | undefined

  /** Opens "audit_database" (version 1), creating its tables when the file is new. */
  openDb(): Promise<SqlConnection> {
    const { connection, generation } = sharedConnection()
    if (!opening || opening.generation !== generation) {
      const database = this.openConnection(connection)
      opening = { generation, database }
      database.then(
        open => {
          if (opening?.database === database) opened = { generation, database: open }
        },
        // A failed open (another tab holds the database) is tried again by the next operation.
        () => {
          if (opening?.database === database) opening = undefined
        },
      )
    }
    return opening.database.then(database => {
      this.database = database
      return database
    })
  }

  /** The connection if it is open already (a call on it is sent at once, not after the caller's next step). */
  private openNow(): SqlConnection | undefined {
    return opened && opened.generation === sharedConnection().generation ? opened.database : undefined
  }

  private async openConnection(connection: SqlConnection): Promise<SqlConnection> {
    const { userVersion } = await connection.open(databaseName)
    if (userVersion === databaseVersion) {
      // Files created before the mode and the upload keys were kept in the database get their tables now; a
      // no-op once they exist.
      await connection.run({ sql: modeTableDefinition })
      await connection.run({ sql: uploadKeyTableDefinition })
      return connection
    }
    // A file of another version is left untouched: it may hold offline work that must not be lost.
    if (userVersion !== 0) throw new DbError('version', `schema version ${userVersion}`)
    // Set before the first write, the only time it takes effect. Measured on the download into the storage pool,
    // 64 KiB pages wrote 3-6x faster than the default 4 KiB (each page write costs the same whatever its size), and
    // a run of 60 questions fits one page, so a save rewrites one page and an emptying reads no overflow chains.
    await connection.run({ sql: `PRAGMA page_size = ${filePageSize}` })
    // The tables and the version are written together, so a file is never left half created.
    await connection.run({ sql: 'BEGIN IMMEDIATE' })
    try {
      await this._onCreate(connection, databaseVersion)
      await connection.run({ sql: modeTableDefinition })
      await connection.run({ sql: uploadKeyTableDefinition })
      await connection.run({ sql: `PRAGMA user_version = ${databaseVersion}` })
      await connection.run({ sql: 'COMMIT' })
    } catch (error) {
      await connection.run({ sql: 'ROLLBACK' }).catch(() => undefined)
      throw error
    }
    return connection
  }

  /** Creates the four tables, one after another; runs only when the file is created. */
  async _onCreate(database: SqlConnection, _version: number): Promise<void> {
    for (const table of tableNames) {
      await database.run({ sql: `CREATE TABLE ${table} (${columnDefinitions[table].join(', ')})` })
    }
  }

  /** One page of "checklist_home_table": the rows that satisfy every term, highest id first, at most 10. */
  async getPaginationData(offset: number, filters: readonly FilterTerm[]): Promise<Row[]> {
    const statement = pageStatement(offset, filters)
    const database = await this.openDb()
    return (await database.run(statement)).rows
  }

  /** Every row of "checklist_home_table" that satisfies the terms; the caller counts them. */
  async getChecklistLength(filters: readonly FilterTerm[]): Promise<Row[]> {
    const where = whereClause(filters)
    const database = await this.openDb()
    return (await database.run({ sql: `SELECT * FROM checklist_home_table${where.sql}`, bind: where.bind })).rows
  }

  /** The number of rows of "checklist_home_table" that satisfy the terms. */
  async getChecklistCount(filters: readonly FilterTerm[]): Promise<number> {
    const statement = countStatement(filters)
    const database = await this.openDb()
    return Number((await database.run(statement)).rows[0]?.count ?? 0)
  }

  /** The number of stored runs. */
  async getRunCount(): Promise<number> {
    const database = await this.openDb()
    const { rows } = await database.run({ sql: 'SELECT COUNT(*) AS count FROM table_run_checklist' })
    return Number(rows[0]?.count ?? 0)
  }

  /**
   * The first row, in ascending id order, of each distinct value of the column of "checklist_home_table" (the
   * companies or the audit types of the downloaded checklists), ascending by id: what a walk over every row would
   * keep, without sending every row out of the database.
   */
  async getFirstChecklistPerValue(column: 'company_id' | 'audit_type_id'): Promise<Row[]> {
    const statement = firstPerValueStatement(column)
    const database = await this.openDb()
    return (await database.run(statement)).rows
  }

  /**
   * What the offline list shows first, in one trip to the store and one read transaction: every vessel (highest id
   * first), the first checklist of each company and of each audit type, and the number and the first page of the
   * checklists that satisfy the terms. The same reads as `getList`, `getFirstChecklistPerValue`,
   * `getChecklistCount` and `getPaginationData` one after another.
   */
  async getListOpening(filters: readonly FilterTerm[]): Promise<ListOpening> {
    const statements = [
      listStatement('vessel_table', false),
      firstPerValueStatement('company_id'),
      firstPerValueStatement('audit_type_id'),
      countStatement(filters),
      pageStatement(0, filters),
    ]
    const database = await this.openDb()
    const [vessels, companies, auditTypes, count, page] = await database.read(statements)
    return { vessels, companies, auditTypes, count: Number(count[0]?.count ?? 0), page }
  }

  /**
   * The ids of the runs not yet uploaded, highest first. Only the exact text "true" counts as uploaded: a null or
   * any other value would otherwise be taken for a synced run and never sent.
   */
  async getUnsyncedRunIds(): Promise<number[]> {
    const database = await this.openDb()
    const { rows } = await database.run({
      sql: "SELECT id FROM table_run_checklist WHERE is_synced IS NOT 'true' ORDER BY id DESC",
    })
    return rows.map(row => Number(row.id))
  }

  /**
   * The attachment lists of the stored runs that name a file taken on this device (an entry with "isOnline" false,
   * as the app writes it): the others are passed over unread, as a month of downloaded runs is megabytes of JSON.
   */
  async getRunsWithDeviceFiles(): Promise<Row[]> {
    const database = await this.openDb()
    const { rows } = await database.run({
      sql: `SELECT id, question_list, attachment_url_list FROM table_run_checklist
        WHERE instr(attachment_url_list, ?) > 0 OR instr(question_list, ?) > 0`,
      bind: [deviceFileMark, deviceFileMark],
    })
    return rows
  }

  /** All rows of the table ordered by id. */
  async getList(table: string, ascending: boolean): Promise<Row[]> {
    const statement = listStatement(table, ascending)
    const database = await this.openDb()
    return (await database.run(statement)).rows
  }

  /** The one row with that id; fails when there is none. */
  async getSingleData(table: string, id: string): Promise<Row> {
    const name = checkedTable(table)
    const database = await this.openDb()
    // The id is bound, not written into the statement.
    const { rows } = await database.run({ sql: `SELECT * FROM ${name} WHERE id = ? LIMIT 1`, bind: [id] })
    if (rows.length === 0) throw new DbError('notFound', `no row ${id} in ${name}`)
    return rows[0]
  }

  /** Sets the named columns of the row with that id; returns the number of rows changed (0 when none has it). */
  async updateData(table: string, values: Record<string, SqlValue>, id: number): Promise<number> {
    const name = checkedTable(table)
    const columns = checkedColumns(name, values)
    if (columns.length === 0) throw new DbError('sql', 'nothing to update')
    const database = await this.openDb()
    const result = await database.run({
      sql: `UPDATE ${name} SET ${columns.map(c => `${c} = ?`).join(', ')} WHERE id = ?`,
      bind: [...columns.map(c => values[c]), id],
    })
    return result.changes
  }

  /**
   * Updates several rows in one transaction, all or nothing: when any update fails, or finds no row with its id,
   * none of them is kept. An update of a run that `startsNewVersion` (an offline save) drops the run's upload key in
   * the same transaction. Resolves after the commit. With the store open, the statements are sent before this
   * returns: the store writes while the caller draws its overlay.
   */
  async updateTogether(
    updates: readonly { table: string; values: Record<string, SqlValue>; id: number; startsNewVersion?: boolean }[],
  ): Promise<void> {
    const statements = updates.map(({ table, values, id }) => {
      const name = checkedTable(table)
      const columns = checkedColumns(name, values)
      if (columns.length === 0) throw new DbError('sql', 'nothing to update')
      return {
        sql: `UPDATE ${name} SET ${columns.map(c => `${c} = ?`).join(', ')} WHERE id = ?`,
        bind: [...columns.map(c => values[c]), id],
      }
    })
    // After each update, a statement that fails when the update found no row (reading malformed JSON is an error
    // SQLite raises), so a missing row undoes the others.
    const guard = { sql: "SELECT CASE WHEN changes() = 0 THEN json_extract(?, '$') END", bind: ['no row'] }
    const database = this.openNow() ?? (await this.openDb())
    const dropKeys = updates
      .filter(update => update.startsNewVersion && update.table === 'table_run_checklist')
      .map(update => ({ sql: `DELETE FROM ${uploadKeyTable} WHERE id = ?`, bind: [update.id] }))
    await database.batch([...statements.flatMap(statement => [statement, guard]), ...dropKeys], { atomic: true })
  }

  /**
   * The upload key of the run's saved version: the one recorded, or else `fresh`, recorded first in a commit of its
   * own, so that a send cut off by a crash is repeated with the same key.
   */
  async runUploadKey(id: number, fresh: string): Promise<string> {
    const database = await this.openDb()
    await database.run(uploadKeyInsert(id, fresh))
    const { rows } = await database.run({
      sql: `SELECT idempotency_key FROM ${uploadKeyTable} WHERE id = ?`,
      bind: [id],
    })
    return String(rows[0]?.idempotency_key ?? fresh)
  }

  /**
   * What an upload sends, in one read: the number of stored runs, and the runs not marked synced, highest id first,
   * each with the upload key recorded for its saved version (undefined where none is).
   */
  async getUploadQueue(): Promise<{ runCount: number; runs: { id: number; uploadKey: string | undefined }[] }> {
    const database = await this.openDb()
    const [count, runs] = await database.read([
      { sql: 'SELECT COUNT(*) AS count FROM table_run_checklist' },
      {
        sql: `SELECT r.id AS id, k.idempotency_key AS key FROM table_run_checklist r
          LEFT JOIN ${uploadKeyTable} k ON k.id = r.id WHERE r.is_synced IS NOT 'true' ORDER BY r.id DESC`,
      },
    ])
    return {
      runCount: Number(count[0]?.count ?? 0),
      runs: runs.map(row => ({ id: Number(row.id), uploadKey: row.key ? String(row.key) : undefined })),
    }
  }

  /**
   * Records these fresh upload keys of runs that have none, all in one commit, and gives each run's key as recorded
   * (a key recorded meanwhile stays, as with `runUploadKey`).
   */
  async recordUploadKeys(fresh: ReadonlyMap<number, string>): Promise<Map<number, string>> {
    const database = await this.openDb()
    const ids = [...fresh.keys()]
    const inserts = ids.map(id => uploadKeyInsert(id, fresh.get(id)!))
    // Sent together: the read follows the commit in the store's order, without a turn of the page between them.
    const [, recorded] = await Promise.all([
      database.batch(inserts, { atomic: true }),
      database.run({
        sql: `SELECT id, idempotency_key FROM ${uploadKeyTable} WHERE id IN (SELECT value FROM json_each(?))`,
        bind: [JSON.stringify(ids)],
      }),
    ])
    return new Map(recorded.rows.map(row => [Number(row.id), String(row.idempotency_key)]))
  }

  /** Inserts one row; returns its id. An id that already exists fails and leaves the table as it was. */
  async insertData(table: string, values: Record<string, SqlValue>): Promise<number> {
    const statement = insertStatement(checkedTable(table), values)
    const database = await this.openDb()
    return (await database.run(statement)).lastInsertId
  }

  /**
   * Inserts many rows in one transaction, in order; each row succeeds or fails on its own (a duplicate id fails
   * alone). Resolves after the commit with one outcome per row; rejects when the transaction itself fails.
   */
  async insertAll(table: string, rows: readonly Record<string, SqlValue>[]): Promise<InsertOutcome[]> {
    const name = checkedTable(table)
    const statements = rows.map(values => insertStatement(name, values))
    const database = await this.openDb()
    if (statements.length === 0) return []
    const outcomes: StatementOutcome[] = await database.batch(statements)
    return outcomes.map(o =>
      o.ok ? { ok: true, id: o.lastInsertId } : { ok: false, error: new DbError(o.error.kind, o.error.message) },
    )
  }

  /** The bytes of the file's free pages, which new rows fill before the file grows (rows deleted leave them). */
  async reusableBytes(): Promise<number> {
    const database = await this.openDb()
    const free = (await database.run({ sql: 'PRAGMA freelist_count' })).rows[0]?.freelist_count
    const page = (await database.run({ sql: 'PRAGMA page_size' })).rows[0]?.page_size
    return Number(free ?? 0) * Number(page ?? 0)
  }

  /** The mode recorded by the last switch: true online, false offline, undefined when none was recorded. */
  async getStoredMode(): Promise<boolean | undefined> {
    const database = await this.openDb()
    const value = (await database.run({ sql: `SELECT is_online FROM ${modeTable} WHERE id = 1` })).rows[0]?.is_online
    return value === 'true' ? true : value === 'false' ? false : undefined
  }

  /** Records the mode in a commit of its own: once this resolves, a crash cannot undo it. */
  async setStoredMode(isOnline: boolean): Promise<void> {
    const database = await this.openDb()
    await database.run(storedModeStatement(isOnline))
  }

  /**
   * Deletes every row of the four tables, one table after another, in one transaction (one sync of the disk
   * instead of four); the tables stay. The upload keys go with the runs: a new download's run of the same id is a
   * new version. With the store open, the statements are sent before this returns.
   */
  async clearOfflineDb(): Promise<void> {
    const database = this.openNow() ?? (await this.openDb())
    const outcomes = await database.batch(
      [...tableNames, uploadKeyTable].map(table => ({ sql: `DELETE FROM ${table}` })),
    )
    for (const outcome of outcomes) if (!outcome.ok) throw new DbError(outcome.error.kind, outcome.error.message)
  }
}
