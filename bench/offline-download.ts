/**
 * Benchmark of the download to offline mode: a month of 100, 300 and 1000 checklists with 60 questions each, 50
 * vessels and 40 persons, from the local API server into the browser's SQLite, in browsers with a profile on disk
 * as a phone's is. The app runs against a floor page doing the same work on the same kind of store the plainest
 * correct way: the four requests in the order of the steps, each sent once the reply before it is read (while its
 * rows are written), each reply parsed whole in the floor's worker, its rows in one transaction with prepared
 * statements and full sync, the emptying and the check for unsynced work in one commit, the mode in the last
 * commit. App and floor alternate, a first download into an empty store and a second into a full one each; the
 * ratio is taken run by run. Then the app and the floor alone at the largest size with 4x CPU throttling: the
 * longest main-thread task and the growth of the renderer's memory (the page and its workers) against the replies.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/offline-download.ts   (BENCH_DIST=DIR: another build to compare)
 * Options (environment): BENCH_RUNS (5), BENCH_SIZES (100,300,1000), BENCH_FLOOR_PAGE (65536).
 * The machine is shared: compare the ratios, not the times.
 */
import type { BrowserContext, Page } from '@playwright/test'
import { type MockServer, startMockServer } from '../mock-server/server'
import { dateText, firstSelectableDate } from '../src/HomeLayout/offline/offlineRows'
import { enlargeFleet } from './benchFleet'
import {
  admin,
  backOnline,
  benchSite,
  chooseDownloadRange,
  diskProfileBrowser,
  longestTaskScript,
  median,
  ms,
  pageRenderer,
  peakWatch,
  ratioRange,
  seedAdminLogin,
  taskText,
  traceMainThread,
} from './benchTools'
import type { FloorStore } from './floor/floorProtocol'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const sizes = (process.env.BENCH_SIZES ?? '100,300,1000').split(',').map(Number)
const floorStore: FloorStore = {
  pool: 'floor-pool',
  file: 'floor_database',
  pageSize: Number(process.env.BENCH_FLOOR_PAGE ?? 65536),
}
const today = new Date()
const first = firstSelectableDate(today)
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`

async function benchServer(site: string, count: number): Promise<MockServer> {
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

interface Timed {
  downloadMs: number
  longestTaskMs: number
}

/** Taps OK on the picked range and resolves with the time until the offline shell's chip shows, in the page. */
const timedDownload = `new Promise(resolve => {
  const chip = () => [...document.querySelectorAll('header button')].some(b => b.textContent.includes('Offline Mode'))
  const ok = [...document.querySelectorAll('[role=dialog] button')].find(b => b.textContent.trim() === 'OK')
  window.__benchLongest = 0
  const started = performance.now()
  const watch = new MutationObserver(() => {
    if (!chip()) return
    watch.disconnect()
    const downloadMs = performance.now() - started
    // Long tasks are reported a moment after they end; the shell's first frame is one of them.
    setTimeout(() => resolve({ downloadMs, longestTaskMs: window.__benchLongest }), 300)
  })
  watch.observe(document.body, { subtree: true, childList: true })
  ok.click()
})`

interface PairOptions {
  /** CPU throttling of the first download's page. */
  throttle?: number
  /** The first download's page is traced (which slows it and takes memory: never for the times or the growth). */
  traced?: boolean
  /** Only the first download. */
  firstOnly?: boolean
}

interface Run extends Timed {
  growth: number
  task?: Awaited<ReturnType<Awaited<ReturnType<typeof traceMainThread>>>>
}

/** Throttles the page's CPU and, when asked, traces its main thread; the returned function ends the trace. */
async function throttled(context: BrowserContext, page: Page, options: PairOptions) {
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle ?? 1 })
  return options.traced ? traceMainThread(cdp) : undefined
}

/** The app's first download into an empty store and second into the full one, each from a page of its own. */
async function appPair(server: MockServer, options: PairOptions = {}) {
  const browser = await diskProfileBrowser()
  const results: Run[] = []
  try {
    for (let k = 0; k < (options.firstOnly ? 1 : 2); k++) {
      const page = await browser.context.newPage()
      await seedAdminLogin(page, server, 'whileSignedOut')
      await page.addInitScript(longestTaskScript)
      await page.goto(server.url)
      await chooseDownloadRange(page, today)
      const trace = k === 0 && options.throttle ? await throttled(browser.context, page, options) : undefined
      const renderer = peakWatch(pageRenderer(browser.browserPid))
      const timed = (await page.evaluate(timedDownload)) as Timed
      await page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem').first().waitFor()
      results.push({ ...timed, growth: renderer.growth(), task: await trace?.() })
      await page.close()
      if (k === 0 && !options.firstOnly) await backOnline(browser.context, server)
    }
  } finally {
    await browser.close()
  }
  return results
}

/** The floor's first and second download, each from a page of its own as the app's are (a cold page cache). */
async function floorPair(server: MockServer, options: PairOptions = {}) {
  const browser = await diskProfileBrowser()
  const results: Run[] = []
  try {
    for (let k = 0; k < (options.firstOnly ? 1 : 2); k++) {
      const page = await browser.context.newPage()
      await page.addInitScript(longestTaskScript)
      await page.goto(`${server.url}/__floor/index.html`)
      await page.evaluate(`window.openFloor(${JSON.stringify(floorStore)})`)
      const trace = k === 0 && options.throttle ? await throttled(browser.context, page, options) : undefined
      const renderer = peakWatch(pageRenderer(browser.browserPid))
      const call = `window.floorDownload(${JSON.stringify(floorStore)}, ${JSON.stringify(server.tokenFor(admin))}, '${dateText(first)}', '${dateText(today)}')`
      const { downloadMs } = (await page.evaluate(call)) as { downloadMs: number }
      await page.waitForTimeout(300)
      const longestTaskMs = Number(await page.evaluate('window.__benchLongest'))
      results.push({ downloadMs, longestTaskMs, growth: renderer.growth(), task: await trace?.() })
      await page.close()
    }
  } finally {
    await browser.close()
  }
  return results
}

async function main() {
  const site = benchSite()
  const summary: string[] = []
  for (const count of sizes) {
    const server = await benchServer(site, count)
    try {
      const bytes = await replyBytes(server)
      const app: Awaited<ReturnType<typeof appPair>>[] = []
      const floor: Awaited<ReturnType<typeof floorPair>>[] = []
      for (let i = 0; i < runs; i++) {
        // Alternated, so that a slower phase of the shared machine weighs on both alike.
        if (i % 2 === 0) {
          app.push(await appPair(server))
          floor.push(await floorPair(server))
        } else {
          floor.push(await floorPair(server))
          app.push(await appPair(server))
        }
        console.log(
          `${count} checklists, run ${i + 1}: app ${ms(app[i][0].downloadMs)} / ${ms(app[i][1].downloadMs)}, ` +
            `floor ${ms(floor[i][0].downloadMs)} / ${ms(floor[i][1].downloadMs)} (first / second)`,
        )
      }
      const lines = ['first', 'second'].map((name, k) => {
        const a = app.map(pair => pair[k].downloadMs)
        const f = floor.map(pair => pair[k].downloadMs)
        return `${name}: app ${ms(median(a))}, floor ${ms(median(f))}, ratio ${ratioRange(a, f)}`
      })
      const longest = Math.max(...app.flatMap(pair => pair.map(r => r.longestTaskMs)))
      const growth = median(app.map(pair => pair[0].growth))
      summary.push(
        `${count} checklists (${mib(bytes)} of replies): ${lines.join('; ')}; ` +
          `app's longest task ${ms(longest)}, renderer growth (first) ${mib(growth)} = ${(growth / bytes).toFixed(2)}x the replies`,
      )
      if (count === Math.max(...sizes)) {
        const throttledApp = (await appPair(server, { throttle: 4, firstOnly: true }))[0]
        const tracedApp = (await appPair(server, { throttle: 4, firstOnly: true, traced: true }))[0]
        const throttledFloor = (await floorPair(server, { throttle: 4, firstOnly: true }))[0]
        summary.push(
          `${count} checklists at 4x CPU: app ${ms(throttledApp.downloadMs)}, longest task seen ${ms(throttledApp.longestTaskMs)}, ` +
            `renderer growth ${mib(throttledApp.growth)} = ${(throttledApp.growth / bytes).toFixed(2)}x the replies; ` +
            `traced, ${taskText(tracedApp.task!)}; floor ${ms(throttledFloor.downloadMs)}, ` +
            `renderer growth ${mib(throttledFloor.growth)} = ${(throttledFloor.growth / bytes).toFixed(2)}x`,
        )
      }
    } finally {
      await server.close()
    }
  }
  console.log(
    `\nmedians of ${runs} alternated runs; ratio app/floor run by run as min / median / max (goal <= 1.2); ` +
      'longest task goal <= 100 ms at 4x; renderer growth goal <= 3x the replies',
  )
  for (const line of summary) console.log(line)
}

await main()
