/*
 * Drives the state object of the question list against the mock server, without rendering the
 * screen. A test usually signs in, opens the state, sets a fault for a coming request, calls the
 * method a tap or scroll would call, and waits until loading has settled. It then compares the
 * requests the server recorded, the toasts, the routes and the state's fields. Faults are set
 * before the call that should meet them, and a fault here spoils one request, so the retry after
 * it succeeds.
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
import { _ViewQuestionState, editArgs, picOf } from './ViewQuestionState'

const server = mockServerForTests()
const topicId = 1
const pagination = '/api/topic-questions/pagination'
const standards = `/api/standards/find-All/topic/${topicId}`
const auditTypes = `/api/audit-types/find-All/topic/${topicId}`

startInOnlineShell()
const allRepliesHandled = watchFetches()

const pageBodies = () =>
  server()
    .requests()
    .filter(r => r.path === pagination)
    .map(r => r.body)
const paths = () =>
  server()
    .requests()
    .map(r => r.path)
/**
 * Polls until nothing loads: waitFor repeats the callback as long as it throws. Load state 0 is
 * the first load, and an overlay on top means that a request still blocks the screen. State 1, the
 * retry view, counts as settled too, so failing loads also end the wait.
 */
const settled = (state: _ViewQuestionState) =>
  vi.waitFor(() => {
    if (state.isLoading || state.loadState === 0 || navigator.top?.kind === 'overlay') throw new Error('still loading')
  })

async function openedScreen(): Promise<_ViewQuestionState> {
  await signIn(server())
  const state = new _ViewQuestionState(topicId)
  // No component mounts the state here, so the flag is set by hand before initState starts the
  // lookup chain.
  state.mounted = true
  state.initState()
  await settled(state)
  return state
}

describe('the load chain and the paging', () => {
  it('loads the standards, the audit types, then page 1; pages to the end and keeps the folds of shown cards', async () => {
    const state = await openedScreen()
    // Each lookup is started by the success of the one before, so the order of the paths proves
    // the chain.
    expect(paths()).toEqual([standards, auditTypes, pagination])
    expect(state.standardNames[0]).toBe('Select Standard')
    // The placeholder and four titles.
    expect(state.standardNames).toHaveLength(5)
    state.toggleFold(2, 'showQuestion')
    // Row 9 is the last of the ten loaded; fully visible (fraction 1), it asks for page 2.
    state.onCardVisibility(9, 1)
    await settled(state)
    // The redraw adds flags until there is one per row, from 10 to 20. A next page does not
    // replace the list, so the fold opened on card 2 survives.
    expect([state.questionRows.length, state.foldFlags.length, state.foldFlags[2].showQuestion]).toEqual([20, 20, true])
    // The end of the list is reached: showing the last row adds no third page request.
    state.onCardVisibility(19, 1)
    expect(pageBodies()).toEqual([pagedListBody(1), pagedListBody(2)])
  })

  // The last column is the page asked for after the fault, and times ten the rows then held: 2
  // gives 20 rows, 1 gives 10.
  it.each<[string, Partial<Fault>, string, number]>([
    // A refusal keeps the list: the next scroll asks for page 2 again. A failure shows the retry: page 1 anew.
    ['a refusal', { body: { statusCode: 500, message: 'Busy' } }, 'Busy', 2],
    ['HTTP 500', { status: 500 }, genericError, 1],
    ['a dropped connection', { drop: true }, noInternet, 1],
  ])('after %s of the next page no page is skipped', async (_case, fault, message, next) => {
    const state = await openedScreen()
    server().fault({ path: pagination, ...fault })
    state.onCardVisibility(9, 1)
    await settled(state)
    // The page number is back at 1 after the fault. Had it stayed at 2, the next scroll would ask
    // for page 3 and skip ten questions.
    expect([state.curPage, state.isPaging, shownToasts()]).toEqual([1, false, [message]])
    if (state.loadState === 1) state.retry()
    else state.onCardVisibility(9, 1)
    await settled(state)
    expect([pageBodies().at(-1), state.questionRows.length]).toEqual([pagedListBody(next), next * 10])
  })

  it.each<[string, string, Partial<Fault>, string[]]>([
    ['standards refused with 404', standards, { body: { statusCode: 404, message: 'No standard' } }, ['No standard']],
    ['standards with HTTP 500', standards, { status: 500 }, [genericError]],
    ['audit types dropped', auditTypes, { drop: true }, [noInternet]],
    ['audit types not JSON', auditTypes, { raw: 'oops' }, [genericError]],
    ['the page not JSON', pagination, { raw: 'oops' }, [genericError]],
    ['the page without "count"', pagination, { body: { statusCode: 200, message: 'ok', data: [] } }, [genericError]],
  ])(
    '%s: the retry view, whose tap loads everything once more without duplicates',
    async (_case, path, fault, toasts) => {
      // Set before the screen opens, so that the fault meets the first load.
      server().fault({ path, ...fault })
      const state = await openedScreen()
      expect([state.loadState, shownToasts()]).toEqual([1, toasts])
      state.retry()
      await settled(state)
      // When the audit types or the page fail, the standards have already been filled once. Still
      // five names after the retry shows that it resets the lookups before loading them again.
      expect([state.loadState, state.standardNames.length, state.questionRows.length]).toEqual([2, 5, 10])
      expect(pageBodies().at(-1)).toBe(pagedListBody(1))
    },
  )
})

describe('the filter', () => {
  it('sends the three terms in order; Apply that finds nothing closes the dialog; a refusal keeps it open', async () => {
    const state = await openedScreen()
    const { seed } = server().state()
    const standard = seed.standards.find(s => s.title === 'Passage Planning')!
    state.showFilterDialog()
    const dialog = topRoute()
    expect(dialog.name).toBe('Filter')
    // The blank after the word is part of the term and must reach the server unchanged.
    state.setSearchText('records ')
    state.setSelectedStandard('Passage Planning')
    // Index 0 is the placeholder, so 1 is the first real audit type.
    state.setSelectedAuditType(state.auditTypeNames[1])
    server().fault({ path: pagination, body: { statusCode: 500, message: 'Busy' } })
    state.applyFilter()
    await settled(state)
    // The refused Apply leaves the ten earlier rows in place and the dialog open, so the same
    // choices can be sent again.
    expect([dialog.isOpen, shownToasts(), state.questionRows.length]).toEqual([true, ['Busy'], 10])
    state.applyFilter()
    await settled(state)
    const auditTypeId = seed.auditTypes.find(a => a.title === state.auditTypeNames[1])!.id
    // The bodies are compared as text, so the order of the terms counts: question text, standard,
    // audit type. The ids go out as numbers, without quotes.
    expect(pageBodies().at(-1)).toBe(
      pagedListBody(
        1,
        `{"key":"all","value":"records ","operator":"="},{"key":"standardId","value":${standard.id},"operator":"="},` +
          `{"key":"auditTypeId","value":${auditTypeId},"operator":"="}`,
      ),
    )
    expect(dialog.isOpen).toBe(false)
  })
})

describe('the menu', () => {
  // picOf takes the first list element and accepts digits alone. Without such an id the name is
  // dropped as well, so "Bosun" with "n/a" gives -1 and "".
  it.each([
    ['a list of one id', { picId: ['12'], pic: 'Bosun' }, { picId: 12, picText: 'Bosun' }],
    ['an empty list', { picId: [], pic: null }, { picId: -1, picText: '' }],
    ['no list at all', { pic: 'Bosun' }, { picId: -1, picText: '' }],
    ['a text that is no id', { picId: ['n/a'], pic: 'Bosun' }, { picId: -1, picText: '' }],
  ])('reads the person in charge from %s', (_case, row, expected) => {
    expect(picOf({ id: 1, ...row })).toEqual(expected)
  })

  // A missing id becomes -1, as for the audit type here. The standard's text is "" for any row,
  // because editArgs does not read it from the row.
  it('opens the form in edit mode with the row’s values; null texts become ""', () => {
    expect(
      editArgs({
        id: 7,
        topicId: 2,
        topic: { title: 'Safety' },
        standardId: 3,
        auditTypeId: null,
        audittype: null,
        picId: ['4'],
        pic: 'Cook',
        vesselTypeId: 5,
        tno: null,
        question: null,
        inspectorGd: 'G',
      }),
    ).toEqual({
      id: 7,
      fromHome: false,
      check: 2,
      topicId: 2,
      topicText: 'Safety',
      standardId: 3,
      standardText: '',
      vesselTypeId: 5,
      auditTypeId: -1,
      auditTypeText: '',
      picId: 4,
      picText: 'Cook',
      noText: '',
      questionText: '',
      inspectorGuidanceText: 'G',
    })
  })

  it('deletes a question and reloads page 1, which closes the confirmation; a body 401 ends on the login screen', async () => {
    const state = await openedScreen()
    const dialog = openDialog({ name: 'Are you sure?', build: () => null })
    // Remembered by id, because after the reload index 0 holds another question.
    const gone = state.questionRows[0].id
    await state.deleteQuestion(0, dialog)
    // deleteQuestion resolves without waiting for the reload it starts, and it is the reload's
    // reply that closes the dialog.
    await settled(state)
    expect([dialog.isOpen, state.questionRows.some(r => r.id === gone), shownToasts()]).toEqual([
      false,
      false,
      ['Question deleted successfully'],
    ])
    // The question's id ends the path, hence the wildcard.
    server().fault({ path: '/api/topic-questions/remove/*', body: { statusCode: 401, message: 'Signed out' } })
    await state.deleteQuestion(0, openDialog({ name: 'Are you sure?', build: () => null }))
    expect([navigator.routes.map(r => r.name), shownToasts().at(-1)]).toEqual([['login'], 'Signed out'])
  })
})

describe('a reply that comes once the screen was left changes nothing', () => {
  // The lookup is sent by mounting the state, so its send function has nothing to do; the delete
  // has to be called.
  const requests: LateRequest<_ViewQuestionState>[] = [
    ['the standards', standards, () => {}],
    ['a delete', '/api/topic-questions/remove/', state => state.deleteQuestion(0, undefined)],
  ]
  it.each(lateReplyCases(requests))(
    '$request answered late with $reply: no toast, no sign-out, no field changed',
    async ({ path, send, fault }) => {
      server().fault({ path: `${path}*`, ...fault })
      await signIn(server())
      // The standards must be caught during the first load, whereas a delete needs a loaded row 0
      // to act on.
      const state = path === standards ? mountState(new _ViewQuestionState(topicId)) : await openedScreen()
      await expectLateReplyIgnored({
        state,
        path,
        send,
        fields: s => [s.loadState, s.questionRows.length, s.standardNames.length],
        sentPaths: paths,
        allRepliesHandled,
      })
    },
  )
})
