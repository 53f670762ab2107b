// Longer than most tests: the list's chain, paging, filter and delete share the fixtures at the top.
import { createElement, Fragment } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { getPreferences } from '../platform/preferences'
import { registerScreenRoutes } from '../routes'
import { watchFetches } from '../testing/fetches'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { navigator } from '../toolkit/navigator'
import { shownToasts, toasts } from '../toolkit/toast'
import { genericError } from '../Utils/messages'
import { SizeConfig } from '../Utils/SizeConfig'
import { setLoginRouteOpener } from '../Utils/session'
import { _ChecklistHomeState, alreadyPerformed, RowAction } from './ChecklistHomeState'

// Drives the checklist list's state object without rendering it, against a mock server, and checks
// three traces: the requests sent, the open routes and the toasts. Each scenario signs in, builds
// a state, marks it mounted and starts it, then plays the user by calling its methods. Faults are
// set just before the request they should hit, since the start-up lookups and the list requests go
// to the same server. Waiting goes through one helper that polls until the state is idle, so
// expectations run after the reply has been applied.
registerScreenRoutes()

/**
 * This is a getter, called anew at each use. The tests index requests from 0, so they depend on
 * the recorded requests starting empty for each test.
 */
const server = mockServerForTests()
const allRepliesHandled = watchFetches()
const list = '/api/checklists/pagination'

// The shell is the bottom route that the expected route lists start with. The login opener
// replaces the whole stack, which is why an expired session is expected to leave "login" alone.
beforeEach(() => {
  setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
  void navigator.push({ kind: 'page', name: 'online shell', build: () => null })
})

/** The bodies the list endpoint received, as raw text. */
const listBodies = () =>
  server()
    .requests()
    .filter(r => r.path === list)
    .map(r => r.body)
/**
 * Names run from the bottom route to the top one, so the last name is what the user sees.
 */
const routeNames = () => navigator.routes.map(r => r.name)
/**
 * Polls until the callback stops throwing. After a first load loadState is already non-zero, so
 * later waits rest on isLoading and the loading overlay. An open filter or confirmation dialog
 * does not hold it up, because neither is of the kind "overlay".
 */
const settled = (state: _ChecklistHomeState) =>
  vi.waitFor(() => {
    if (state.isLoading || state.loadState === 0 || navigator.top?.kind === 'overlay') throw new Error('still loading')
  })
/**
 * Builds the exact JSON text, so key order and the difference between 2 and "2" are checked too.
 * The terms are pasted in as raw JSON; the default gives an empty whereClause array.
 */
const body = (curPage: number, terms = '') =>
  `{"curPage":${curPage},"perPage":10,"sortBy":"createdAt","direction":"desc","whereClause":[${terms}]}`

/** Signs in, mounts the screen and waits until its first load has ended. */
async function openedScreen(email = 'admin@demo.fleet'): Promise<_ChecklistHomeState> {
  // Signing in comes first because the start-up chain reads the stored role before it asks for the
  // companies.
  await signIn(server(), email)
  const state = new _ChecklistHomeState()
  // No component mounts the state here, so the flag is set by hand, before initState schedules the
  // chain.
  state.mounted = true
  state.initState()
  await settled(state)
  return state
}

/**
 * The dialog must be opened before applying: showFilterDialog stores the handle which the reply
 * later closes. The change runs in between, as a user's choice would.
 */
async function applied(state: _ChecklistHomeState, change: () => void): Promise<void> {
  state.showFilterDialog()
  change()
  state.applyFilter()
  await settled(state)
}

describe('the start-up chain', () => {
  // Comparing the whole request list proves the order and also that nothing else was sent, such as
  // a second page.
  it('loads companies, vessels and audit types one after another, then page 1 with no filter', async () => {
    const state = await openedScreen()
    expect(
      server()
        .requests()
        .map(r => `${r.method} ${r.path}`),
    ).toEqual([
      'GET /api/company/get-list',
      'GET /api/checklists/checklistVessel',
      'GET /api/checklists/audit-types-lists',
      `POST ${list}`,
    ])
    expect(listBodies()).toEqual([body(1)])
    // State 2 is "loaded". One page holds 10 rows, while the total of 40 comes from the reply's
    // count and decides whether further pages exist.
    expect([state.loadState, state.checklistList.length, state.totalCount]).toEqual([2, 10, 40])
    expect(state.companyNames.slice(0, 2)).toEqual(['Select Company', 'Nordvik Tankers AS'])
    expect(state.auditTypeNames[0]).toBe('Select Audit Type')
    // Rows stay maps as decoded, so their keys, odd spellings included, must match the reply
    // exactly; a renamed key would break the code that reads rows by key.
    expect(Object.keys(state.checklistList[0])).toEqual([
      'id',
      'uniqueId',
      'run',
      'startDate',
      'endDate',
      'topicss',
      'standards',
      'company',
      'vessel',
      'vesseloperation',
      'audittype',
      'progress',
    ])
    // Sorting is by createdAt descending, so the newest of the 40 checklists comes first and page
    // 1 holds ids 40 to 31.
    expect(state.checklistList[0].id).toBe(40)
    expect(routeNames()).toEqual(['online shell'])
  })

  // The admin gets the unrestricted company list; the other two roles must ask with
  // permission=audit.
  it.each([
    ['admin@demo.fleet', {}],
    ['superintendent@demo.fleet', { permission: 'audit' }],
    ['inspector@demo.fleet', { permission: 'audit' }],
  ])('asks %s for the companies with query %j', async (email, query) => {
    await openedScreen(email)
    expect(server().requests()[0].query).toEqual(query)
  })

  it('asks with the permission query when no role is stored', async () => {
    await signIn(server())
    // Removed after signing in, which is what stores it. A missing role must be handled like a
    // restricted one, not like the admin.
    await (await getPreferences()).remove('userRole')
    const state = new _ChecklistHomeState()
    state.mounted = true
    state.initState()
    await settled(state)
    expect(server().requests()[0].query).toEqual({ permission: 'audit' })
  })

  // The columns are the faulty path, its reply, the final loadState and the toasts. The same code
  // can mean different things per lookup: a 404 ends the chain at the companies, but counts as
  // "nothing found" for the vessels, where loadLookup returns true and the chain goes on.
  it.each<[string, string, Fault['body'], number, string[]]>([
    ['a company 404 stops the chain', '/api/company/get-list', { statusCode: 404, message: 'None' }, 1, ['None']],
    ['a company 400 lets it go on', '/api/company/get-list', { statusCode: 400, message: 'None' }, 2, []],
    ['a vessel 404 lets it go on', '/api/checklists/checklistVessel', { statusCode: 404, message: 'x' }, 2, []],
    ['an audit type 500 stops it', '/api/checklists/audit-types-lists', { statusCode: 500, message: 'No' }, 1, ['No']],
  ])('%s', async (_case, path, reply, loadState, toasts) => {
    server().fault({ path, body: reply })
    const state = await openedScreen()
    expect(state.loadState).toBe(loadState)
    expect(shownToasts()).toEqual(toasts)
    // The first page is the chain's last link, so a list request exists exactly when the chain got
    // through.
    expect(listBodies()).toHaveLength(loadState === 2 ? 1 : 0)
  })

  // The companies and vessels are already filled when the audit types fail. retry resets all three
  // lookups before running the chain again; without that, refilling could list entries twice.
  it('lists every dropdown entry once after a failed lookup and a retry', async () => {
    server().fault({ path: '/api/checklists/audit-types-lists', status: 500 })
    const state = await openedScreen()
    expect([state.loadState, shownToasts()]).toEqual([1, ['Something went wrong, Please try again!']])
    state.retry()
    await settled(state)
    // The placeholder counts as an entry, so 5 names are "Select Company" plus four companies.
    expect(state.companyNames).toHaveLength(5)
    expect(state.vesselNames).toHaveLength(17)
    expect(state.auditTypeNames).toHaveLength(6)
    expect(state.loadState).toBe(2)
  })

  // A refusal of the first page is told by the failed state itself, even when it carries a
  // message. The same refusal to a filter load does raise a toast, as the filter tests show.
  it.each([
    ['with its message', { statusCode: 500, message: 'No access' }],
    ['without a message', { statusCode: 500 }],
  ])('shows the failed state without a toast when the first page is refused in its body %s', async (_case, reply) => {
    server().fault({ path: list, body: reply })
    const state = await openedScreen()
    expect([state.loadState, shownToasts()]).toEqual([1, []])
  })

  it('shows "No record found!" (an empty loaded list) when nothing matches', async () => {
    // A 404 from the list means an empty result, not a failure, so the state ends at 2 and not at
    // 1.
    server().fault({ path: list, body: { statusCode: 404, message: 'No checklist found', data: [] } })
    const state = await openedScreen()
    expect([state.loadState, state.checklistList, shownToasts()]).toEqual([2, [], []])
  })

  it('discards the replies of a screen that was left', async () => {
    // The delay keeps the reply under way long enough for the screen to be left before it arrives.
    server().fault({ path: '/api/company/get-list', delayMs: 100 })
    await signIn(server())
    const state = new _ChecklistHomeState()
    state.mounted = true
    state.initState()
    // Left while the first lookup is on its way: its reply and everything after it change nothing.
    await vi.waitFor(() =>
      expect(
        server()
          .requests()
          .map(r => r.path),
      ).toContain('/api/company/get-list'),
    )
    state.mounted = false
    state.dispose()
    // Without this wait the expectations could pass simply because the late reply had not arrived
    // yet.
    await allRepliesHandled()
    expect([state.companyNames, listBodies()]).toEqual([['Select Company'], []])
  })
})

describe('paging', () => {
  // With 10 rows the last two have the indexes 8 and 9. Index 9 at 0.99 is not wholly visible and
  // index 7 is too early, so neither sends a request.
  it('asks for page 2 once, when one of the last two cards is wholly visible', async () => {
    const state = await openedScreen()
    state.onCardVisibility(9, 0.99)
    state.onCardVisibility(7, 1)
    expect(listBodies()).toHaveLength(1)
    state.onCardVisibility(8, 1)
    // Arrives while page 2 is still loading and must be ignored, or page 3 would be requested in
    // the same scroll.
    state.onCardVisibility(9, 1)
    await settled(state)
    expect(listBodies()).toEqual([body(1), body(2)])
    // Page 2 is appended: index 10 is its first row, with id 30 because page 1 took 40 to 31.
    expect([state.checklistList.length, state.curPage, state.checklistList[10].id]).toEqual([20, 2, 30])
    expect(routeNames()).toEqual(['online shell'])
  })

  it('never asks for more when the first reply holds every row', async () => {
    // One row with a count of 1 means everything is loaded. Index 0 is among the last two rows
    // here, so just the count holds the request back.
    server().fault({ path: list, body: { statusCode: 200, message: '', data: [{ id: 1 }], count: 1 } })
    const state = await openedScreen()
    state.onCardVisibility(0, 1)
    expect(listBodies()).toHaveLength(1)
  })

  it('sends nothing and keeps the counter while a filter load runs (one overlay only)', async () => {
    const state = await openedScreen()
    // Set after the first load, so the delay falls on the filter request and leaves time to try
    // paging during it.
    server().fault({ path: list, delayMs: 150 })
    state.showFilterDialog()
    state.applyFilter()
    state.onCardVisibility(9, 1)
    // Calls the load directly, past the visibility check, to show that the loader itself refuses a
    // second load.
    void state.getChecklistHistory(1)
    expect(routeNames()).toEqual(['online shell', 'Filter', 'Loading'])
    await settled(state)
    // A refused page request must not advance the counter. Had curPage gone to 2 here, the next
    // scroll would ask for page 3 and skip ten rows.
    expect([state.curPage, listBodies()]).toEqual([1, [body(1), body(1)]])
    state.onCardVisibility(9, 1)
    await settled(state)
    expect(listBodies()[2]).toBe(body(2))
  })

  it('empties the list on a 404 to a next page', async () => {
    const state = await openedScreen()
    server().fault({ path: list, body: { statusCode: 404, message: 'None', data: [] } })
    state.onCardVisibility(9, 1)
    await settled(state)
    // The 404 rule for an empty result applies to later pages too: the ten rows already shown go,
    // while the total keeps its last value of 40.
    expect([state.loadState, state.checklistList.length, state.totalCount]).toEqual([2, 0, 40])
  })

  it('steps the counter back when the next page drops, and shows the failed state', async () => {
    const state = await openedScreen()
    server().fault({ path: list, drop: true })
    state.onCardVisibility(9, 1)
    await settled(state)
    // The counter had gone to 2 for the request and returns to 1, so that page is not counted as
    // loaded. isPaging must be false again, or later paging would stay blocked.
    expect([state.loadState, state.curPage, state.isPaging]).toEqual([1, 1, false])
    expect(shownToasts()).toEqual(['Please check your internet connection!'])
    expect(routeNames()).toEqual(['online shell'])
  })
})

describe('the filter', () => {
  // The dropdowns hold names, but the terms carry the record's numeric id with "=". The typed id
  // travels as a string with its own operator.
  it.each<[string, (s: _ChecklistHomeState) => void, string]>([
    ['nothing set (an empty "whereClause")', () => {}, ''],
    ['a typed checklist id', s => s.setChecklistIdText('12'), '{"key":"id","value":"12","operator":"string"}'],
    ['a company', s => s.setSelectedCompany('Blue Meridian Shipping'), '{"key":"companyId","value":2,"operator":"="}'],
    ['a vessel', s => s.setSelectedVessel('Coral Queen'), '{"key":"vesselId","value":7,"operator":"="}'],
    [
      'an audit type',
      s => s.setSelectedAuditType('Safety Inspection'),
      '{"key":"auditTypeId","value":3,"operator":"="}',
    ],
  ])('sends %s as its term and closes the dialog with the reply', async (_case, choose, term) => {
    const state = await openedScreen()
    // Pretends the user had scrolled to page 3, so the test fails if applyFilter does not go back
    // to page 1.
    state.curPage = 3
    await applied(state, () => choose(state))
    expect(listBodies()[1]).toBe(body(1, term))
    expect(routeNames()).toEqual(['online shell'])
    expect(state.loadState).toBe(2)
  })

  it('sends all four terms in order and finds the checklist typed', async () => {
    const state = await openedScreen()
    await applied(state, () => {
      // Non-digits are dropped as the text is set: "1 0a05" becomes "1005".
      state.setChecklistIdText('1 0a05')
      state.setSelectedCompany('Nordvik Tankers AS')
      state.setSelectedVessel('Blue Marlin')
      state.setSelectedAuditType('Pre-Vetting Inspection')
    })
    // The order is fixed by whereClause: typed id, company, vessel, audit type, whatever order the
    // fields were filled in.
    expect(listBodies()[1]).toBe(
      body(
        1,
        '{"key":"id","value":"1005","operator":"string"},{"key":"companyId","value":1,"operator":"="},' +
          '{"key":"vesselId","value":5,"operator":"="},{"key":"auditTypeId","value":5,"operator":"="}',
      ),
    )
    expect(state.checklistList.map(r => r.uniqueId)).toEqual([1005])
  })

  // A selection is stored as a name, so equal names cannot be told apart. The test pins which
  // record wins: id 9, the later one.
  it('sends the id of the later of two companies with the same name', async () => {
    const companies = [
      { id: 1, companyName: 'Twin' },
      { id: 9, companyName: 'Twin' },
    ]
    server().fault({ path: '/api/company/get-list', body: { statusCode: 200, message: '', data: companies } })
    const state = await openedScreen()
    await applied(state, () => state.setSelectedCompany('Twin'))
    expect(listBodies()[1]).toBe(body(1, '{"key":"companyId","value":9,"operator":"="}'))
  })

  it('keeps a choice made before the dialog was closed, and the next page carries it', async () => {
    const state = await openedScreen()
    state.showFilterDialog()
    state.setSelectedCompany('Nordvik Tankers AS')
    // Closes the dialog without applying. The setters write straight into the lookups, so there is
    // no draft to discard.
    navigator.pop()
    expect(listBodies()).toHaveLength(1)
    state.onCardVisibility(9, 1)
    await settled(state)
    // The where clause is built anew for each request, so page 2 picks up the current choice
    // although no filter load ran.
    expect(listBodies()[1]).toBe(body(2, '{"key":"companyId","value":1,"operator":"="}'))
    expect(state.selectedCompany).toBe('Nordvik Tankers AS')
  })

  it('clears every field and reloads page 1, closing the dialog with the reply', async () => {
    const state = await openedScreen()
    await applied(state, () => {
      state.setChecklistIdText('7')
      state.setSelectedVessel('Coral Queen')
    })
    // Opened again because the reply to the first filter closed the earlier dialog.
    state.showFilterDialog()
    state.clearFilter()
    await settled(state)
    // Index 2 is the third list request, after the first load and the applied filter; its where
    // clause must be empty again.
    expect(listBodies()[2]).toBe(body(1))
    expect([state.checklistIdController.text, state.selectedVessel, state.checklistList.length]).toEqual([
      '',
      'Select Vessel',
      10,
    ])
    expect(routeNames()).toEqual(['online shell'])
  })

  it('reloads page 1 on "Clear Filter" with nothing set, closing the dialog with the reply', async () => {
    const state = await openedScreen()
    // Makes the return to page 1 visible even though there is no field to clear.
    state.curPage = 2
    state.showFilterDialog()
    state.clearFilter()
    await settled(state)
    expect([listBodies(), routeNames(), state.checklistList.length]).toEqual([[body(1), body(1)], ['online shell'], 10])
  })

  it('shows the refusal, closes the dialog and shows the failed state', async () => {
    const state = await openedScreen()
    server().fault({ path: list, body: { statusCode: 500, message: 'Filter refused' } })
    await applied(state, () => {})
    expect([state.loadState, shownToasts(), routeNames()]).toEqual([1, ['Filter refused'], ['online shell']])
  })

  it('treats a refusal without a message as a refusal: the dialog closes, the generic text is shown', async () => {
    const state = await openedScreen()
    server().fault({ path: list, body: { statusCode: 500 } })
    await applied(state, () => {})
    expect([state.loadState, shownToasts(), routeNames()]).toEqual([1, [genericError], ['online shell']])
  })

  // Unlike a refusal, a dropped connection leaves the dialog open, so the user can apply again
  // with the choices still in place. The loading overlay must go in both cases.
  it('keeps the dialog open when the connection fails', async () => {
    const state = await openedScreen()
    server().fault({ path: list, drop: true })
    await applied(state, () => {})
    expect([state.loadState, shownToasts(), routeNames()]).toEqual([
      1,
      ['Please check your internet connection!'],
      ['online shell', 'Filter'],
    ])
  })
})

describe('the row menu', () => {
  beforeEach(() => {
    // Puts in an empty element, so a screen left over from an earlier test cannot satisfy an
    // expectation.
    SizeConfig.currentScreenWidget = createElement(Fragment)
  })
  // Reads the component's name and props from the element without rendering it, so the target
  // screens need no set-up.
  const shown = () => {
    const body = SizeConfig.currentScreenWidget
    return { type: (body.type as { name: string }).name, props: body.props }
  }

  it('opens the editor, the report and the run with the row values', async () => {
    const state = await openedScreen()
    const row = state.checklistList[0]
    state.onRowAction(0, RowAction.edit)
    expect(shown()).toEqual({ type: 'CreateChecklist', props: { isEdit: true, id: row.id, run: row.run } })
    state.onRowAction(0, RowAction.viewReport)
    expect(shown()).toEqual({ type: 'ViewReport', props: { id: row.id } })
    state.onRowAction(0, RowAction.run)
    expect(shown()).toEqual({ type: 'RunChecklist', props: { id: row.id, uniqueId: row.uniqueId } })
    state.addChecklist()
    expect(shown()).toEqual({ type: 'CreateChecklist', props: { isEdit: false } })
  })

  it('refuses to delete a checklist that has been run', async () => {
    const state = await openedScreen()
    // If no row had been run, the index would be -1 and onRowAction would return silently; the
    // missing toast would then fail the test.
    const index = state.checklistList.findIndex(r => r.run === true)
    state.onRowAction(index, RowAction.delete)
    expect([shownToasts(), routeNames()]).toEqual([[alreadyPerformed], ['online shell']])
  })

  it('deletes after confirmation and reloads page 1 filtered by the audit type alone', async () => {
    const state = await openedScreen()
    await applied(state, () => {
      state.setChecklistIdText('10')
      state.setSelectedCompany('Blue Meridian Shipping')
      state.setSelectedAuditType('Navigation Audit')
    })
    const index = state.checklistList.findIndex(r => r.run === false)
    // Taken before deleting, because the reload replaces the rows and the index may then point to
    // another checklist.
    const id = state.checklistList[index].id
    state.onRowAction(index, RowAction.delete)
    expect(routeNames()).toEqual(['online shell', 'Are you sure ?'])
    // Clears earlier toasts, so the later check sees those of the delete and its reload alone.
    toasts.reset()
    // Calls what the confirmation's button calls. It resolves without waiting for the reload it
    // starts, hence the extra wait that follows.
    await state.deleteChecklist()
    await settled(state)
    // The delete is the last request but one, since the reload of page 1 follows it.
    expect(server().requests().at(-2)?.path).toBe(`/api/checklists/delete/${id}`)
    // Of the three filters set, the typed id and the company are cleared on success and the audit
    // type, id 2, stays.
    expect(listBodies().at(-1)).toBe(body(1, '{"key":"auditTypeId","value":2,"operator":"="}'))
    expect([state.checklistIdController.text, state.selectedCompany, state.selectedAuditType]).toEqual([
      '',
      'Select Company',
      'Navigation Audit',
    ])
    expect(shownToasts()).toEqual(['Checklist deleted successfully'])
    // The confirmation is closed by the reload's reply, not by the delete's own.
    expect(routeNames()).toEqual(['online shell'])
    expect(state.checklistList.some(r => r.id === id)).toBe(false)
  })

  it.each<[string, Fault, string]>([
    ['a body refusal', { path: '/api/checklists/delete/*', body: { statusCode: 400, message: 'Cannot' } }, 'Cannot'],
    ['an HTTP failure', { path: '/api/checklists/delete/*', status: 500 }, 'Something went wrong, Please try again!'],
    [
      'a dropped connection',
      { path: '/api/checklists/delete/*', drop: true },
      'Please check your internet connection!',
    ],
  ])('keeps the confirmation open and the list as it was after %s', async (_case, fault, message) => {
    const state = await openedScreen()
    const index = state.checklistList.findIndex(r => r.run === false)
    state.onRowAction(index, RowAction.delete)
    // A failed delete returns before any filter, counter or row is touched, so there is still just
    // the one list request from the start.
    server().fault(fault)
    await state.deleteChecklist()
    expect([shownToasts(), routeNames(), listBodies().length]).toEqual([
      [message],
      ['online shell', 'Are you sure ?'],
      1,
    ])
  })
})

describe('a late reply to a list that was left', () => {
  it.each(lateFailures)('to the first lookup (%s) changes nothing and signs nobody out', async (_case, fault) => {
    const token = await signIn(server())
    server().fault({ path: '/api/company/get-list', ...fault })
    const state = new _ChecklistHomeState()
    state.mounted = true
    state.initState()
    // The request must have reached the server before the screen is left, or there would be no
    // late reply to test.
    await vi.waitFor(() => expect(server().requests()).toHaveLength(1))
    leave(state)
    await allRepliesHandled()
    expect([state.loadState, state.companyNames, listBodies()]).toEqual([0, ['Select Company'], []])
    // The token is compared too: a late failure, whatever its kind, must not end the session of a
    // user who has moved on.
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: ['online shell'] })
  })

  it.each(lateFailures)('to a delete (%s) changes nothing and signs nobody out', async (_case, fault) => {
    const state = await openedScreen()
    const token = (await getPreferences()).getString('token')
    state.onRowAction(
      state.checklistList.findIndex(r => r.run === false),
      RowAction.delete,
    )
    server().fault({ path: '/api/checklists/delete/*', ...fault })
    // Not awaited on purpose, so the screen is left while the delete is still on its way.
    const deleting = state.deleteChecklist()
    leave(state)
    // The promise must still settle after leaving; a call that stayed pending would hang here.
    await deleting
    await allRepliesHandled()
    expect([state.checklistList.length, listBodies().length]).toEqual([10, 1])
    // The overlay of the delete went with its call; the confirmation is the user's to close.
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: ['online shell', 'Are you sure ?'] })
  })
})

describe('an expired login', () => {
  it('on the first page opens the login screen alone', async () => {
    server().fault({ path: list, status: 401 })
    await signIn(server())
    const state = new _ChecklistHomeState()
    state.mounted = true
    state.initState()
    // Waits for the route itself, because here the load ends at the login screen and not in a list
    // to inspect.
    await vi.waitFor(() => expect(routeNames()).toEqual(['login']))
    expect(shownToasts()).toEqual(['Session expired'])
  })

  it('on a filter closes the dialog and the overlay with every other route', async () => {
    const state = await openedScreen()
    server().fault({ path: list, status: 401 })
    // The filter dialog and the loading overlay are both open when the 401 arrives, so a login
    // route merely pushed on top would leave them underneath.
    await applied(state, () => {})
    expect([routeNames(), shownToasts()]).toEqual([['login'], ['Session expired']])
  })
})
