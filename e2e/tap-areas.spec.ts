/*
 * Walks through screens of the app in a browser and measures how large an area around each named
 * control really takes taps. Each check hands pairs of name and locator to `smallTapAreas`, which
 * returns a line for every control below the limit, so comparing with an empty list makes a
 * failure show the names and sizes. The first two tests reach their screens through `openApp`,
 * while the follow-up test opens its screen with the bundled harness that `beforeAll` leaves in a
 * shared variable.
 */
import type { Locator } from '@playwright/test'
import { bundleHarness, type Harness } from './harness/bundle'
import { openCheckPanel } from './pages/CheckPanelPage'
import { FollowUpPage } from './pages/FollowUpPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { ReportListPage } from './pages/ReportListPage'
import { ViewQuestionPage } from './pages/ViewQuestionPage'
import { admin, expect, test } from './support/fixtures'
import { editParams } from './support/followUpParams'
import { smallTapAreas } from './support/hitArea'

// Controls drawn smaller than a finger still take taps on 44 x 44 px around their centre.

let harness: Harness
// Bundled ahead of the tests because the follow-up test passes it to `FollowUpPage.open`; the
// other two never touch it.
test.beforeAll(async () => {
  harness = await bundleHarness('followUpHarness.tsx')
})

test('the questions of a topic: the header, the folds of the cards and the dense filter @tablet', async ({
  page,
  openApp,
}) => {
  await openApp({ signedInAs: admin })
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.cards().first()).toBeVisible()
  await bank.cards().first().getByRole('button', { name: 'Options' }).click()
  await bank.menuItem('View Questions').click()
  const questions = new ViewQuestionPage(page)
  await expect(questions.cards().first()).toBeVisible()
  const folds = questions.cards().getByRole('button', { name: 'show more' })
  // Measured before the filter opens, since the hit test counts only points where the control
  // itself is on top. A reach of 21 px to either side gives 21 + 21 + 1 = 43 and is reported; 22
  // and 21 give 44 and pass.
  expect(
    await smallTapAreas([
      ['Back', questions.screen().getByRole('button', { name: 'Back', exact: true })],
      ['Filter', questions.screen().getByRole('button', { name: 'Filter', exact: true })],
      ['"show more" of the first fold', folds.first()],
      ['"show more" of the last fold', folds.last()],
    ]),
  ).toEqual([])
  await questions.openFilter()
  expect(
    await smallTapAreas([
      ['Standard', questions.dropdown('Standard')],
      ['Audit Type', questions.dropdown('Audit Type')],
    ]),
  ).toEqual([])
})

test('the report lists: print and filter, the dashboard filter, and the folds of a negative answer @tablet', async ({
  page,
  openApp,
}) => {
  const panel = await openCheckPanel(page, openApp)
  // Has to come before `openList`: the same page-wide "Filter" locator is used again below, where
  // it finds the button of the list instead.
  expect(
    await smallTapAreas([['the dashboard filter', page.getByRole('button', { name: 'Filter', exact: true })]]),
  ).toEqual([])
  await panel.openList('No answers in checklist')
  const list = new ReportListPage(page, 'NO Answers in checklist')
  await expect(list.cards().first()).toBeVisible()
  expect(
    await smallTapAreas([
      ['Print', list.printButton()],
      ['Filter', page.getByRole('button', { name: 'Filter', exact: true })],
      ['"show more"', list.cards().getByRole('button', { name: 'show more' }).first()],
      ['the card menu', list.cards().first().getByRole('button', { name: 'Options' })],
    ]),
  ).toEqual([])
})

test("the follow-up: the header, its dropdowns, and every chip's remove part @tablet", async ({ page, server }) => {
  const screen = await FollowUpPage.open(page, harness, server, 'superintendent@demo.fleet', editParams(server))
  // Three chips in one box: on a phone they take two lines or more.
  await screen.choose('Error type', ['Slip', 'Rule-based mistake'])
  // "Lapse" is not chosen above, so the seeded follow-up must already carry it. A chip that is
  // absent makes the measurement wait and fail instead of being listed as small.
  expect(
    await smallTapAreas([
      ['Back', screen.header('Back')],
      ['Save', screen.header('Save')],
      ['Add Action', screen.header('Add Action')],
      ['Filter', screen.header('Filter')],
      ['Status', screen.status()],
      ...['Lapse', 'Slip', 'Rule-based mistake'].map((factor): [string, Locator] => [
        `remove ${factor}`,
        page.getByRole('button', { name: `Remove ${factor}` }),
      ]),
      ['Clear Error type', page.getByRole('button', { name: 'Clear Error type' })],
    ]),
  ).toEqual([])
})
