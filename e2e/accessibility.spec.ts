/*
 * Scans the app's screens and open dialogs with axe, one Playwright test per state, and fails when
 * a serious finding remains. The `screens` table pairs a test name with a function that drives the
 * page into that state; the loop at the end turns the entries into tests and hands the settled
 * page to `seriousViolations`. App entries start from the sign-in helper, except the login screen,
 * while the follow-up entries open a separately bundled harness that has to be built before the
 * first test runs. The scan itself does not wait for content, so an entry should return only once
 * its state is on screen.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { bundleHarness, type Harness } from './harness/bundle'
import { AddEditQuestionPage } from './pages/AddEditQuestionPage'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { CheckPanelPage } from './pages/CheckPanelPage'
import { CreateChecklistPage } from './pages/CreateChecklistPage'
import { FollowUpPage } from './pages/FollowUpPage'
import { LoginPage } from './pages/LoginPage'
import { OfflineChecklistListPage, OfflineShellPage } from './pages/OfflineShellPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { ReportListPage } from './pages/ReportListPage'
import { RunChecklistPage } from './pages/RunChecklistPage'
import { StatisticsReportPage } from './pages/StatisticsReportPage'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { ViewQuestionPage } from './pages/ViewQuestionPage'
import { ViewReportPage } from './pages/ViewReportPage'
import { daysAgo } from './support/dates'
import { admin, expect, signInAs, test } from './support/fixtures'
import { addParams, editParams } from './support/followUpParams'

/**
 * The serious and critical findings of axe on what the page shows now, and a second banner or main landmark (a
 * lesser finding that leaves a screen reader's landmark list ambiguous). Colour contrast is left out: the palette's
 * grey labels and white on blue are the product's chosen colours.
 */
async function seriousViolations(page: Page): Promise<string[]> {
  // Takes one snapshot of the page as it stands, with no retry: what is drawn after this call is
  // not examined.
  const results = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze()
  // Moderate and minor findings are dropped unless their rule id has the landmark prefix, which
  // also matches axe's rule for a second contentinfo. Each finding becomes one line of text with
  // at most three elements: a rule broken by 12 elements names the first 3, so fixing those may
  // only bring up the next ones. A target has several selectors when the element sits inside a
  // frame, hence the inner join.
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

/**
 * Empty while the tests are being declared, so only code that runs inside a test may read it, as
 * `openFollowUp` does.
 */
let harness: Harness
// Bundled once per worker process rather than per test; Playwright starts a new worker after a
// failed test, and the hook then runs again there.
test.beforeAll(async () => {
  harness = await bundleHarness('followUpHarness.tsx')
})

/** The follow-up screen of the first follow-up (edit mode), or of a negative answer without one (add mode). */
async function openFollowUp(page: Page, server: MockServer, mode: 'add' | 'edit'): Promise<FollowUpPage> {
  // The parameters are taken from the test's own server, so they have to be worked out inside the
  // test and cannot be shared constants.
  const params = mode === 'edit' ? editParams(server) : addParams(server)
  const screen = await FollowUpPage.open(page, harness, server, 'superintendent@demo.fleet', params)
  // The heading is all that is awaited here; an entry that needs loaded content, such as the error
  // type chips, waits for it itself.
  await expect(screen.heading()).toBeVisible()
  return screen
}

/**
 * `card` is the caption on the panel and `title` that of the list it opens; they can differ, as
 * 'No answer per vessel' opens 'VIEW All NO ANSWERS'. At least one card must come up, so a list
 * left empty by the seed data fails here instead of passing a scan of a blank screen.
 */
async function openReportList(page: Page, server: MockServer, card: string, title: string): Promise<ReportListPage> {
  await signIn(page, server)
  const panel = new CheckPanelPage(page)
  await panel.open()
  await panel.openList(card)
  const list = new ReportListPage(page, title)
  await expect(list.cards().first()).toBeVisible()
  return list
}

async function openQuestionForm(page: Page, server: MockServer): Promise<AddEditQuestionPage> {
  await signIn(page, server)
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.cards().first()).toBeVisible()
  await bank.headerButton('Add Question').click()
  const form = new AddEditQuestionPage(page)
  await expect(form.box('Topic')).toBeVisible()
  return form
}

/**
 * Ends on the loaded checklist list, which is why it also serves directly as that screen's entry.
 * The count is exact: the assertion retries until there are 10 cards, and seed data giving 9 or 11
 * would fail the entries that begin here.
 */
async function signIn(page: Page, server: MockServer): Promise<void> {
  await signInAs(page, server, admin)
  await page.goto(server.url)
  await expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
}

/**
 * The name becomes part of the test title, and Playwright refuses two tests with the same title in
 * a file, so names must be unique.
 */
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
    // The sections are opened and a site is chosen so that their fields and the chosen values are
    // part of the scan; axe passes over hidden content.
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
      // A rejected check counts as "not drawn yet", so polling goes on until the first page is
      // there or the time runs out.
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
    name: 'the question form, after a save that asks for every field',
    // Saving the untouched form brings up the validation messages; waiting for one of them makes
    // sure the scan sees the form in its error state.
    open: async (page, server) => {
      const form = await openQuestionForm(page, server)
      await form.save()
      await expect(form.form()).toContainText('Please enter no!')
    },
  },
  {
    name: "the question form's picker",
    open: async (page, server) => {
      const form = await openQuestionForm(page, server)
      await form.box('Standard').click()
      await form.search('Standard', 'a new standard')
      await expect(form.picker('Standard')).toBeVisible()
    },
  },
  {
    name: 'the questions of a topic with their filter',
    open: async (page, server) => {
      await signIn(page, server)
      const bank = new QuestionHomePage(page)
      await bank.open()
      await bank.cards().first().getByRole('button', { name: 'Options' }).click()
      await bank.menuItem('View Questions').click()
      const questions = new ViewQuestionPage(page)
      await expect(questions.cards().first()).toBeVisible()
      await questions.openFilter()
    },
  },
  {
    name: 'a report list of the panel with its filter',
    open: async (page, server) => {
      const list = await openReportList(page, server, "Company's Fleet", 'VIEW ALL ANSWERS')
      await list.openFilter()
    },
  },
  {
    name: 'the negative answers per question',
    open: async (page, server) => {
      const list = await openReportList(page, server, 'No answers in checklist', 'NO Answers in checklist')
      await expect(list.cards().first().getByRole('button', { name: 'Options' })).toBeVisible()
    },
  },
  {
    name: 'the negative answers across checklists',
    // The empty `then` drops the page object, since the table expects a promise of nothing.
    open: (page, server) => openReportList(page, server, 'No answer per vessel', 'VIEW All NO ANSWERS').then(() => {}),
  },
  {
    name: 'the negative answers by rank',
    open: (page, server) =>
      openReportList(page, server, 'No answer based on rank', 'No answer based on rank').then(() => {}),
  },
  {
    name: 'the follow-up of a new answer',
    open: async (page, server) => {
      await openFollowUp(page, server, 'add')
    },
  },
  {
    name: 'the follow-up with its analysis and actions',
    open: async (page, server) => {
      const screen = await openFollowUp(page, server, 'edit')
      await expect(screen.chips('Error type').first()).toBeVisible()
    },
  },
  {
    name: "the follow-up's multi-choice dialog",
    open: async (page, server) => {
      const screen = await openFollowUp(page, server, 'edit')
      await screen.picker('Manning').click()
      await expect(screen.dialog('Manning')).toBeVisible()
    },
  },
  {
    name: "the follow-up's add action dialog, after a save that asks for its fields",
    open: async (page, server) => {
      const screen = await openFollowUp(page, server, 'edit')
      await screen.header('Add Action').click()
      await screen.dialog('Add Action').getByRole('button', { name: 'Save' }).click()
    },
  },
  {
    name: "the follow-up's edit action dialog",
    open: async (page, server) => {
      const screen = await openFollowUp(page, server, 'edit')
      await screen.card('Update the passage planning checklist').getByRole('button', { name: 'Edit' }).click()
      await expect(screen.dialog('Edit Action')).toBeVisible()
    },
  },
  {
    name: "the dashboard's company filter",
    open: async (page, server) => {
      await signIn(page, server)
      const panel = new CheckPanelPage(page)
      await panel.open()
      await panel.openFilter()
      await expect(panel.company()).toBeVisible()
    },
  },
  {
    name: "the statistics report's filter",
    open: async (page, server) => {
      await signIn(page, server)
      const report = new StatisticsReportPage(page)
      await report.open()
      await report.filterButton().click()
      await expect(report.company()).toBeVisible()
    },
  },
  {
    name: "the follow-up's action filter",
    open: async (page, server) => {
      const screen = await openFollowUp(page, server, 'edit')
      await screen.header('Filter').click()
      await expect(screen.dialog('Filter')).toBeVisible()
    },
  },
  {
    name: 'the offline checklist list',
    // The range runs from 25 days ago to now, and the seed data must hold a checklist within it,
    // or the wait for the first card times out. The chip shows that the app has really gone
    // offline before the list is looked at.
    open: async (page, server) => {
      await signIn(page, server)
      await new SwitchToOfflinePage(page).download(daysAgo(25), new Date())
      await expect(new OfflineShellPage(page).offlineChip()).toBeVisible()
      await expect(new OfflineChecklistListPage(page).cards().first()).toBeVisible()
    },
  },
  {
    name: 'the offline run of a checklist',
    open: async (page, server) => {
      await signIn(page, server)
      await new SwitchToOfflinePage(page).download(daysAgo(25), new Date())
      const list = new OfflineChecklistListPage(page)
      await expect(list.cards().first()).toBeVisible()
      // The label is read from the first card rather than fixed like 'A.C.1040', because the
      // downloaded set depends on the day the test runs.
      const label = (await list.cards().first().getByRole('article').getAttribute('aria-label'))!
      const run = new RunChecklistPage(page)
      await run.openFromList(label)
      await expect(run.card(0)).toBeVisible()
    },
  },
]

for (const screen of screens) {
  test(`${screen.name} has no serious accessibility violations`, async ({ page, server }) => {
    await screen.open(page, server)
    // Comparing with an empty list, not a count, makes a failure print the findings themselves.
    expect(await seriousViolations(page)).toEqual([])
  })
}
