/**
 * The save of an offline run of 60 questions with 20 photos taken on the device, in the browser at 4x CPU
 * throttling: the time from the tap on Save to "Checklist Updated!", and the longest main-thread task meanwhile.
 * Then, in Node on the same SQLite build, the save against its floor: the same two rows written in one
 * transaction and the same 20 files written to a store (the app writes the files when they are taken, so its save
 * writes the rows only).
 *
 * Run: npx vite build --logLevel warn && node --import ./bench/ignoreCss.mjs --import tsx bench/offline-save.ts
 */
import { chromium } from '@playwright/test'
import { RunChecklistPage } from '../e2e/pages/RunChecklistPage'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { demoPng } from '../mock-server/checklistRunData'
import { startMockServer } from '../mock-server/server'
import { setDbConnection } from '../src/Audit-Offline/Database-Helper/connection'
import { DbManager } from '../src/Audit-Offline/Database-Helper/DbManager'
import { memoryStore } from '../src/Audit-Offline/Database-Helper/memoryConnection'
import { _RunChecklistOfflineState } from '../src/Audit-Offline/screens/RunChecklistOfflineState'
import { fakeConnectivity } from '../src/platform/connectivity'
import { memoryDocuments } from '../src/platform/documents'
import { startFromPage } from '../src/testing/routeStack'
import { enlargeFleet } from './benchFleet'
import { downloadToOffline, seedAdminLogin } from './benchTools'

const photos = 20
const photoBytes = 1_048_576
const rounds = Number(process.env.BENCH_RUNS ?? 5)
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function inBrowser(): Promise<void> {
  const server = await startMockServer({ port: 0, serve: 'dist' })
  const today = new Date()
  enlargeFleet(server.state().seed, today, 12)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await seedAdminLogin(page, server, 'firstLoad')
    await page.addInitScript(`
      window.__longest = 0
      new PerformanceObserver(list => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration)
      }).observe({ type: 'longtask', buffered: true })`)
    await page.goto(server.url)
    await downloadToOffline(page, today, 120_000)
    const run = new RunChecklistPage(page)
    const label = await page
      .getByRole('article', { name: /^A\.C\./ })
      .first()
      .getAttribute('aria-label')
    const photo = { name: 'IMG_1.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(demoPng(1600)) }
    const cdp = await context.newCDPSession(page)
    const times: number[] = []
    const longest: number[] = []
    for (let round = 0; round < rounds; round++) {
      await run.openFromList(label!)
      await run.answer(run.card(0)).selectOption({ label: 'YES' })
      // The photos of the run: spread over its first questions, at most 20 a question.
      if (round === 0) for (let i = 0; i < photos; i++) await run.takePicture(run.card(i % 2), photo, `deck ${i}`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await page.evaluate('window.__longest = 0')
      const started = Date.now()
      await run.save().click()
      await page.getByRole('status').filter({ hasText: 'Checklist Updated!' }).waitFor()
      times.push(Date.now() - started)
      longest.push(Number(await page.evaluate('window.__longest')))
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    }
    console.log(`browser, 4x CPU, 60 questions, ${photos} photos; medians of ${rounds} saves`)
    console.log(`save, tap to "Checklist Updated!": ${median(times)} ms`)
    console.log(
      `longest main-thread task during a save: ${median(longest).toFixed(0)} ms (max ${Math.max(...longest).toFixed(0)}; target < 100 ms)`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

/** The run as the download stores it: 60 questions, with 20 photos taken on the device on its first questions. */
async function storedRun(db: DbManager, files: ReturnType<typeof memoryDocuments>) {
  const questions = Array.from({ length: 60 }, (_, k) => ({
    topicquestion: {
      id: k,
      questionId: k,
      tno: String(k + 1),
      question: `Item ${k + 1} in good order?`,
      answer: 'YES',
    },
    visibility: true,
  }))
  const attachments = questions.map((_, k) =>
    Array.from({ length: k < 2 ? photos / 2 : 0 }, (_, j) => ({
      title: `deck${j}.jpg`,
      url: `p${k}-${j}`,
      isOnline: false,
    })),
  )
  for (const list of attachments)
    for (const entry of list) await files.write(entry.url, new Blob([new Uint8Array(photoBytes)]))
  await db.insertData('table_run_checklist', {
    id: 1,
    progress: '0/60',
    question_list: JSON.stringify(questions),
    attachment_url_list: JSON.stringify(attachments),
    is_synced: 'false',
  })
  await db.insertData('checklist_home_table', { id: 1, uniqueId: 1, progress: '0/60' })
}

async function inNode(): Promise<void> {
  // The save ends by showing the list again: the screens are registered, without a page to show them.
  startFromPage('offline shell')
  const app: number[] = []
  const floor: number[] = []
  for (let round = 0; round < rounds; round++) {
    setDbConnection(memoryStore().connect())
    const db = new DbManager()
    const files = memoryDocuments()
    await storedRun(db, files)
    const state = new _RunChecklistOfflineState(1, 1, {
      files,
      newFileKey: () => 'k',
      connectivity: fakeConnectivity(),
    })
    state.mounted = true
    await state.getRunChecklist()
    const timeSave = async () => {
      const started = performance.now()
      await state.saveDataToLocalDb()
      app.push(performance.now() - started)
    }
    const timeFloor = async () => {
      const started = performance.now()
      const row = await db.getSingleData('table_run_checklist', '1')
      await db.updateTogether([
        { table: 'table_run_checklist', values: { ...row, progress: '60/60' }, id: 1 },
        { table: 'checklist_home_table', values: { progress: '60/60' }, id: 1 },
      ])
      for (let i = 0; i < photos; i++) await files.write(`floor${i}`, new Blob([new Uint8Array(photoBytes)]))
      floor.push(performance.now() - started)
    }
    if (round % 2 === 0) {
      await timeSave()
      await timeFloor()
    } else {
      await timeFloor()
      await timeSave()
    }
  }
  console.log(`\nNode, in-memory SQLite and store; medians of ${rounds} rounds`)
  console.log(
    `saveDataToLocalDb: ${median(app).toFixed(1)} ms; floor (rows in one transaction + files): ${median(floor).toFixed(1)} ms`,
  )
  console.log(`ratio: ${(median(app) / median(floor)).toFixed(2)} (target <= 1.3)`)
}

await inBrowser()
await inNode()
