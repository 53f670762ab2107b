import { execFileSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, chromium, type Page } from '@playwright/test'
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import type { MockServer } from '../../mock-server/server'
import { SwitchToOfflinePage } from '../pages/SwitchToOfflinePage'
import { chromiumArgs, findChromium } from './chromium'
import { daysAgo, today } from './dates'
import { admin, signInAs } from './fixtures'

/**
 * A browser profile on disk that a test can launch, kill like a crash (the browser's process ended by its id,
 * nothing flushed), and launch again; and whose offline database can be read once the browser is closed.
 */
export class OfflineProfile {
  readonly dir = mkdtempSync(join(tmpdir(), 'audit-e2e-offline-'))
  private context: BrowserContext | undefined

  async launch(viewport = { width: 390, height: 844 }): Promise<BrowserContext> {
    this.context = await chromium.launchPersistentContext(this.dir, {
      executablePath: findChromium(),
      headless: true,
      viewport,
      args: chromiumArgs,
    })
    return this.context
  }

  /** The id of the browser's main process (looked up ahead, so that a kill can follow an action at once). */
  mainPid(): number {
    const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n')
    const main = lines.find(line => line.includes(`--user-data-dir=${this.dir}`) && !line.includes('--type='))
    if (!main) throw new Error('the browser of the profile is not running')
    return Number(main.trim().split(/\s+/)[0])
  }

  /** Ends the browser at once, as a crash or a killed app would: SIGKILL to its main process, nothing flushed. */
  kill(pid = this.mainPid()): void {
    process.kill(pid, 'SIGKILL')
    this.context = undefined
  }

  async close(): Promise<void> {
    await this.context?.close().catch(() => undefined)
    this.context = undefined
  }

  remove(): void {
    rmSync(this.dir, { recursive: true, force: true })
  }

  /**
   * The offline database as the storage pool keeps it in the profile: the pool's file whose data (after its
   * header block) starts as an SQLite database. Read with the browser closed, after the app has opened it again.
   */
  async openDatabase() {
    const files: string[] = []
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name)
        if (statSync(path).isDirectory()) walk(path)
        else files.push(path)
      }
    }
    walk(join(this.dir, 'Default', 'File System'))
    const headerBytes = 4096
    const magic = 'SQLite format 3\0'
    const found = files
      .map(path => readFileSync(path))
      .find(
        bytes =>
          bytes.length > headerBytes && bytes.subarray(headerBytes, headerBytes + 16).toString('latin1') === magic,
      )
    if (!found) throw new Error('no database in the profile')
    const data = new Uint8Array(found.subarray(headerBytes))
    const sqlite3 = await sqlite3InitModule()
    const db = new sqlite3.oo1.DB()
    const pointer = sqlite3.wasm.allocFromTypedArray(data)
    const flags = sqlite3.capi.SQLITE_DESERIALIZE_FREEONCLOSE | sqlite3.capi.SQLITE_DESERIALIZE_READONLY
    const rc = sqlite3.capi.sqlite3_deserialize(db.pointer!, 'main', pointer, data.length, data.length, flags)
    if (rc !== 0) throw new Error(`the database could not be read (${rc})`)
    return {
      integrity: () => db.selectValue('PRAGMA integrity_check'),
      row: (sql: string, bind: (string | number)[] = []) => db.selectObject(sql, bind) as Record<string, unknown>,
      close: () => db.close(),
    }
  }
}

/** Signs the demo admin in and downloads the last 25 days, as a user would; ends in the offline shell. */
export async function downloadOffline(page: Page, server: MockServer): Promise<void> {
  await signInAs(page, server, admin)
  await page.goto(server.url)
  await new SwitchToOfflinePage(page).download(daysAgo(25), today())
  await page.getByRole('button', { name: 'Offline Mode' }).waitFor()
}

/**
 * A first launch of the profile that signs in and downloads, ended by a clean close: the login and the download lie
 * well before a crash on board, and a clean close lets the browser write its preferences to disk (it does so
 * lazily), as hours of use would. Then the next launch, at the app.
 */
export async function launchedAfterDownload(
  profile: OfflineProfile,
  server: MockServer,
): Promise<{ context: BrowserContext; page: Page }> {
  await downloadOffline(await (await profile.launch()).newPage(), server)
  await profile.close()
  const context = await profile.launch()
  const page = await context.newPage()
  await page.goto(server.url)
  return { context, page }
}
