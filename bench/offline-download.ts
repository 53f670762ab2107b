/**
 * Benchmark of the download to offline mode: one month of 300 checklists with 60 questions each, 50 vessels and
 * 40 persons, from the local API server into the browser's SQLite, against a floor page that fetches the same four
 * replies and writes the same rows in one transaction. Also the time to read the first offline page back.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/offline-download.ts
 */
import { execFileSync } from 'node:child_process'
import { chromium } from '@playwright/test'
import { SwitchToOfflinePage } from '../e2e/pages/SwitchToOfflinePage'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { type MockServer, startMockServer } from '../mock-server/server'
import { dateText, firstSelectableDate } from '../src/HomeLayout/offline/offlineRows'
import { enlargeFleet } from './benchFleet'

const runs = Number(process.env.BENCH_RUNS ?? 3)
const admin = 'admin@demo.fleet'
const today = new Date()
const first = firstSelectableDate(today)

async function benchServer(serve: string): Promise<MockServer> {
  const server = await startMockServer({ port: 0, serve })
  enlargeFleet(server.state().seed, today)
  return server
}

/** The app itself: from the tap on OK to the offline shell; then a reload until the first page is shown. */
async function appRun(browser: import('@playwright/test').Browser, server: MockServer) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
  const page = await context.newPage()
  const user = server.state().seed.users.find(u => u.email === admin)!
  const prefs = { token: server.tokenFor(admin), userName: user.name, userRole: user.role, userId: user.id }
  // A script text, not a function: tsx would wrap a function with helpers that do not exist in the page.
  const records = Object.fromEntries(
    Object.entries(prefs).map(([k, v]) => [
      `audit.pref.${k}`,
      JSON.stringify({ t: typeof v === 'string' ? 's' : 'i', v }),
    ]),
  )
  await page.addInitScript(
    `if (!sessionStorage.getItem('bench-seeded')) { sessionStorage.setItem('bench-seeded', '1');
     for (const [k, v] of Object.entries(${JSON.stringify(records)})) localStorage.setItem(k, v) }`,
  )
  await page.goto(server.url)
  const offline = new SwitchToOfflinePage(page)
  await offline.openCalendar()
  await (await offline.day(first)).click()
  await (await offline.day(today)).click()
  const ok = offline.calendar().getByRole('button', { name: 'OK' })
  const started = Date.now()
  await ok.click()
  await page.getByRole('button', { name: 'Offline Mode' }).waitFor({ timeout: 120_000 })
  const downloadMs = Date.now() - started
  const cards = page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem')
  await cards.first().waitFor()
  const shown = await cards.count()
  const reloadStarted = Date.now()
  await page.reload()
  await cards.first().waitFor()
  const firstPageMs = Date.now() - reloadStarted
  await context.close()
  return { downloadMs, firstPageMs, shown }
}

async function floorRun(browser: import('@playwright/test').Browser, server: MockServer) {
  const context = await browser.newContext()
  const page = await context.newPage()
  await page.goto(`${server.url}/index.html`)
  const token = server.tokenFor(admin)
  const call = `window.runFloor(${JSON.stringify(token)}, '${dateText(first)}', '${dateText(today)}')`
  const result = (await page.evaluate(call)) as { downloadMs: number; readMs: number; rows: number }
  await context.close()
  return result
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function main() {
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], { stdio: 'inherit' })
  const appServer = await benchServer('dist')
  const floorServer = await benchServer('bench/results/floor-dist')
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  })
  const app: number[] = []
  const floor: number[] = []
  const firstPage: number[] = []
  const floorRead: number[] = []
  try {
    for (let i = 0; i < runs; i++) {
      const a = await appRun(browser, appServer)
      const f = await floorRun(browser, floorServer)
      app.push(a.downloadMs)
      firstPage.push(a.firstPageMs)
      floor.push(f.downloadMs)
      floorRead.push(f.readMs)
      console.log(
        `run ${i + 1}: app ${a.downloadMs} ms, floor ${Math.round(f.downloadMs)} ms (${f.rows} rows), ` +
          `first page after reload ${a.firstPageMs} ms (${a.shown} cards), floor page query ${f.readMs.toFixed(1)} ms`,
      )
    }
  } finally {
    await browser.close()
    await appServer.close()
    await floorServer.close()
  }
  const appMs = median(app)
  const floorMs = median(floor)
  console.log(`\nmedian of ${runs} runs`)
  console.log(`app download:   ${appMs} ms`)
  console.log(`floor download: ${Math.round(floorMs)} ms`)
  console.log(`ratio:          ${(appMs / floorMs).toFixed(2)} (target <= 1.3)`)
  console.log(`first offline page, reload to first card: ${median(firstPage)} ms`)
  console.log(`first offline page, store query only (floor): ${median(floorRead).toFixed(1)} ms`)
}

await main()
