/*
 * Checks how the app behaves when taps come too fast or answers too late, in the question bank,
 * the statistics report and the offline mode. The usual pattern is to bring a screen to rest,
 * clear or note the request log, tap a button several times, wait for the visible result and then
 * count the requests. Toasts that could slip by unnoticed are recorded with watchToasts, which has
 * to start before the step it is to observe. The late-answer tests are generated from a table of
 * screens combined with a list of failures.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { AddEditQuestionPage } from './pages/AddEditQuestionPage'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { OfflineChecklistListPage, OfflineShellPage } from './pages/OfflineShellPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { RunChecklistPage } from './pages/RunChecklistPage'
import { StatisticsReportPage } from './pages/StatisticsReportPage'
import { ViewQuestionPage } from './pages/ViewQuestionPage'
import { printCalls, stubPrintDialog } from './pages/ViewReportPage'
import { admin, expect, pagedListBody, requestsTo, test, toast } from './support/fixtures'
import { hurriedTaps, lateFailures, requestEnded } from './support/hurry'
import { downloadOffline } from './support/offlineProfile'
import { settledPage, watchToasts } from './support/toastWatch'

const topics = '/api/topics/questionCount'
const statisticsPath = '/api/checklists/companyStatistics'
const syncPath = '/api/sync/run-checklist'

/** The requests whose path starts with `prefix`. */
const requestsUnder = (server: MockServer, prefix: string) => server.requests().filter(r => r.path.startsWith(prefix))

/**
 * Waits for the full first page, so that its request is already in the log before a test clears or
 * counts anything.
 */
async function openTopics(page: Page): Promise<QuestionHomePage> {
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.cards()).toHaveCount(10)
  return bank
}

/**
 * The topic with the highest id is the first card of the list. Call this before a delete, since
 * the seed changes with it; the copy keeps the sort from reordering the seed.
 */
async function newestTopic(server: MockServer) {
  return [...server.state().seed.topics].sort((a, b) => b.id - a.id)[0]
}

test.describe('the question bank', () => {
  test('hurried taps on the topic list’s Save, Apply and delete send one request each', async ({ openApp, server }) => {
    const bank = await openTopics(await openApp({ signedInAs: admin }))
    await bank.headerButton('Add Topic').click()
    await bank.nameField().fill('Hurried Watch')
    await bank.toggleCompanyList()
    await bank.companyRow('Nordvik Tankers AS').click()
    await hurriedTaps(bank.topicDialog().getByRole('button', { name: 'Save', exact: true }), 3)
    // The requests are counted only after the dialog has closed and the card is there, so that a
    // second save would have had time to show up.
    await expect(bank.topicDialog()).toBeHidden()
    await expect(bank.card('Hurried Watch')).toBeVisible()
    expect(requestsTo(server, '/api/topics/create-or-update')).toHaveLength(1)

    // Opening the list and reloading it after the save have both asked for topics, so the log is
    // emptied before Apply is counted.
    server.clearRequests()
    await bank.headerButton('Filter').click()
    await bank.topicField().fill('Hurried')
    await hurriedTaps(bank.filterDialog().getByRole('button', { name: 'Apply' }), 3)
    await expect(bank.filterDialog()).toBeHidden()
    await expect(bank.cards()).toHaveCount(1)
    expect(requestsTo(server, topics)).toHaveLength(1)

    server.clearRequests()
    await bank.openMenu('Hurried Watch')
    await bank.menuItem('Delete').click()
    await hurriedTaps(bank.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }), 3)
    await expect(bank.confirmation()).toBeHidden()
    // The filter "Hurried" is still in force, so once its only match is deleted the reloaded list
    // is empty.
    await expect(bank.noRecord()).toBeVisible()
    // The path ends in the topic's id, which is not looked up here, so the requests are counted by
    // prefix.
    expect(requestsUnder(server, '/api/topics/remove/')).toHaveLength(1)
    expect(requestsTo(server, topics)).toHaveLength(1)
  })

  test('a topic deleted while the next page loads is gone once the list has reloaded', async ({ openApp, server }) => {
    const bank = await openTopics(await openApp({ signedInAs: admin }))
    const deleted = await newestTopic(server)
    // The two delays make the answers overlap: the delete returns after 800 ms, while page 2 needs
    // 2000 ms and is still loading when the reload starts. Both are set after the first page is
    // in, so that one is not slowed down.
    server.fault({ path: '/api/topics/remove/*', delayMs: 800 })
    server.fault({ path: topics, delayMs: 2000 })
    await bank.openMenu(deleted.title)
    await bank.menuItem('Delete').click()
    await bank.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }).click()
    // The next page is asked for while the delete is under way; the delete's reload comes while it loads.
    await bank.scrollToEnd()
    await expect(bank.confirmation()).toBeHidden({ timeout: 15_000 })
    await expect(toast(bank.page)).toHaveText('Topic deleted successfully')
    // The order 1, 2, 1 proves that the intended overlap really took place; without it the checks
    // below would say little.
    await expect
      .poll(() => requestsTo(server, topics).map(r => r.body))
      .toEqual([pagedListBody(1), pagedListBody(2), pagedListBody(1)])
    // Ten cards and not twenty: the late page 2 must not be added to the reloaded list, and the
    // old page 1 with the deleted topic must be gone.
    await expect(bank.cards()).toHaveCount(10)
    await expect(bank.card(deleted.title)).toHaveCount(0)
  })

  test('hurried taps on the question form’s Save and Add New, Save and add row send one request each', async ({
    openApp,
    server,
  }) => {
    const bank = await openTopics(await openApp({ signedInAs: admin }))
    await bank.headerButton('Add Question').click()
    const form = new AddEditQuestionPage(bank.page)
    await form.choose('Topic', 'Fire Fighting')
    await form.box('Standard').click()
    await form.search('Standard', 'Foam Systems')
    await hurriedTaps(form.picker('Standard').getByRole('button', { name: 'Add item "Foam Systems"' }), 3)
    await expect(form.picker('Standard')).toBeHidden()
    // The picker has closed with the new standard selected, so one creation is enough even though
    // its row was tapped three times.
    await expect(form.box('Standard')).toHaveAccessibleDescription('Foam Systems')
    expect(requestsTo(server, '/api/standards/create-or-update')).toHaveLength(1)

    // Holds what both questions have in common. The standard is left out because the add row has
    // just selected it for the first one.
    const rest = { 'Vessel Type': 'LNG Carrier', 'Audit Type': 'Safety Inspection', PIC: 'Bosun', guidance: 'Look.' }
    const saves = () => requestsTo(server, '/api/topic-questions/create-or-update')
    await form.fillQuestion({ ...rest, no: '7.1', question: 'Is the foam tested?' })
    await hurriedTaps(form.form().getByRole('button', { name: 'Save and Add New', exact: true }), 3)
    // The emptied field shows that the form has moved on to the next question, so filling it again
    // cannot mix with the first save.
    await expect(form.field('Question')).toHaveValue('')
    await expect.poll(() => saves().length).toBe(1)
    // "Save and Add New" keeps the topic but clears the standard, so it has to be given this time.
    await form.fillQuestion({ ...rest, Standard: 'Foam Systems', no: '7.2', question: 'Is the foam stored dry?' })
    await hurriedTaps(form.form().getByRole('button', { name: 'Save', exact: true }), 3)
    await expect(bank.title()).toBeVisible()
    // The two numbers, in order and without repeats, show that each button led to one save with
    // its own content.
    expect(saves().map(r => JSON.parse(r.body).tno)).toEqual(['7.1', '7.2'])
  })

  test('an empty Save, then a good one: its five messages in order, and no stale one after the success', async ({
    openApp,
  }) => {
    const page = await openApp({ signedInAs: admin })
    const bank = await openTopics(page)
    await bank.headerButton('Add Question').click()
    const form = new AddEditQuestionPage(page)
    await expect(form.box('Topic')).toBeVisible()
    // Recording starts before the empty Save, so the first messages are in the list as well.
    const seen = await watchToasts(page)
    await form.save()
    // Two of the five messages are awaited; the form is then completed while the remaining ones
    // are still to come.
    await expect(toast(page)).toHaveText('Please select topic!')
    await expect(toast(page)).toHaveText('Please select standard!')
    await form.fillQuestion({
      Topic: 'Fire Fighting',
      Standard: 'Portable Extinguishers',
      'Vessel Type': 'Oil Tanker',
      'Audit Type': 'Internal Audit',
      PIC: 'Master',
      no: '3.2.9',
      question: 'Are the extinguishers serviced?',
      guidance: 'Sample three.',
    })
    await form.save()
    // The short limit is part of the test: the success message must not queue behind the old
    // messages.
    await expect(toast(page)).toHaveText('Question created successfully', { timeout: 1500 })
    // Waiting for the toast to run empty gives a leftover message the time to appear before the
    // record is read.
    await expect(toast(page)).toBeEmpty()
    const shown = await seen()
    const success = shown.indexOf('Question created successfully')
    // Only the beginning and the end of the record are pinned. How many old messages appear in
    // between depends on how long filling the form takes.
    expect(shown.slice(0, 2)).toEqual(['Please select topic!', 'Please select standard!'])
    expect(shown.slice(success)).toEqual(['Question created successfully'])
  })

  test('hurried taps on the questions’ Apply and delete send one request each', async ({ openApp, server }) => {
    const bank = await openTopics(await openApp({ signedInAs: admin }))
    const topic = await newestTopic(server)
    await bank.openMenu(topic.title)
    await bank.menuItem('View Questions').click()
    const questions = new ViewQuestionPage(bank.page)
    await expect(questions.card(1)).toBeVisible()
    const pages = '/api/topic-questions/pagination'

    // The first load of the questions is in the log by now, so it is removed before Apply is
    // counted.
    server.clearRequests()
    await questions.openFilter()
    await hurriedTaps(questions.filterDialog().getByRole('button', { name: 'Apply' }), 3)
    await expect(questions.filterDialog()).toBeHidden()
    expect(requestsTo(server, pages)).toHaveLength(1)

    server.clearRequests()
    await questions.openMenu(1)
    await questions.menuItem('Delete').click()
    await hurriedTaps(questions.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }), 3)
    await expect(questions.confirmation()).toBeHidden()
    await expect(toast(bank.page)).toHaveText('Question deleted successfully')
    expect(requestsUnder(server, '/api/topic-questions/remove/')).toHaveLength(1)
    // The log was cleared before the delete, so this one page request is the reload that follows
    // it.
    expect(requestsTo(server, pages)).toHaveLength(1)
  })
})

test.describe('the statistics report', () => {
  test('hurried taps on Apply and on print send one request each', async ({ page, openApp, server }) => {
    // The print dialog is replaced before the app is opened, and printCalls later reads the calls
    // it received.
    await stubPrintDialog(page)
    await openApp({ signedInAs: admin })
    const report = new StatisticsReportPage(page)
    await report.open()
    await expect(report.heading()).toBeVisible()

    server.clearRequests()
    await report.filterButton().click()
    // The filter is given a company, and three taps on Apply must still lead to one statistics
    // request.
    await report.company().selectOption('Nordvik Tankers AS')
    await hurriedTaps(report.filterDialog().getByRole('button', { name: 'Apply' }), 3)
    await expect(report.filterDialog()).toBeHidden()
    expect(requestsTo(server, statisticsPath)).toHaveLength(1)

    await hurriedTaps(report.printButton(), 3)
    // The print call comes some time after the taps, so it is polled for; the PDF request is
    // counted once it has arrived.
    await expect.poll(async () => (await printCalls(page)).length).toBe(1)
    expect(requestsTo(server, `${statisticsPath}/pdf`)).toHaveLength(1)
  })
})

/** The screens whose first load is left half way, with the request answered late and how it is reached. */
const slowScreens: [string, string, (page: Page, server: MockServer) => Promise<void>][] = [
  [
    'the statistics report',
    statisticsPath,
    async page => {
      await new StatisticsReportPage(page).open()
    },
  ],
  [
    'the questions of a topic',
    '/api/standards/find-All/topic/*',
    async (page, server) => {
      const bank = await openTopics(page)
      // The first card is opened, so no filtering is needed. Choosing "View Questions" then sends
      // the standards lookup that the table entry slows down.
      await bank.openMenu((await newestTopic(server)).title)
      await bank.menuItem('View Questions').click()
    },
  ],
]

for (const [screen, path, open] of slowScreens) {
  // Every screen of the table is combined with every late failure, which makes one test for each
  // pair.
  for (const [reply, fault] of lateFailures) {
    test(`${screen} left during its first load, answered late with ${reply}: nothing on the next screen`, async ({
      openApp,
      server,
    }) => {
      const page = await openApp({ signedInAs: admin })
      const shell = new HomeLayoutPage(page)
      // The home screen is awaited before the fault is set, so the app has started normally.
      await expect(shell.title()).toBeVisible()
      server.fault({ path, delayMs: 1500, ...fault })
      const requestPath = path.replace('*', '')
      await open(page, server)
      // The request has to be on its way before the screen is left, or there would be no late
      // answer to test.
      await expect.poll(() => requestsUnder(server, requestPath).length).toBe(1)
      // The wait is set up now and awaited further down, so the end of the request cannot be
      // missed while the next screen loads.
      const ended = requestEnded(page, requestsUnder(server, requestPath)[0].path)
      await shell.tab('Checklist').click()
      await expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
      // Only what appears on the checklist screen counts, so recording starts after its cards are
      // shown.
      const seen = await watchToasts(page)
      await ended
      // The answer has arrived at this point; the page is given time to settle so that a wrong
      // reaction to it would be in the record.
      await settledPage(page)
      expect(await seen()).toEqual([])
      await expect(page.getByRole('button', { name: 'Login' })).toHaveCount(0)
      // A late failure must not end the session either: there is no Login button and the token is
      // still stored.
      expect(await page.evaluate(() => localStorage.getItem('audit.pref.token'))).not.toBeNull()
    })
  }
}

test.describe('the offline mode', () => {
  test('a triple tap on "Continue" syncs once: each run sent once, then online with its message', async ({
    page,
    server,
  }) => {
    await downloadOffline(page, server)
    const shell = new OfflineShellPage(page)
    await shell.openSwitchDialog()
    await hurriedTaps(shell.switchDialog().getByRole('button', { name: 'Continue' }), 3)
    // The time limit is generous because the message comes only after the runs have been uploaded
    // one by one.
    await expect(toast(page)).toHaveText('Data synced successfully', { timeout: 30_000 })
    await expect(shell.onlineChip()).toBeVisible()
    // Each upload is a multipart request, and its part named "data" holds the run as JSON.
    const sent = requestsTo(server, syncPath).map(r => JSON.parse(r.parts!.find(p => p.name === 'data')!.value!))
    const ids = sent.map(run => run.checkListId)
    // A set drops duplicates, so equal sizes mean that no checklist was sent twice. The check
    // after it rules out an empty log, for which this one would also pass.
    expect(new Set(ids).size).toBe(ids.length)
    expect(ids.length).toBeGreaterThan(0)
  })

  test('a failed first upload after a double tap on "Continue": one upload, its dialog closed', async ({
    page,
    server,
  }) => {
    await downloadOffline(page, server)
    const shell = new OfflineShellPage(page)
    // The fault is set after the download, so it meets the first upload of the sync.
    server.fault({ path: syncPath, status: 500 })
    await shell.openSwitchDialog()
    await hurriedTaps(shell.switchDialog().getByRole('button', { name: 'Continue' }), 2)
    await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
    await expect(shell.uploadDialog()).toBeHidden()
    await expect(shell.offlineChip()).toBeVisible()
    // One upload in the log covers two rules: the second tap started no sync of its own, and the
    // first failure stopped the remaining uploads.
    expect(requestsTo(server, syncPath)).toHaveLength(1)
    // The shell is usable: the next sync goes through.
    await shell.sync()
    await expect(shell.onlineChip()).toBeVisible()
  })

  test('hurried taps on the offline list’s Apply and the run’s Save read and save once', async ({ page, server }) => {
    await downloadOffline(page, server)
    const list = new OfflineChecklistListPage(page)
    await expect(list.cards()).toHaveCount(10)
    // Recording starts before Apply, so one list covers both the filter and the save.
    const seen = await watchToasts(page)
    await list.openFilter()
    await hurriedTaps(list.filterDialog().getByRole('button', { name: 'Apply' }), 3)
    await expect(list.filterDialog()).toBeHidden()
    await expect(toast(page)).toHaveText('List updated successfully!')

    // The label of the first card is read from the list and then used to open that same run.
    const label = (await list.cards().first().getByRole('article').getAttribute('aria-label'))!
    const run = new RunChecklistPage(page)
    await run.openFromList(label)
    await run.answer(run.card(0)).selectOption({ label: 'YES' })
    await hurriedTaps(run.save(), 3)
    // Saving the run returns to the list, and its ten cards show that the screen has changed.
    await expect(list.cards()).toHaveCount(10)
    // Once the toast is empty no message is pending, so the record is complete and a second
    // "Checklist Updated!" would be in it.
    await expect(toast(page)).toBeEmpty()
    expect(await seen()).toEqual(['List updated successfully!', 'Checklist Updated!'])
  })
})
