import { type ChildProcess, execFileSync, spawn } from 'node:child_process'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, type CDPSession, chromium, type Page } from '@playwright/test'
import { SwitchToOfflinePage } from '../e2e/pages/SwitchToOfflinePage'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import type { MockServer } from '../mock-server/server'
import { firstSelectableDate } from '../src/HomeLayout/offline/offlineRows'

/** The demo user the benchmarks sign in as. */
export const admin = 'admin@demo.fleet'

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

/**
 * Starts the local API server in a child process, so that what it keeps of the uploads is not counted in this
 * process's memory; resolves once it says where it listens.
 */
export function startServerProcess(): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'mock-server/main.ts', '--port', '0'], {
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    child.stdout?.on('data', (chunk: Buffer) => {
      const match = /(http:\/\/[\d.]+:\d+)/.exec(chunk.toString())
      if (match) resolve({ child, url: match[1] })
    })
    child.on('exit', code => reject(new Error(`the server stopped (${code})`)))
  })
}

/** A token of the demo administrator from the server at `url` (its data reset clears the earlier ones). */
export async function adminToken(url: string): Promise<string> {
  const reply = await fetch(`${url}/__mock/token`, { method: 'POST', body: JSON.stringify({ email: admin }) })
  return ((await reply.json()) as { token: string }).token
}

const held = () => {
  const usage = process.memoryUsage()
  return usage.heapUsed + usage.arrayBuffers
}
const gc = () => (globalThis as { gc?: () => void }).gc?.()

/**
 * Runs `work` and returns the time taken and the peak of the memory held (JS heap plus array buffers) above the
 * start. With `live`, each sample first collects the garbage, so the peak is what is really kept (streamed chunks
 * already sent are garbage); those rounds are slower and are not timed. Needs node --expose-gc.
 */
export async function measured(work: () => Promise<void>, live: boolean): Promise<{ ms: number; peakMiB: number }> {
  gc()
  const start = held()
  let peak = start
  const sampler = setInterval(
    () => {
      if (live) gc()
      peak = Math.max(peak, held())
    },
    live ? 10 : 2,
  )
  const began = performance.now()
  await work()
  const ms = performance.now() - began
  clearInterval(sampler)
  peak = Math.max(peak, held())
  return { ms, peakMiB: (peak - start) / 2 ** 20 }
}

/**
 * Puts the administrator's stored login in place before the page's loads: at the first load of the tab only
 * ('firstLoad'), or at every load that finds none ('whileSignedOut').
 */
export async function seedAdminLogin(page: Page, server: MockServer, when: 'firstLoad' | 'whileSignedOut') {
  const user = server.state().seed.users.find(u => u.email === admin)!
  const prefs = { token: server.tokenFor(admin), userName: user.name, userRole: user.role, userId: user.id }
  const records = Object.fromEntries(
    Object.entries(prefs).map(([k, v]) => [
      `audit.pref.${k}`,
      JSON.stringify({ t: typeof v === 'string' ? 's' : 'i', v }),
    ]),
  )
  const guard =
    when === 'firstLoad'
      ? `!sessionStorage.getItem('bench-seeded') && (sessionStorage.setItem('bench-seeded', '1'), true)`
      : `!localStorage.getItem('audit.pref.token')`
  // A script text, not a function: tsx would wrap a function with helpers that do not exist in the page.
  await page.addInitScript(
    `if (${guard}) { for (const [k, v] of Object.entries(${JSON.stringify(records)})) localStorage.setItem(k, v) }`,
  )
}

/** In the online shell: the download's calendar opened and the widest range it offers chosen, up to `today`. */
export async function chooseDownloadRange(page: Page, today: Date): Promise<void> {
  const offline = new SwitchToOfflinePage(page)
  await offline.openCalendar()
  await (await offline.day(firstSelectableDate(today))).click()
  await (await offline.day(today)).click()
}

/** Puts the app's store back online (the sync's job) and the preference too, for a second download. */
export async function backOnline(context: BrowserContext, server: { url: string }) {
  const page = await context.newPage()
  await page.goto(`${server.url}/__floor/index.html`)
  await page.evaluate(`window.resetAppMode('audit-pool', 'audit_database')`)
  await page.evaluate(`localStorage.setItem('audit.pref.isOnline', JSON.stringify({ t: 'b', v: true }))`)
  await page.close()
}

/** The switch to offline mode over the widest range up to `today`; resolves once the offline shell shows. */
export async function downloadToOffline(page: Page, today: Date, timeout: number): Promise<void> {
  await chooseDownloadRange(page, today)
  await new SwitchToOfflinePage(page).calendar().getByRole('button', { name: 'OK' }).click()
  await page.getByRole('button', { name: 'Offline Mode' }).waitFor({ timeout })
}

export type Measurement = Awaited<ReturnType<typeof measured>>

/**
 * The medians of rounds whose first half ran with the garbage kept and whose second half ran `live`: the time of
 * the first half, and the peak of each half.
 */
export function roundMedians(list: Measurement[], rounds: number) {
  const half = rounds / 2
  const peak = (from: number) => median(list.slice(from, from + half).map(r => r.peakMiB)).toFixed(1)
  return { ms: median(list.slice(0, half).map(r => r.ms)), peakWithGarbage: peak(0), peakLive: peak(half) }
}

/** Min, median and max of the ratios of paired runs (app over floor, run by run), as "min / median / max". */
export function ratioRange(app: number[], floor: number[]): string {
  const ratios = app.map((a, i) => a / floor[i]).sort((a, b) => a - b)
  return `${ratios[0].toFixed(2)} / ${median(ratios).toFixed(2)} / ${ratios[ratios.length - 1].toFixed(2)}`
}

export const ms = (value: number) => `${Math.round(value)} ms`

/**
 * An init script that keeps the longest main-thread task since the last `window.__benchLongest = 0` (as far as the
 * browser reports long tasks, that is tasks over 50 ms) in `window.__benchLongest`.
 */
export const longestTaskScript = `
  window.__benchLongest = 0
  new PerformanceObserver(list => {
    for (const entry of list.getEntries()) window.__benchLongest = Math.max(window.__benchLongest, entry.duration)
  }).observe({ type: 'longtask', buffered: true })`

/** The processes under a process, as far down as they go. */
function descendants(pid: number): number[] {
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
  const queue = [pid]
  while (queue.length > 0) {
    for (const child of children.get(queue.shift()!) ?? []) {
      all.push(child)
      queue.push(child)
    }
  }
  return all
}

function commandLine(pid: number): string {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8')
  } catch {
    return ''
  }
}

/** The renderer processes of a browser (Chromium keeps a small spare one besides the pages'). */
export function renderers(browserPid: number): number[] {
  return descendants(browserPid).filter(pid => commandLine(pid).includes('--type=renderer'))
}

export function memoryOf(pid: number, field: 'VmRSS' | 'VmHWM'): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8')
    .split('\n')
    .find(l => l.startsWith(field))
  return Number(line?.split(/\s+/)[1] ?? 0) * 1024
}

/**
 * Watches the peak resident memory of a process from now on: `growth()` gives the peak above the level at the
 * start. Linux resets the peak ("VmHWM") when 5 is written to the process's clear_refs.
 */
export function peakWatch(pid: number): { growth(): number } {
  writeFileSync(`/proc/${pid}/clear_refs`, '5')
  const baseline = memoryOf(pid, 'VmRSS')
  return { growth: () => memoryOf(pid, 'VmHWM') - baseline }
}

/** The renderer of the page just opened: the largest of the browser's renderers. */
export function pageRenderer(browserPid: number): number {
  const all = renderers(browserPid)
  return all.sort((a, b) => memoryOf(b, 'VmRSS') - memoryOf(a, 'VmRSS'))[0] ?? 0
}

/** A browser with a profile on disk, as a phone's is (a new context keeps the origin's files in memory instead). */
export async function diskProfileBrowser(
  options: { serviceWorkers?: 'allow' | 'block'; viewport?: { width: number; height: number } } = {},
) {
  const dir = mkdtempSync(join(tmpdir(), 'audit-bench-'))
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: findChromium(),
    headless: true,
    args: chromiumArgs,
    serviceWorkers: options.serviceWorkers ?? 'block',
    viewport: options.viewport ?? { width: 390, height: 844 },
  })
  const lines = execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' }).split('\n')
  const main = lines.find(line => line.includes(`--user-data-dir=${dir}`) && !line.includes('--type='))
  const browserPid = Number(main?.trim().split(/\s+/)[0] ?? 0)
  return {
    context,
    browserPid,
    async close() {
      await context.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

interface TraceEvent {
  name: string
  ph: string
  pid: number
  tid: number
  ts?: number
  dur?: number
  tdur?: number
  args?: { name?: string }
}

/**
 * Traces the page from now on; `stop()` gives its main thread's longest task, as time on the clock and as time the
 * thread ran (its CPU time), and the task of most CPU time. On a shared machine a task waits for a core as much as
 * it works: the CPU time is the figure other processes do not inflate.
 */
export async function traceMainThread(cdp: CDPSession) {
  const events: TraceEvent[] = []
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline'] },
    transferMode: 'ReportEvents',
  })
  return async () => {
    const complete = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    const mains = events.filter(e => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
    const tasksOf = (thread: TraceEvent) =>
      events.filter(e => e.pid === thread.pid && e.tid === thread.tid && e.name === 'RunTask' && e.dur !== undefined)
    // The page's main thread is the busiest (Chromium keeps a spare renderer beside it).
    const busiest = mains
      .map(tasksOf)
      .sort((a, b) => b.reduce((s, t) => s + (t.dur ?? 0), 0) - a.reduce((s, t) => s + (t.dur ?? 0), 0))[0]
    const tasks = busiest ?? []
    const longest = tasks.reduce((a, b) => ((b.dur ?? 0) > (a?.dur ?? 0) ? b : a), tasks[0])
    const mostCpu = tasks.reduce((a, b) => ((b.tdur ?? 0) > (a?.tdur ?? 0) ? b : a), tasks[0])
    // What the task of most CPU time spent it on: the longest kinds of event inside it.
    const inside = new Map<string, number>()
    for (const e of events) {
      if (!mostCpu || e.pid !== mostCpu.pid || e.tid !== mostCpu.tid || e === mostCpu || e.name === 'RunTask') continue
      if (e.ts === undefined || e.ts < mostCpu.ts! || e.ts > mostCpu.ts! + (mostCpu.dur ?? 0)) continue
      inside.set(e.name, (inside.get(e.name) ?? 0) + (e.dur ?? 0))
    }
    const spentOn = [...inside.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 3)
      .map(([name, dur]) => `${name} ${Math.round(dur / 1000)} ms`)
      .join(', ')
    return {
      longestMs: (longest?.dur ?? 0) / 1000,
      longestCpuMs: (longest?.tdur ?? 0) / 1000,
      mostCpuMs: (mostCpu?.tdur ?? 0) / 1000,
      mostCpuSpentOn: spentOn,
    }
  }
}

/** A traced task as the benchmarks print it. */
export const taskText = (task: {
  longestMs: number
  longestCpuMs: number
  mostCpuMs: number
  mostCpuSpentOn: string
}) =>
  `longest main-thread task ${ms(task.longestMs)} (${ms(task.longestCpuMs)} of CPU), most CPU in one task ` +
  `${ms(task.mostCpuMs)}${task.mostCpuSpentOn ? ` (${task.mostCpuSpentOn})` : ''}`

/**
 * The built app with the floor pages beside it (under "/__floor/"), in a folder the local API server serves: the
 * floors run on the app's origin, so that they reach its store and its server as the app does. The app is `dist/`,
 * or the build BENCH_DIST names (an older release's, to compare).
 */
export function benchSite(dist = process.env.BENCH_DIST ?? 'dist'): string {
  const site = 'bench/results/site'
  rmSync(site, { recursive: true, force: true })
  cpSync(dist, site, { recursive: true })
  execFileSync('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.ts'], { stdio: 'inherit' })
  return site
}

/**
 * A script for `page.evaluate`: taps the button named `name` inside `container` and resolves with the time until
 * a toast (a status) shows `text`, in the page's own clock.
 */
export function timedTap(container: string, name: string, text: string): string {
  return `new Promise(resolve => {
    const button = [...document.querySelectorAll(${JSON.stringify(`${container} button`)})]
      .find(b => (b.getAttribute('aria-label') || b.textContent.trim()) === ${JSON.stringify(name)})
    const shown = () => [...document.querySelectorAll('[role=status]')].some(e => e.textContent.includes(${JSON.stringify(text)}))
    window.__benchLongest = 0
    const started = performance.now()
    const watch = new MutationObserver(() => {
      if (!shown()) return
      watch.disconnect()
      resolve(performance.now() - started)
    })
    watch.observe(document.body, { subtree: true, childList: true, characterData: true })
    button.click()
  })`
}
