/**
 * Prints a 30-page report through the browser printer (print dialog stubbed) and reports how long the pages take to
 * prepare, the bytes of the page images the print job holds, and the peak resident memory of the browser's
 * processes above the level with the report on screen. The printer draws every page on one canvas and keeps only
 * compressed images, so the peak should stay near one page's pixels plus the images, whatever the page count.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/report-print.ts
 */
import { readdirSync, readFileSync } from 'node:fs'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium'
import { seedPreferences } from '../e2e/support/fixtures'
import { envelope } from '../mock-server/context'
import { startMockServer } from '../mock-server/server'

const pages = 30
const id = 40
const uniqueId = 1040

/** About 30 A4 pages of answer tables. */
function longReport(): string {
  const rows = Array.from(
    { length: pages * 24 },
    (_, i) =>
      `<tr><td>${i + 1}</td><td>Is equipment ${i + 1} inspected and its record signed?</td><td>YES</td><td>Discussed with the officer on watch.</td></tr>`,
  ).join('')
  return `<h1>Checklist Report</h1><table><tbody>${rows}</tbody></table>`
}

function descendants(root: number): number[] {
  const parents = new Map<number, number>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8')
      parents.set(Number(name), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]))
    } catch {
      // the process ended meanwhile
    }
  }
  const found = [root]
  for (let i = 0; i < found.length; i++) for (const [pid, ppid] of parents) if (ppid === found[i]) found.push(pid)
  return found
}

function residentBytes(pids: number[]): number {
  let total = 0
  for (const pid of pids) {
    try {
      const kb = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1]
      total += Number(kb ?? 0) * 1024
    } catch {
      // the process ended meanwhile
    }
  }
  return total
}

const mib = (bytes: number) => (bytes / 1048576).toFixed(1)

const server = await startMockServer({ port: 0, serve: 'dist' })
const browserServer = await chromium.launchServer({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const browser = await chromium.connect(browserServer.wsEndpoint())
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
  server.fault({ path: `/api/checklists/report/pdf/${id}`, body: envelope(200, 'ok', longReport()), times: 2 })
  const user = server.state().seed.users[0]
  await seedPreferences(page, {
    token: server.tokenFor(user.email),
    userName: user.name,
    userRole: user.role,
    userId: user.id,
  })
  await page.addInitScript(() => {
    window.print = () => {
      const job = [...document.body.children].filter(e => e.getAttribute('role') === 'document').at(-1)
      const images = [...(job?.querySelectorAll('img') ?? [])]
      Object.assign(window, { __printed: { done: performance.now(), sources: images.map(image => image.src) } })
    }
  })
  await page.goto(server.url)
  await page
    .getByRole('article', { name: `A.C.${uniqueId}` })
    .getByRole('button', { name: 'Options' })
    .click()
  await page.getByRole('menuitem', { name: 'View Report' }).click()
  await page.getByRole('img', { name: /^Page 1 of \d+$/ }).waitFor()
  const shownPages = await page.getByRole('document', { name: 'Checklist Report' }).getByRole('img').count()
  await page.waitForTimeout(1500)

  const pids = descendants(browserServer.process().pid ?? 0)
  const before = residentBytes(pids)
  let peak = before
  const sampler = setInterval(() => {
    peak = Math.max(peak, residentBytes(pids))
  }, 25)
  const started = await page.evaluate(() => performance.now())
  await page.getByRole('button', { name: 'Print' }).click()
  await page.waitForFunction(() => 'window' in globalThis && '__printed' in window, undefined, { timeout: 120_000 })
  clearInterval(sampler)
  const printed = await page.evaluate(async () => {
    const { done, sources } = (window as unknown as { __printed: { done: number; sources: string[] } }).__printed
    const sizes = await Promise.all(sources.map(async src => (await (await fetch(src)).blob()).size))
    return { done, pages: sources.length, imageBytes: sizes.reduce((a, b) => a + b, 0) }
  })
  console.log(`pages shown ${shownPages}, printed ${printed.pages}`)
  console.log(`prepared in ${((printed.done - started) / 1000).toFixed(1)} s (including the report request and export)`)
  console.log(`page images held: ${mib(printed.imageBytes)} MiB`)
  console.log(`browser resident memory: ${mib(before)} MiB before, peak +${mib(peak - before)} MiB while printing`)
  await browser.close()
} finally {
  await browserServer.close()
  await server.close()
}
