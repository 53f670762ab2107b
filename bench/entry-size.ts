/**
 * What a new user's browser runs before the login screen: builds the app, loads the login route cold (no token, no
 * service worker, empty cache) in Chromium, lists every script requested with its gzip size, and measures the first
 * long task at 4x CPU throttling. Also lists the fonts fetched before the login screen shows.
 *
 * On a busy machine the page's long tasks wait for a core as much as they work: the trace of each load also gives the
 * task that evaluates the entry module, and the one of the longest module evaluation (the app's code, where the
 * entry imports it), with their main-thread CPU time, which other processes do not inflate.
 *
 * Then, untraced, cold, phone-sized, at 4x: the time from the navigation until the login form is drawn (the frame
 * after its "Login" button appears), against a floor page that shows the same splash picture for one second and then
 * a login form of static markup with the same fonts and pictures, alternated; and a first visit with the service
 * worker allowed: how much of its install the worker fetched before the login form was drawn.
 *
 * Run: npx tsx bench/entry-size.ts   (BENCH_SKIP_BUILD=1: the dist/ already built; BENCH_DIST=DIR: another build, e.g.
 * an older release's, to compare; BENCH_RUNS=N cold loads)
 */
import { execFileSync } from 'node:child_process'
import { gzipSync } from 'node:zlib'
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test'
import { LoginPage } from '../e2e/pages/LoginPage'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { startMockServer } from '../mock-server/server'
import { benchSite, median, ratioRange } from './benchTools'

const runs = Number(process.env.BENCH_RUNS ?? 5)
const targetKb = 100

const kb = (bytes: number) => (bytes / 1024).toFixed(1)

interface Loaded {
  scripts: { path: string; raw: number; gzip: number }[]
  fonts: string[]
  firstLongTask: number | null
  longTasks: number[]
  /** The task that evaluates the entry module: its length and its main-thread CPU time, in ms. */
  entryTask?: { wall: number; cpu: number }
  /** The task of the longest module evaluation before the login (the app's code, where the entry imports it). */
  longestEvaluationTask?: { wall: number; cpu: number }
}

interface TraceEvent {
  name: string
  pid: number
  tid: number
  ts: number
  dur?: number
  tdur?: number
  args?: { name?: string }
}

/**
 * The renderer's main-thread task that holds the entry module's evaluation (the first), or with `longest` the one
 * that holds the longest module evaluation, from a Chrome trace.
 */
function evaluationTask(events: TraceEvent[], longest = false): Loaded['entryTask'] {
  const main = events.find(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  if (!main) return undefined
  const onMain = events.filter(e => e.pid === main.pid && e.tid === main.tid && e.dur !== undefined)
  const evaluations = onMain.filter(e => e.name === 'v8.evaluateModule')
  const evaluation = longest
    ? evaluations.reduce<TraceEvent | undefined>((a, b) => ((b.dur ?? 0) > (a?.dur ?? 0) ? b : a), undefined)
    : evaluations[0]
  if (!evaluation) return undefined
  const task = onMain.find(
    e => e.name === 'RunTask' && e.ts <= evaluation.ts && e.ts + (e.dur ?? 0) >= evaluation.ts + (evaluation.dur ?? 0),
  )
  return task ? { wall: (task.dur ?? 0) / 1000, cpu: (task.tdur ?? 0) / 1000 } : undefined
}

// A script text, not a function: tsx would wrap a function with helpers that do not exist in the page.
const observeLongTasks = `
  window.__benchLongTasks = []
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) window.__benchLongTasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })`

async function loadLoginCold(browser: Browser, page: Page, url: string): Promise<Loaded> {
  const scripts: Loaded['scripts'] = []
  const fonts: string[] = []
  const pending: Promise<void>[] = []
  let loginShown = false
  page.on('response', response => {
    if (loginShown) return
    const type = response.request().resourceType()
    const path = new URL(response.url()).pathname
    if (type === 'font') fonts.push(path)
    if (type !== 'script') return
    pending.push(
      response.body().then(body => {
        scripts.push({ path, raw: body.length, gzip: gzipSync(body).length })
      }),
    )
  })
  await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8'] })
  await page.goto(url)
  await new LoginPage(page).heading().waitFor()
  loginShown = true
  const trace = JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] }
  await Promise.all(pending)
  // The long tasks are reported a moment after they end.
  await page.waitForTimeout(300)
  const tasks = (await page.evaluate('window.__benchLongTasks')) as [number, number][]
  return {
    scripts,
    fonts,
    firstLongTask: tasks.length > 0 ? tasks[0][1] : null,
    longTasks: tasks.map(([, duration]) => duration),
    entryTask: evaluationTask(trace.traceEvents),
    longestEvaluationTask: evaluationTask(trace.traceEvents, true),
  }
}

/**
 * Reports the moment the login form is drawn (the frame after its "Login" button appears) to `__benchDrawn`, a
 * function of the benchmark: asking the page instead would run the test driver's own script in it meanwhile.
 */
const watchLoginDrawn = `
  const watch = new MutationObserver(() => {
    if (![...document.querySelectorAll('button')].some(b => b.textContent.trim() === 'Login')) return
    watch.disconnect()
    requestAnimationFrame(() => window.__benchDrawn(performance.now()))
  })
  watch.observe(document, { childList: true, subtree: true })`

/**
 * A cold load of `url` (a new context: no cache, no stored token) at 4x: the time until the login form is drawn.
 * `watch` sees the context before the load starts.
 */
async function loginDrawn(
  browser: Browser,
  url: string,
  serviceWorkers: 'allow' | 'block' = 'block',
  watch?: (context: BrowserContext) => void,
) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers })
  watch?.(context)
  const page = await context.newPage()
  let drawn!: (ms: number) => void
  const drawnMs = new Promise<number>(resolve => (drawn = resolve))
  await page.exposeFunction('__benchDrawn', (ms: number) => drawn(ms))
  await page.addInitScript(watchLoginDrawn)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(url, { waitUntil: 'commit' })
  return { context, page, drawnMs: await drawnMs }
}

/** The first visit: the bytes the service worker fetched before the login form was drawn, and in all. */
async function firstVisit(browser: Browser, url: string) {
  const fetched: { at: number; bytes: number }[] = []
  const { context, page, drawnMs } = await loginDrawn(browser, url, 'allow', watched =>
    watched.on('requestfinished', request => {
      if (!request.serviceWorker()) return
      const at = Date.now()
      void request.sizes().then(sizes => fetched.push({ at, bytes: sizes.responseBodySize }))
    }),
  )
  const drawnAt = Date.now()
  // A worker that never installs is reported as such rather than waited for.
  await page.evaluate(
    'Promise.race([navigator.serviceWorker.ready, new Promise(resolve => setTimeout(resolve, 30000))])',
  )
  // The install's last responses are counted a moment after they arrive.
  await page.waitForTimeout(500)
  await context.close()
  const before = fetched.filter(f => f.at <= drawnAt).reduce((sum, f) => sum + f.bytes, 0)
  return { drawnMs, before, total: fetched.reduce((sum, f) => sum + f.bytes, 0) }
}

async function main() {
  const dist = process.env.BENCH_DIST
  if (!dist && !process.env.BENCH_SKIP_BUILD)
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' })
  const site = benchSite()
  const server = await startMockServer({ port: 0, serve: site })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const results: Loaded[] = []
    for (let i = 0; i < runs; i++) {
      // A new context each time: no cache, no service worker, no stored token.
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
      const page = await context.newPage()
      await page.addInitScript(observeLongTasks)
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      results.push(await loadLoginCold(browser, page, server.url))
      await context.close()
    }
    const { scripts, fonts } = results[0]
    const total = scripts.reduce((sum, s) => sum + s.gzip, 0)
    console.log('Scripts requested before the login screen (gzip of the served bytes):')
    for (const s of [...scripts].sort((a, b) => b.gzip - a.gzip)) {
      console.log(`  ${kb(s.gzip).padStart(7)} KB gzip  ${kb(s.raw).padStart(7)} KB  ${s.path}`)
    }
    console.log(`  ${kb(total).padStart(7)} KB gzip in ${scripts.length} scripts (target <= ${targetKb} KB)`)
    console.log(`Fonts fetched before the login screen: ${fonts.length ? fonts.join(', ') : 'none'}`)
    const firsts = results.map(r => r.firstLongTask ?? 0)
    console.log(
      `\nFirst long task at 4x CPU throttling, ${runs} cold loads: ${firsts.map(t => t.toFixed(0)).join(', ')} ms`,
    )
    console.log(
      `  median ${median(firsts).toFixed(0)} ms; longest task per load: ${results.map(r => Math.max(0, ...r.longTasks).toFixed(0)).join(', ')} ms`,
    )
    for (const [what, tasks] of [
      ['evaluates the entry', results.flatMap(r => (r.entryTask ? [r.entryTask] : []))],
      ['holds the longest module evaluation', results.flatMap(r => r.longestEvaluationTask ?? [])],
    ] as const) {
      if (tasks.length === 0) continue
      console.log(
        `The task that ${what}: median ${median(tasks.map(t => t.wall)).toFixed(0)} ms long, ` +
          `${median(tasks.map(t => t.cpu)).toFixed(0)} ms of main-thread CPU; shortest ` +
          `${Math.min(...tasks.map(t => t.wall)).toFixed(0)} ms, ${Math.min(...tasks.map(t => t.cpu)).toFixed(0)} ms (per load: ` +
          `${tasks.map(t => `${t.wall.toFixed(0)}/${t.cpu.toFixed(0)}`).join(', ')} ms)`,
      )
    }

    const app: number[] = []
    const floor: number[] = []
    for (let i = 0; i < runs; i++) {
      for (const [list, url] of i % 2 === 0
        ? ([
            [app, server.url],
            [floor, `${server.url}/__floor/login.html`],
          ] as const)
        : ([
            [floor, `${server.url}/__floor/login.html`],
            [app, server.url],
          ] as const)) {
        const load = await loginDrawn(browser, url)
        list.push(load.drawnMs)
        await load.context.close()
      }
    }
    console.log(
      `
The login form drawn, cold, phone, 4x CPU, ${runs} alternated loads: app median ${median(app).toFixed(0)} ms ` +
        `(goal <= 1500 ms; ${app.map(t => t.toFixed(0)).join(', ')}), floor ${median(floor).toFixed(0)} ms; ` +
        `ratio min / median / max ${ratioRange(app, floor)}`,
    )
    const visit = await firstVisit(browser, server.url)
    console.log(
      `First visit: the login form drawn after ${visit.drawnMs.toFixed(0)} ms; the service worker had fetched ` +
        `${(visit.before / 1e6).toFixed(2)} MB of its ${(visit.total / 1e6).toFixed(2)} MB by then`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
