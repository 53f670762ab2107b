/*
 * Drives _QuestionHomeState without drawing its screen, against a mock server that records
 * requests and can be told to answer badly. Tests open a signed-in screen, call the methods the
 * buttons and cards would call, wait until loading has settled, then compare fields, toasts, open
 * routes and the request bodies sent. A fault spoils the opening load if it is set before the
 * screen opens, and a later action if it is set afterwards, so that order matters in each test.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { watchFetches } from '../testing/fetches'
import { expectLateReplyIgnored, type LateRequest, lateReplyCases } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { startInOnlineShell } from '../testing/onlineShell'
import { pagedListBody } from '../testing/pagedListBody'
import { mountState, topRoute } from '../testing/routeStack'
import { openDialog } from '../toolkit/dialogHandle'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { genericError, noInternet } from '../Utils/messages'
import { _QuestionHomeState, companyRequired, TopicAction, topicNameRequired } from './QuestionHomeState'

const server = mockServerForTests()
const topics = '/api/topics/questionCount'

startInOnlineShell()
const allRepliesHandled = watchFetches()

const routeNames = () => navigator.routes.map(r => r.name)
/**
 * Shows the permission parameter when there is one, as it is what tells the two roles' company
 * requests apart; other query parameters are left out.
 */
const paths = () =>
  server()
    .requests()
    .map(r => `${r.method} ${r.path}${r.query.permission ? `?permission=${r.query.permission}` : ''}`)
/**
 * Bodies are compared as the text that was sent, so the order of keys and of filter terms counts,
 * not just their values.
 */
const topicBodies = () =>
  server()
    .requests()
    .filter(r => r.path === topics)
    .map(r => r.body)
/**
 * Waits for the end of a load, good or bad: load state 1 (retry view) passes as well as 2 (list).
 * Methods such as applyFilter start their load without returning its promise, so a test has to
 * wait here before it looks at the result.
 */
const settled = (state: _QuestionHomeState) =>
  vi.waitFor(() => {
    // waitFor calls this again as long as it throws. An overlay on top of the routes counts as
    // loading too.
    if (state.isLoading || state.loadState === 0 || navigator.top?.kind === 'overlay') throw new Error('still loading')
  })

/**
 * No component mounts the state here, so mounted is set by hand before initState starts the chain
 * of companies and first page. A fault set beforehand strikes that chain, and the screen is still
 * returned, with load state 1 if the chain failed.
 */
async function openedScreen(email = 'admin@demo.fleet'): Promise<_QuestionHomeState> {
  await signIn(server(), email)
  const state = new _QuestionHomeState()
  state.mounted = true
  state.initState()
  await settled(state)
  return state
}

/**
 * Opened through the state rather than with openDialog, because showFilerDialog keeps the handle
 * that the reply to Apply or Clear Filter closes.
 */
function filterDialog(state: _QuestionHomeState) {
  state.showFilerDialog()
  return topRoute()
}

describe('the start-up chain', () => {
  it.each([
    ['admin@demo.fleet', 'GET /api/company/get-list'],
    ['inspector@demo.fleet', 'GET /api/company/get-list?permission=audit'],
  ])(
    'for %s asks for the companies, then page 1 of the topics with their counts and standards',
    async (email, companies) => {
      const state = await openedScreen(email)
      const { seed } = server().state()
      expect(paths()).toEqual([companies, `POST ${topics}`])
      expect(topicBodies()).toEqual([pagedListBody(1)])
      // Ten rows are one full page (perPage is 10), while totalCount is the server's count over
      // all pages.
      expect([state.loadState, state.topicRows.length, state.totalCount]).toEqual([2, 10, seed.topics.length])
      expect(state.companyChoices).toEqual(seed.companies.map(c => ({ id: c.id, name: c.companyName })))
      expect(state.standardChoices).toHaveLength(seed.standards.length)
      // The list need not come in the seed's order, so the first row's topic is found by id before
      // its standards are joined the way standardTexts joins them.
      const firstTopic = seed.topics.find(t => t.id === state.topicRows[0].id)!
      const ofFirst = seed.standards.filter(s => s.topicId === firstTopic.id).map(s => s.title)
      expect(state.standardTexts[0]).toBe(ofFirst.join(', '))
    },
  )

  it('pages on to the last topic and asks for no page after it', async () => {
    const state = await openedScreen()
    const total = state.totalCount
    // Each pass reports the last row as wholly visible, which asks for one more page.
    while (state.topicRows.length < total) {
      state.onCardVisibility(state.topicRows.length - 1, 1)
      await settled(state)
    }
    // The same scroll at the end of the list must send nothing. With 23 topics, Math.ceil(23 / 10)
    // gives 3 pages, so a fourth body would fail the comparison below.
    state.onCardVisibility(state.topicRows.length - 1, 1)
    const pages = Math.ceil(total / 10)
    expect(topicBodies()).toEqual(Array.from({ length: pages }, (_, i) => pagedListBody(i + 1)))
    // Distinct ids, counted against the total, show that no topic was repeated or skipped between
    // pages.
    expect(new Set(state.topicRows.map(r => r.id)).size).toBe(total)
  })

  it('a scroll while a reload runs neither moves the page nor leaves the paging set', async () => {
    const state = await openedScreen()
    // The delay keeps the reload running while the scroll below arrives.
    server().fault({ path: topics, delayMs: 200 })
    void state.getTopicList(2)
    state.onCardVisibility(9, 1)
    // Had the scroll moved curPage during the reload, the next scroll would ask for page 3 and
    // page 2 would be missing from the list.
    expect([state.curPage, state.isPaging]).toEqual([1, false])
    await settled(state)
    state.onCardVisibility(9, 1)
    await settled(state)
    // Opening, reload, then the second scroll: the scroll made during the reload left no request.
    expect(topicBodies()).toEqual([pagedListBody(1), pagedListBody(1), pagedListBody(2)])
  })
})

describe('bad replies end in the toast or the retry view, and a usable screen', () => {
  // Sound except for the missing standardList; the cases that spread it add that list and spoil
  // one other thing, so each fails for a single reason.
  const standardsMissing = { statusCode: 200, message: 'ok', data: [{ id: 1, title: 'A', standard: [] }], count: 1 }
  // Load state 1 is the retry view, 2 the list. An unreadable reply, an HTTP error or a lost
  // connection ends in 1, but a refusal in the body of a topics reply keeps the list and shows the
  // server's own message. A failed company request ends in 1 because the topics are not asked for
  // after it.
  it.each<[string, Fault, 1 | 2, string[]]>([
    // case, fault on the first topic page, load state after, toasts
    ['a reply that is not JSON', { path: topics, raw: '<html>oops</html>' }, 1, [genericError]],
    [
      'a reply without "count"',
      { path: topics, body: { statusCode: 200, message: 'ok', data: [], standardList: [] } },
      1,
      [genericError],
    ],
    ['a reply without "standardList"', { path: topics, body: standardsMissing }, 1, [genericError]],
    [
      '"data" that is no list',
      { path: topics, body: { ...standardsMissing, data: 'rows', standardList: [] } },
      1,
      [genericError],
    ],
    [
      'a row whose id is text',
      { path: topics, body: { ...standardsMissing, data: [{ id: '1' }], standardList: [] } },
      1,
      [genericError],
    ],
    ['HTTP 500', { path: topics, status: 500 }, 1, [genericError]],
    ['a dropped connection', { path: topics, drop: true }, 1, [noInternet]],
    [
      'a body status the list does not accept',
      { path: topics, body: { statusCode: 500, message: 'Server busy' } },
      2,
      ['Server busy'],
    ],
    [
      'companies refused with 404',
      { path: '/api/company/get-list', body: { statusCode: 404, message: 'No company' } },
      1,
      ['No company'],
    ],
    ['companies with HTTP 500', { path: '/api/company/get-list', status: 500 }, 1, [genericError]],
    ['companies dropped', { path: '/api/company/get-list', drop: true }, 1, [noInternet]],
  ])('%s', async (_case, fault, loadState, toasts) => {
    server().fault(fault)
    const state = await openedScreen()
    expect([state.loadState, shownToasts()]).toEqual([loadState, toasts])
    // The screen is usable: the retry (or the next reload) loads page 1 with no terms.
    if (loadState === 1) state.retry()
    else void state.getTopicList(2)
    await settled(state)
    // The last body asks for page 1 without terms, so the failed load left neither a moved page
    // nor a filter behind.
    expect([state.loadState, state.topicRows.length, topicBodies().at(-1)]).toEqual([2, 10, pagedListBody(1)])
  })

  // Unlike the 404 in the table above, a 400 counts as an empty company list, and the chain goes
  // on to the topics.
  it('companies answered with 400 leave the dialog without companies and still load the topics', async () => {
    server().fault({ path: '/api/company/get-list', body: { statusCode: 400, message: 'None' } })
    const state = await openedScreen()
    expect([state.loadState, state.companyChoices, state.topicRows.length, shownToasts()]).toEqual([2, [], 10, []])
  })

  // Opened by hand, since the test waits for the login route and not for a list to settle.
  it('an expired login on the first page leaves the login screen alone', async () => {
    server().fault({ path: topics, status: 401 })
    await signIn(server())
    const state = new _QuestionHomeState()
    state.mounted = true
    state.initState()
    await vi.waitFor(() => expect(routeNames()).toEqual(['login']))
    expect(shownToasts()).toEqual(['Session expired'])
  })
})

describe('the filter', () => {
  it('Apply sends the text as typed and the standard, closes the dialog, and pages with the same terms', async () => {
    const state = await openedScreen()
    const gas = server()
      .state()
      .seed.standards.find(s => s.title === 'Gas Testing')!
    const dialog = filterDialog(state)
    // A lone blank is dropped, but the blank at the end of 'Entry ' below is kept and sent.
    state.setSearchText(' ')
    expect(state.searchController.text).toBe('')
    state.setSearchText('Entry ')
    // The id is looked up in standardChoices, which the first page's reply has filled; an id not
    // in there would select nothing.
    state.setSelectedStandard(gas.id)
    state.applyFilter()
    await settled(state)
    expect(dialog.isOpen).toBe(false)
    expect(topicBodies().at(-1)).toBe(
      pagedListBody(
        1,
        `{"key":"all","value":"Entry ","operator":"="},{"key":"standardId","value":${gas.id},"operator":"="}`,
      ),
    )
    expect(state.topicRows.map(r => r.title)).toEqual(['Enclosed Space Entry'])
    // The selection outlasts the reload because the filtered reply still lists this standard;
    // mergeStandards sets it to null otherwise.
    expect(state.selectedStandard).toEqual({ id: gas.id, title: 'Gas Testing' })
  })

  it('Apply that finds nothing closes the dialog and empties the choices; Clear Filter brings everything back', async () => {
    const state = await openedScreen()
    filterDialog(state)
    state.setSearchText('no such topic')
    state.applyFilter()
    await settled(state)
    // A reply of nothing found clears the standards along with the rows, and still closes the
    // dialog.
    expect([state.topicRows, state.standardChoices, state.selectedStandard, routeNames()]).toEqual([
      [],
      [],
      null,
      ['online shell'],
    ])
    const dialog = filterDialog(state)
    state.clearFilter()
    await settled(state)
    expect([dialog.isOpen, state.topicRows.length, state.searchController.text, topicBodies().at(-1)]).toEqual([
      false,
      10,
      '',
      pagedListBody(1),
    ])
  })

  it.each<[string, Fault, boolean, string[], number]>([
    [
      'a refusal keeps the dialog open and the list',
      { path: topics, body: { statusCode: 500, message: 'Busy' } },
      true,
      ['Busy'],
      2,
    ],
    ['HTTP 500 keeps the dialog open over the retry view', { path: topics, status: 500 }, true, [genericError], 1],
    ['a dropped connection keeps the dialog open', { path: topics, drop: true }, true, [noInternet], 1],
  ])('%s', async (_case, fault, open, toasts, loadState) => {
    const state = await openedScreen()
    const dialog = filterDialog(state)
    // Set after the screen has opened, so it meets the request of Apply. The ten rows of the
    // opening load must survive in each case, even behind the retry view.
    server().fault(fault)
    state.setSearchText('Fire')
    state.applyFilter()
    await settled(state)
    expect([dialog.isOpen, shownToasts(), state.loadState, state.topicRows.length]).toEqual([
      open,
      toasts,
      loadState,
      10,
    ])
  })
})

describe('the topic dialog', () => {
  it('adds a topic for two companies, then edits it: the bodies key by key', async () => {
    const state = await openedScreen()
    const [first, second] = state.companyChoices
    // These two calls are what the add button does before it opens the dialog; the dialog itself
    // is not needed here.
    state.prepareNewTopic()
    state.openedTopicDialog()
    state.setTopicName('Port State Control')
    // Toggled in reverse, to show that the ids are sent in the order they were chosen and not in
    // the order of the list.
    state.toggleCompany(second)
    state.toggleCompany(first)
    await state.saveTopic(0, undefined)
    // saveTopic resolves without waiting for the reload it starts, so the new first row is there
    // only after this.
    await settled(state)
    const saves = () =>
      server()
        .requests()
        .filter(r => r.path === '/api/topics/create-or-update')
        .map(r => r.body)
    expect(saves()).toEqual([`{"id":0,"title":"Port State Control","company_topicIds":[${second.id},${first.id}]}`])
    expect(state.topicRows[0].title).toBe('Port State Control')
    expect(shownToasts()).toEqual(['Topic created successfully'])
    const id = state.topicRows[0].id as number
    // Edit fills the name and the companies from the row itself, so this also checks that the
    // reloaded row carries both.
    state.onTopicAction(0, TopicAction.edit)
    expect([state.topicNameController.text, state.selectedCompanyIds]).toEqual([
      'Port State Control',
      [second.id, first.id],
    ])
    state.removeCompany(second.id)
    state.setTopicName('Port State Control ')
    await state.saveTopic(id, undefined)
    await settled(state)
    expect(saves()[1]).toBe(`{"id":${id},"title":"Port State Control ","company_topicIds":[${first.id}]}`)
  })

  it('checks the name, then the companies, before sending anything', async () => {
    const state = await openedScreen()
    state.prepareNewTopic()
    await state.saveTopic(0, undefined)
    // The first save stops at the empty name and sets the error. With the error already set, the
    // second save passes that check and stops at the companies, which gives the toast.
    expect(state.topicNameError).toBe(topicNameRequired)
    await state.saveTopic(0, undefined)
    expect(shownToasts()).toEqual([companyRequired])
    state.setTopicName('A')
    // Emptying a field that held text sets the error at once, without a save.
    state.setTopicName('')
    expect(state.topicNameError).toBe(topicNameRequired)
    expect(
      server()
        .requests()
        .some(r => r.path === '/api/topics/create-or-update'),
    ).toBe(false)
  })

  it.each([
    ['save', '/api/topics/create-or-update'],
    ['delete', '/api/topics/remove/*'],
  ])('a body 401 on %s ends on the login screen alone with the server’s message', async (action, path) => {
    const state = await openedScreen()
    // The refusal is in the body's statusCode, not the HTTP status; the save and the delete both
    // ask for it to be treated as an expired login.
    server().fault({ path, body: { statusCode: 401, message: 'Your login has ended' } })
    // A real dialog on the route stack, so that the check for the login screen alone also proves
    // the dialog is gone.
    const dialog = openDialog({ name: 'Add Topic', build: () => null })
    // The name and a company let the save pass its own checks and reach the server; the delete
    // does not use them.
    state.setTopicName('Port')
    state.toggleCompany(state.companyChoices[0])
    // The 0 means a new topic's id for the save, but the first row's index for the delete.
    if (action === 'save') await state.saveTopic(0, dialog)
    else await state.deleteTopic(0, dialog)
    expect([routeNames(), shownToasts()]).toEqual([['login'], ['Your login has ended']])
  })
})

describe('the delete', () => {
  it('deletes a topic, reloads page 1 with the same terms and closes the dialog; a refusal keeps it open', async () => {
    const state = await openedScreen()
    const dialog = openDialog({ name: 'Are you sure?', build: () => null })
    // Taken before the delete, as the reload replaces the rows.
    const gone = state.topicRows[0]
    await state.deleteTopic(0, dialog)
    await settled(state)
    expect([dialog.isOpen, state.topicRows.some(r => r.id === gone.id), shownToasts()]).toEqual([
      false,
      false,
      ['Topic deleted successfully'],
    ])
    // Topic 1 is used by a checklist: the server refuses, the dialog stays.
    const used = openDialog({ name: 'Are you sure?', build: () => null })
    // deleteTopic takes the id from the row at the index, so this row makes index 0 send topic 1.
    state.paging.rows = [{ id: 1 }]
    await state.deleteTopic(0, used)
    expect([used.isOpen, shownToasts().at(-1)]).toEqual([
      true,
      'This topic is used in a checklist and cannot be deleted',
    ])
  })
})

describe('a reply that comes once the screen was left changes nothing', () => {
  // Each entry gives a name, a path and the call that sends the request. The company list needs no
  // call, because mounting the screen sends it.
  const requests: LateRequest<_QuestionHomeState>[] = [
    ['the company list', '/api/company/get-list', () => {}],
    ['a delete', '/api/topics/remove/', state => state.deleteTopic(0, undefined)],
    [
      'a save',
      '/api/topics/create-or-update',
      state => {
        // Without a name and a company the save would stop at its checks, and no request would be
        // under way.
        state.setTopicName('Late Topic')
        state.toggleCompany(state.companyChoices[0])
        return state.saveTopic(0, undefined)
      },
    ],
  ]
  it.each(lateReplyCases(requests))(
    '$request answered late with $reply: no toast, no sign-out, no field changed',
    async ({ path, send, fault }) => {
      // The star lets the fault match the delete's path, which ends in the topic's id.
      server().fault({ path: `${path}*`, ...fault })
      await signIn(server())
      // The company request must still be unanswered when the screen is left, so that case mounts
      // the state without waiting; the others need a loaded list to act on.
      const state = path === requests[0][1] ? mountState(new _QuestionHomeState()) : await openedScreen()
      await expectLateReplyIgnored({
        state,
        path,
        send,
        // Load state, rows and companies are what a late reply would change if it were still
        // heeded.
        fields: s => [s.loadState, s.topicRows.length, s.companyChoices.length],
        sentPaths: () =>
          server()
            .requests()
            .map(r => r.path),
        allRepliesHandled,
      })
    },
  )
})
