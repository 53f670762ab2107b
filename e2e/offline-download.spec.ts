/*
 * Tests the download of a date range that switches the app to offline mode. The app sends four
 * requests in a fixed order; the tests disturb single ones through faults on the mock server and
 * read its request log to see how far the download got. A failing step leaves the app online with
 * a message, while a step that finds nothing is passed over. The remaining tests cover the limits
 * of the calendar and two tabs competing for the offline database.
 */
import type { Fault } from '../mock-server/context'
import { LoginPage } from './pages/LoginPage'
import { ChecklistHomeOfflinePage, SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { daysAgo, today } from './support/dates'
import { admin, expect, requestsTo, signInAs, test, toast } from './support/fixtures'

/**
 * Local date without zero padding; getMonth counts from 0, hence the + 1. The 5th of March 2025
 * becomes 2025-3-5.
 */
const dateQuery = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`
/**
 * The order of the entries matters: a test compares Object.values of this with the sequence of
 * requests the server received.
 */
const steps = {
  vessels: '/api/checklists/checklistVessel-offline',
  checklists: '/api/checklists/pagination-offline',
  runs: '/api/checklists/run-offline',
  persons: '/api/responsible/get-list-offline',
}

test('a downloaded range is listed offline and still there after a reload', async ({ server, persistentContext }) => {
  const context = await persistentContext()
  const page = await context.newPage()
  await signInAs(page, server, admin)
  await page.goto(server.url)
  // The delay holds the first step open, so the fetch dialog is still there while Escape and the
  // tap outside are tried.
  server.fault({ path: steps.vessels, delayMs: 1500 })
  const flow = new SwitchToOfflinePage(page)
  await flow.openCalendar()
  await flow.pickRange(daysAgo(25), today())
  await expect(flow.fetchDialog()).toBeVisible()
  // Neither the back button nor a tap outside closes it while the steps run.
  await page.keyboard.press('Escape')
  await page.mouse.click(5, 400)
  await expect(flow.fetchDialog()).toBeVisible()
  await expect(flow.fetchDialog()).toHaveText(
    /Please wait while we are fetching data from server\. It will take some time\.\.\./,
  )
  await expect(flow.offlineChip()).toBeVisible({ timeout: 20_000 })
  await expect(flow.fetchDialog()).toBeHidden()

  const sent = requestsTo(server, steps.vessels)[0]
  expect(sent.query).toEqual({ start_date: dateQuery(daysAgo(25)), end_date: dateQuery(today()) })
  // Takes in every request with "-offline" in its path, so this also fails on a repeated, extra or
  // reordered step.
  expect(
    server
      .requests()
      .filter(r => r.path.includes('-offline'))
      .map(r => r.path),
  ).toEqual(Object.values(steps))
  const list = new ChecklistHomeOfflinePage(page)
  await expect(list.cards()).toHaveCount(10)
  // The last checklist of the seed is expected on the first card, so the offline list runs from
  // newest to oldest.
  const newest = server.state().seed.checklists.at(-1)!
  await expect(list.cards().first()).toContainText(`A.C.${newest.uniqueId}`)

  await page.reload()
  await expect(flow.offlineChip()).toBeVisible()
  await expect(list.cards()).toHaveCount(10)
  await expect(list.cards().first()).toContainText(`A.C.${newest.uniqueId}`)
  // Still the single request from before the reload: the list now on screen came from the device
  // and not from a second download.
  expect(requestsTo(server, steps.vessels)).toHaveLength(1)

  // The database has one owner per browser: a second tab says so instead of opening its own.
  const second = await context.newPage()
  await second.goto(server.url)
  await expect(toast(second)).toHaveText(
    'The app is already open in another tab. Close it there to use the offline data here.',
  )
  await expect(second.getByRole('button', { name: 'Tap to try again' })).toBeVisible()
})

test('a range can reach back one month at most, and needs both ends', async ({ openApp, server }) => {
  const page = await openApp({ signedInAs: admin })
  const flow = new SwitchToOfflinePage(page)
  await flow.openCalendar()
  // The Date constructor carries overflow on. In January, month -1 is December of the year before;
  // on 31 March 2025, "31 February" becomes 3 March, and that is the first day expected to be
  // selectable.
  const first = new Date(today().getFullYear(), today().getMonth() - 1, today().getDate())
  const dayBefore = new Date(first.getFullYear(), first.getMonth(), first.getDate() - 1)
  const tomorrow = daysAgo(-1)
  // The last selectable day is today: the days after it in its month are shown, but cannot be chosen.
  if (tomorrow.getMonth() === today().getMonth()) await expect(await flow.day(tomorrow)).toBeDisabled()
  await expect(flow.calendar().getByRole('button', { name: 'Go to the Next Month' })).toBeDisabled()
  await expect(await flow.day(first)).toBeEnabled()
  // On the 1st of a month the day before the first lies in a month the calendar does not offer at all.
  if (dayBefore.getMonth() === first.getMonth()) await expect(await flow.day(dayBefore)).toBeDisabled()
  await expect(flow.calendar().getByRole('button', { name: 'Go to the Previous Month' })).toBeDisabled()

  // One tap sets only the start of the range. OK then closes the calendar with a message, and no
  // step of the download may be sent.
  await (await flow.day(first)).click()
  await flow.calendar().getByRole('button', { name: 'OK' }).click()
  await expect(toast(page)).toHaveText('Please select date range first!')
  await expect(flow.calendar()).toBeHidden()
  await expect(flow.fetchDialog()).toBeHidden()
  expect(server.requests().filter(r => r.path.includes('-offline'))).toEqual([])
  await expect(flow.onlineChip()).toBeVisible()
})

test('a tap after a complete range starts a new one @tablet', async ({ openApp, server }) => {
  const page = await openApp({ signedInAs: admin })
  const flow = new SwitchToOfflinePage(page)
  await flow.openCalendar()
  // The tap on day 10 starts a range and day 5 completes it. Day 3 starts a new one, which the tap
  // on day 1 below completes, so the request must run from 3 days ago to 1 day ago.
  for (const n of [10, 5, 3]) await (await flow.day(daysAgo(n))).click()
  await (await flow.day(daysAgo(1))).click()
  await flow.calendar().getByRole('button', { name: 'OK' }).click()
  await expect(flow.offlineChip()).toBeVisible({ timeout: 20_000 })
  expect(requestsTo(server, steps.vessels)[0].query).toEqual({
    start_date: dateQuery(daysAgo(3)),
    end_date: dateQuery(daysAgo(1)),
  })
})

/**
 * Each entry holds the test's name, the fault and the toast expected. A refusal inside the body
 * shows the body's own message, and a body status of 201 counts as a refusal too; HTTP 500 and
 * unreadable JSON give the general text.
 */
const failures: [string, Fault, string][] = [
  ['vessels answering HTTP 500', { path: steps.vessels, status: 500 }, 'Something went wrong, Please try again!'],
  [
    'vessels refusing in the body',
    { path: steps.vessels, body: { statusCode: 403, message: 'Not allowed' } },
    'Not allowed',
  ],
  [
    'checklists with a dropped connection',
    { path: steps.checklists, drop: true },
    'Please check your internet connection!',
  ],
  ['run data that is not JSON', { path: steps.runs, raw: '<html>' }, 'Something went wrong, Please try again!'],
  ['persons answering body 201', { path: steps.persons, body: { statusCode: 201, message: 'Created' } }, 'Created'],
]
for (const [name, fault, message] of failures) {
  test(`the download stops on ${name} with the fetch dialog closed`, async ({ openApp, server }) => {
    const page = await openApp({ signedInAs: admin })
    // Set after the app has opened and before the download starts, so only the download meets it.
    server.fault(fault)
    const flow = new SwitchToOfflinePage(page)
    await flow.download(daysAgo(20), today())
    await expect(toast(page)).toHaveText(message)
    await expect(flow.onlineChip()).toBeVisible()
    // getItem gives null only for a key that is absent, so a failed download must not leave a
    // stored preference at all.
    expect(await page.evaluate(() => localStorage.getItem('audit.pref.isOnline'))).toBeNull()
  })
}

test('an expired login during the run data ends on the login screen', async ({ openApp, server }) => {
  const page = await openApp({ signedInAs: admin })
  // The third step fails, after vessels and checklists have succeeded, so the login is lost in the
  // middle of a download.
  server.fault({ path: steps.runs, status: 401 })
  const flow = new SwitchToOfflinePage(page)
  await flow.download(daysAgo(20), today())
  await expect(toast(page)).toHaveText('Session expired')
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible()
  await expect(flow.fetchDialog()).toBeHidden()
})

test('a step that finds nothing is skipped and the switch still happens', async ({ openApp, server }) => {
  const page = await openApp({ signedInAs: admin })
  // A 404 in the body means an empty result here, unlike the refusals above: its message is shown,
  // yet the steps after it still run.
  server.fault({ path: steps.checklists, body: { statusCode: 404, message: 'No record found!' } })
  const flow = new SwitchToOfflinePage(page)
  await flow.download(daysAgo(20), today())
  await expect(flow.offlineChip()).toBeVisible()
  await expect(page.getByText('No record found!')).toBeVisible()
  // The persons request is the last step, so seeing it proves that the download went on past the
  // empty one.
  expect(requestsTo(server, steps.persons)).toHaveLength(1)
})

test('two tabs starting a download at the same instant: one downloads, the other is told another tab has it', async ({
  server,
  persistentContext,
}) => {
  const context = await persistentContext()
  const tabs = [await context.newPage(), await context.newPage()]
  // Both opened before either signs in (the preferences are shared), then signed in by the form: neither tab has
  // opened the database before the download.
  for (const tab of tabs) await tab.goto(server.url)
  for (const tab of tabs) {
    await new LoginPage(tab).signIn(admin, 'Admin@123')
    const flow = new SwitchToOfflinePage(tab)
    await flow.openCalendar()
    await (await flow.day(daysAgo(25))).click()
    await (await flow.day(today())).click()
  }
  // Both tabs get the same moment, half a second ahead, and click by their own timers. Clicks sent
  // one by one from the test would be further apart.
  const at = Date.now() + 500
  await Promise.all(
    tabs.map(tab =>
      tab.evaluate(at => {
        // This function runs inside the page and cannot see the test's variables, which is why
        // `at` is handed over as an argument.
        const ok = [...document.querySelectorAll('button')].find(button => button.textContent === 'OK')!
        setTimeout(() => ok.click(), at - Date.now())
      }, at),
    ),
  )
  const otherTab = 'The app is already open in another tab. Close it there to use the offline data here.'
  const outcomes = await Promise.all(
    tabs.map(async tab => {
      const told = toast(tab).filter({ hasText: otherTab })
      const offline = new SwitchToOfflinePage(tab).offlineChip()
      // Waits until either outcome shows. Only then is isVisible meaningful below, since it
      // answers at once without waiting.
      await expect(told.or(offline)).toBeVisible({ timeout: 20_000 })
      return (await told.isVisible()) ? 'told' : 'offline'
    }),
  )
  // Either tab may win, so the outcomes are compared sorted. The copy keeps `outcomes` in tab
  // order, which the lookup of the loser needs.
  expect([...outcomes].sort()).toEqual(['offline', 'told'])
  const loser = tabs[outcomes.indexOf('told')]
  await expect(new SwitchToOfflinePage(loser).fetchDialog()).toBeHidden()
  await expect(new SwitchToOfflinePage(loser).onlineChip()).toBeVisible()
  // A single vessels request for both tabs: the loser was stopped before its first step reached
  // the server.
  expect(requestsTo(server, steps.vessels)).toHaveLength(1)
})
