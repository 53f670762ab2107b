/**
 * The offline list's first page after a reload, with 1000 downloaded checklists, at 4x CPU throttling: from the
 * shell shown (the list is created with it) to its first card, which includes starting the store's worker and
 * opening the database.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/offline-list.ts
 */
import { chromium } from '@playwright/test'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { startMockServer } from '../mock-server/server'
import { enlargeFleet } from './benchFleet'
import { downloadToOffline, median, seedAdminLogin } from './benchTools'

const checklistCount = Number(process.env.BENCH_CHECKLISTS ?? 1000)
const reloads = Number(process.env.BENCH_RUNS ?? 5)
const today = new Date()

async function main() {
  const server = await startMockServer({ port: 0, serve: 'dist' })
  enlargeFleet(server.state().seed, today, checklistCount)
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumArgs })
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } })
    const page = await context.newPage()
    await seedAdminLogin(page, server, 'firstLoad')
    await page.goto(server.url)
    await downloadToOffline(page, today, 300_000)
    const cards = page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem')
    await cards.first().waitFor()

    // When the shell's chip and the first card appear, in the page's own clock from the start of the navigation.
    await page.addInitScript(`
      const seen = (window.__benchSeen = {})
      new MutationObserver(() => {
        if (!seen.shell && document.querySelector('button.mode-chip')) seen.shell = performance.now()
        if (!seen.card && document.querySelector('[aria-label="Checklist History"] li')) seen.card = performance.now()
      }).observe(document, { childList: true, subtree: true })`)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    /** From the shell shown (the list created with it) to its first card: the list's own first page. */
    const shown: number[] = []
    for (let i = 0; i < reloads; i++) {
      await page.reload()
      await cards.first().waitFor()
      const seen = (await page.evaluate('window.__benchSeen')) as { shell: number; card: number }
      shown.push(seen.card - seen.shell)
      console.log(
        `reload ${i + 1}: shell after ${seen.shell.toFixed(0)} ms, first card ${shown.at(-1)?.toFixed(0)} ms later` +
          ` (${await cards.count()} cards)`,
      )
    }
    // A warm store: the filter's "Apply" reads the count and the first page again, with the overlay and the toast.
    const applied: number[] = []
    for (let i = 0; i < reloads; i++) {
      await page.getByRole('button', { name: 'Filter' }).click()
      const started = Date.now()
      await page.getByRole('dialog', { name: 'Filter' }).getByRole('button', { name: 'Apply' }).click()
      await page.getByRole('status').filter({ hasText: 'List updated successfully!' }).waitFor()
      applied.push(Date.now() - started)
      await page.getByRole('status').filter({ hasText: 'List updated successfully!' }).waitFor({ state: 'hidden' })
    }
    console.log(`\n${checklistCount} checklists stored, 4x CPU throttling`)
    console.log(`a page read again with the store open (filter "Apply" to its toast): median ${median(applied)} ms`)
    console.log(`first offline page, shell to first card: median ${median(shown).toFixed(0)} ms (target <= 300 ms)`)
  } finally {
    await browser.close()
    await server.close()
  }
}

await main()
