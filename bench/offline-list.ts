/**
 * The offline list's first page after a reload, with 1000 downloaded checklists, in Chromium with a profile on
 * disk at 4x CPU throttling: when the offline shell's first frame shows (its chip), and its first card, from the
 * start of the navigation. Against a floor page on the same store (the app's own database file) that does the
 * list's first read the plainest way: from its navigation, a bare worker opens the store and reads every vessel,
 * the first checklist of each company and audit type, the number of checklists and the first page in one read
 * transaction. App and floor alternate; the ratio (navigation to first card, against navigation to the rows) is
 * taken reload by reload. Then a page read again with the store open (the filter's "Apply").
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/offline-list.ts
 * (BENCH_RUNS: reloads, 5; BENCH_DIST=DIR: another build to compare)
 * The machine is shared: compare the ratios, not the times.
 */
import type { CDPSession, Page } from '@playwright/test'
import { startMockServer } from '../mock-server/server'
import { enlargeFleet } from './benchFleet'
import { benchSite, diskProfileBrowser, downloadToOffline, median, ms, ratioRange, seedAdminLogin } from './benchTools'

const checklistCount = Number(process.env.BENCH_CHECKLISTS ?? 1000)
const reloads = Number(process.env.BENCH_RUNS ?? 5)
const today = new Date()

/** When the shell's chip and the first card appear, in the page's own clock from the start of the navigation. */
const watchFirstCard = `
  const seen = (window.__benchSeen = {})
  new MutationObserver(() => {
    if (!seen.shell && document.querySelector('button.mode-chip')) seen.shell = performance.now()
    if (!seen.card && document.querySelector('[aria-label="Checklist History"] li')) seen.card = performance.now()
  }).observe(document, { childList: true, subtree: true })`

async function throttled(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  return cdp
}

async function main() {
  const site = benchSite()
  const server = await startMockServer({ port: 0, serve: site })
  enlargeFleet(server.state().seed, today, checklistCount)
  const browser = await diskProfileBrowser()
  try {
    const setup = await browser.context.newPage()
    await seedAdminLogin(setup, server, 'firstLoad')
    await setup.goto(server.url)
    await downloadToOffline(setup, today, 300_000)
    await setup.close()

    /** The app opened anew, as after a restart: the shell's first frame and the first card. */
    const appLoad = async () => {
      const page = await browser.context.newPage()
      await page.addInitScript(watchFirstCard)
      await throttled(page)
      await page.goto(server.url)
      // Polled as the floor is: a locator's role query would run on the measured thread at each poll, over the
      // whole page, and be counted in the app's time.
      const seenSoFar = () => page.evaluate('window.__benchSeen') as Promise<{ shell?: number; card?: number }>
      let seen = await seenSoFar()
      while (seen.card === undefined) {
        await page.waitForTimeout(20)
        seen = await seenSoFar()
      }
      return { page, seen: seen as { shell: number; card: number } }
    }
    const floorLoad = async () => {
      const page = await browser.context.newPage()
      await throttled(page)
      await page.goto(`${server.url}/__floor/index.html?listOpening`)
      // Polled: the page's policy lets no string be evaluated as a function.
      const floorTime = () => page.evaluate('window.__floorListMs') as Promise<number | undefined>
      let time = await floorTime()
      while (time === undefined) {
        await page.waitForTimeout(20)
        time = await floorTime()
      }
      await page.close()
      return time
    }

    const app: { shell: number; card: number }[] = []
    const floor: number[] = []
    for (let i = 0; i < reloads; i++) {
      if (i % 2 === 1) floor.push(await floorLoad())
      const { page, seen } = await appLoad()
      app.push(seen)
      await page.close()
      if (i % 2 === 0) floor.push(await floorLoad())
      console.log(
        `load ${i + 1}: app shell ${ms(seen.shell)}, first card ${ms(seen.card)} (${ms(seen.card - seen.shell)} after the shell); ` +
          `floor rows ${ms(floor[i])}`,
      )
    }

    // A warm store: the filter's "Apply" reads the count and the first page again, with the overlay and the toast.
    const { page } = await appLoad()
    const applied: number[] = []
    for (let i = 0; i < reloads; i++) {
      await page.getByRole('button', { name: 'Filter' }).click()
      const started = Date.now()
      await page.getByRole('dialog', { name: 'Filter' }).getByRole('button', { name: 'Apply' }).click()
      await page.getByRole('status').filter({ hasText: 'List updated successfully!' }).waitFor()
      applied.push(Date.now() - started)
      await page.getByRole('status').filter({ hasText: 'List updated successfully!' }).waitFor({ state: 'hidden' })
    }
    await page.close()

    const cards = app.map(a => a.card)
    console.log(`\n${checklistCount} checklists stored, 4x CPU throttling; medians of ${reloads} alternated loads`)
    console.log(
      `app: shell's first frame ${ms(median(app.map(a => a.shell)))}, first card ${ms(median(cards))} from the navigation; ` +
        `first card ${ms(median(app.map(a => a.card - a.shell)))} after the shell's first frame (goal <= 300 ms)`,
    )
    console.log(
      `floor: the rows ${ms(median(floor))} from the navigation; ratio of first card to rows, min / median / max: ${ratioRange(cards, floor)}`,
    )
    console.log(`a page read again with the store open (filter "Apply" to its toast): median ${ms(median(applied))}`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
