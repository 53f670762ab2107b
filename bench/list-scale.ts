/**
 * Long lists: the online checklist list scrolled to 100, 2,000 and 10,000 rows, and the questions of one topic to
 * 500, on a phone-sized page. At each size, with the CPU slowed 4x: the time of one next page (from the scroll to
 * the end to the frame after its rows are drawn), the rows built in the DOM, the JS heap after a garbage collection,
 * and 120 wheel steps back up the list (frame intervals and long tasks). For the questions, a fold toggle at 20 and
 * at 500 rows. Goals: a page at any size within 1.5x of the page at 100, at most 60 rows built, no task over 100 ms.
 * The lists are filled at full speed; only the measurements run slowed.
 * At the end, "VIEW ALL AUDITS" is scrolled by the mouse wheel at full speed toward 2,000 rows: the paging must go on,
 * one page at a time, to the end.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/list-scale.ts
 * BENCH_SIZES (default 100,2000,10000), BENCH_QUESTIONS (default 500), BENCH_AUDITS (default 2000), BENCH_DIST
 * (default dist: another build to compare with).
 */
import { chromium, type Page } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import type { Question } from '../mock-server/seedTypes'
import { startMockServer } from '../mock-server/server'
import { enlargeFleet } from './benchFleet'
import { median, seedAdminLogin } from './benchTools'
import { probeScript } from './listScaleProbe'

const sizes = (process.env.BENCH_SIZES ?? '100,2000,10000').split(',').map(Number)
const questionCount = Number(process.env.BENCH_QUESTIONS ?? 500)
const auditRows = Number(process.env.BENCH_AUDITS ?? 2000)
const dist = process.env.BENCH_DIST ?? 'dist'
const pagesMeasured = 5
const wheelSteps = 120

interface Probe {
  loaded(name: string): number
  built(name: string): number
  nodes(): number
  nextPage(name: string, timeoutMs: number): Promise<number>
  scrollBy(name: string, pixels: number): void
  frames(): undefined
  stopFrames(): { intervals: number[]; tasks: number[] }
  longTasksSince(since: number): number[]
  now(): number
  tap(selector: string): Promise<number>
}
/** Calls one method of the page's probe. */
const probe = <K extends keyof Probe>(page: Page, method: K, ...args: Parameters<Probe[K]>) =>
  page.evaluate(
    ([name, values]) => {
      const target = (window as unknown as { __probe: Record<string, (...v: unknown[]) => unknown> }).__probe
      return target[name](...values)
    },
    [method, args] as [string, unknown[]],
  ) as Promise<Awaited<ReturnType<Probe[K]>>>

const percentile = (values: number[], p: number) =>
  values.length === 0
    ? 0
    : [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * p))]
const ms = (value: number) => `${value.toFixed(0)} ms`
const mib = (bytes: number) => `${(bytes / 2 ** 20).toFixed(1)} MiB`

async function fillTo(page: Page, name: string, rows: number) {
  while ((await probe(page, 'loaded', name)) < rows) {
    const took = await probe(page, 'nextPage', name, 30_000)
    if (took < 0) throw new Error(`${name}: no next page after ${await probe(page, 'loaded', name)} rows`)
  }
}

/** The measurements at the list's current size, with the CPU slowed 4x. */
async function measureAt(page: Page, name: string, cpu: (rate: number) => Promise<void>, heap: () => Promise<number>) {
  await cpu(4)
  const since = await probe(page, 'now')
  const pages: number[] = []
  for (let i = 0; i < pagesMeasured; i++) pages.push(await probe(page, 'nextPage', name, 60_000))
  const pageTasks = await probe(page, 'longTasksSince', since)
  const built = await probe(page, 'built', name)
  const nodes = await probe(page, 'nodes')
  await probe(page, 'frames')
  for (let i = 0; i < wheelSteps; i++) await page.mouse.wheel(0, -100)
  await page.waitForTimeout(300)
  const { intervals, tasks } = await probe(page, 'stopFrames')
  await cpu(1)
  return {
    rows: await probe(page, 'loaded', name),
    page: median(pages),
    pageLongest: Math.max(0, ...pageTasks),
    built,
    nodes,
    heap: await heap(),
    frameP50: percentile(intervals, 0.5),
    frameP95: percentile(intervals, 0.95),
    wheelTasks: tasks.length,
    wheelLongest: Math.max(0, ...tasks),
  }
}

function topicQuestions(topicId: number, first: number, count: number, template: Question): Question[] {
  return Array.from({ length: count }, (_, i) => ({
    ...template,
    id: first + i,
    topicId,
    questionNo: `B.${i + 1}`,
    question: `Bench question ${i + 1}: is the equipment of this section inspected, tested and recorded as the maker's manual and the company's procedures require?`,
    inspectorGd: `Guidance ${i + 1}: ask for the records of the last three months and compare them with the log.`,
  }))
}

async function main() {
  const server = await startMockServer({ port: 0, serve: dist })
  const seed = server.state().seed
  enlargeFleet(seed, new Date(), Math.max(...sizes) + pagesMeasured * 10 * sizes.length)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    page.on('crash', () => console.log('PAGE CRASHED'))
    page.on('pageerror', e => console.log('PAGE ERROR', e.message))
    await seedAdminLogin(page, server, 'firstLoad')
    await page.addInitScript(probeScript)
    const cdp = await context.newCDPSession(page)
    const cpu = async (rate: number) => void (await cdp.send('Emulation.setCPUThrottlingRate', { rate }))
    const heap = async () => {
      await cdp.send('HeapProfiler.collectGarbage')
      return (await cdp.send('Runtime.getHeapUsage')).usedSize
    }
    await page.goto(server.url)
    const checklists = page.getByRole('list', { name: 'Checklists' })
    await checklists.getByRole('listitem').first().waitFor()
    await page.mouse.move(195, 500)

    console.log(
      `serving ${dist}, phone 390 x 844, measurements at 4x CPU (${pagesMeasured} pages, ${wheelSteps} wheel steps)`,
    )
    console.log(
      'checklists loaded | one page (median) | longest task of the pages | rows built | DOM nodes | heap after GC | wheel frame p50 / p95 | wheel tasks > 50 ms (longest)',
    )
    const results: Awaited<ReturnType<typeof measureAt>>[] = []
    for (const size of sizes) {
      await fillTo(page, 'Checklists', size)
      const r = await measureAt(page, 'Checklists', cpu, heap)
      results.push(r)
      console.log(
        `${r.rows} | ${ms(r.page)} | ${ms(r.pageLongest)} | ${r.built} | ${r.nodes} | ${mib(r.heap)} | ${ms(r.frameP50)} / ${ms(r.frameP95)} | ${r.wheelTasks} (${ms(r.wheelLongest)})`,
      )
    }
    const base = results[0].page
    console.log(
      `page time against the first size: ${results.map(r => `${(r.page / base).toFixed(2)}x`).join(', ')} (goal <= 1.5x)`,
    )

    // The questions of the first topic of the bank, grown to `questionCount`.
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Question', exact: true }).click()
    const topics = page.getByRole('list', { name: 'Topics' })
    const firstTopic = topics.getByRole('article').first()
    await firstTopic.waitFor()
    const title = await firstTopic.getAttribute('aria-label')
    const topic = seed.topics.find(t => t.title === title)!
    const template = seed.questions[0]
    seed.questions = seed.questions.filter(q => q.topicId !== topic.id)
    const firstId = Math.max(...seed.questions.map(q => q.id)) + 1
    seed.questions.push(...topicQuestions(topic.id, firstId, questionCount + 2 * pagesMeasured * 10, template))
    await firstTopic.getByRole('button', { name: 'Options' }).click()
    await page.getByRole('menuitem', { name: 'View Questions', exact: true }).click()
    await page.getByRole('list', { name: 'Questions' }).getByRole('listitem').first().waitFor()
    const fold = '[aria-label="Questions"] button.fold-link'
    const questionRows: { rows: number; fold: number; foldLongest: number; page: number; built: number }[] = []
    for (const rows of [20, questionCount]) {
      await fillTo(page, 'Questions', rows)
      // Back a little from the end, so that the folds taken are those of cards in view.
      await probe(page, 'scrollBy', 'Questions', -300)
      await cpu(4)
      const since = await probe(page, 'now')
      const folds: number[] = []
      for (let i = 0; i < 6; i++) folds.push(await probe(page, 'tap', fold))
      const foldTasks = await probe(page, 'longTasksSince', since)
      await cpu(1)
      const r = await measureAt(page, 'Questions', cpu, heap)
      questionRows.push({
        rows,
        fold: median(folds),
        foldLongest: Math.max(0, ...foldTasks),
        page: r.page,
        built: r.built,
      })
    }
    console.log(
      '\nquestions loaded | fold toggle (median) | longest task of the toggles | one page (median) | rows built',
    )
    for (const r of questionRows)
      console.log(`${r.rows} | ${ms(r.fold)} | ${ms(r.foldLongest)} | ${ms(r.page)} | ${r.built}`)

    // "VIEW ALL AUDITS" scrolled by the wheel, as a user does, at full speed: does the paging go on to the end?
    await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Checklist Panel' }).click()
    await page
      .getByRole('article', { name: 'Audit performed on vessel', exact: true })
      .getByRole('button', { name: 'See Details' })
      .click()
    const audits = 'VIEW ALL AUDITS'
    await page.getByRole('list', { name: audits }).getByRole('listitem').first().waitFor()
    server.clearRequests()
    const began = Date.now()
    let reached = await probe(page, 'loaded', audits)
    for (let idle = Date.now(); reached < auditRows && Date.now() - idle < 15_000; ) {
      await page.mouse.wheel(0, 400)
      await page.waitForTimeout(20)
      const now = await probe(page, 'loaded', audits)
      if (now > reached) idle = Date.now()
      reached = now
    }
    const asked = server.requests().filter(r => r.path === '/api/checklists/audits-performed')
    const pages = asked.map(r => (JSON.parse(r.body) as { curPage: number }).curPage)
    const inOrder = pages.every((p, i) => p === i + 2)
    console.log(
      `\n${audits} by the wheel: ${reached} rows in ${((Date.now() - began) / 1000).toFixed(0)} s, ` +
        `${pages.length} next pages asked, ${inOrder ? 'each once and in order' : `out of order: ${pages.join(',')}`}`,
    )
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
