/*
 * Counts the requests that bursts of taps send and checks that late replies leave the current
 * screen alone. Panel and report-list tests walk through the app from `openCheckPanel`, while most
 * follow-up tests mount the screen from a bundled harness. Counts come from the server's log and
 * run up from the start of a test, so an expected number is the sum of the steps before it. Where
 * a reply must be late, its fault is set before the action that sends the request, and the closing
 * checks wait until that reply is over. The tables `forms` and `leftScreens` become tests in the
 * loops that follow them.
 */
import type { BrowserContext, Locator, Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { bundleHarness, type Harness } from './harness/bundle'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { CheckPanelPage, openCheckPanel } from './pages/CheckPanelPage'
import { FollowUpPage } from './pages/FollowUpPage'
import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { ReportListPage } from './pages/ReportListPage'
import { printCalls, stubPrintDialog } from './pages/ViewReportPage'
import { type AppFixtures, expect, requestsTo, test, toast } from './support/fixtures'
import { addParams, editParams } from './support/followUpParams'
import { hurriedTaps, lateFailures, requestEnded } from './support/hurry'
import { followReplies } from './support/replies'
import { watchToasts } from './support/toastWatch'

// The checklist panel, its report lists and the follow-up, tapped as a hurried user does on a slow link: each burst
// of taps sends one request, the newest reply wins, and nothing of a screen that was left reaches the user.

let harness: Harness

// The bundle is built once and shared by the tests of a worker. `harness` is read inside test
// bodies and the functions they call, so it has been set by then; reading it while the tests are
// being declared would give undefined.
test.beforeAll(async () => {
  harness = await bundleHarness('followUpHarness.tsx')
})

const supervisor = 'superintendent@demo.fleet'

const admin = 'admin@demo.fleet'
/**
 * Returns a function and not a number, so that `expect.poll` can call it again and later lines can
 * read the current total.
 */
const count = (server: MockServer, path: string) => () => requestsTo(server, path).length
const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('audit.pref.token'))

test('the dashboard and a report list send one request for each burst of taps on their actions', async ({
  page,
  openApp,
  server,
}) => {
  test.slow() // every action of two screens, one after another
  await stubPrintDialog(page)
  const panel = await openCheckPanel(page, openApp)
  const statistics = count(server, '/api/checklists/statistics')
  await expect.poll(statistics).toBe(1)
  const filterButton = (name: string) => panel.filterDialog().getByRole('button', { name })
  const retry = page.getByRole('button', { name: 'Tap to try again' })

  await panel.openFilter()
  await panel.company().selectOption('Coral Bay Bulk Carriers')
  await hurriedTaps(filterButton('Apply'), 2)
  await expect(panel.filterDialog()).toBeHidden()
  await panel.openFilter()
  await hurriedTaps(filterButton('Clear Filter'), 3)
  await expect(panel.filterDialog()).toBeHidden()
  // The failure applies to one request: Apply takes it, and the retry after it is expected to
  // succeed with no further setup.
  server.fault({ path: '/api/checklists/statistics', status: 500 })
  await panel.openFilter()
  await filterButton('Apply').click()
  await hurriedTaps(retry, 3)
  await expect(panel.card('Audit performed on vessel')).toBeVisible()
  // First load 1, Apply 2, Clear Filter 3, the Apply that fails 4, the retry 5. A failed request
  // counts like the others, and a burst adds one however many taps it has.
  expect(statistics()).toBe(5)

  await hurriedTaps(panel.card('Audit performed on vessel').getByRole('button', { name: 'See Details' }), 2)
  const report = new ReportListPage(page, 'VIEW ALL AUDITS')
  await expect(report.cards()).toHaveCount(10)
  const lookups = count(server, '/api/checklists/auditPerformedVessel')
  const pages = count(server, '/api/checklists/audits-performed')
  // Two taps on See Details have opened one list: had it been opened twice, its lookup and its
  // first page could have been asked for twice.
  expect([lookups(), pages()]).toEqual([1, 1])

  await hurriedTaps(report.printButton(), 3)
  await expect.poll(async () => (await printCalls(page)).length).toBe(1)
  expect(requestsTo(server, '/api/checklists/audits-performed-pdf')).toHaveLength(1)

  const listFilterButton = (name: string) => report.filterDialog().getByRole('button', { name })
  await report.openFilter()
  await report.dropdown('Vessel').selectOption({ index: 1 })
  await hurriedTaps(listFilterButton('Apply'), 2)
  await expect(report.filterDialog()).toBeHidden()
  await report.openFilter()
  await hurriedTaps(listFilterButton('Clear Filter'), 3)
  await expect(report.filterDialog()).toBeHidden()
  // First load, Apply and Clear Filter make 3. The request for the PDF has a path that begins the
  // same way but is not counted here.
  expect(pages()).toBe(3)

  server.fault({ path: '/api/checklists/audits-performed', status: 500 })
  await report.openFilter()
  await listFilterButton('Apply').click()
  await hurriedTaps(retry, 2)
  await expect(report.cards()).toHaveCount(10)
  // The retry loads the whole list screen again: the lookup goes from 1 to 2, and the pages from 3
  // to 4 with the failing Apply and to 5 with the retry.
  expect([lookups(), pages()]).toEqual([2, 5])
})

test('the negative answers of a checklist open one file and one follow-up for a burst of taps', async ({
  page,
  openApp,
  server,
}) => {
  const panel = await openCheckPanel(page, openApp)
  await panel.openList('No answers in checklist')
  const report = new ReportListPage(page, 'NO Answers in checklist')
  await expect(report.cards()).toHaveCount(10)
  const card = report
    .cards()
    .filter({ has: page.getByRole('button', { name: 'View Attachments' }) })
    .first()
  await card.getByRole('button', { name: 'View Attachments' }).click()
  const files = page.getByRole('dialog', { name: 'Display Files' })
  const file = files.getByRole('listitem').first().getByRole('button')
  const name = (await file.textContent()) ?? ''
  const downloads: string[] = []
  // The listener is attached before the taps, so that a download they start is not overlooked. The
  // name read from the button ties the request to the chosen file, and the same name identifies
  // the dialog awaited below.
  page.on('request', request => {
    if (request.url().endsWith(`/files/${name}`)) downloads.push(request.url())
  })
  const downloaded = requestEnded(page, new URL(`/files/${name}`, server.url).pathname)
  await hurriedTaps(file, 2)
  await downloaded
  await expect(page.getByRole('dialog', { name })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page.getByRole('dialog', { name })).toBeHidden()
  await files.getByRole('button', { name: 'Close' }).click()
  expect(downloads).toHaveLength(1)

  await card.getByRole('button', { name: 'Options' }).click()
  // The pattern accepts a label that ends in "follow-up" whatever comes before it, so the test
  // does not depend on whether the card already has a follow-up.
  await hurriedTaps(page.getByRole('menuitem', { name: /follow-up$/ }), 2)
  await expect(new FollowUpPage(page).heading()).toBeVisible()
  // Its first load: the supervisors (a new follow-up) or the follow-up itself, asked for once.
  const firstLoads = () => server.requests().filter(r => /getCompanyUsers\/|get-addfollowup\//.test(r.path))
  await expect.poll(() => firstLoads().length).toBeGreaterThan(0)
  expect(firstLoads()).toHaveLength(1)
})

test('the follow-up sends one request for each burst of taps on its actions', async ({ page, server }) => {
  test.slow() // every action of the screen, one after another
  const params = editParams(server)
  const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
  await expect(screen.cardTitles()).toHaveCount(3)
  const reloads = count(server, `/api/checklists/get-addfollowup/${params.followupId}`)
  const filter = screen.dialog('Filter')

  await screen.header('Filter').click()
  await filter.getByRole('combobox', { name: 'Status' }).selectOption('Idle')
  await hurriedTaps(filter.getByRole('button', { name: 'Apply' }), 2)
  await expect(filter).toBeHidden()
  await expect(screen.cardTitles()).toHaveCount(1)
  await screen.header('Filter').click()
  await hurriedTaps(filter.getByRole('button', { name: 'Clear Filter' }), 3)
  await expect(filter).toBeHidden()
  await expect(screen.cardTitles()).toHaveCount(3)
  // The filter works by reloading: opening the screen, Apply and Clear Filter make 3, while the
  // cards go from three to one and back to three.
  expect(reloads()).toBe(3)

  await screen.card('Update the passage planning checklist').getByRole('button', { name: 'Approved' }).click()
  await hurriedTaps(screen.dialog('Approve Action').getByRole('button', { name: 'Yes, approve it!' }), 3)
  await expect(screen.dialog('Approved!')).toHaveCount(1)
  await screen.dialog('Approved!').getByRole('button', { name: 'OK' }).click()
  await expect(screen.dialog('Approved!')).toHaveCount(0)
  expect(requestsTo(server, '/api/checklists/approved-action')).toHaveLength(1)

  const inProgress = screen.card('Replace worn mooring lines')
  await inProgress.getByRole('button', { name: 'Reject' }).click()
  const reject = screen.dialog('Reject Action')
  await reject.getByRole('textbox', { name: 'Comment' }).fill('The purchase order is missing')
  await hurriedTaps(reject.getByRole('button', { name: 'Submit Rejection' }), 2)
  await expect(screen.dialog('Reject!')).toHaveCount(1)
  await screen.dialog('Reject!').getByRole('button', { name: 'OK' }).click()
  await expect(screen.dialog('Reject!')).toHaveCount(0)
  expect(requestsTo(server, '/api/checklists/reject-action')).toHaveLength(1)

  await inProgress.getByRole('button', { name: 'Delete' }).click()
  await hurriedTaps(screen.dialog('Are you sure?').getByRole('button', { name: 'Yes, Delete Its!' }), 3)
  await expect(inProgress).toHaveCount(0)
  // The number at the end of the path is the id of the action just deleted, so it has to follow
  // the test data if the card is changed.
  expect(requestsTo(server, '/api/checklists/delete-action/1')).toHaveLength(1)

  const add = await screen.openAddAction()
  await screen.fillAction(add, 'Renew fire hoses')
  await hurriedTaps(add.getByRole('button', { name: 'Save' }), 2)
  await expect(add).toBeHidden()
  const created = screen.card('Renew fire hoses')
  await expect(created).toBeVisible()
  await created.getByRole('button', { name: 'Edit' }).click()
  const edit = screen.dialog('Edit Action')
  await edit.getByRole('textbox', { name: 'Remarks' }).fill('Ordered from the chandler')
  await hurriedTaps(edit.getByRole('button', { name: 'Save' }), 3)
  await expect(edit).toBeHidden()
  await expect(created).toContainText('Ordered from the chandler')
  // Adding and editing share this path: two taps on the first Save and three on the second give
  // one request each, 2 in all.
  expect(requestsTo(server, '/api/checklists/create-action')).toHaveLength(2)

  await hurriedTaps(screen.header('Save'), 3)
  await expect(screen.heading()).toBeHidden()
  expect(requestsTo(server, '/api/checklists/add-follow-up')).toHaveLength(1)
  expect(requestsTo(server, '/api/checklists/rootClause')).toHaveLength(1)
})

test('an approval whose reload answers late, then Apply with a status: the cards keep to the filter', async ({
  page,
  server,
}) => {
  const replies = await followReplies(page)
  const params = editParams(server)
  const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
  await expect(screen.cardTitles()).toHaveCount(3)
  const path = `/api/checklists/get-addfollowup/${params.followupId}`
  server.fault({ path, delayMs: 1500 })
  // Not awaited here: the wait must be in place before the click that leads to the request. It
  // resolves to the request itself, which `handled` needs further down.
  const late = page.waitForRequest(request => new URL(request.url()).pathname === path)
  await screen.card('Update the passage planning checklist').getByRole('button', { name: 'Approved' }).click()
  await screen.dialog('Approve Action').getByRole('button', { name: 'Yes, approve it!' }).click()
  await screen.dialog('Approved!').getByRole('button', { name: 'OK' }).click()
  // First load and reload make 2. The slow reload must be out before Apply is pressed, or Apply's
  // own request would take the delay and the replies would come back in the order sent.
  await expect.poll(count(server, path)).toBe(2)

  await screen.header('Filter').click()
  const filter = screen.dialog('Filter')
  await filter.getByRole('combobox', { name: 'Status' }).selectOption('Approved')
  await filter.getByRole('button', { name: 'Apply' }).click()
  await expect(filter).toBeHidden()
  // Without this wait the cards could be checked while the late, unfiltered reply is still on its
  // way, and the test would pass without testing anything.
  await replies.handled(await late)
  // A list of patterns checks number and order too. The `s` flag lets the dot cross line breaks
  // between a card's title and its status.
  await expect(screen.cardTitles()).toHaveText([
    /Update the passage planning checklist.*Approved/s,
    /Refresher training on permit to work.*Approved/s,
  ])
})

test('a reload sent before a delete and answered after it does not bring the action back', async ({ page, server }) => {
  const replies = await followReplies(page)
  const params = editParams(server)
  const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
  await expect(screen.cardTitles()).toHaveCount(3)
  const path = `/api/checklists/get-addfollowup/${params.followupId}`
  // The follow-up as the server holds it before the delete, answered only once the delete is through.
  const before = await (
    await fetch(server.url + path, { headers: { Authorization: `Bearer ${server.tokenFor(supervisor)}` } })
  ).json()
  server.fault({ path, body: before, delayMs: 1500 })
  const late = page.waitForRequest(request => new URL(request.url()).pathname === path)
  await screen.card('Update the passage planning checklist').getByRole('button', { name: 'Approved' }).click()
  await screen.dialog('Approve Action').getByRole('button', { name: 'Yes, approve it!' }).click()
  await screen.dialog('Approved!').getByRole('button', { name: 'OK' }).click()
  // First load 1, the test's own fetch 2, the approval's reload 3. Waiting for the third means
  // that the reload was sent before the delete begins.
  await expect.poll(count(server, path)).toBe(3)

  const deleted = screen.card('Replace worn mooring lines')
  await deleted.getByRole('button', { name: 'Delete' }).click()
  await screen.dialog('Are you sure?').getByRole('button', { name: 'Yes, Delete Its!' }).click()
  await expect(deleted).toHaveCount(0)
  await replies.handled(await late)
  // The late reply still lists three actions, among them the deleted one, so two cards here show
  // that it did not replace the newer state.
  await expect(screen.cardTitles()).toHaveText([
    /Update the passage planning checklist.*Approved/s,
    /Refresher training on permit to work/,
  ])
})

/** A form of the follow-up: how it opens, how it is filled in, and its save. */
interface SavedForm {
  name: string
  /**
   * `fill` is handed back without being run, so the caller can save the form empty first.
   */
  open(screen: FollowUpPage, server: MockServer): Promise<{ save: Locator; fill(): Promise<void> }>
  /** The first message of an empty save, and the message of the good one. */
  messages: [string, string]
}

const forms: SavedForm[] = [
  {
    name: 'the new follow-up',
    open: async screen => ({
      save: screen.header('Save'),
      fill: async () => {
        await screen.status().selectOption('OPEN')
        await screen.pickDate('Date', 2024, 3, 5)
        await screen.pickDate('Due Date', 2024, 3, 15)
        await screen.supervisor().selectOption('Sara Lindqvist')
      },
    }),
    messages: ['Please select status!', 'Follow-up added successfully'],
  },
  {
    name: 'Add Action',
    open: async screen => {
      const add = await screen.openAddAction()
      return { save: add.getByRole('button', { name: 'Save' }), fill: () => screen.fillAction(add, 'Renew fire hoses') }
    },
    messages: ['Please select Person Responsible!', 'Action added successfully'],
  },
]

for (const form of forms) {
  test(`${form.name}: an empty save, then a good one shows its own message at once and none of the empty one`, async ({
    page,
    server,
  }) => {
    // Chooses the data by name, so renaming the entry in `forms` would quietly start the Add
    // Action form from the parameters of a new follow-up.
    const params = form.name === 'Add Action' ? editParams(server) : addParams(server)
    const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
    const { save, fill } = await form.open(screen, server)
    await save.click()
    await expect(toast(page)).toHaveText(form.messages[0])
    await fill()
    // Starts once the empty save's message has been seen, so the record should hold the good
    // message alone; a refused message coming up again would be a second entry.
    const seen = await watchToasts(page)
    await save.click()
    await expect(toast(page)).toHaveText(form.messages[1], { timeout: 1500 })
    await expect(save).toBeHidden()
    // Once the success is gone, nothing of the empty save follows it.
    await expect(toast(page)).toHaveText('')
    expect(await seen()).toEqual([form.messages[1]])
  })
}

/** A screen left while its request to `path` is slow. */
interface LeftScreen {
  path: string
  /** Shows the screen. */
  open(): Promise<Page>
  /**
   * Leaves it and waits until the next screen has loaded, the late reply has ended, and a server round trip of the
   * next screen has followed it: whatever the late reply could do, it has done by then.
   */
  leave(page: Page, late: Promise<unknown>): Promise<void>
}

type Fixtures = { page: Page; context: BrowserContext; openApp: AppFixtures['openApp']; server: MockServer }

const leftScreens: Record<string, (fixtures: Fixtures) => Promise<LeftScreen>> = {
  'a report list': async ({ page, openApp }) => {
    const panel = await openCheckPanel(page, openApp)
    return {
      path: '/api/checklists/auditPerformedVessel',
      open: async () => {
        await panel.openList('Audit performed on vessel')
        return page
      },
      leave: async (_page, late) => {
        await page.goBack()
        await expect(panel.title()).toBeVisible()
        await late
        await panel.openList('Audits open per vessel')
        await expect(new ReportListPage(page, 'VIEW ALL PENDING ANSWERS').cards().first()).toBeVisible()
        // Ends on the panel again, because the next round's `open` picks a list from there.
        await page.goBack()
        await expect(panel.title()).toBeVisible()
      },
    }
  },
  'the dashboard': async ({ page, openApp }) => {
    await openApp({ signedInAs: admin })
    const shell = new HomeLayoutPage(page)
    return {
      path: '/api/checklists/statistics',
      open: async () => {
        await new CheckPanelPage(page).open()
        return page
      },
      leave: async (_page, late) => {
        await shell.tab('Checklist').click()
        await expect(new ChecklistHomePage(page).title()).toBeVisible()
        await late
        await shell.tab('Question').click()
        await expect(new QuestionHomePage(page).title()).toBeVisible()
      },
    }
  },
  'the follow-up': async ({ context, server }) => {
    const params = editParams(server)
    return {
      path: `/api/checklists/get-addfollowup/${params.followupId}`,
      open: async () => {
        // A fresh page for each round, since `leave` ends on a report list and not on the
        // follow-up. This is why `open` returns the page that the test has to watch.
        const page = await context.newPage()
        await FollowUpPage.open(page, harness, server, supervisor, params)
        return page
      },
      leave: async (page, late) => {
        await page.keyboard.press('Escape')
        const list = new ReportListPage(page, 'NO Answers in checklist')
        await expect(list.cards().first()).toBeVisible()
        await late
        await list.openFilter()
        await list.clearFilter()
        await expect(list.filterDialog()).toBeHidden()
        await expect(list.cards().first()).toBeVisible()
      },
    }
  },
}

for (const [name, setUp] of Object.entries(leftScreens)) {
  test(`${name} left during a slow load: its late error, refusal or 401 changes nothing`, async ({
    page,
    context,
    openApp,
    server,
  }) => {
    test.slow() // three late replies, one after another
    const screen = await setUp({ page, context, openApp, server })
    for (const [, fault] of lateFailures) {
      server.fault({ path: screen.path, delayMs: 1500, ...fault })
      // Counted anew in each round, because earlier rounds have already sent requests to this
      // path.
      const sent = requestsTo(server, screen.path).length
      const shown = await screen.open()
      const seen = await watchToasts(shown)
      const token = await storedToken(shown)
      await expect.poll(count(server, screen.path)).toBe(sent + 1)
      // `requestEnded` is called as the argument is worked out, before `leave` runs, so it is
      // listening when the screen is left.
      await screen.leave(shown, requestEnded(shown, screen.path))
      expect(await seen()).toEqual([])
      // A 401 taken for the current screen could sign the user out and change or remove the token,
      // so it is compared with the value read before the reply.
      expect(await storedToken(shown)).toBe(token)
    }
  })
}
