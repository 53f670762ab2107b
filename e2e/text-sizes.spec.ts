/*
 * Runs every entry of `screens` in every entry of `windows`, six screens by three viewports, so 18
 * tests. Each entry drives the app into the states that show its texts and hands locators with
 * their expected factors to an `OffFactor`, which gathers what `textsOffFactor` reports. The test
 * asserts only on the gathered list at the end, so one run names the misfits of all the states.
 * The follow-up is opened from a bundled harness, the other screens through `openApp`. States such
 * as an empty or failed reply are forced by server faults, which have to be set before the action
 * that sends the request.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { bundleHarness, type Harness } from './harness/bundle'
import { AddEditQuestionPage } from './pages/AddEditQuestionPage'
import { openCheckPanel } from './pages/CheckPanelPage'
import { FollowUpPage } from './pages/FollowUpPage'
import { OfflineChecklistListPage } from './pages/OfflineShellPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { ReportListPage } from './pages/ReportListPage'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { daysAgo } from './support/dates'
import { type AppFixtures, admin, expect, test } from './support/fixtures'
import { addParams, editParams } from './support/followUpParams'
import { type SizedText, textsOffFactor } from './support/fonts'

// Every text whose screen gives its size as a factor of `SizeConfig.textBase` is drawn at that size, within 10 %,
// on a phone, a tablet, and a tablet on its side.

let harness: Harness
// Only the follow-up entry uses the harness, and it reads the variable when its check runs, so the
// table below may mention it before it is set.
test.beforeAll(async () => {
  harness = await bundleHarness('followUpHarness.tsx')
})

const supervisor = 'superintendent@demo.fleet'

/** The statistics the server gives, with the sixth card's list emptied, as the next statistics reply. */
async function answerWithoutNoAnswers(server: MockServer): Promise<void> {
  // The genuine reply has to be fetched before the fault is set, because a fault on this path
  // would answer this request too and be used up by it.
  const reply = await fetch(`${server.url}/api/checklists/statistics`, {
    headers: { Authorization: `Bearer ${server.tokenFor(admin)}` },
  })
  const body = (await reply.json()) as { data: Record<string, unknown> }
  // The spreads keep the envelope and the other cards' figures; only `noAnsPercheck` becomes
  // empty. Without `times` a fault serves one request, so later statistics requests get the
  // ordinary reply again.
  server.fault({ path: '/api/checklists/statistics', body: { ...body, data: { ...body.data, noAnsPercheck: [] } } })
}

/**
 * Goes through the checklist panel, as a user would. `card` names the panel's card and `title` the
 * list it opens, and the two can differ: "Company's Fleet" opens "VIEW ALL ANSWERS". The wait for
 * a first card makes sure there are texts to measure when the caller goes on.
 */
async function openReportList(page: Page, openApp: AppFixtures['openApp'], card: string, title: string) {
  const panel = await openCheckPanel(page, openApp)
  await panel.openList(card)
  const list = new ReportListPage(page, title)
  await expect(list.cards().first()).toBeVisible()
  return list
}

/** The texts found off their factor, collected over the states a screen takes to show them all. */
class OffFactor {
  /**
   * `readonly` fixes the reference, not the contents: `check` keeps appending to this one array.
   */
  readonly found: string[] = []
  /**
   * Appends instead of asserting, so a misfit in an early state does not stop the later states
   * from being measured.
   */
  async check(page: Page, texts: readonly SizedText[]): Promise<void> {
    this.found.push(...(await textsOffFactor(page, texts)))
  }
}

/**
 * One row of the table. `check` returns nothing: its result is what it leaves in `off`, which the
 * calling test reads afterwards.
 */
interface Screen {
  name: string
  /** Opens the screen and checks its texts in every state that shows one. */
  check: (
    fixtures: { page: Page; server: MockServer; openApp: AppFixtures['openApp'] },
    off: OffFactor,
  ) => Promise<void>
}

/**
 * A factor is multiplied by the text base to give the wanted size. With a base of 400 px, for
 * example, 0.045 asks for 18 px, and 16.2 to 19.8 px passes.
 */
const screens: Screen[] = [
  {
    name: 'the question form',
    check: async ({ page, openApp }, off) => {
      await openApp({ signedInAs: admin })
      const bank = new QuestionHomePage(page)
      await bank.open()
      await expect(bank.cards().first()).toBeVisible()
      await bank.headerButton('Add Question').click()
      const form = new AddEditQuestionPage(page).form()
      // The hint stands in the box as long as no topic is chosen, so it both shows that the form
      // is open and serves below as the box text to measure.
      await expect(form.getByText('Select Topic')).toBeVisible()
      // Playwright matches a substring in any letter case unless `exact` is set. Without it
      // "Topic" would also find "Select Topic", and "Save" would also find "Save and Add New".
      await off.check(page, [
        { name: 'title', text: form.getByRole('heading', { name: 'QUESTION PER SECTION' }), factor: 0.045 },
        { name: 'label', text: form.getByText('Topic', { exact: true }), factor: 0.046 },
        { name: 'label of a text field', text: form.getByText('Inspector Guidance', { exact: true }), factor: 0.046 },
        { name: 'box text', text: form.getByText('Select Topic'), factor: 0.042 },
        { name: 'field text', text: form.getByRole('textbox', { name: 'No', exact: true }), factor: 0.042 },
        { name: '"Save and Add New"', text: form.getByRole('button', { name: 'Save and Add New' }), factor: 0.045 },
        { name: '"Save"', text: form.getByRole('button', { name: 'Save', exact: true }), factor: 0.045 },
      ])
    },
  },
  {
    name: 'the offline checklist list',
    check: async ({ page, openApp }, off) => {
      await openApp({ signedInAs: admin })
      // Downloads the range from 25 days ago until now; the wait for a card then makes sure the
      // title is measured on a filled list.
      await new SwitchToOfflinePage(page).download(daysAgo(25), new Date())
      await expect(new OfflineChecklistListPage(page).cards().first()).toBeVisible()
      await off.check(page, [
        { name: 'title', text: page.getByRole('heading', { name: 'Checklist History' }), factor: 0.045 },
      ])
    },
  },
  {
    name: 'the checklist panel',
    check: async ({ page, server, openApp }, off) => {
      // Has to come before the panel opens, since the panel's first statistics request is the one
      // meant to take the fault. The emptied card then shows "No data found!" beside cards that
      // still have data, so one state covers both.
      await answerWithoutNoAnswers(server)
      const panel = await openCheckPanel(page, openApp)
      const fleet = panel.card("Company's Fleet")
      // The legend is drawn from the statistics, so seeing it means the reply has arrived.
      await expect(panel.legend("Company's Fleet").first()).toBeVisible()
      await off.check(page, [
        { name: 'title', text: panel.title(), factor: 0.045 },
        { name: '"Statistics"', text: fleet.getByText('Statistics', { exact: true }), factor: 0.037 },
        { name: '"See Details"', text: fleet.getByRole('button', { name: 'See Details' }), factor: 0.037 },
        { name: 'card title', text: fleet.getByRole('heading', { name: "Company's Fleet" }), factor: 0.047 },
        { name: 'legend label', text: panel.legend("Company's Fleet"), factor: 0.037 },
        {
          name: '"No data found!"',
          text: panel.card('No answers in checklist').getByText('No data found!'),
          factor: 0.046,
        },
      ])
      // These texts exist only while the filter is open, hence a second check after the panel's
      // own texts.
      await panel.openFilter()
      const filter = panel.filterDialog()
      await off.check(page, [
        { name: 'filter title', text: filter.getByText('Filter', { exact: true }), factor: 0.045 },
        { name: 'company dropdown', text: panel.company(), factor: 0.038 },
        { name: '"Clear Filter"', text: filter.getByRole('button', { name: 'Clear Filter' }), factor: 0.039 },
        { name: '"Apply"', text: filter.getByRole('button', { name: 'Apply' }), factor: 0.038 },
      ])
      // Set only now, after the panel has loaded: the request sent by "Apply" meets the failure,
      // and the retry button takes the place of the data.
      server.fault({ path: '/api/checklists/statistics', status: 500 })
      await filter.getByRole('button', { name: 'Apply' }).click()
      await off.check(page, [
        { name: '"Tap to try again"', text: page.getByRole('button', { name: 'Tap to try again' }), factor: 0.05 },
      ])
    },
  },
  {
    name: 'a report list',
    check: async ({ page, server, openApp }, off) => {
      const list = await openReportList(page, openApp, "Company's Fleet", 'VIEW ALL ANSWERS')
      const card = list.cards().first()
      await off.check(page, [
        { name: 'title', text: list.heading(), factor: 0.045 },
        { name: 'label', text: card.getByText('Vessel', { exact: true }), factor: 0.033 },
        { name: 'value', text: card.locator('dd').first(), factor: 0.047 },
      ])
      await list.openFilter()
      await off.check(page, [
        { name: 'filter title', text: list.filterDialog().getByText('Filter', { exact: true }), factor: 0.045 },
      ])
      // A fault with a `body` but no `status` goes out as HTTP 200, so the 404 is only in the
      // JSON. The screen shows this as an empty result, unlike the real HTTP 500 further down,
      // which brings up the retry button.
      server.fault({ path: '/api/checklists/all-answered', body: { statusCode: 404, message: 'No record found' } })
      await list.apply()
      await expect(page.getByText('No record found!')).toBeVisible()
      await off.check(page, [{ name: '"No record found!"', text: page.getByText('No record found!'), factor: 0.05 }])
      // The fault above was spent by the first `apply`. The order matters, because the oldest
      // matching fault is served first.
      server.fault({ path: '/api/checklists/all-answered', status: 500 })
      await list.openFilter()
      await list.apply()
      await off.check(page, [
        { name: '"Tap to try again"', text: page.getByRole('button', { name: 'Tap to try again' }), factor: 0.05 },
      ])
    },
  },
  {
    name: 'the negative answers per question',
    check: async ({ page, openApp }, off) => {
      const list = await openReportList(page, openApp, 'No answers in checklist', 'NO Answers in checklist')
      // Takes a card that has a "show more" button, since the last text measured below exists only
      // on such a card.
      const folded = list
        .cards()
        .filter({ has: page.getByRole('button', { name: 'show more' }) })
        .first()
      // The values have no fixed wording to search for, so each is reached from its label, through
      // the `dd` that follows it under the same parent.
      await off.check(page, [
        { name: 'label', text: folded.getByText('Rank', { exact: true }), factor: 0.033 },
        {
          name: 'comment',
          text: folded.getByText('Comment', { exact: true }).locator('xpath=following-sibling::dd'),
          factor: 0.038,
        },
        {
          name: 'question',
          text: folded.getByText('Question', { exact: true }).locator('xpath=following-sibling::dd'),
          factor: 0.045,
        },
        { name: '"show more"', text: folded.getByRole('button', { name: 'show more' }), factor: 0.045 },
      ])
    },
  },
  {
    name: 'the follow-up',
    check: async ({ page, server }, off) => {
      const edit = await FollowUpPage.open(page, harness, server, supervisor, editParams(server))
      await expect(edit.chips('Error type').first()).toBeVisible()
      await off.check(page, [
        { name: 'title', text: edit.heading(), factor: 0.05 },
        { name: '"Add Action"', text: edit.header('Add Action'), factor: 0.045 },
        { name: 'field heading', text: page.getByText('Status*', { exact: true }), factor: 0.045 },
        { name: 'status value', text: edit.status(), factor: 0.042 },
        { name: 'read-only field', text: edit.readOnly('Date'), factor: 0.042 },
        {
          name: '"Root Cause Analysis"',
          text: page.getByRole('heading', { name: 'Root Cause Analysis' }),
          factor: 0.05,
        },
        {
          name: 'group title',
          text: page.getByRole('heading', { name: 'Operational contributing factors' }),
          factor: 0.055,
        },
        { name: 'picker hint', text: page.getByText('Select Permanent related contributing factors'), factor: 0.042 },
        { name: 'chip text', text: edit.chips('Error type'), factor: 0.038 },
      ])
      // Add mode gets a second page in the same browser context. `page` still shows edit mode, so
      // the checks below have to go through `add.page`.
      const add = await FollowUpPage.open(
        await page.context().newPage(),
        harness,
        server,
        supervisor,
        addParams(server),
      )
      await expect(add.heading()).toBeVisible()
      await off.check(add.page, [
        { name: 'add mode: status value', text: add.status(), factor: 0.042 },
        { name: 'add mode: supervisor value', text: add.supervisor(), factor: 0.042 },
        { name: 'add mode: date label', text: add.dateBox('Date'), factor: 0.042 },
      ])
    },
  },
]

/**
 * The last entry swaps the tablet's width and height, so the same factors are tried on a window
 * wider than it is high.
 */
const windows = [
  { name: 'a phone', viewport: { width: 390, height: 844 } },
  { name: 'a tablet', viewport: { width: 820, height: 1180 } },
  { name: 'a tablet on its side', viewport: { width: 1180, height: 820 } },
]

for (const window of windows) {
  test.describe(`on ${window.name}`, () => {
    // The viewport is set for the whole group, so it holds before the app is first laid out.
    test.use({ viewport: window.viewport })
    for (const screen of screens) {
      test(`${screen.name} draws its texts at their factors of the text base`, async ({ page, server, openApp }) => {
        // A fresh collector for each test keeps one screen's misfits out of another's result.
        const off = new OffFactor()
        await screen.check({ page, server, openApp }, off)
        // Comparing with an empty list, not a count, makes the failure message print the misfits
        // themselves.
        expect(off.found).toEqual([])
      })
    }
  })
}
