/**
 * The save of an offline run of 60 questions with 20 photos taken on the device, in Chromium with a profile on
 * disk, at 4x CPU throttling: from the tap on Save to "Checklist Updated!", against a floor doing the same work on
 * the same store (the app's own database file, opened by a bare worker while the app is closed): the run's two
 * lists of questions and attachments turned into their JSON texts, then the run row and the list row's progress
 * written in one transaction with full sync. The photos are stored when they are taken, so neither writes files.
 * App and floor alternate; the ratio is taken round by round.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/offline-save.ts
 * (BENCH_RUNS: rounds, 5; BENCH_DIST=DIR: another build to compare)
 * The machine is shared: compare the ratios, not the times.
 */
import type { Page } from '@playwright/test'
import { RunChecklistPage } from '../e2e/pages/RunChecklistPage'
import { demoPng } from '../mock-server/checklistRunData'
import { startMockServer } from '../mock-server/server'
import { enlargeFleet } from './benchFleet'
import {
  benchSite,
  diskProfileBrowser,
  downloadToOffline,
  longestTaskScript,
  median,
  ms,
  pageRenderer,
  peakWatch,
  ratioRange,
  seedAdminLogin,
  taskText,
  timedTap,
  traceMainThread,
} from './benchTools'
import type { FloorStore } from './floor/floorProtocol'

const photos = 20
const rounds = Number(process.env.BENCH_RUNS ?? 5)
/** The app's own store, as the floor opens it. */
const appStore: FloorStore = { pool: 'audit-pool', file: 'audit_database', pageSize: 65536 }

async function main() {
  const site = benchSite()
  const server = await startMockServer({ port: 0, serve: site })
  const today = new Date()
  enlargeFleet(server.state().seed, today, 12)
  const browser = await diskProfileBrowser()
  try {
    const setup = await browser.context.newPage()
    await seedAdminLogin(setup, server, 'firstLoad')
    await setup.goto(server.url)
    await downloadToOffline(setup, today, 300_000)
    const label = await setup
      .getByRole('article', { name: /^A\.C\./ })
      .first()
      .getAttribute('aria-label')
    // The newest checklist of the bench's fleet: uniqueId 5001 + i belongs to id i + 1.
    const rowId = Number(label!.replace('A.C.', '')) - 5000
    const run = new RunChecklistPage(setup)
    await run.openFromList(label!)
    await run.answer(run.card(0)).selectOption({ label: 'YES' })
    const photo = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(demoPng(1600)) }
    // The photos of the run, spread over its first questions (at most 20 a question).
    for (let i = 0; i < photos; i++) await run.takePicture(run.card(i % 2), photo, `deck ${i}`)
    await run.save().click()
    await setup.getByRole('status').filter({ hasText: 'Checklist Updated!' }).waitFor()
    await setup.close()

    /**
     * One save by the app, from a page of its own (the store is opened by each, as after a restart); `traced`
     * records the page's main thread meanwhile, which slows it: the timed rounds are not traced.
     */
    const appSave = async (round: number, traced = false) => {
      const page = await browser.context.newPage()
      await page.addInitScript(longestTaskScript)
      await page.goto(server.url)
      const screen = new RunChecklistPage(page)
      await screen.openFromList(label!)
      await screen.answer(screen.card(0)).selectOption({ label: round % 2 === 0 ? 'NO' : 'YES' })
      const stop = await throttle(page, traced)
      const renderer = peakWatch(pageRenderer(browser.browserPid))
      const time = (await page.evaluate(
        timedTap('[aria-label="Run Checklist"]', 'Save', 'Checklist Updated!'),
      )) as number
      const task = await stop?.()
      const growth = renderer.growth()
      await page.close()
      return { time, task, growth }
    }

    /** The floor's save, on the app's store, from the same question items as the app's save has in memory. */
    const floorSave = async () => {
      const page = await browser.context.newPage()
      await page.goto(`${server.url}/__floor/index.html`)
      const store = JSON.stringify(appStore)
      await page.evaluate(`window.openFloor(${store})`)
      await page.evaluate(`window.__row = window.floorRow(${store}, 'table_run_checklist', ${rowId})`)
      await throttle(page, false)
      const time = (await page.evaluate(`window.__row.then(row => {
        const items = JSON.parse(row.question_list)
        const { id, report_id, vessel, vessel_operation, auditor_comments, best_practices, near_misses } = row
        const run = { id, report_id, vessel, vessel_operation, auditor_comments, best_practices, near_misses }
        return window.floorSave(${store}, ${rowId}, run, items, '1/60')
      })`)) as number
      await page.close()
      return time
    }

    const throttle = async (page: Page, traced: boolean) => {
      const cdp = await browser.context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      return traced ? traceMainThread(cdp) : undefined
    }

    const app: Awaited<ReturnType<typeof appSave>>[] = []
    const floor: number[] = []
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        app.push(await appSave(round))
        floor.push(await floorSave())
      } else {
        floor.push(await floorSave())
        app.push(await appSave(round))
      }
      console.log(`round ${round + 1}: app ${ms(app[round].time)}, floor ${ms(floor[round])}`)
    }
    const times = app.map(a => a.time)
    const traced = await appSave(rounds, true)
    console.log(`\n60 questions, ${photos} photos, 4x CPU; medians of ${rounds} alternated rounds`)
    console.log(`save, tap to "Checklist Updated!": app ${ms(median(times))}, floor ${ms(median(floor))}`)
    console.log(`ratio app/floor, min / median / max: ${ratioRange(times, floor)} (goal <= 1.3)`)
    console.log(
      `app, a save traced: ${taskText(traced.task!)} (goal <= 100 ms); renderer growth ${(median(app.map(a => a.growth)) / 2 ** 20).toFixed(1)} MiB`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
