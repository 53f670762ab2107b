/**
 * Texts without a blank: the time from the tap on "Run Checklist" to the first question card when every question
 * number and the vessel name are N characters long, and from the app's start to the list's first card when the
 * vessel name is. Layout must stay linear in N: each size ten times the last should cost about ten times as much.
 * The last column is the run again with only one person's name N characters long: every card's Interview list
 * offers it, and it must cost about as much as a short name.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/long-text.ts [sizes, default 10000,100000,1000000]
 */
import { chromium } from '@playwright/test'
import { ChecklistHomePage } from '../e2e/pages/ChecklistHomePage'
import { RunChecklistPage } from '../e2e/pages/RunChecklistPage'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { storedPreference } from '../e2e/support/fixtures'
import { startMockServer } from '../mock-server/server'

const sizes = (process.argv[2] ?? '10000,100000,1000000').split(',').map(Number)
const admin = 'admin@demo.fleet'
const timeout = 180_000

type LongText = 'vessel and numbers' | 'person'

async function measure(size: number, long: LongText): Promise<{ list: number; run: number }> {
  const server = await startMockServer({ port: 0, serve: 'dist' })
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const seed = server.state().seed
    const word = 'W'.repeat(size)
    if (long === 'person') seed.responsibles[0].responsible = word
    else {
      for (const vessel of seed.vessels) vessel.vessel = word
      for (const question of seed.questions) question.questionNo = word
    }
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    const user = seed.users.find(u => u.email === admin)!
    const prefs = { token: server.tokenFor(admin), userName: user.name, userRole: user.role, userId: user.id }
    await page.addInitScript(
      records => {
        for (const [key, value] of Object.entries(records)) localStorage.setItem(key, value)
      },
      Object.fromEntries(Object.entries(prefs).map(([k, v]) => [`audit.pref.${k}`, storedPreference(v)])),
    )
    const started = Date.now()
    await page.goto(server.url)
    await new ChecklistHomePage(page).cards().first().waitFor({ timeout })
    const list = Date.now() - started
    const run = new RunChecklistPage(page)
    await page.getByRole('article', { name: 'A.C.1040' }).getByRole('button', { name: 'Options' }).click()
    const tapped = Date.now()
    await page.getByRole('menuitem', { name: 'Run Checklist' }).click()
    await run.cards().first().waitFor({ timeout })
    // The next frame: the layout of the cards has ended.
    await page.evaluate(() => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0))))
    return { list, run: Date.now() - tapped }
  } finally {
    await browser.close()
    await server.close()
  }
}

async function main() {
  console.log('characters | list shown (ms, from start) | run shown (ms, from tap) | run with a long person name')
  for (const size of sizes) {
    const { list, run } = await measure(size, 'vessel and numbers')
    const person = await measure(size, 'person')
    console.log(`${size} | ${list} | ${run} | ${person.run}`)
  }
}

await main()
