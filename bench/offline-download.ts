/**
 * Benchmark of the download to offline mode: a month of 100, 300 and 1000 checklists with 60 questions each, 50
 * vessels and 40 persons, from the local API server into the browser's SQLite. The app runs against a floor page
 * doing the same work the fastest correct way found (the four requests at once, parsing in its worker, one
 * transaction, the best page size), alternating app and floor in one run, both timed inside the page, each a first
 * download into an empty store and a second into a store that holds one. Then the app alone at 1000 checklists
 * with 4x CPU throttling: the longest main-thread task and the renderer's peak memory against the reply's bytes.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/offline-download.ts
 * Options (environment): BENCH_RUNS (3), BENCH_SIZES (100,300,1000), BENCH_FLOOR_PAGE (65536),
 * BENCH_PAGE_SIZES=4096,16384,65536 to time only the floor at each page size (how the page size was chosen).
 */
import { execFileSync } from 'node:child_process'
import { cpSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { type MockServer, startMockServer } from '../mock-server/server'
import { dateText, firstSelectableDate } from '../src/HomeLayout/offline/offlineRows'
import { enlargeFleet } from './benchFleet'
import { admin, chooseDownloadRange, median, seedAdminLogin } from './benchTools'

const runs = Number(process.env.BENCH_RUNS ?? 3)
const sizes = (process.env.BENCH_SIZES ?? '100,300,1000').split(',').map(Number)
const floorPage = Number(process.env.BENCH_FLOOR_PAGE ?? 65536)
const pageSizes = process.env.BENCH_PAGE_SIZES?.split(',').map(Number)
const today = new Date()
const first = firstSelectableDate(today)
const site = 'bench/results/site'

async function benchServer(count: number): Promise<MockServer> {
  const server = await startMockServer({ port: 0, serve: site })
  enlargeFleet(server.state().seed, today, count)
  return server
}

/** The bytes of the four replies, as the server sends them. */
async function replyBytes(server: MockServer): Promise<number> {
  const headers = { Authorization: `Bearer ${server.tokenFor(admin)}` }
  const range = `?start_date=${dateText(first)}&end_date=${dateText(today)}`
  const paths = [
    `/api/checklists/checklistVessel-offline${range}`,
    `/api/checklists/pagination-offline${range}`,
    `/api/checklists/run-offline${range}`,
    '/api/responsible/get-list-offline?permission=audit',
  ]
  let total = 0
  for (const path of paths) total += (await (await fetch(server.url + path, { headers })).arrayBuffer()).byteLength
  return total
}

/**
 * Taps OK on the picked range and resolves with the time until the offline shell's chip shows, measured in the
 * page, and the longest main-thread task meanwhile (when the browser reports them).
 */
const timedDownload = `new Promise(resolve => {
  const longest = { ms: 0 }
  let observer
  try {
    observer = new PerformanceObserver(list => { for (const e of list.getEntries()) longest.ms = Math.max(longest.ms, e.duration) })
    observer.observe({ type: 'longtask' })
  } catch {}
  const chip = () => [...document.querySelectorAll('header button')].some(b => b.textContent.includes('Offline Mode'))
  const ok = [...document.querySelectorAll('[role=dialog] button')].find(b => b.textContent.trim() === 'OK')
  const started = performance.now()
  const watch = new MutationObserver(() => {
    if (!chip()) return
    watch.disconnect()
    const downloadMs = performance.now() - started
    setTimeout(() => { observer?.disconnect(); resolve({ downloadMs, longestTaskMs: longest.ms }) }, 50)
  })
  watch.observe(document.body, { subtree: true, childList: true })
  ok.click()
})`

async function openRange(page: Page, server: MockServer) {
  await page.goto(server.url)
  await chooseDownloadRange(page, today)
}

/** One download by the app in this context; the page is closed after it. */
async function appDownload(
  context: BrowserContext,
  server: MockServer,
  onReady?: (page: Page) => Promise<unknown>,
  onDone?: () => Promise<void>,
) {
  const page = await context.newPage()
  await seedAdminLogin(page, server, 'whileSignedOut')
  await openRange(page, server)
  await onReady?.(page)
  const result = (await page.evaluate(timedDownload)) as { downloadMs: number; longestTaskMs: number }
  await page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem').first().waitFor()
  await onDone?.()
  await page.close()
  return result
}

/** Puts the app's store back online (the sync's job) and the preference too, for a second download. */
async function backOnline(context: BrowserContext, server: MockServer) {
  const page = await context.newPage()
  await page.goto(`${server.url}/__floor/index.html`)
  await page.evaluate('window.resetAppMode()')
  await page.evaluate(`localStorage.setItem('audit.pref.isOnline', JSON.stringify({ t: 'b', v: true }))`)
  await page.close()
}

async function floorDownload(page: Page, server: MockServer, pageSize: number) {
  const call = `window.runFloor(${JSON.stringify(server.tokenFor(admin))}, '${dateText(first)}', '${dateText(today)}', ${pageSize})`
  return (await page.evaluate(call)) as { downloadMs: number; rows: number }
}

/** A first and a second download by the floor, each from a page of its own as the app's are (a cold page cache). */
async function floorPair(browser: Browser, server: MockServer, pageSize: number) {
  const context = await browser.newContext({ serviceWorkers: 'block' })
  const times: number[] = []
  for (let i = 0; i < 2; i++) {
    const page = await context.newPage()
    await page.goto(`${server.url}/__floor/index.html`)
    await page.evaluate(`window.openFloor(${pageSize})`)
    times.push((await floorDownload(page, server, pageSize)).downloadMs)
    await page.close()
  }
  await context.close()
  return times
}

async function appPair(browser: Browser, server: MockServer) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } })
  const firstRun = await appDownload(context, server)
  await backOnline(context, server)
  const second = await appDownload(context, server)
  await context.close()
  return [firstRun.downloadMs, second.downloadMs]
}

const ms = (value: number) => `${Math.round(value)} ms`

/** The renderer processes under the browser's process. */
function renderers(browserPid: number): number[] {
  const children = new Map<number, number[]>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1])
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)])
    } catch {
      // gone meanwhile
    }
  }
  const all: number[] = []
  const queue = [browserPid]
  while (queue.length > 0) {
    const pid = queue.shift()!
    for (const child of children.get(pid) ?? []) {
      all.push(child)
      queue.push(child)
    }
  }
  return all.filter(pid => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('--type=renderer')
    } catch {
      return false
    }
  })
}

function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find(l => l.startsWith(field))
  return Number(line?.split(/\s+/)[1] ?? 0) * 1024
}

/** The app alone at 4x CPU: the longest main-thread task and the renderer's peak growth during the download. */
async function throttledRun(browser: Browser, browserPid: number, server: MockServer) {
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 } })
  const before = new Set(renderers(browserPid))
  let baseline = 0
  let renderer = 0
  let peak = Number.NaN
  const result = await appDownload(
    context,
    server,
    async page => {
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      // The page's renderer: the largest new one (Chromium keeps a small spare renderer ready beside it).
      const fresh = renderers(browserPid).filter(pid => !before.has(pid))
      renderer = fresh.sort((a, b) => memoryOf(b, 'VmRSS') - memoryOf(a, 'VmRSS'))[0] ?? 0
      if (renderer) {
        // Resets the peak so that it is the download's, not the page load's.
        writeFileSync(`/proc/${renderer}/clear_refs`, '5')
        baseline = memoryOf(renderer, 'VmRSS')
      }
    },
    async () => {
      if (renderer) peak = memoryOf(renderer, 'VmHWM') - baseline
    },
  )
  await context.close()
  return { ...result, peakGrowth: peak }
}

async function main() {
  rmSync(site, { recursive: true, force: true })
  cpSync('dist', site, { recursive: true })
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], { stdio: 'inherit' })
  const browserServer = await chromium.launchServer({
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
  })
  const browser = await chromium.connect(browserServer.wsEndpoint())
  const browserPid = browserServer.process().pid!
  try {
    if (pageSizes) {
      for (const count of sizes) {
        const server = await benchServer(count)
        for (const pageSize of pageSizes) {
          const times: number[][] = []
          for (let i = 0; i < runs; i++) times.push(await floorPair(browser, server, pageSize))
          console.log(
            `${count} checklists, page ${pageSize}: first ${ms(median(times.map(t => t[0])))}, second ${ms(median(times.map(t => t[1])))}`,
          )
        }
        await server.close()
      }
      return
    }
    const summary: string[] = []
    for (const count of sizes) {
      const server = await benchServer(count)
      const bytes = await replyBytes(server)
      const app: number[][] = []
      const floor: number[][] = []
      for (let i = 0; i < runs; i++) {
        app.push(await appPair(browser, server))
        floor.push(await floorPair(browser, server, floorPage))
        console.log(
          `${count} checklists, run ${i + 1}: app ${ms(app[i][0])} / ${ms(app[i][1])}, floor ${ms(floor[i][0])} / ${ms(floor[i][1])} (first / second)`,
        )
      }
      const line = ['first', 'second'].map((name, k) => {
        const a = median(app.map(t => t[k]))
        const f = median(floor.map(t => t[k]))
        return `${name} app ${ms(a)} floor ${ms(f)} ratio ${(a / f).toFixed(2)}`
      })
      summary.push(`${count} checklists (${(bytes / 1e6).toFixed(1)} MB of replies): ${line.join('; ')}`)
      if (count === Math.max(...sizes)) {
        const throttled = await throttledRun(browser, browserPid, server)
        summary.push(
          `${count} checklists at 4x CPU: download ${ms(throttled.downloadMs)}, longest main-thread task ${ms(throttled.longestTaskMs)}, ` +
            `renderer peak growth ${(throttled.peakGrowth / 1e6).toFixed(1)} MB = ${(throttled.peakGrowth / bytes).toFixed(2)}x the replies`,
        )
      }
      await server.close()
    }
    console.log(`\nmedians of ${runs} runs (floor page size ${floorPage}; target ratio <= 1.2)`)
    for (const line of summary) console.log(line)
  } finally {
    await browser.close()
    await browserServer.close()
  }
}

await main()
