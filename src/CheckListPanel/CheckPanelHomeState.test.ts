/*
 * Drives the state object of the checklist panel against a mock server, without rendering the
 * component. A test usually signs in, mounts the state, waits for the load to settle and then
 * checks the load state, the toasts, the routes and the requests the server recorded. Faults are
 * set before the request they should hit, and a retry after one gets the normal reply again. The
 * load is a chain: the company list comes first for roles that have one, and the statistics follow
 * only if it succeeds. In the load state, 0 is still loading, 1 is failed and 2 is loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { getPreferences } from '../platform/preferences'
import { registerScreenRoutes } from '../routes'
import { watchFetches } from '../testing/fetches'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { mountState, routeNames, settledLoad } from '../testing/routeStack'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { SizeConfig } from '../Utils/SizeConfig'
import { _CheckPanelHomeState, type SectionField, statisticsLists } from './CheckPanelHomeState'

/**
 * Called as a function inside each test to reach the mock server, its faults and its recorded
 * requests.
 */
const server = mockServerForTests()
/**
 * Awaited by the late reply tests before their last checks, so that a reply still on its way
 * cannot slip past them.
 */
const allRepliesHandled = watchFetches()

describe('the checklist panel as a shell body', () => {
  // The role decides the chain: the inspector skips the company list, and the superintendent asks
  // for it with a permission. The question mark is added to every path, so a request without a
  // query ends in a bare one.
  it.each([
    ['admin@demo.fleet', ['/api/company/get-list?', '/api/checklists/statistics?']],
    ['superintendent@demo.fleet', ['/api/company/get-list?permission=audit', '/api/checklists/statistics?']],
    ['inspector@demo.fleet', ['/api/checklists/statistics?']],
  ])('for %s loads %j', async (email, requests) => {
    await signIn(server(), email)
    const state = mountState(new _CheckPanelHomeState())
    expect(await settledLoad(state)).toBe(2)
    expect(
      server()
        .requests()
        .map(r => `${r.path}?${new URLSearchParams(r.query)}`),
    ).toEqual(requests)
  })

  // The role has to go after signing in and before mounting, because the load that reads it begins
  // with the mount.
  it('with no stored role loads the statistics of all companies at once', async () => {
    await signIn(server())
    await (await getPreferences()).remove('userRole')
    const state = mountState(new _CheckPanelHomeState())
    expect(await settledLoad(state)).toBe(2)
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual(['/api/checklists/statistics'])
  })

  // The single recorded request proves that the chain stops at the company list.
  it('a failed company list shows the failed state and asks for no statistics', async () => {
    await signIn(server())
    server().fault({ path: '/api/company/get-list', status: 500 })
    const state = mountState(new _CheckPanelHomeState())
    expect(await settledLoad(state)).toBe(1)
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
    expect(server().requests()).toHaveLength(1)
  })
})

describe('the dashboard statistics', () => {
  const statistics = '/api/checklists/statistics'

  // The fixed colour function makes the sections comparable as exact values. Faults for the first
  // load must be set before this is called, since it returns only once that load has settled.
  async function openedDashboard(email = 'admin@demo.fleet') {
    await signIn(server(), email)
    const state = mountState(new _CheckPanelHomeState(() => 0xff112233))
    const loadState = await settledLoad(state)
    return { state, loadState }
  }

  // Each list has its own keys for label and count, and their spelling must match the reply
  // exactly. A count sent as text is parsed, so '2.5' becomes 2.5; a missing or null label becomes
  // '-'; a numeric vessel or checklist id becomes text.
  it('turns each list of the reply into pie sections, in the order and with the labels the server sent', async () => {
    server().fault({
      path: statistics,
      body: {
        statusCode: 200,
        message: 'ok',
        data: {
          company: [{ answer: 'Nordvik', count: 3 }, { count: '2.5' }],
          checkPerfromedPerVessel: [{ vessel: 7, checkIdCount: 1 }],
          openChecklistPerVessel: [],
          noAnsperVessel: [{ vesselname: null, noquecount: 0 }],
          ansNoPerRank: [{ responsible: 'Master', noAnsCount: '4' }],
          noAnsPercheck: [{ uniqueId: 1001, count: 2 }],
        },
      },
    })
    const { state, loadState } = await openedDashboard()
    expect(loadState).toBe(2)
    const slices = (field: SectionField) => state.sections(field).map(s => [s.value, s.label, s.color])
    expect(slices('fleetSections')).toEqual([
      [3, 'Nordvik', 0xff112233],
      [2.5, '-', 0xff112233],
    ])
    expect(slices('auditsPerformedSections')).toEqual([[1, '7', 0xff112233]])
    expect(slices('auditsOpenSections')).toEqual([])
    // A count of zero still makes a section, so this chart does not count as empty.
    expect(slices('noAnswerVesselSections')).toEqual([[0, '-', 0xff112233]])
    expect(slices('noAnswerRankSections')).toEqual([[4, 'Master', 0xff112233]])
    expect(slices('noAnswerChecklistSections')).toEqual([[2, '1001', 0xff112233]])
  })

  // One bad entry fails the load of all six charts. The limits are narrow: the text '2.5' is a
  // valid count but 'many' is not, and a numeric label is refused for the fleet although vessels
  // accept one. A list that is absent fails, while an empty one is fine.
  it.each([
    ['a count that is null', { company: [{ answer: 'A', count: null }] }, 'Something went wrong, Please try again!', 1],
    [
      'a count that is a word',
      { company: [{ answer: 'A', count: 'many' }] },
      'Something went wrong, Please try again!',
      1,
    ],
    [
      'a fleet label that is no text',
      { company: [{ answer: 5, count: 1 }] },
      'Something went wrong, Please try again!',
      1,
    ],
    ['a list missing', { company: [] }, 'Something went wrong, Please try again!', 1],
  ])('%s fails the whole load', async (_case, lists, toast, loadState) => {
    const empty = {
      company: [],
      checkPerfromedPerVessel: [],
      openChecklistPerVessel: [],
      noAnsperVessel: [],
      ansNoPerRank: [],
      noAnsPercheck: [],
    }
    // The case title doubles as a switch here: if it is renamed in the table only, the absent
    // lists are filled in and the case no longer tests what it says.
    const data = _case === 'a list missing' ? lists : { ...empty, ...lists }
    server().fault({ path: statistics, body: { statusCode: 200, message: 'ok', data } })
    expect((await openedDashboard()).loadState).toBe(loadState)
    expect(shownToasts()).toEqual([toast])
  })

  // These statuses stand in the reply's body, not in the HTTP status. Null data counts as a
  // successful load without figures, and a 404 fails silently.
  it.each([
    ['"data" null: six empty charts', { statusCode: 200, message: 'ok', data: null }, 2, []],
    ['a body 404: the failed view without a toast', { statusCode: 404, message: 'None' }, 1, []],
    ['another body status: its message', { statusCode: 500, message: 'No access' }, 1, ['No access']],
  ])('%s', async (_case, body, loadState, toasts) => {
    server().fault({ path: statistics, body })
    const { state } = await openedDashboard()
    expect(state.loadState).toBe(loadState)
    expect(shownToasts()).toEqual(toasts)
    if (loadState === 2) expect(statisticsLists.every(l => state.sections(l.field).length === 0)).toBe(true)
  })

  // Unlike a 404 of the statistics, a 404 of the company list does show its message.
  it('a company list answered 404 shows its message and asks for no statistics', async () => {
    server().fault({ path: '/api/company/get-list', body: { statusCode: 404, message: 'No company' } })
    const { loadState } = await openedDashboard()
    expect(loadState).toBe(1)
    expect(shownToasts()).toEqual(['No company'])
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual(['/api/company/get-list'])
  })

  // The names start with the 'Select Company' entry, so a name's index is one above its record's:
  // name 2 belongs to record 1. The same shift holds in the tests below.
  it('Apply loads the chosen company under the overlay and closes the dialog; Clear Filter all companies', async () => {
    const { state } = await openedDashboard()
    state.showFilterDialog()
    expect(routeNames()).toEqual(['Filter'])
    state.setSelectedCompany(state.companyNames[2])
    state.applyFilter()
    // Checked without waiting: the overlay must already lie over the dialog when applyFilter
    // returns.
    expect(routeNames()).toEqual(['Filter', 'Loading'])
    await vi.waitFor(() => expect(navigator.routes).toEqual([]))
    expect(server().requests().at(-1)?.query).toEqual({ companyId: String(state.companyRecords[1].id) })
    state.showFilterDialog()
    state.clearFilter()
    await vi.waitFor(() => expect(navigator.routes).toEqual([]))
    // Clearing sends no companyId at all, rather than a special value for all companies.
    expect(server().requests().at(-1)?.query).toEqual({})
    expect(state.selectedCompany).toBe('Select Company')
  })

  // The choice has to survive the failure: the retry sends the id of record 0, the company picked
  // before the connection dropped.
  it('a dropped Apply keeps the dialog open over the failed view; the retry asks for the chosen company', async () => {
    const { state } = await openedDashboard()
    state.showFilterDialog()
    state.setSelectedCompany(state.companyNames[1])
    server().fault({ path: statistics, drop: true })
    state.applyFilter()
    await vi.waitFor(() => expect(state.loadState).toBe(1))
    expect(routeNames()).toEqual(['Filter'])
    expect(shownToasts()).toEqual(['Please check your internet connection!'])
    state.retry()
    expect(await settledLoad(state)).toBe(2)
    expect(server().requests().at(-1)?.query).toEqual({ companyId: String(state.companyRecords[0].id) })
  })

  it('the retry after a failed company list runs the whole chain again', async () => {
    server().fault({ path: '/api/company/get-list', status: 500 })
    const { state } = await openedDashboard()
    state.retry()
    expect(await settledLoad(state)).toBe(2)
    // Five names are the placeholder and four companies, which shows that the retry filled the
    // list as well as the charts.
    expect(state.companyNames.length).toBe(5)
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual(['/api/company/get-list', '/api/company/get-list', statistics])
  })

  // Selection goes by name, so equal names cannot be told apart: both stay in the list, and the
  // last match, id 9, wins.
  it('two companies of one name: the filter takes the later one', async () => {
    const companies = [
      { id: 4, companyName: 'Twin Shipping' },
      { id: 9, companyName: 'Twin Shipping' },
    ]
    server().fault({ path: '/api/company/get-list', body: { statusCode: 200, message: 'ok', data: companies } })
    const { state } = await openedDashboard()
    expect(state.companyNames).toEqual(['Select Company', 'Twin Shipping', 'Twin Shipping'])
    state.setSelectedCompany('Twin Shipping')
    expect(state.chosenCompanyId()).toBe(9)
  })

  // The index is the card's position on the panel, so this table must change along with the order
  // of the cards.
  it.each([
    [0, 'AllAnswerScreen'],
    [1, 'AllAuditScreen'],
    [2, 'PendingAnswerScreen'],
    [3, 'NoAnswerScreen'],
    [4, 'NoAnswerRankScreen'],
    [5, 'NoAnswerChecklistScreen'],
  ])('the link of card %i opens %s for the chosen company', async (index, screen) => {
    registerScreenRoutes()
    const { state } = await openedDashboard()
    state.setSelectedCompany(state.companyNames[3])
    state.openReportList(index)
    // The report list is read from SizeConfig, not from the navigator's routes. Its component is
    // recognised by function name, so renaming a screen breaks this check.
    const body = SizeConfig.currentScreenWidget
    expect([(body.type as { name: string }).name, body.props]).toEqual([
      screen,
      { companyId: state.companyRecords[2].id },
    ])
  })

  // The whole load fails instead of the one record being dropped.
  it('refuses company records whose id is no integer', async () => {
    server().fault({
      path: '/api/company/get-list',
      body: { statusCode: 200, message: 'ok', data: [{ id: '1/../2', companyName: 'X' }] },
    })
    expect((await openedDashboard()).loadState).toBe(1)
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
  })
})

describe('a statistics reply that no longer counts', () => {
  const statistics = '/api/checklists/statistics'
  const sentTo = (path: string) =>
    server()
      .requests()
      .filter(r => r.path === path)

  // Leaving only after the request has reached the server makes the reply a late one. The load
  // state then stays at 0, and the failure must not raise a toast, touch the stored token or open
  // a route.
  it.each(lateFailures)('after the dashboard was left (%s) changes nothing', async (_case, fault) => {
    const token = await signIn(server())
    server().fault({ path: statistics, ...fault })
    const state = mountState(new _CheckPanelHomeState())
    await vi.waitFor(() => expect(sentTo(statistics)).toHaveLength(1))
    leave(state)
    await allRepliesHandled()
    expect(state.loadState).toBe(0)
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })

  it('answering after a newer load leaves the newer figures', async () => {
    await signIn(server())
    const state = mountState(new _CheckPanelHomeState(() => 0xff112233))
    expect(await settledLoad(state)).toBe(2)
    // Only the fleet list differs between the two replies; the other five are sent empty because
    // an absent list would fail the load.
    const chart = (label: string) => ({ company: [{ answer: label, count: 1 }] })
    const reply = (label: string) => ({
      statusCode: 200,
      message: 'ok',
      data: {
        checkPerfromedPerVessel: [],
        openChecklistPerVessel: [],
        noAnsperVessel: [],
        ansNoPerRank: [],
        noAnsPercheck: [],
        ...chart(label),
      },
    })
    server().fault({ path: statistics, body: reply('older'), delayMs: 300 })
    // Left unawaited so that a second load can overtake it. Waiting for the second statistics
    // request (the first came from mounting) ensures that the delayed fault is taken by this load
    // before the next fault is set.
    const older = state.getStatics_Data(state.companyRecords[0].id as number, false)
    await vi.waitFor(() => expect(sentTo(statistics)).toHaveLength(2))
    server().fault({ path: statistics, body: reply('newer') })
    await state.getStatics_Data(-1, false)
    // The older reply arrives last, about 300 ms after its request, and must be dropped although
    // it is a valid one.
    await older
    await allRepliesHandled()
    expect(state.sections('fleetSections').map(s => s.label)).toEqual(['newer'])
  })
})
