/**
 * The company statistics report at fleet scale: twelve tables (the two company cards and the ten tables) of 1,000
 * rows each, with the CPU slowed 4x, on a phone-sized page. From the tap on "Reports" to the first table row drawn,
 * and to every row drawn; the longest main-thread task in between. Goals: the first table within 1 s, no task over
 * 100 ms. Each round opens the report anew.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/statistics-scale.ts
 * BENCH_ROWS (default 1000), BENCH_RUNS (default 5), BENCH_DIST (default dist).
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { envelope } from '../mock-server/context'
import { startMockServer } from '../mock-server/server'
import { median, seedAdminLogin } from './benchTools'

const rows = Number(process.env.BENCH_ROWS ?? 1000)
const rounds = Number(process.env.BENCH_RUNS ?? 5)
const dist = process.env.BENCH_DIST ?? 'dist'
const tables: [string, string][] = [
  ['mostUseTopic', 'title'],
  ['mostStandards', 'title'],
  ['leastTopic', 'title'],
  ['leastStandards', 'title'],
  ['negativeAnsPerTopic', 'title'],
  ['negativeAnsPerStandard', 'title'],
  ['mostCommonSites', 'siteName'],
  ['mostCommonVessel', 'vessel'],
  ['leastCommonSites', 'siteName'],
  ['leastCommonVessel', 'vessel'],
]

function statistics() {
  const lists: Record<string, Record<string, string>[]> = Object.fromEntries(
    tables.map(([key, nameKey]) => [
      key,
      Array.from({ length: rows }, (_, i) => ({ [nameKey]: `${key} entry ${i + 1}`, count: String(rows - i) })),
    ]),
  )
  lists.company = Array.from({ length: rows }, (_, i) => ({
    companyName: `Shipping Company ${i + 1}`,
    checklistCount: String(i + 1),
  }))
  return lists
}

/** In the page: the long tasks, and when the first and the last row of the report are drawn after a mark. */
const watch = `
  window.__tasks = []
  new PerformanceObserver(list => { for (const e of list.getEntries()) window.__tasks.push({ at: e.startTime, ms: e.duration }) })
    .observe({ type: 'longtask', buffered: true })
  window.__seen = {}
  new MutationObserver(() => {
    const seen = window.__seen
    if (seen.mark === undefined) return
    // A row counts as shown at the frame after it is in the page: what a long task keeps from the screen is not shown.
    const painted = key => requestAnimationFrame(() => setTimeout(() => { seen[key] = performance.now() }))
    if (!seen.firstIn && document.querySelector('[aria-label="Company Name"] tbody tr')) {
      seen.firstIn = performance.now()
      painted('first')
    }
    const last = document.querySelectorAll('[aria-label="5 least Common Vessels"] tbody tr').length
    if (!seen.allIn && last >= ${rows}) {
      seen.allIn = performance.now()
      painted('all')
    }
  }).observe(document, { childList: true, subtree: true })
`

async function main() {
  const server = await startMockServer({ port: 0, serve: dist })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await seedAdminLogin(page, server, 'firstLoad')
    await page.addInitScript(watch)
    const cdp = await context.newCDPSession(page)
    const results: { first: number; all: number; longest: number; firstDraw: number; slices: number; tap: number }[] =
      []
    for (let round = 0; round < rounds; round++) {
      await page.goto(server.url)
      await page.getByRole('heading', { name: 'Checklist History' }).waitFor()
      server.fault({ path: '/api/checklists/companyStatistics', body: envelope(200, 'ok', statistics()) })
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate('window.__seen.mark = performance.now()')
      await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Reports' }).click()
      await page.waitForFunction(() => (window as unknown as { __seen: { all?: number } }).__seen.all !== undefined, {
        timeout: 120_000,
        polling: 100,
      })
      await page.waitForTimeout(200)
      const seen = (await page.evaluate('window.__seen')) as {
        mark: number
        firstIn: number
        first: number
        all: number
      }
      const tasks = (await page.evaluate('window.__tasks')) as { at: number; ms: number }[]
      const after = tasks.filter(t => t.at + t.ms >= seen.mark)
      // The task that drew the first rows (the reply read and the first slice), and those that added the others.
      const firstDraw = after.find(t => t.at <= seen.firstIn && seen.firstIn <= t.at + t.ms + 1)?.ms ?? 0
      const slices = Math.max(0, ...after.filter(t => t.at > seen.firstIn).map(t => t.ms))
      // Before the reply: the tap itself, which makes the report the shell's body (the same for any report).
      const tap = Math.max(0, ...after.filter(t => t.at + t.ms < seen.firstIn - 1).map(t => t.ms))
      const longest = Math.max(0, ...after.map(t => t.ms))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      results.push({ first: seen.first - seen.mark, all: seen.all - seen.mark, longest, firstDraw, slices, tap })
      const r = results.at(-1)!
      console.log(
        `round ${round + 1}: first table ${r.first.toFixed(0)} ms, all rows ${r.all.toFixed(0)} ms, longest task ` +
          `${r.longest.toFixed(0)} ms (the tap ${r.tap.toFixed(0)} ms, first rows' task ${r.firstDraw.toFixed(0)} ms, ` +
          `slices after it ${r.slices.toFixed(0)} ms)`,
      )
    }
    console.log(`\nserving ${dist}: 12 tables of ${rows} rows, 4x CPU, medians of ${rounds} rounds`)
    console.log(
      `from the tap on "Reports" to the first table: ${median(results.map(r => r.first)).toFixed(0)} ms (goal <= 1000 ms)`,
    )
    console.log(`to every row drawn: ${median(results.map(r => r.all)).toFixed(0)} ms`)
    console.log(`longest task: ${median(results.map(r => r.longest)).toFixed(0)} ms (goal <= 100 ms)`)
    console.log(`  the tap on "Reports", before the reply: ${median(results.map(r => r.tap)).toFixed(0)} ms`)
    console.log(`  the task that drew the first rows: ${median(results.map(r => r.firstDraw)).toFixed(0)} ms`)
    console.log(`  the longest of the slices after it: ${median(results.map(r => r.slices)).toFixed(0)} ms`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
