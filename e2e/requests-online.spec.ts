/*
 * Taps controls in quick succession as a hurried user would and checks in the mock server's log
 * that a burst sends one request. An entry of `taps` says how to reach a control, which path it
 * calls and how to tell that it has finished; a loop makes one test with two taps and one with
 * three from it. Entries of `leftScreens` are combined with `lateFailures` to leave a screen
 * before its slow reply arrives. In both loops the fault is set just before the action that sends
 * the request, since an earlier request to the same path could otherwise take it.
 */
import type { Locator, Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { CreateChecklistPage } from './pages/CreateChecklistPage'
import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { LoginPage } from './pages/LoginPage'
import { RunChecklistPage } from './pages/RunChecklistPage'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { printCalls, stubPrintDialog, ViewReportPage } from './pages/ViewReportPage'
import { daysAgo, today } from './support/dates'
import { admin, expect, requestsTo, test, toast } from './support/fixtures'
import { hurriedTaps, lateFailures, requestEnded } from './support/hurry'

// Checklist 40 (A.C.1040) is the newest and has been run; checklist 38 (A.C.1038) has not, so it may be deleted.
const performed = { id: 40, uniqueId: 1040 }
/**
 * The tests use `label` to find the card in the list and `id` to build request paths, so the two
 * must belong to the same checklist.
 */
const notRun = { id: 38, label: 'A.C.1038' }

const storedToken = (page: Page) => page.evaluate(() => localStorage.getItem('audit.pref.token'))

/**
 * Ten cards on screen mean that the list's first load has been answered. Callers rely on this: the
 * filter entries count one pagination request as already sent, and a fault set after this call
 * cannot be used up by that first load.
 */
async function signedIn(openApp: (o: { signedInAs: string }) => Promise<Page>) {
  const page = await openApp({ signedInAs: admin })
  await expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
  return page
}

type OpenApp = (options?: { signedInAs?: string }) => Promise<Page>

/** The run of the checklist not yet performed, opened from the list. */
async function openedRun(openApp: OpenApp) {
  const run = new RunChecklistPage(await signedIn(openApp))
  await run.openFromList(notRun.label)
  return run
}

interface Tap {
  /** Opens the app and brings it to where the control is; returns the control. */
  reach(page: Page, server: MockServer, openApp: OpenApp): Promise<Locator>
  /** The request the control sends, and how many of them were sent before the tap. */
  path: string
  /**
   * An exact count from the start of the test, with the requests sent by `reach` included. The
   * filter entries have 1 for the list's first load, so one more makes 2 after the burst.
   */
  before: number
  /** Resolves once the tap's request has ended and its screen shows the outcome. */
  ended(page: Page): Promise<void>
}

/**
 * Passes at once when the element is not there yet, so it proves an outcome only for something
 * that `reach` has already put on the screen, such as the open dialog or the card to be deleted.
 */
const gone = (locator: Locator) => expect(locator).toHaveCount(0)
const shown = (locator: Locator) => expect(locator).toBeVisible()
const backOnList = (page: Page) => shown(new ChecklistHomePage(page).title())

/** A button of the checklist list's filter dialog: it reloads page 1 and closes the dialog. */
function checklistFilterTap(button: 'Apply' | 'Clear Filter'): Tap {
  return {
    reach: async (page, _server, openApp) => {
      await signedIn(openApp)
      const list = new ChecklistHomePage(page)
      await list.openFilter()
      return list.filterDialog().getByRole('button', { name: button })
    },
    path: '/api/checklists/pagination',
    before: 1,
    ended: page => gone(new ChecklistHomePage(page).filterDialog()),
  }
}

const taps: Record<string, Tap> = {
  Login: {
    reach: async (page, _server, openApp) => {
      await openApp()
      const login = new LoginPage(page)
      await login.email().fill(admin)
      await login.password().fill('Admin@123')
      return login.loginButton()
    },
    path: '/api/auth/login',
    before: 0,
    ended: page => shown(new HomeLayoutPage(page).title()),
  },
  'Submit of the forgotten password': {
    reach: async (page, _server, openApp) => {
      await openApp()
      const login = new LoginPage(page)
      await login.openForgotPassword()
      await login.forgotEmail().fill(admin)
      return login.forgotDialog().getByRole('button', { name: 'Submit' })
    },
    path: '/api/auth/forget-password',
    before: 0,
    ended: page => gone(new LoginPage(page).forgotDialog()),
  },
  'Save of the change of password': {
    reach: async (page, _server, openApp) => {
      await signedIn(openApp)
      const shell = new HomeLayoutPage(page)
      await shell.openChangePassword()
      await shell.fillChangePassword('Admin@123', 'NewPass1', 'NewPass1')
      return shell.changePasswordDialog().getByRole('button', { name: 'Save' })
    },
    path: '/api/user/change-password',
    before: 0,
    ended: page => shown(new LoginPage(page).heading()),
  },
  'Apply of the checklist filter': checklistFilterTap('Apply'),
  'Clear Filter of the checklist filter': checklistFilterTap('Clear Filter'),
  'Yes, Delete It ! of a checklist': {
    reach: async (page, _server, openApp) => {
      await signedIn(openApp)
      const list = new ChecklistHomePage(page)
      await list.openMenu(notRun.label)
      await list.menuItem('Delete').click()
      return list.confirmation().getByRole('button', { name: 'Yes, Delete It !' })
    },
    path: `/api/checklists/delete/${notRun.id}`,
    before: 0,
    ended: page => gone(new ChecklistHomePage(page).card(notRun.label)),
  },
  'Save of the editor': {
    reach: async (page, _server, openApp) => {
      await signedIn(openApp)
      const list = new ChecklistHomePage(page)
      await list.openMenu(notRun.label)
      await list.menuItem('Edit').click()
      await new CreateChecklistPage(page).waitLoaded('Edit Checklist')
      return page.getByRole('button', { name: 'Save', exact: true })
    },
    path: '/api/checklists/create-or-update',
    before: 0,
    ended: backOnList,
  },
  'Save of the run': {
    reach: async (_page, _server, openApp) => {
      const run = await openedRun(openApp)
      // A run with no answer is refused with a toast, as the last test here shows, so one question
      // is answered before the save is tapped.
      await run.answer(run.card(0)).selectOption({ label: 'YES' })
      return run.save()
    },
    path: '/api/checklists/create-report',
    before: 0,
    ended: backOnList,
  },
  'Apply of the run filter': {
    reach: async (page, _server, openApp) => {
      const run = await openedRun(openApp)
      await run.screen().getByRole('button', { name: 'Filter' }).click()
      return page.getByRole('dialog', { name: 'Filter' }).getByRole('button', { name: 'Apply' })
    },
    path: `/api/checklists/questionlist/pagination/${notRun.id}`,
    before: 1,
    ended: page => gone(page.getByRole('dialog', { name: 'Filter' })),
  },
  'Print of the report': {
    reach: async (page, _server, openApp) => {
      await stubPrintDialog(page)
      await signedIn(openApp)
      const report = new ViewReportPage(page)
      await report.openFromList(performed.uniqueId)
      // The catch turns a check that rejects into "not drawn yet", so polling goes on until the
      // page is there. The load of that page is the 1 in `before`; Print then asks for the same
      // path again, which makes 2.
      await expect.poll(() => report.firstPageIsDrawn().catch(() => false)).toBe(true)
      return report.printButton()
    },
    path: `/api/checklists/report/pdf/${performed.id}`,
    before: 1,
    ended: async page => {
      await expect.poll(async () => (await printCalls(page)).length).toBe(1)
      await gone(page.getByRole('progressbar', { name: 'Loading' }))
    },
  },
  'Tap to try again of the checklist list': {
    reach: async (page, server, openApp) => {
      // The fault has to be set before the app opens, so that the list's first load fails and the
      // retry control appears. `signedIn` would not do here: it waits for ten cards, which a
      // failed load does not bring.
      server.fault({ path: '/api/checklists/checklistVessel', status: 500 })
      await openApp({ signedInAs: admin })
      return new ChecklistHomePage(page).retry()
    },
    path: '/api/checklists/checklistVessel',
    before: 1,
    ended: page => expect(new ChecklistHomePage(page).cards()).toHaveCount(10),
  },
}

for (const [name, tap] of Object.entries(taps)) {
  for (const times of [2, 3] as const) {
    test(`${times} hurried taps on ${name} send one request`, async ({ page, openApp, server }) => {
      const control = await tap.reach(page, server, openApp)
      await expect(control).toBeVisible()
      // Checked before the burst so that a stray earlier request cannot be mistaken for a result
      // of the taps. Login goes from 0 to 1, the report's Print from 1 to 2.
      expect(requestsTo(server, tap.path)).toHaveLength(tap.before)
      // The reply takes a moment, as on a slow link: the later taps land while the first request runs.
      server.fault({ path: tap.path, delayMs: 400 })
      await hurriedTaps(control, times)
      // The count is read after the outcome is on screen; read sooner, it could pass before a
      // second request had been sent.
      await tap.ended(page)
      expect(requestsTo(server, tap.path)).toHaveLength(tap.before + 1)
    })
  }
}

test('hurried taps through the switch to offline mode open each dialog once and download once', async ({
  openApp,
  server,
}) => {
  const page = await signedIn(openApp)
  const flow = new SwitchToOfflinePage(page)
  await hurriedTaps(flow.onlineChip(), 3)
  await expect(flow.switchDialog()).toHaveCount(1)
  await hurriedTaps(flow.switchDialog().getByRole('button', { name: 'Continue' }), 2)
  await expect(flow.calendar()).toHaveCount(1)
  await (await flow.day(daysAgo(10))).click()
  await (await flow.day(today())).click()
  // Slows the first of the four downloads, so the second and third taps on OK land while the
  // download is still running.
  server.fault({ path: '/api/checklists/checklistVessel-offline', delayMs: 400 })
  await hurriedTaps(flow.calendar().getByRole('button', { name: 'OK' }), 3)
  await expect(flow.offlineChip()).toBeVisible({ timeout: 20_000 })
  const downloads = server
    .requests()
    .map(r => r.path)
    .filter(path => path.endsWith('-offline'))
  // Compares order as well as number: a download started twice would add its paths again and give
  // more than four entries.
  expect(downloads).toEqual([
    '/api/checklists/checklistVessel-offline',
    '/api/checklists/pagination-offline',
    '/api/checklists/run-offline',
    '/api/responsible/get-list-offline',
  ])
  await expect(flow.switchDialog()).toHaveCount(0)
})

interface LeftScreen {
  /** Opens the screen from the signed-in list; its first load starts with the request to `path`. */
  open(page: Page): Promise<void>
  path: string
  /** Leaves the screen while that request waits for its reply. */
  leave(page: Page): Promise<void>
  /** The screen the user is on then, once it has loaded. */
  next(page: Page): Promise<void>
}

const listShown = (page: Page) => expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
const deviceBack = (page: Page) => page.keyboard.press('Escape')

const leftScreens: Record<string, LeftScreen> = {
  'the checklist list': {
    // The user is already on this list when `open` is called, so a reload is what makes its first
    // load happen again.
    open: async page => {
      await page.reload()
    },
    path: '/api/checklists/checklistVessel',
    leave: page => new HomeLayoutPage(page).tab('Question').click(),
    next: page => shown(page.getByRole('region', { name: 'Question Per Section' }).getByRole('listitem').first()),
  },
  'the editor': {
    open: page => CreateChecklistPage.addFromList(page),
    path: '/api/sites/findAll',
    leave: deviceBack,
    next: listShown,
  },
  'the run': {
    open: async page => {
      const list = new ChecklistHomePage(page)
      await list.openMenu(notRun.label)
      await list.menuItem('Run Checklist').click()
    },
    path: `/api/topics/find-all/${notRun.id}`,
    leave: deviceBack,
    next: listShown,
  },
  'the report': {
    open: page => new ViewReportPage(page).openFromList(performed.uniqueId),
    path: `/api/checklists/report/pdf/${performed.id}`,
    leave: deviceBack,
    next: listShown,
  },
}

for (const [screen, left] of Object.entries(leftScreens)) {
  for (const [reply, fault] of lateFailures) {
    test(`${screen} left during a slow load answered late with ${reply}: no toast, no sign-out`, async ({
      openApp,
      server,
    }) => {
      const page = await signedIn(openApp)
      // Set after `signedIn`, which has itself loaded the checklist list; set earlier, the delay
      // and the failure would hit that load. The spread comes last, so a value in `fault` wins
      // over the 1500 ms.
      server.fault({ path: left.path, delayMs: 1500, ...fault })
      const before = requestsTo(server, left.path).length
      await left.open(page)
      // Leaving has to wait until the request is really out, or there would be no late reply to
      // test. The comparison is with `before` because the list has already asked for its path
      // once.
      await expect.poll(() => requestsTo(server, left.path).length).toBe(before + 1)
      // Starts listening before the screen is left and is awaited afterwards, so the end of the
      // request cannot slip by unnoticed.
      const ended = requestEnded(page, left.path)
      await left.leave(page)
      await ended
      await left.next(page)
      // One frame more: whatever the late reply would cause has been drawn by then. Read once, not waited for:
      // a toast shown by mistake would be gone after its two seconds.
      await page.evaluate(() => new Promise(requestAnimationFrame))
      expect(await toast(page).textContent()).toBe('')
      expect(await new LoginPage(page).heading().count()).toBe(0)
      expect(await storedToken(page)).not.toBeNull()
    })
  }
}

test("Save after a refused Save: the success shows at once, the refused Save's message is gone", async ({
  openApp,
}) => {
  const run = await openedRun(openApp)
  const page = run.page
  await run.save().click()
  await expect(toast(page)).toHaveText('Please Select Atleast one Answer!')
  await run.answer(run.card(0)).selectOption({ label: 'YES' })
  await run.save().click()
  // The limit is shorter than the two seconds a toast stays, so a success made to wait behind the
  // refused message's full time would fail here.
  await expect(toast(page)).toHaveText('Checklist report submitted successfully', { timeout: 1500 })
  await expect(new ChecklistHomePage(page).title()).toBeVisible()
  // Once the success is gone, nothing of the refused Save follows it.
  await expect(toast(page)).not.toHaveText('Checklist report submitted successfully')
  expect(await toast(page).textContent()).toBe('')
})
