/*
 * Runs the question form's state object without rendering it, against a mock server that records
 * requests and can be told to fail one. Most tests go through `openedForm`, which signs in,
 * creates the state and waits until its chain of lookups ends in success or failure. They then
 * drive the form by its own methods and judge it by three traces: the requests sent, the toasts
 * shown and the screen placed in the shell's body. Faults are set on the server before the action
 * whose request they should hit.
 */
import { createElement, Fragment } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { registerAppRoutes } from '../routes'
import { watchFetches } from '../testing/fetches'
import { expectLateReplyIgnored, type LateRequest, lateReplyCases } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { startInOnlineShell } from '../testing/onlineShell'
import { mountState } from '../testing/routeStack'
import { navigator } from '../toolkit/navigator'
import { shownToasts, toasts } from '../toolkit/toast'
import type { AddEditQuestionParams } from '../Utils/appRoutes'
import { screenElement } from '../Utils/appRoutes'
import { genericError, noInternet } from '../Utils/messages'
import { SizeConfig } from '../Utils/SizeConfig'
import { _AddEditQuestionState, choiceMessages } from './AddEditQuestionState'

const server = mockServerForTests()

/** The shell's body is a new screen of that name, with these parameters. */
function shows(name: 'QuestionHome' | 'ViewQuestion', params?: object) {
  // The screen is recognised by its component type, so an element is built merely to read that
  // type; the topicId of 0 plays no part in the comparison. The parameters are compared as JSON,
  // where leaving them out equals an empty object.
  const body = SizeConfig.currentScreenWidget
  const type = name === 'QuestionHome' ? screenElement(name).type : screenElement(name, { topicId: 0 }).type
  return body.type === type && JSON.stringify(body.props) === JSON.stringify(params ?? {})
}

startInOnlineShell()
const allRepliesHandled = watchFetches()
beforeEach(() => {
  registerAppRoutes()
  // An empty body before each test means that `shows` can become true just through a navigation
  // made by that test.
  SizeConfig.currentScreenWidget = createElement(Fragment)
})

/**
 * The order is that of the requests, and a position in this list doubles as the number of the
 * failing step in the table below.
 */
const chain = [
  '/api/topics/find-all',
  '/api/standards/find-All',
  '/api/vessel-types/get-list',
  '/api/audit-types/get-all',
  '/api/responsible/get-list',
]
const paths = () =>
  server()
    .requests()
    .map(r => r.path)
/**
 * Waits for an end of the chain, good or bad: loadState 2 and loadState 1 both pass, while 0 or an
 * overlay still on top makes `waitFor` try again.
 */
const settled = (state: _AddEditQuestionState) =>
  vi.waitFor(() => {
    if (state.loadState === 0 || navigator.top?.kind === 'overlay') throw new Error('still loading')
  })

async function openedForm(args: AddEditQuestionParams = { id: 0, fromHome: true }): Promise<_AddEditQuestionState> {
  await signIn(server())
  const state = new _AddEditQuestionState(args)
  // No component mounts this state, so the flag is set by hand before `initState` applies the
  // presets and starts the chain.
  state.mounted = true
  state.initState()
  await settled(state)
  return state
}

/**
 * The bodies are kept as the JSON text that was sent, so comparing them checks the order of the
 * keys and the difference between 10 and "10" as well.
 */
function saves() {
  return server()
    .requests()
    .filter(r => r.path === '/api/topic-questions/create-or-update')
    .map(r => r.body)
}

describe('the lookup chain', () => {
  it('loads the five lists one after another and shows the form', async () => {
    const state = await openedForm()
    const { seed } = server().state()
    expect(paths()).toEqual(chain)
    expect(state.loadState).toBe(2)
    expect(state.vesselTypeOptions).toEqual(seed.vesselTypes.map(v => ({ id: v.id, title: v.vesselTypeName })))
    expect(state.picOptions[0]).toEqual({ id: 1, title: 'Master' })
  })

  // The refusal sits in the reply's body as `statusCode`; the rows with `status` fail at the HTTP
  // level instead, and those show the generic message rather than the server's.
  const refused = (statusCode: number) => ({ body: { statusCode, message: `Refused ${statusCode}` } })
  // The same code means different things to different lists. A 404 is "nothing found" for topics
  // and audit types, which leaves the list empty and lets the chain go on, but a failure for
  // standards and persons. Vessel types use 400 for it, which topics treat as a refusal.
  it.each<[string, number, Partial<Fault>, 1 | 2, string[]]>([
    // case, failing step, fault, load state after, toasts
    ['topics refused with 400', 0, refused(400), 1, ['Refused 400']],
    ['topics with nothing found', 0, refused(404), 2, []],
    ['topics with HTTP 500', 0, { status: 500 }, 1, [genericError]],
    ['topics dropped', 0, { drop: true }, 1, [noInternet]],
    ['standards with nothing found', 1, refused(404), 1, ['Refused 404']],
    ['standards with HTTP 500', 1, { status: 500 }, 1, [genericError]],
    ['standards dropped', 1, { drop: true }, 1, [noInternet]],
    ['vessel types with nothing found', 2, refused(400), 2, []],
    ['vessel types refused', 2, refused(500), 1, ['Refused 500']],
    ['vessel types with HTTP 500', 2, { status: 500 }, 1, [genericError]],
    ['vessel types dropped', 2, { drop: true }, 1, [noInternet]],
    ['audit types with nothing found', 3, refused(404), 2, []],
    ['audit types refused', 3, refused(401), 1, ['Refused 401']],
    ['audit types with HTTP 500', 3, { status: 500 }, 1, [genericError]],
    ['audit types dropped', 3, { drop: true }, 1, [noInternet]],
    ['persons refused with 404', 4, refused(404), 1, ['Refused 404']],
    ['persons with HTTP 500', 4, { status: 500 }, 1, [genericError]],
    ['persons dropped', 4, { drop: true }, 1, [noInternet]],
    ['persons not JSON', 4, { raw: '<html>' }, 1, [genericError]],
  ])('%s', async (_case, step, fault, loadState, toastsShown) => {
    // Set before the form opens, because `initState` sends the first lookup at once. The fault is
    // used up by one request, which is why the retry further down succeeds.
    server().fault({ path: chain[step], ...fault })
    const state = await openedForm()
    expect([state.loadState, shownToasts()]).toEqual([loadState, toastsShown])
    // A failure stops the chain at its step; nothing found goes on to the end.
    expect(paths()).toEqual(loadState === 1 ? chain.slice(0, step + 1) : chain)
    // A retry starts again from the topics, not from the failed step. With vessel types failing
    // (step 2), three requests come first, so everything after them must be the whole chain of
    // five.
    if (loadState === 1) {
      state.retry()
      await settled(state)
      expect([state.loadState, paths().slice(step + 1)]).toEqual([2, chain])
      // Duplicate ids here would mean that the second run had appended to the topics instead of
      // replacing them.
      expect(new Set(state.topicOptions.map(o => o.id)).size).toBe(state.topicOptions.length)
    }
  })

  it('a person list answered with body 401 ends on the login screen alone with the server’s message', async () => {
    server().fault({ path: chain[4], body: { statusCode: 401, message: 'Login ended' } })
    // `openedForm` can't be used here: an expired login leaves loadState at 0, so its wait would
    // never be satisfied.
    await signIn(server())
    const state = new _AddEditQuestionState({ id: 0, fromHome: true })
    state.mounted = true
    state.initState()
    await vi.waitFor(() => expect(navigator.routes.map(r => r.name)).toEqual(['login']))
    expect(shownToasts()).toEqual(['Login ended'])
  })
})

describe('editing', () => {
  // An edit whose standard text is empty and whose vessel type text is absent, so both titles can
  // come just from the loaded lists, matched by id. The other presets bring their text along.
  const edit = (over: Partial<AddEditQuestionParams> = {}): AddEditQuestionParams => ({
    id: 3,
    fromHome: false,
    check: 2,
    topicId: 1,
    topicText: 'Navigation',
    standardId: 2,
    standardText: '',
    vesselTypeId: 4,
    auditTypeId: 1,
    auditTypeText: 'Internal Audit',
    picId: 12,
    picText: 'Bosun',
    noText: '1.2.3',
    questionText: 'Q',
    inspectorGuidanceText: 'G',
    ...over,
  })

  it('shows the standard and the vessel type by the question’s ids', async () => {
    const state = await openedForm(edit())
    const { seed } = server().state()
    expect([state.selectedStandardText, state.selectedVesselTypeText]).toEqual([
      seed.standards[1].title,
      seed.vesselTypes[3].vesselTypeName,
    ])
  })

  it('after a retry shows the standard and vessel type the user chose, which the save sends', async () => {
    const state = await openedForm(edit())
    state.choose('standard', state.standardOptions[5])
    state.choose('vesselType', state.vesselTypeOptions[0])
    // Failing at the vessel types lets the first retry reload the standards before it stops, and
    // the second retry load them once more. If the titles were matched against the ids the form
    // was opened with, the user's choice would be overwritten on screen while the save still sent
    // the chosen id.
    server().fault({ path: chain[2], status: 500 })
    state.retry()
    await settled(state)
    state.retry()
    await settled(state)
    expect([state.selectedStandardText, state.selectedVesselTypeText]).toEqual([
      state.standardOptions[5].title,
      state.vesselTypeOptions[0].title,
    ])
    expect([state.toJson().standardId, state.toJson().vesselTypeId]).toEqual([
      state.standardOptions[5].id,
      state.vesselTypeOptions[0].id,
    ])
  })
})

describe('the save', () => {
  it('with everything empty shows the five messages in order, in the platform look, and sends nothing', async () => {
    const state = await openedForm()
    // A text of blanks counts as empty, as the validators trim it. Invalid text fields raise no
    // toast of their own, so just the five choice messages are expected.
    state.setText(state.noController, '   ')
    await state.saveQuestionApi(1)
    expect(shownToasts()).toEqual(Object.values(choiceMessages))
    expect(toasts.current?.style).toBe('default')
    expect(state.validationMode).toBe('always')
    expect(saves()).toEqual([])
  })

  it('sends the trimmed texts and the person as text; "Save and Add New" keeps the topic and starts a new question', async () => {
    // With check 1 the topic alone is preset; the other four choices have to be made before a save
    // is sent.
    const state = await openedForm({ id: 0, fromHome: true, check: 1, topicId: 2, topicText: 'Safety Management' })
    state.choose('standard', { id: 4, title: 'Drills and Training' })
    state.choose('vesselType', { id: 1, title: 'Oil Tanker' })
    state.choose('auditType', { id: 3, title: 'Safety Inspection' })
    state.choose('pic', { id: 12, title: 'X' })
    // The second choice replaces the first. The tenth person has id 10, which goes out as the text
    // "10", unlike the other ids, which stay numbers.
    state.choose('pic', state.picOptions[9])
    state.setText(state.noController, ' 2.1.9 ')
    state.setText(state.questionController, '\nIs the muster list posted?  ')
    state.setText(state.guidanceController, ' Check the  bridge. ')
    await state.saveQuestionApi(0)
    // Trimming touches the ends alone: the double blank inside "Check the  bridge." is kept.
    expect(saves()).toEqual([
      '{"id":0,"topicId":2,"standardId":4,"tno":"2.1.9","picId":"10","vesselTypeId":1,"auditTypeId":3,' +
        '"question":"Is the muster list posted?","inspectorGd":"Check the  bridge."}',
    ])
    expect(shownToasts()).toEqual(['Question created successfully'])
    // The reset sets the choice ids to -1, not null, and turns validation off so that the emptied
    // fields don't show errors at once.
    expect([
      state.id,
      state.selectedTopicText,
      state.selectedStandardId,
      state.selectedPicText,
      state.validationMode,
    ]).toEqual([0, 'Safety Management', -1, '', 'off'])
    expect(shows('QuestionHome')).toBe(false)
  })

  it('"Save" of an edit returns to the topic list; the header returns to the topic’s questions', async () => {
    const state = await openedForm({ ...{ id: 5, fromHome: false, check: 2, topicId: 1, topicText: 'Navigation' } })
    state.closeForm()
    expect(shows('ViewQuestion', { topicId: 1 })).toBe(true)
    // The device back button ignores `fromHome`, unlike `closeForm`, and leads to the topic list.
    state.deviceBack()
    expect(shows('QuestionHome')).toBe(true)
  })

  it.each<[string, Fault, string]>([
    [
      'a refusal',
      { path: '/api/topic-questions/create-or-update', body: { statusCode: 400, message: 'Duplicate number' } },
      'Duplicate number',
    ],
    ['HTTP 500', { path: '/api/topic-questions/create-or-update', status: 500 }, genericError],
    ['a dropped connection', { path: '/api/topic-questions/create-or-update', drop: true }, noInternet],
  ])('%s keeps every input', async (_case, fault, message) => {
    const state = await openedForm({ id: 0, fromHome: true, check: 1, topicId: 2, topicText: 'Safety Management' })
    // The topic is missing from this loop because the parameters already preset it.
    for (const choice of ['standard', 'vesselType', 'auditType', 'pic'] as const)
      state.choose(choice, state.optionsOf(choice)[0])
    for (const field of [state.noController, state.questionController, state.guidanceController])
      state.setText(field, 'x')
    server().fault(fault)
    // Mode 1 would move to the topic list on success, so staying on the form shows that the
    // failure was noticed. The top route being a page shows that the request's overlay is gone
    // too.
    await state.saveQuestionApi(1)
    expect([
      shownToasts(),
      state.noController.text,
      state.selectedPicText,
      shows('QuestionHome'),
      navigator.top?.kind,
    ]).toEqual([[message], 'x', state.picOptions[0].title, false, 'page'])
  })
})

describe('a new standard', () => {
  it('is created with the trimmed title, chosen, and the standards reloaded without changing the choice', async () => {
    const state = await openedForm()
    const after = await state.addStandard('Stability')
    // A successful creation returns a function for the picker to run once it has closed; the test
    // takes the picker's part and calls it.
    expect(typeof after).toBe('function')
    ;(after as () => void)()
    await vi.waitFor(() => expect(state.standardOptions.some(o => o.title === 'Stability')).toBe(true))
    const created = state.standardOptions.find(o => o.title === 'Stability')!
    expect([state.selectedStandardId, state.selectedStandardText]).toEqual([created.id, 'Stability'])
    // The reload isn't a link of the chain: no vessel type request may follow it.
    expect(paths().slice(-2)).toEqual(['/api/standards/create-or-update', '/api/standards/find-All'])
  })

  // The second row reports success but carries no id. Without one the new standard can't be
  // chosen, so it counts as a failure and the reply's own "ok" isn't shown.
  it.each<[string, Partial<Fault>, string]>([
    ['a refusal', { body: { statusCode: 409, message: 'Standard already exists' } }, 'Standard already exists'],
    ['a reply without the new id', { body: { statusCode: 200, message: 'ok', data: {} } }, genericError],
    ['a dropped connection', { drop: true }, noInternet],
  ])('%s keeps the picker open and changes nothing', async (_case, fault, message) => {
    const state = await openedForm()
    server().fault({ path: '/api/standards/create-or-update', ...fault })
    expect(await state.addStandard('Stability')).toBe('keepOpen')
    expect([shownToasts(), state.selectedStandardText]).toEqual([[message], ''])
  })
})

/** Every choice and text of the form made, so that a save is sent. */
function completed(state: _AddEditQuestionState): _AddEditQuestionState {
  // The lists must be loaded by now, as the first entry of each is taken and its id read.
  for (const choice of ['topic', 'standard', 'vesselType', 'auditType', 'pic'] as const)
    state.choose(choice, state.optionsOf(choice)[0])
  for (const field of [state.noController, state.questionController, state.guidanceController])
    state.setText(field, 'x')
  return state
}

describe('the messages of a save', () => {
  it('queue in their order within one attempt; a new attempt drops those still waiting', async () => {
    const state = await openedForm()
    await state.saveQuestionApi(1)
    expect(toasts.waiting).toEqual(Object.values(choiceMessages))
    // Five messages again, not ten: the second attempt removes what the first left waiting.
    await state.saveQuestionApi(0)
    expect(toasts.waiting).toEqual(Object.values(choiceMessages))
    await completed(state).saveQuestionApi(0)
    // Nothing about a choice already made is shown after the save has succeeded.
    expect(toasts.waiting).toEqual(['Question created successfully'])
  })

  it('a tap on either button while a save runs joins it: one request', async () => {
    const state = completed(await openedForm())
    server().fault({ path: '/api/topic-questions/create-or-update', delayMs: 100 })
    // The delay keeps the first save running while the other two calls arrive. They join it and
    // their own modes are ignored, so mode 0 holds and the form stays open although the second
    // call asked for mode 1.
    await Promise.all([state.saveQuestionApi(0), state.saveQuestionApi(1), state.saveQuestionApi(0)])
    expect(saves()).toHaveLength(1)
    expect(shows('QuestionHome')).toBe(false)
  })
})

describe('a reply that comes once the form was left changes nothing', () => {
  // Each entry gives a name, the path to delay and the action that sends the request. The topics
  // need no action, because mounting the form already requests them.
  const requests: LateRequest<_AddEditQuestionState>[] = [
    ['the topics', chain[0], () => {}],
    ['a save', '/api/topic-questions/create-or-update', state => completed(state).saveQuestionApi(1)],
    ['a new standard', '/api/standards/create-or-update', state => state.addStandard('Stability')],
  ]
  it.each(lateReplyCases(requests))(
    '$request answered late with $reply: no toast, no sign-out, no field changed',
    async ({ path, send, fault }) => {
      server().fault({ path, ...fault })
      await signIn(server())
      // For the topics the form is only mounted: `openedForm` would wait for the very reply that
      // is meant to come late. The other requests need a form whose lists are loaded.
      const state =
        path === chain[0] ? mountState(new _AddEditQuestionState({ id: 0, fromHome: true })) : await openedForm()
      await expectLateReplyIgnored({
        state,
        path,
        send,
        // Including the shell's body catches a late save reply that would still move the user to
        // the topic list.
        fields: s => [s.loadState, s.id, s.selectedStandardText, shows('QuestionHome')],
        sentPaths: paths,
        allRepliesHandled,
      })
    },
  )
})
