/**
 * The sync back to online mode in Chromium with a profile on disk: 30 stored runs of 60 questions, each with 3
 * photos of 1 MiB taken offline, from the tap on "Continue" to "Data synced successfully", against a floor of bare
 * multipart POSTs of the very same bodies (built ahead, by the app's own code, from the same rows and the same
 * files in the device's store), one after another. App and floor alternate, after a warm-up round of each; the ratio
 * is taken round by round. Also the app's longest main-thread task (traced) and the renderer's growth against the
 * bytes of the largest run.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/sync-upload.ts
 * (BENCH_RUNS: rounds, 5; BENCH_DIST=DIR: another build to compare)
 * The machine is shared: compare the ratios, not the times.
 */
import type { Page } from '@playwright/test'
import { startMockServer } from '../mock-server/server'
import { enlargeFleet } from './benchFleet'
import {
  admin,
  benchSite,
  diskProfileBrowser,
  downloadToOffline,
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

const runCount = 30
const photosPerRun = 3
const photoBytes = 1_048_576
const rounds = Number(process.env.BENCH_RUNS ?? 5)
const appStore: FloorStore = { pool: 'audit-pool', file: 'audit_database', pageSize: 65536 }
const store = JSON.stringify(appStore)

/**
 * The runs as an offline save leaves them: every question answered, three photos on the first questions, stored
 * in the device's folder of attachments, and marked as edited offline.
 */
const takePhotos = `(async () => {
  const rows = await window.floorQuery(${store}, 'SELECT id, question_list, attachment_url_list FROM table_run_checklist')
  for (const row of rows) {
    const items = JSON.parse(row.question_list)
    const attachments = JSON.parse(row.attachment_url_list)
    for (let k = 0; k < ${photosPerRun}; k++) {
      const name = 'run' + row.id + '-photo' + k + '.jpg'
      await window.floorWriteFile(name, ${photoBytes}, row.id + k)
      attachments[k].push({ title: 'deck' + k + '.jpg', url: name, isOnline: false })
    }
    items.forEach((item, i) => {
      item.topicquestion.answer = 'YES'
      item.attachmentUrlList = attachments[i]
    })
    await window.floorQuery(${store}, 'UPDATE table_run_checklist SET question_list = ?, attachment_url_list = ? WHERE id = ?',
      [JSON.stringify(items), JSON.stringify(attachments), row.id])
  }
  return rows.length
})()`

/**
 * Every run unsynced again, as an offline save leaves it (edited, its upload key dropped, so that the app records
 * new keys and the server stores each run again, as on a first sync), and the app in offline mode, for the next
 * round.
 */
const unsyncAll = `(async () => {
  await window.floorQuery(${store}, "UPDATE table_run_checklist SET is_synced = 'edited'")
  await window.floorQuery(${store}, 'DELETE FROM run_upload_key')
  await window.floorQuery(${store}, "INSERT INTO app_mode (id, is_online) VALUES (1, 'false') ON CONFLICT (id) DO UPDATE SET is_online = 'false'")
  localStorage.setItem('audit.pref.isOnline', JSON.stringify({ t: 'b', v: false }))
})()`

async function main() {
  const site = benchSite()
  const server = await startMockServer({ port: 0, serve: site })
  const today = new Date()
  enlargeFleet(server.state().seed, today, runCount)
  const browser = await diskProfileBrowser()
  try {
    const setup = await browser.context.newPage()
    await seedAdminLogin(setup, server, 'whileSignedOut')
    await setup.goto(server.url)
    await downloadToOffline(setup, today, 300_000)
    await setup.close()

    const floorPage = async () => {
      const page = await browser.context.newPage()
      await page.goto(`${server.url}/__floor/index.html`)
      await page.evaluate(`window.openFloor(${store})`)
      return page
    }
    const prepared = await floorPage()
    const stored = Number(await prepared.evaluate(takePhotos))
    if (stored !== runCount) throw new Error(`${stored} runs stored`)
    const largestRun = Number(
      await prepared.evaluate(
        `window.floorQuery(${store}, 'SELECT max(length(question_list)) AS n FROM table_run_checklist').then(r => r[0].n)`,
      ),
    )
    await prepared.close()

    const unsynced = async () => {
      const page = await floorPage()
      await page.evaluate(unsyncAll)
      return page
    }

    /** One sync by the app; `traced` records its main thread meanwhile, which slows it (timed rounds are not). */
    const appSync = async (traced = false) => {
      await (await unsynced()).close()
      const page = await browser.context.newPage()
      await seedAdminLogin(page, server, 'whileSignedOut')
      await page.goto(server.url)
      await page.getByRole('button', { name: 'Offline Mode' }).click()
      await page.getByRole('dialog', { name: 'Switch To Online Mode' }).waitFor()
      const stop = traced ? await traceMainThread(await browser.context.newCDPSession(page)) : undefined
      const renderer = peakWatch(pageRenderer(browser.browserPid))
      const time = (await page.evaluate(timedTap('[role=dialog]', 'Continue', 'Data synced successfully'))) as number
      const growth = renderer.growth()
      const task = await stop?.()
      await page.close()
      return { time, growth, task }
    }

    const floorSync = async () => {
      const page: Page = await unsynced()
      const time = (await page.evaluate(
        `window.floorSyncPosts(${store}, ${JSON.stringify(server.tokenFor(admin))})`,
      )) as number
      await page.close()
      return time
    }

    // The first uploads of a fresh browser are several times slower for the app and the floor alike (whichever
    // goes first): one sync of each, not counted, so that the rounds compare the work and not the warm-up.
    const cold = { app: (await appSync()).time, floor: await floorSync() }
    const app: Awaited<ReturnType<typeof appSync>>[] = []
    const floor: number[] = []
    for (let round = 0; round < rounds; round++) {
      if (round % 2 === 0) {
        app.push(await appSync())
        floor.push(await floorSync())
      } else {
        floor.push(await floorSync())
        app.push(await appSync())
      }
      console.log(`round ${round + 1}: app ${ms(app[round].time)}, floor ${ms(floor[round])}`)
    }
    const times = app.map(a => a.time)
    const traced = await appSync(true)
    const largestRunBytes = largestRun + photosPerRun * photoBytes
    const growth = median(app.map(a => a.growth))
    console.log(
      `\n${runCount} runs x 60 questions, ${photosPerRun} photos of 1 MiB each; medians of ${rounds} alternated rounds`,
    )
    console.log(`app, "Continue" to "Data synced successfully": ${ms(median(times))}; bare POSTs ${ms(median(floor))}`)
    console.log(`ratio app/floor, min / median / max: ${ratioRange(times, floor)} (goal <= 1.2)`)
    console.log(`the warm-up round, not counted: app ${ms(cold.app)}, floor ${ms(cold.floor)}`)
    console.log(
      `app, a sync traced: ${taskText(traced.task!)}; renderer growth ${(growth / 2 ** 20).toFixed(1)} MiB = ` +
        `${(growth / largestRunBytes).toFixed(2)}x the largest run (${(largestRunBytes / 2 ** 20).toFixed(2)} MiB)`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
