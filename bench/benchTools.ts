import { type ChildProcess, spawn } from 'node:child_process'
import type { Page } from '@playwright/test'
import { SwitchToOfflinePage } from '../e2e/pages/SwitchToOfflinePage'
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
