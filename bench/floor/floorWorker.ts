/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { columnDefinitions, tableNames } from '../../src/Audit-Offline/Database-Helper/DbManager'
import { downloadRowMappers, type OfflineRow } from '../../src/Audit-Offline/Database-Helper/downloadRows'

/**
 * The fastest correct way found to do the download's work on this platform: the four requests at once, each reply
 * parsed whole in this worker as it arrives, the unsynced check and the emptying in one commit, then every row
 * and the mode in one transaction, with full sync, into a file of the chosen page size.
 */
const scope = self as unknown as DedicatedWorkerGlobalScope
/** As the app's store: a cache that holds a download's pages, so that they are not spilled (each spill syncs). */
const cacheSize = -65536

type Sqlite = Awaited<ReturnType<typeof sqlite3InitModule>>
let sqlite: Promise<Sqlite> | undefined
const pools = new Map<string, ReturnType<Sqlite['installOpfsSAHPoolVfs']>>()

function pool(name: string) {
  sqlite ??= sqlite3InitModule()
  let installed = pools.get(name)
  if (!installed) {
    installed = sqlite.then(s => s.installOpfsSAHPoolVfs({ name, directory: `.${name}`, initialCapacity: 4 }))
    pools.set(name, installed)
  }
  return installed
}

const databases = new Map<number, Promise<InstanceType<Awaited<ReturnType<typeof pool>>['OpfsSAHPoolDb']>>>()

/** The floor's store for a page size, opened once (the app's store is open before its download starts, too). */
function database(pageSize: number) {
  let db = databases.get(pageSize)
  if (!db) {
    db = pool(`floor-pool-${pageSize}`).then(installed => {
      const opened = new installed.OpfsSAHPoolDb('/floor_database')
      opened.exec('PRAGMA synchronous = FULL')
      opened.exec(`PRAGMA cache_size = ${cacheSize}`)
      return opened
    })
    databases.set(pageSize, db)
  }
  return db
}

interface DownloadRequest {
  op: 'download'
  token: string
  start: string
  end: string
  pageSize: number
}

async function download({ token, start, end, pageSize }: DownloadRequest) {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` }
  const range = `?start_date=${start}&end_date=${end}`
  const get = (path: string) =>
    fetch(path, { headers })
      .then(response => response.arrayBuffer())
      .then(bytes => (JSON.parse(new TextDecoder().decode(bytes)) as { data: unknown[] }).data)
  const replies: [keyof typeof downloadRowMappers, Promise<unknown[]>][] = [
    ['vessel_table', get(`/api/checklists/checklistVessel-offline${range}`)],
    ['checklist_home_table', get(`/api/checklists/pagination-offline${range}`)],
    ['table_run_checklist', get(`/api/checklists/run-offline${range}`)],
    ['table_responsible', get('/api/responsible/get-list-offline?permission=audit')],
  ]
  const db = await database(pageSize)
  {
    if (Number(db.selectValue('PRAGMA user_version')) === 0) {
      db.exec(`PRAGMA page_size = ${pageSize}`)
      db.transaction(() => {
        for (const table of tableNames) db.exec(`CREATE TABLE ${table} (${columnDefinitions[table].join(', ')})`)
        db.exec('CREATE TABLE app_mode (id INTEGER PRIMARY KEY CHECK (id = 1), is_online TEXT)')
        db.exec('PRAGMA user_version = 1')
      })
    }
    let rows = 0
    // The old rows are deleted in a commit of their own: pages freed and filled again in one transaction must go
    // through the journal first (measured: a second download then took 2.5x the first).
    db.exec('BEGIN IMMEDIATE')
    try {
      const unsynced = db.selectValue(
        `SELECT count(*) FROM table_run_checklist WHERE is_synced IS NOT 'true'
          AND (instr(question_list, 'attachmentUrlList') > 0 OR instr(attachment_url_list, 'isOnline":false') > 0)`,
      )
      if (Number(unsynced) > 0) throw new Error('the floor store holds unsynced work')
      for (const table of tableNames) db.exec(`DELETE FROM ${table}`)
      db.exec('COMMIT')
    } catch (error) {
      db.exec('ROLLBACK')
      throw error
    }
    db.exec('BEGIN IMMEDIATE')
    try {
      for (const [table, reply] of replies) {
        const list = await reply
        if (list.length === 0) continue
        const map = downloadRowMappers[table]
        const first: OfflineRow = map(list[0])
        const columns = Object.keys(first)
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        for (let i = 0; i < list.length; i++) {
          const row = i === 0 ? first : map(list[i])
          list[i] = undefined
          insert.bind(columns.map(c => row[c])).stepReset()
        }
        insert.finalize()
        rows += list.length
      }
      db.exec(
        "INSERT INTO app_mode (id, is_online) VALUES (1, 'false') ON CONFLICT (id) DO UPDATE SET is_online = 'false'",
      )
      db.exec('COMMIT')
    } catch (error) {
      db.exec('ROLLBACK')
      throw error
    }
    return { rows }
  }
}

/** Switches the app's own store back online, as the sync will, so that the app can download a second time. */
async function resetAppMode() {
  for (let attempt = 0; ; attempt++) {
    try {
      const installed = await pool('audit-pool')
      const db = new installed.OpfsSAHPoolDb('/audit_database')
      db.exec("UPDATE app_mode SET is_online = 'true'")
      db.close()
      return { rows: 0 }
    } catch (error) {
      // The app's closed page may hold the pool's files a moment longer.
      pools.delete('audit-pool')
      if (attempt > 50) throw error
      await new Promise(resolve => setTimeout(resolve, 100))
    }
  }
}

type Request = DownloadRequest | { op: 'resetAppMode' } | { op: 'open'; pageSize: number }

scope.onmessage = async (event: MessageEvent<Request>) => {
  const request = event.data
  try {
    if (request.op === 'open') {
      await database(request.pageSize)
      scope.postMessage({ rows: 0 })
    } else scope.postMessage(request.op === 'download' ? await download(request) : await resetAppMode())
  } catch (error) {
    scope.postMessage({ error: String(error) })
  }
}
