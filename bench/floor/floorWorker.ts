/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { columnDefinitions, tableNames } from '../../src/Audit-Offline/Database-Helper/DbManager'
import {
  checklistRow,
  type OfflineRow,
  responsibleRow,
  runRow,
  vesselRow,
} from '../../src/Audit-Offline/Database-Helper/downloadRows'

const scope = self as unknown as DedicatedWorkerGlobalScope

scope.onmessage = async (event: MessageEvent<{ token: string; start: string; end: string; startedAt: number }>) => {
  const { token, start, end, startedAt } = event.data
  try {
    const sqlite3 = await sqlite3InitModule()
    const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'floor-pool', directory: '.floor-pool' })
    const db = new pool.OpfsSAHPoolDb('/floor_database')
    db.exec('PRAGMA synchronous = FULL')
    for (const table of tableNames)
      db.exec(`CREATE TABLE IF NOT EXISTS ${table} (${columnDefinitions[table].join(', ')})`)
    for (const table of tableNames) db.exec(`DELETE FROM ${table}`)
    const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` }
    const get = async (path: string) => ((await (await fetch(path, { headers })).json()) as { data: unknown[] }).data
    const range = `?start_date=${start}&end_date=${end}`
    const rows: [string, OfflineRow[]][] = [
      ['vessel_table', (await get(`/api/checklists/checklistVessel-offline${range}`)).map(vesselRow)],
      ['checklist_home_table', (await get(`/api/checklists/pagination-offline${range}`)).map(checklistRow)],
      ['table_run_checklist', (await get(`/api/checklists/run-offline${range}`)).map(runRow)],
      ['table_responsible', (await get('/api/responsible/get-list-offline?permission=audit')).map(responsibleRow)],
    ]
    db.transaction(() => {
      for (const [table, list] of rows) {
        if (list.length === 0) continue
        const columns = Object.keys(list[0])
        const insert = db.prepare(
          `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
        )
        for (const row of list) insert.bind(columns.map(c => row[c])).stepReset()
        insert.finalize()
      }
    })
    const downloadMs = performance.timeOrigin + performance.now() - startedAt
    const readStart = performance.now()
    db.selectObjects('SELECT * FROM checklist_home_table')
    db.selectObjects('SELECT * FROM checklist_home_table ORDER BY id DESC LIMIT 10 OFFSET 0')
    const readMs = performance.now() - readStart
    scope.postMessage({ downloadMs, readMs, rows: rows.reduce((n, [, list]) => n + list.length, 0) })
  } catch (error) {
    scope.postMessage({ error: String(error) })
  }
}
