// @vitest-environment jsdom
// Longer than most tests: the report's chain, filter and export share the fixtures at the top.
// The export parses the report HTML with the DOM parser of a browser, which jsdom provides here.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { memoryDocuments } from '../platform/documents'
import { getPreferences } from '../platform/preferences'
import { fakePrinter } from '../platform/printer/fakePrinter'
import { watchFetches } from '../testing/fetches'
import { expectLateReplyIgnored, type LateRequest, lateReplyCases } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { pdfText } from '../testing/pdfText'
import { mountState, settledLoad } from '../testing/routeStack'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { setLoginRouteOpener } from '../Utils/session'
import { _StatisticsReportState, statisticsListKeys } from './StatisticsReportState'

/**
 * This is a function, not the server itself: tests call server() each time they need the running
 * one.
 */
const server = mockServerForTests()
const statisticsPath = '/api/checklists/companyStatistics'
const pdfPath = `${statisticsPath}/pdf`
/**
 * The tests expect this text for an HTTP error or a reply of the wrong shape, and the one below
 * for a dropped connection. A body that carries a refusing status shows its own message instead.
 */
const generic = 'Something went wrong, Please try again!'
const noInternet = 'Please check your internet connection!'

/** The screen as the shell creates it: signed in, mounted, its first load ended one way or the other. */
async function openedReport(email = 'admin@demo.fleet') {
  // Signing in has to come before mounting, because mounting starts the first load at once.
  await signIn(server(), email)
  const documents = memoryDocuments()
  const printer = fakePrinter()
  const state = mountState(new _StatisticsReportState({ documents, printer }))
  // Resolves with the load state the screen ended in: 2 is the loaded view and 1 the failed one.
  // It is 0 until either is reached.
  const loadState = await settledLoad(state)
  return { state, documents, printer, loadState }
}

/** The requests to a path, as [path, query] in the order sent. */
function sent(path?: string): [string, Record<string, string>][] {
  // Without a path it returns the requests to all paths, which lets a test prove the order and
  // that nothing else was sent. Query values are text, so a company id is compared as "3", not 3.
  return server()
    .requests()
    .filter(r => path === undefined || r.path === path)
    .map(r => [r.path, r.query])
}

/** The statistics the server computes for a query, straight from its endpoint. */
async function serverStatistics(query = ''): Promise<unknown> {
  // The admin's token is used here whichever account the test signed in with. The request goes to
  // the same endpoint the report uses, so tests that check the requests sent do that before
  // calling this.
  const token = server().tokenFor('admin@demo.fleet')
  const reply = await fetch(`${server().url}${statisticsPath}${query}`, {
    headers: { Authorization: `Bearer ${token}` },
  })
  // Only the "data" part is returned, since that is what the report's state holds.
  return ((await reply.json()) as { data: unknown }).data
}

function watchLogin() {
  // The route builds nothing because the tests look only at its name. It replaces all open routes,
  // so after an expired login the list of routes is exactly this one.
  setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
}

/** Ends when the running statistics load has redrawn the screen for the last time. */
function loadEnded(state: _StatisticsReportState): Promise<void> {
  // Resolves at the first redraw that finds no load running. Call it after the filter's choices
  // are set and before the load starts: a redraw from a setter while nothing loads would end the
  // wait too early.
  return new Promise(resolve => {
    const unsubscribe = state.subscribe(() => {
      if (state.isLoading) return
      unsubscribe()
      resolve()
    })
  })
}

/**
 * Awaited where a test shows that a late reply had no effect; without that wait the test would
 * pass merely because the reply had not arrived yet.
 */
const allRepliesHandled = watchFetches()

describe('the first load', () => {
  // Role 1 asks for the company list without a query, while roles 2 and 3 add the audit
  // permission. A missing role is treated like 2 and 3, not like 1.
  it.each([
    [1, {}],
    [2, { permission: 'audit' }],
    [3, { permission: 'audit' }],
    [undefined, { permission: 'audit' }],
  ])('with the role %s loads the company list with %o, then the statistics of all', async (role, query) => {
    await signIn(server())
    // The role is changed after signing in and before mounting, so it is the one in place when the
    // first load builds its query.
    const preferences = await getPreferences()
    if (role === undefined) await preferences.remove('userRole')
    else await preferences.setInt('userRole', role)
    const state = mountState(new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }))
    expect(await settledLoad(state)).toBe(2)
    // Comparing the whole list proves the order as well: the company list goes first, then the
    // statistics, and nothing else is sent.
    expect(sent()).toEqual([
      ['/api/company/get-list', query],
      [statisticsPath, {}],
    ])
  })

  it('fills the dropdown with the companies in order and holds the statistics as the server sent them', async () => {
    const { state } = await openedReport()
    const companies = server().state().seed.companies
    // The names start with the "Select Company" placeholder, so they are one entry longer than the
    // options below, which hold only real companies with their ids.
    expect(state.companyNames).toEqual(['Select Company', ...companies.map(c => c.companyName)])
    expect(state.companyOptions).toEqual(companies.map(c => ({ id: c.id, name: c.companyName })))
    expect(state.statistics).toEqual(await serverStatistics())
    expect(shownToasts()).toEqual([])
  })

  // Each row gives the case, the fault, the expected toast and the load state to end in. Status
  // 400 in the body is the exception among the faults: it means an empty list, so there is no
  // toast and the load goes on.
  it.each<[string, Partial<Fault>, string | undefined, number]>([
    ['a body status other than 200 or 400', { body: { statusCode: 500, message: 'No companies' } }, 'No companies', 1],
    ['an HTTP error', { status: 500 }, generic, 1],
    ['a dropped connection', { drop: true }, noInternet, 1],
    ['a "data" that is no list', { body: { statusCode: 200, message: 'ok', data: { id: 1 } } }, generic, 1],
    ['nothing found (400)', { body: { statusCode: 400, message: 'No company found' } }, undefined, 2],
  ])('a company list with %s', async (_case, fault, toast, loadState) => {
    // The fault must be in place before the report opens, since opening it sends this request
    // straight away.
    server().fault({ path: '/api/company/get-list', ...fault })
    const { state, loadState: ended } = await openedReport()
    expect(ended).toBe(loadState)
    expect(shownToasts()).toEqual(toast ? [toast] : [])
    // The statistics are requested only after the company list has ended well, so a failed list
    // leaves none sent. The placeholder is still offered in either case.
    expect(sent(statisticsPath)).toHaveLength(loadState === 2 ? 1 : 0)
    expect(state.companyNames).toEqual(['Select Company'])
  })

  // Status 400 gives an empty object, which the screen shows as no data, while a failure leaves
  // the statistics undefined. A 401 inside the body is an ordinary failure with its own message;
  // only a 401 as the HTTP status, tested further down, counts as an expired login.
  it.each<[string, Partial<Fault>, string | undefined, number, unknown]>([
    ['nothing found (400)', { body: { statusCode: 400, message: 'No data' } }, undefined, 2, {}],
    ['a body status 401', { body: { statusCode: 401, message: 'Not allowed' } }, 'Not allowed', 1, undefined],
    ['an HTTP error', { status: 502 }, generic, 1, undefined],
    ['a dropped connection', { drop: true }, noInternet, 1, undefined],
    ['a "data" that is no object', { body: { statusCode: 200, message: 'ok', data: [] } }, generic, 1, undefined],
    [
      'a list that is no list',
      { body: { statusCode: 200, message: 'ok', data: { company: 'none' } } },
      generic,
      1,
      undefined,
    ],
  ])('statistics with %s', async (_case, fault, toast, loadState, statistics) => {
    server().fault({ path: statisticsPath, ...fault })
    const { state, loadState: ended } = await openedReport()
    expect(ended).toBe(loadState)
    expect(shownToasts()).toEqual(toast ? [toast] : [])
    expect(state.statistics).toEqual(statistics)
  })

  it('reads a missing list as empty and keeps null names and counts for the view to show empty', async () => {
    // Only two of the lists are sent. The company has a null name and its count is the text "3",
    // and that row is expected back without any conversion.
    const data = { company: [{ companyName: null, checklistCount: '3' }], mostUseTopic: [{ title: 'Bridge' }] }
    server().fault({ path: statisticsPath, body: { statusCode: 200, message: 'ok', data } })
    const { state } = await openedReport()
    // The keys are compared as an ordered array, so the state must hold every list of
    // statisticsListKeys in that order, including those the reply left out.
    expect(Object.keys(state.statistics ?? {})).toEqual([...statisticsListKeys])
    expect(state.statistics?.company).toEqual(data.company)
    expect(state.statistics?.leastCommonVessel).toEqual([])
  })

  it('on an expired login opens the login screen and keeps the spinner', async () => {
    watchLogin()
    server().fault({ path: statisticsPath, status: 401 })
    await signIn(server())
    const state = mountState(new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }))
    // The load state stays at 0 in this case, so the test waits for the login route instead of a
    // settled load.
    await expect.poll(() => navigator.routes.map(r => r.name)).toEqual(['login'])
    expect(shownToasts()).toEqual(['Session expired'])
    expect(state.loadState).toBe(0)
  })

  it('mounted twice at once (as in development), loads once', async () => {
    await signIn(server())
    const state = mountState(new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }))
    // The same object is disposed and mounted again with no await in between, so both mounts
    // happen before any reply. The first load must survive this and still send each request just
    // once.
    state.mounted = false
    state.dispose()
    mountState(state)
    expect(await settledLoad(state)).toBe(2)
    // Waits for the running flag to drop as well, so the requests are compared only when no load
    // is under way.
    await expect.poll(() => state.isLoading).toBe(false)
    expect(sent()).toEqual([
      ['/api/company/get-list', {}],
      [statisticsPath, {}],
    ])
  })

  it('changes nothing when the reply arrives after the screen was left', async () => {
    await signIn(server())
    server().fault({ path: statisticsPath, delayMs: 200 })
    const state = mountState(new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }))
    // Waits until the statistics request is out, so the screen is left during its 200 ms delay.
    // Leaving earlier would catch the company list's reply instead.
    await expect.poll(() => sent(statisticsPath).length).toBe(1)
    state.mounted = false
    state.dispose()
    await allRepliesHandled()
    expect(sent(statisticsPath)).toHaveLength(1)
    // The values are those from before the reply: still loading, and no statistics.
    expect([state.loadState, state.statistics]).toEqual([0, undefined])
  })
})

describe('the filter', () => {
  // Each row gives the company by its shown name, whether a range is set, and the query expected.
  // The name is turned into an id, so "Blue Meridian Shipping" becomes companyId=2, and the dates
  // carry no leading zeros.
  it.each([
    ['nothing chosen', undefined, false, ''],
    ['a company', 'Blue Meridian Shipping', false, '?companyId=2'],
    ['a range', undefined, true, '?startDate=2024-1-1&endDate=2024-1-31'],
    ['both', 'Harborline Logistics', true, '?companyId=4&startDate=2024-1-1&endDate=2024-1-31'],
  ])(
    'Apply with %s requests its query under the overlay, then closes the dialog',
    async (_c, company, range, query) => {
      const { state } = await openedReport()
      state.showFilterDialog()
      if (company) state.setSelectedCompanyName(company)
      // Months count from 0 in a Date, so month 0 with day 31 is 31 January and is sent as
      // 2024-1-31.
      if (range) state.setDateRange(new Date(2024, 0, 1), new Date(2024, 0, 31))
      // Forgets the two requests of the first load, so that what remains was sent by Apply.
      server().clearRequests()
      const ended = loadEnded(state)
      state.applyFilter()
      // Checked without an await after Apply: the overlay must lie over the still open dialog from
      // the start, before any reply.
      expect(navigator.routes.map(r => r.kind)).toEqual(['dialog', 'overlay'])
      await ended
      expect(navigator.routes).toEqual([])
      expect(state.appliedQuery).toBe(query)
      const expected = Object.fromEntries(new URLSearchParams(query))
      expect(sent()).toEqual([[statisticsPath, expected]])
      // The comparison above ignores the order of an object's keys, so the order is checked
      // separately.
      expect(Object.keys(sent()[0][1])).toEqual(Object.keys(expected)) // the company first, then the range
      expect(state.statistics).toEqual(await serverStatistics(query))
      expect(state.loadState).toBe(2)
    },
  )

  it('a one-day range sends that day twice; the label shows both ends on two lines', async () => {
    const { state } = await openedReport()
    // Month 2 is March. The label puts the day first, 7/3/2024, while the query puts the year
    // first, 2024-3-7.
    state.setDateRange(new Date(2024, 2, 7), new Date(2024, 2, 7))
    expect(state.dateRangeLabel).toBe('7/3/2024 - \n7/3/2024')
    expect(state.filterQuery()).toBe('?startDate=2024-3-7&endDate=2024-3-7')
  })

  describe('in a time zone far from UTC', () => {
    const zone = process.env.TZ
    beforeAll(() => {
      process.env.TZ = 'Pacific/Kiritimati' // UTC+14: local midnight is the previous day in UTC
    })
    afterAll(() => {
      process.env.TZ = zone
    })

    it('sends the picked calendar days', async () => {
      const { state } = await openedReport()
      // The end of the range has a time of 23:59 on purpose of the check below: only its calendar
      // day may reach the query.
      state.setDateRange(new Date(2024, 0, 1), new Date(2024, 0, 31, 23, 59))
      // Proves that the time zone took effect: in UTC this local date is still 2023-12-31, so a
      // query built from UTC dates would start a day early.
      expect(new Date(2024, 0, 1).toISOString().slice(0, 10)).toBe('2023-12-31')
      expect(state.filterQuery()).toBe('?startDate=2024-1-1&endDate=2024-1-31')
    })
  })

  it('choices made and closed without Apply change neither the report nor the export, and stay', async () => {
    const { state, printer } = await openedReport()
    const shown = state.statistics
    state.showFilterDialog()
    state.setSelectedCompanyName('Blue Meridian Shipping')
    // Removes the dialog from the routes without Apply, as closing it does.
    navigator.pop()
    await state.printReport()
    // The export follows the applied query, which is still empty, and not the company chosen in
    // the dialog.
    expect(sent(pdfPath)).toEqual([[pdfPath, {}]])
    expect(printer.printed).toHaveLength(1)
    expect([state.statistics, state.selectedCompanyName, state.appliedQuery]).toEqual([
      shown,
      'Blue Meridian Shipping',
      '',
    ])
    state.showFilterDialog()
    // Nothing is chosen again before this Apply, so companyId=2 can only come from the choice kept
    // since the first dialog.
    state.applyFilter()
    await expect.poll(() => state.appliedQuery).toBe('?companyId=2')
  })

  it('Clear Filter drops every choice and reloads all companies and dates', async () => {
    const { state } = await openedReport()
    state.setSelectedCompanyName('Blue Meridian Shipping')
    state.setDateRange(new Date(2024, 0, 1), new Date(2024, 0, 31))
    // Marks the choices as applied without loading them, so Clear Filter has an applied query to
    // reset and not just the choices.
    state.appliedQuery = state.filterQuery()
    state.showFilterDialog()
    server().clearRequests()
    const ended = loadEnded(state)
    state.clearFilter()
    await ended
    expect(sent()).toEqual([[statisticsPath, {}]])
    expect([state.selectedCompanyName, state.dateRangeLabel, state.rangeStart, state.rangeEnd]).toEqual([
      'Select Company',
      'Select Date',
      undefined,
      undefined,
    ])
    expect(state.appliedQuery).toBe('')
    expect(navigator.routes).toEqual([])
  })

  it('a failed filtered load shows the failed view; the retry shows the filter that was applied', async () => {
    const { state } = await openedReport()
    state.showFilterDialog()
    state.setSelectedCompanyName('Coral Bay Bulk Carriers')
    // Set after the report has opened, so the first load is unaffected. The fault answers one
    // request and is then used up, which is why the retry below succeeds without removing it.
    server().fault({ path: statisticsPath, status: 500 })
    const ended = loadEnded(state)
    state.applyFilter()
    await ended
    // The dialog and the overlay close after a failure too, so the failed view is not covered.
    expect([state.loadState, navigator.routes, shownToasts()]).toEqual([1, [], [generic]])

    server().clearRequests()
    state.retry()
    expect(await settledLoad(state)).toBe(2)
    // A retry runs the whole chain again, company list included, whereas Apply requests only the
    // statistics. It keeps the applied query, here companyId 3.
    expect(sent()).toEqual([
      ['/api/company/get-list', {}],
      [statisticsPath, { companyId: '3' }],
    ])
    expect(state.statistics).toEqual(await serverStatistics('?companyId=3'))
    expect(state.selectedCompanyName).toBe('Coral Bay Bulk Carriers')
  })

  it('Apply and Clear Filter do nothing while a load runs', async () => {
    const { state } = await openedReport()
    server().fault({ path: statisticsPath, delayMs: 150 })
    const ended = loadEnded(state)
    // This load is left running for 150 ms. The calls below follow without an await, so both Apply
    // and Clear Filter find it still in progress.
    void state.getCompanyStatisticsReport(0, '')
    state.setSelectedCompanyName('Blue Meridian Shipping')
    state.applyFilter()
    state.clearFilter()
    await ended
    expect(state.appliedQuery).toBe('')
    // Clear Filter would have put the placeholder back, so the kept name shows that it did
    // nothing.
    expect(state.selectedCompanyName).toBe('Blue Meridian Shipping')
    // One request is from the first load and one from the load started above; a third would mean
    // that Apply or Clear Filter went through.
    expect(sent(statisticsPath)).toHaveLength(2)
  })

  it('on an expired login during Apply, the login screen replaces everything', async () => {
    const { state } = await openedReport()
    watchLogin()
    state.showFilterDialog()
    server().fault({ path: statisticsPath, status: 401 })
    const ended = loadEnded(state)
    state.applyFilter()
    await ended
    expect(navigator.routes.map(r => r.name)).toEqual(['login'])
    // The load state is still that of the earlier successful load: an expired login does not
    // switch the report to its failed view.
    expect(state.loadState).toBe(2)
  })
})

describe('the export', () => {
  it('prints "CompanyStaticsReport_.pdf" of the applied filter, holding the figures shown', async () => {
    const { state, documents, printer } = await openedReport()
    state.setSelectedCompanyName('Nordvik Tankers AS')
    state.setDateRange(new Date(2000, 0, 1), new Date(2100, 0, 1))
    state.applyFilter()
    // Two waits are needed: the first shows that Apply has taken the query over, the second that
    // its figures have arrived, since the PDF is compared with them.
    await expect.poll(() => state.appliedQuery).not.toBe('')
    await expect.poll(() => state.isLoading).toBe(false)

    // Not awaited yet, so the flag and the overlay can be seen while the export runs. Both must be
    // set before the export waits for anything.
    const printing = state.printReport()
    expect(state.isPrinting).toBe(true)
    expect(navigator.routes.map(r => r.kind)).toEqual(['overlay'])
    await printing
    expect(sent(pdfPath)).toEqual([[pdfPath, { companyId: '1', startDate: '2000-1-1', endDate: '2100-1-1' }]])
    expect(printer.printed.map(p => [p.file.name, p.jobName])).toEqual([['CompanyStaticsReport_.pdf', 'Document']])
    const stored = await documents.read('CompanyStaticsReport_.pdf')
    // The stored file and the printed one must hold the same bytes, and the HTML form of the
    // report must not remain among the documents.
    expect(await stored?.arrayBuffer()).toEqual(await printer.printed[0].file.data.arrayBuffer())
    expect(await documents.exists('CompanyStaticsReport_.html')).toBe(false)
    // Each run of white space becomes one space, so a line break in the PDF between a name and its
    // count does not spoil the match.
    const text = (await pdfText(printer.printed[0].file.data)).replace(/\s+/g, ' ')
    const [company] = state.statistics?.company ?? []
    expect(text).toContain(`Nordvik Tankers AS ${company.checklistCount}`)
    for (const row of state.statistics?.mostCommonVessel ?? []) expect(text).toContain(`${row.vessel} ${row.count}`)
    expect([state.isPrinting, navigator.routes]).toEqual([false, []])
  })

  it('ignores a second tap while an export runs, and exports again afterwards', async () => {
    const { state, printer } = await openedReport()
    // Both calls start before either can finish, so the second finds an export running and returns
    // without a request. That leaves one print here and two after the later call.
    await Promise.all([state.printReport(), state.printReport()])
    expect(printer.printed).toHaveLength(1)
    await state.printReport()
    expect(printer.printed).toHaveLength(2)
    expect(sent(pdfPath)).toHaveLength(2)
  })

  // The export accepts only status 200 in the body: even 201 counts as a failure, and its message
  // is shown.
  it.each<[string, Partial<Fault>, string]>([
    ['a body status other than 200', { body: { statusCode: 201, message: 'Report queued' } }, 'Report queued'],
    ['an HTTP error', { status: 500 }, generic],
    ['a dropped connection', { drop: true }, noInternet],
    ['a "data" that is no HTML text', { body: { statusCode: 200, message: 'ok', data: null } }, generic],
  ])('on %s shows its toast and leaves the screen as it was', async (_case, fault, toast) => {
    const { state, printer } = await openedReport()
    const shown = state.statistics
    server().fault({ path: pdfPath, ...fault })
    await state.printReport()
    expect(shownToasts()).toEqual([toast])
    expect(printer.printed).toEqual([])
    // A failed export touches neither the load state nor the figures on screen; it only ends its
    // own flag and overlay.
    expect([state.loadState, state.statistics, state.isPrinting, navigator.routes]).toEqual([2, shown, false, []])
  })

  it('when the print service fails, says so and lets the user print again', async () => {
    const { state, printer } = await openedReport()
    printer.failWith = new Error('no printer')
    await state.printReport()
    expect(shownToasts()).toEqual([generic])
    printer.failWith = undefined
    // This print works only if the failure above has reset the running flag; otherwise the call
    // would be ignored as a second tap.
    await state.printReport()
    expect(printer.printed).toHaveLength(1)
  })

  it('on an expired login leaves the login screen open', async () => {
    const { state } = await openedReport()
    watchLogin()
    server().fault({ path: pdfPath, status: 401 })
    await state.printReport()
    expect(shownToasts()).toEqual(['Session expired'])
    // The export must end its overlay without removing the login route that was opened in the
    // meantime.
    expect(navigator.routes.map(r => r.name)).toEqual(['login'])
    expect(state.isPrinting).toBe(false)
  })
})

describe('a reply that comes once the screen was left changes nothing', () => {
  const requests: LateRequest<_StatisticsReportState>[] = [
    // the first load sends the company list and the statistics by itself
    ['the company list', '/api/company/get-list', () => {}],
    ['the statistics', statisticsPath, () => {}],
    ['the export', pdfPath, state => state.printReport()],
  ]
  it.each(lateReplyCases(requests))(
    '$request answered late with $reply: no toast, no sign-out, no field changed',
    async ({ path, send, fault }) => {
      // Set before anything is mounted, because for the first two paths mounting alone leads to
      // the request.
      server().fault({ path, ...fault })
      await signIn(server())
      // The export starts from a fully loaded report, while the other two cases need a state whose
      // first load is still running.
      const state =
        path === pdfPath
          ? (await openedReport()).state
          : mountState(new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }))
      await expectLateReplyIgnored({
        state,
        path,
        send,
        fields: s => [s.loadState, s.statistics, s.companyNames],
        sentPaths: () => sent().map(([sentPath]) => sentPath),
        allRepliesHandled,
      })
      // Although the reply is ignored, the running flags must still drop.
      expect([state.isLoading, state.isPrinting]).toEqual([false, false])
    },
  )

  it('a retry makes the load it replaces change nothing, and loads afresh', async () => {
    await signIn(server())
    // The first statistics reply is both late and failing, so if the replaced load still counted,
    // it would bring a toast and the failed view over the new result.
    server().fault({ path: statisticsPath, status: 500, delayMs: 150 })
    const state = mountState(new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }))
    await expect.poll(() => sent(statisticsPath).length).toBe(1)
    state.retry()
    expect(await settledLoad(state)).toBe(2)
    // The fresh load settles without waiting for the old reply, so the test waits for that one too
    // before it checks that nothing changed.
    await allRepliesHandled()
    // The two requests are the replaced one and the fresh one.
    expect([state.loadState, state.isLoading, shownToasts(), sent(statisticsPath).length]).toEqual([2, false, [], 2])
    expect(state.statistics).toEqual(await serverStatistics())
  })
})
