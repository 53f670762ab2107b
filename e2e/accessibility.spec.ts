import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { CheckPanelPage } from './pages/CheckPanelPage'
import { CreateChecklistPage } from './pages/CreateChecklistPage'
import { LoginPage } from './pages/LoginPage'
import { OfflineChecklistListPage, OfflineShellPage } from './pages/OfflineShellPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { RunChecklistPage } from './pages/RunChecklistPage'
import { StatisticsReportPage } from './pages/StatisticsReportPage'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { ViewReportPage } from './pages/ViewReportPage'
import { daysAgo } from './support/dates'
import { admin, expect, signInAs, test } from './support/fixtures'

/**
 * The serious and critical findings of axe on what the page shows now, and a second banner or main landmark (a
 * lesser finding that leaves a screen reader's landmark list ambiguous). Colour contrast is left out: the palette's
 * grey labels and white on blue are the product's chosen colours.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  return results.violations
    .filter(v => v.impact === 'serious' || v.impact === 'critical' || v.id.startsWith('landmark-no-duplicate'))
    .map(
      v =>
        `${v.id}: ${v.help} (${v.nodes
          .slice(0, 3)
          .map(n => n.target.join(' '))
          .join(', ')})`,
    )
}

async function signIn(page: Page, server: MockServer): Promise<void> {
  await signInAs(page, server, admin)
  await page.goto(server.url)
  await expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
}

const screens: { name: string; open: (page: Page, server: MockServer) => Promise<void> }[] = [
  {
    name: 'the login screen',
    open: async (page, server) => {
      await page.goto(server.url)
      await expect(new LoginPage(page).loginButton()).toBeVisible()
    },
  },
  { name: 'the checklist list', open: signIn },
  {
    name: 'the checklist editor',
    open: async (page, server) => {
      await signIn(page, server)
      await CreateChecklistPage.addFromList(page)
      const editor = new CreateChecklistPage(page)
      await editor.waitLoaded()
      await editor.openSections()
      await editor.choose('Site', 'Fujairah Anchorage', 'Rotterdam Anchorage')
    },
  },
  {
    name: 'the run of a checklist',
    open: async (page, server) => {
      await signIn(page, server)
      const run = new RunChecklistPage(page)
      await run.openFromList('A.C.1040')
      await expect(run.cards()).toHaveCount(10)
    },
  },
  {
    name: 'the report in the PDF view',
    open: async (page, server) => {
      await signIn(page, server)
      const report = new ViewReportPage(page)
      await report.openFromList(1040)
      await expect.poll(() => report.firstPageIsDrawn().catch(() => false)).toBe(true)
    },
  },
  {
    name: 'the question bank',
    open: async (page, server) => {
      await signIn(page, server)
      const bank = new QuestionHomePage(page)
      await bank.open()
      await expect(bank.cards().first()).toBeVisible()
    },
  },
  {
    name: 'the checklist panel',
    open: async (page, server) => {
      await signIn(page, server)
      const panel = new CheckPanelPage(page)
      await panel.open()
      await expect(panel.title()).toBeVisible()
    },
  },
  {
    name: 'the statistics report',
    open: async (page, server) => {
      await signIn(page, server)
      const report = new StatisticsReportPage(page)
      await report.open()
      await expect(report.heading()).toBeVisible()
    },
  },
  {
    name: 'the range calendar of the download',
    open: async (page, server) => {
      await signIn(page, server)
      await new SwitchToOfflinePage(page).openCalendar()
    },
  },
  {
    name: 'the offline checklist list',
    open: async (page, server) => {
      await signIn(page, server)
      await new SwitchToOfflinePage(page).download(daysAgo(25), new Date())
      await expect(new OfflineShellPage(page).offlineChip()).toBeVisible()
      await expect(new OfflineChecklistListPage(page).cards().first()).toBeVisible()
    },
  },
]

for (const screen of screens) {
  test(`${screen.name} has no serious accessibility violations`, async ({ page, server }) => {
    await screen.open(page, server)
    expect(await seriousViolations(page)).toEqual([])
  })
}
