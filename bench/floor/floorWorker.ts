/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { columnDefinitions, tableNames } from '../../src/Audit-Offline/Database-Helper/DbManager'
import { downloadRowMappers, type OfflineRow } from '../../src/Audit-Offline/Database-Helper/downloadRows'
import type { FloorReply, FloorRequest } from './floorProtocol'

/**
 * The floors' store: the SQLite build and storage pool of the app, used the plainest correct way (prepared
 * statements, one transaction per unit of work, full sync), with nothing of the app's own code around it but the
 * mapping of the download's replies to rows, which the floor must do too.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope
/** As the app's store: a cache that holds a transaction's pages, so that they are not spilled (each spill syncs). */
const cacheSize = -65536

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>
type Pool = Awaited<ReturnType<Sqlite['installOpfsSAHPoolVfs']>>
type Database = InstanceType<Pool['OpfsSAHPoolDb']>
let sqlite: Promise<Sqlite> | undefined
const pools = new Map<string, Promise<Pool>>()
const databases = new Map<string, Database>()

function pool(name: string): Promise<Pool> {
  sqlite ??= sqlite3InitModule()
  let installed = pools.get(name)
  if (!installed) {
    installed = sqlite.then(s => s.installOpfsSAHPoolVfs({ name, directory: `.${name}`, initialCapacity: 4 }))
    pools.set(name, installed)
  }
  return installed
}

/** Installs a pool, waiting a moment while a page closed just before (the app's) still holds its files. */
async function installedPool(name: string): Promise<Pool> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await pool(name)
    } catch (error) {
      pools.delete(name)
      if (attempt > 50) throw error
      await new Promise(resolve => setTimeout(resolve, 100))
    }
  }
}

/** Opens a store once; a new file gets the app's schema and page size. */
async function open(poolName: string, file: string, pageSize: number): Promise<Database> {
  const key = `${poolName}/${file}`
  const known = databases.get(key)
  if (known) return known
  const installed = await installedPool(poolName)
  const db = new installed.OpfsSAHPoolDb(`/${file}`)
  db.exec('PRAGMA synchronous = FULL')
  db.exec(`PRAGMA cache_size = ${cacheSize}`)
  if (Number(db.selectValue('PRAGMA user_version')) === 0) {
    db.exec(`PRAGMA page_size = ${pageSize}`)
    db.transaction(() => {
      for (const table of tableNames) db.exec(`CREATE TABLE ${table} (${columnDefinitions[table].join(', ')})`)
      db.exec('CREATE TABLE app_mode (id INTEGER PRIMARY KEY CHECK (id = 1), is_online TEXT)')
      db.exec('PRAGMA user_version = 1')
    })
  }
  databases.set(key, db)
  return db
}

function inTransaction<T>(db: Database, work: () => T): T {
  db.exec('BEGIN IMMEDIATE')
  try {
    const result = work()
    db.exec('COMMIT')
    return result
  } catch (error) {
    db.exec('ROLLBACK')
    throw error
  }
}

const modeOffline =
  "INSERT INTO app_mode (id, is_online) VALUES (1, 'false') ON CONFLICT (id) DO UPDATE SET is_online = 'false'"

/** The check that no offline work would be lost and the emptying, in one commit. */
function empty(db: Database): void {
  inTransaction(db, () => {
    const unsynced = db.selectValue(
      `SELECT count(*) FROM table_run_checklist WHERE is_synced IS NOT 'true'
        AND (is_synced = 'edited' OR instr(question_list, 'attachmentUrlList') > 0 OR instr(attachment_url_list, 'isOnline":false') > 0)`,
    )
    if (Number(unsynced) > 0) throw new Error('the floor store holds unsynced work')
    for (const table of tableNames) db.exec(`DELETE FROM ${table}`)
  })
}

/** The rows of one reply in one transaction; the last step's commit also records the mode. */
function writeRows(db: Database, table: keyof typeof downloadRowMappers, list: unknown[], last: boolean): number {
  return inTransaction(db, () => {
    if (list.length > 0) {
      const map = downloadRowMappers[table]
      const first: OfflineRow = map(list[0])
      const columns = Object.keys(first)
      const insert = db.prepare(
        `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
      )
      try {
        for (let i = 0; i < list.length; i++) {
          const row = i === 0 ? first : map(list[i])
          list[i] = undefined
          insert.bind(columns.map(c => row[c])).stepReset()
        }
      } finally {
        insert.finalize()
      }
    }
    if (last) db.exec(modeOffline)
    return list.length
  })
}

const reply = (message: FloorReply, transfer: Transferable[] = []) => scope.postMessage(message, transfer)

async function carryOut(request: FloorRequest): Promise<void> {
  const { id } = request
  switch (request.op) {
    case 'open': {
      await open(request.pool, request.file, request.pageSize)
      return reply({ id, done: true })
    }
    case 'empty': {
      empty(await open(request.pool, request.file, request.pageSize))
      return reply({ id, done: true })
    }
    case 'reply': {
      const db = await open(request.pool, request.file, request.pageSize)
      // Handled once read: the page sends the next request while the rows are written.
      const body = JSON.parse(new TextDecoder().decode(request.bytes)) as { statusCode: number; data?: unknown[] }
      reply({ id, parsed: body.statusCode })
      const rows = writeRows(db, request.table, body.data ?? [], request.last)
      return reply({ id, done: true, rows })
    }
    case 'row': {
      const db = await open(request.pool, request.file, request.pageSize)
      const row = db.selectObject(`SELECT * FROM ${request.table} WHERE id = ?`, [request.rowId])
      return reply({ id, done: true, row: row as Record<string, unknown> | undefined })
    }
    case 'save': {
      // The offline save's two rows in one transaction: the run whole, the list row's progress.
      const db = await open(request.pool, request.file, request.pageSize)
      const columns = Object.keys(request.run)
      inTransaction(db, () => {
        db.exec({
          sql: `UPDATE table_run_checklist SET ${columns.map(c => `${c} = ?`).join(', ')} WHERE id = ?`,
          bind: [...columns.map(c => request.run[c] as string | number | null), request.rowId],
        })
        db.exec({
          sql: 'UPDATE checklist_home_table SET progress = ? WHERE id = ?',
          bind: [request.progress, request.rowId],
        })
      })
      return reply({ id, done: true })
    }
    case 'query': {
      // The benchmarks' own setup of a store (rows to sync, marks put back), in one transaction.
      const db = await open(request.pool, request.file, request.pageSize)
      const result = inTransaction(db, () =>
        db.selectObjects(request.sql, request.bind as (string | number | null)[]),
      ) as Record<string, unknown>[]
      return reply({ id, done: true, result })
    }
    case 'listOpening': {
      // What the offline list shows first: every vessel, the first checklist of each company and audit type,
      // the number of checklists and the first page, in one read transaction.
      const db = await open(request.pool, request.file, request.pageSize)
      const first = (column: string) =>
        `SELECT * FROM checklist_home_table WHERE id IN (SELECT MIN(id) FROM checklist_home_table GROUP BY ${column}) ORDER BY id ASC`
      db.exec('BEGIN')
      const result = [
        db.selectObjects('SELECT * FROM vessel_table ORDER BY id DESC'),
        db.selectObjects(first('company_id')),
        db.selectObjects(first('audit_type_id')),
        db.selectObjects('SELECT COUNT(*) AS count FROM checklist_home_table'),
        db.selectObjects('SELECT * FROM checklist_home_table ORDER BY id DESC LIMIT 10 OFFSET ?', [0]),
      ].map(rows => ({ rows: rows.length }))
      db.exec('COMMIT')
      return reply({ id, done: true, result })
    }
    case 'resetMode': {
      // The app's own store, put back online as the sync would, for the app's second download.
      const installed = await installedPool(request.pool)
      const db = new installed.OpfsSAHPoolDb(`/${request.file}`)
      db.exec("UPDATE app_mode SET is_online = 'true'")
      db.close()
      return reply({ id, done: true })
    }
  }
}

let queue: Promise<void> = Promise.resolve()
scope.onmessage = (event: MessageEvent<FloorRequest>) => {
  const request = event.data
  queue = queue.then(() => carryOut(request).catch(error => reply({ id: request.id, error: String(error) })))
}
