import { createElement } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../../mock-server/context'
import { followUpDataOf } from '../../../../mock-server/followUpSeed'
import { registerAppRoutes } from '../../../routes'
import { followUpAddParams, followUpCataloguePaths, followUpEditParams } from '../../../testing/followUpParams'
import { effectsOutside, lateFailures, leave } from '../../../testing/lateReplies'
import { mockServerForTests, signIn } from '../../../testing/mockServer'
import { navigator } from '../../../toolkit/navigator'
import { shownToasts, toasts } from '../../../toolkit/toast'
import { screenElement } from '../../../Utils/appRoutes'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { Utils } from '../../../Utils/Utils'
import { _FollowUpScreenState, type FollowUpScreenProps } from './FollowUpScreenState'

const server = mockServerForTests()
const left: number[] = []
const listScreen = () => screenElement('NoAnswerChecklistScreen', { companyId: -1 }).type

beforeEach(() => {
  registerAppRoutes()
  left.length = 0
  SizeConfig.currentScreenWidget = createElement('div')
  Utils.homeLayoutKey.currentState = {
    updateState: () => {
      const screen = SizeConfig.currentScreenWidget
      if (screen.type === listScreen()) left.push((screen.props as { companyId: number }).companyId)
    },
  }
})
afterEach(() => {
  Utils.homeLayoutKey.currentState = null
})

const cataloguePaths = followUpCataloguePaths

function seededFollowUp(index = 0) {
  return followUpDataOf(server().state().seed).followUps[index]
}

const editProps = (index = 0): FollowUpScreenProps => followUpEditParams(server().state().seed, index)
/** A negative answer that has no follow-up yet, as the list offers "Add follow-up" for it. */
const addProps = (): FollowUpScreenProps => followUpAddParams(server().state().seed, 2)

/** Requests sent and not yet answered, counted around fetch itself. */
let inFlight = 0
/** The body of each reply, by the request's URL, read beside the client's own reading. */
const replyBodies: { url: string; body: Promise<unknown> }[] = []
const realFetch = globalThis.fetch
beforeAll(() => {
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    inFlight++
    try {
      const reply = await realFetch(...args)
      replyBodies.push({
        url: String(args[0]),
        body: reply
          .clone()
          .arrayBuffer()
          .catch(() => undefined),
      })
      return reply
    } finally {
      inFlight--
    }
  }) as typeof fetch
})

/** Waits until the reply to `path` has come back and the client has handled it. */
async function replyHandled(path: string): Promise<void> {
  let seen: { body: Promise<unknown> } | undefined
  await vi.waitFor(() => {
    seen = replyBodies.find(r => new URL(r.url).pathname === path)
    expect(seen).toBeDefined()
  })
  await seen!.body
  // The reply's handlers run after its body: one turn of the event loop lets them finish.
  await new Promise(resolve => setTimeout(resolve, 0))
}
beforeEach(() => {
  replyBodies.length = 0
})
afterAll(() => {
  globalThis.fetch = realFetch
})

/** Lets every request that was started run to its end, also those that a reply starts in turn. */
async function settled(): Promise<void> {
  for (;;) {
    await vi.waitFor(() => expect(inFlight).toBe(0))
    await vi.waitFor(() => expect(navigator.routes.filter(r => r.kind === 'overlay')).toHaveLength(0))
    await new Promise(r => setTimeout(r, 30))
    if (inFlight === 0) return
  }
}

async function openScreen(props: FollowUpScreenProps, email = 'superintendent@demo.fleet') {
  await signIn(server(), email)
  const state = new _FollowUpScreenState(props)
  state.mounted = true
  state.initState()
  await vi.waitFor(() => expect(state.loadState).not.toBe(0))
  await settled()
  return state
}

function sent(path: string) {
  return server()
    .requests()
    .filter(r => r.path === path)
}

function lastBody(path: string): Record<string, unknown> {
  return JSON.parse(sent(path).at(-1)!.body)
}

describe('opening the screen', () => {
  it('in add mode shows the form at once and loads only the company users', async () => {
    server().fault({ path: '/api/user/getCompanyUsers/*', delayMs: 200 })
    await signIn(server())
    const state = new _FollowUpScreenState(addProps())
    state.mounted = true
    state.initState()
    expect(state.loadState).toBe(2)
    expect(state.form.supervisorNames).toEqual(['Select Supervisor'])
    await vi.waitFor(() => expect(state.form.supervisorNames.length).toBeGreaterThan(1))
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual([`/api/user/getCompanyUsers/${addProps().companyId}`])
    expect(state.corrective.responsibleNames).toEqual(['Select responsible'])
  })

  it('in edit mode starts nine loads in order and fills the form, the actions and the saved analysis', async () => {
    const state = await openScreen(editProps())
    await vi.waitFor(() => expect(server().requests()).toHaveLength(10))
    const paths = server()
      .requests()
      .map(r => r.path)
    const id = seededFollowUp().id
    // The requests leave in this order; the server may see them in another.
    expect(paths.slice(0, 9).sort()).toEqual(
      [
        `/api/user/getCompanyUsersAndAdmin/${seededFollowUp().companyId}`,
        `/api/checklists/get-addfollowup/${id}`,
        ...cataloguePaths,
        `/api/checklists/action-titleList/${id}`,
      ].sort(),
    )
    expect(paths[9]).toBe(`/api/checklists/action-reponsible/${id}`)
    expect(state.loadState).toBe(2)
    expect(state.form.statusController.text).toBe('OPEN')
    expect(state.form.supervisorController.text).toBe('Sara Lindqvist')
    expect(state.form.isSupervisor).toBe(true)
    expect(state.corrective.actions.map(a => a.title)).toEqual([
      'Replace worn mooring lines',
      'Update the passage planning checklist',
      'Refresher training on permit to work',
    ])
    expect(state.rootCause.category('Error type')!.selectedItems).toEqual([{ id: 202, title: 'Lapse' }])
    expect(state.rootCause.category('Supervision')!.selectedItems.map(i => i.title)).toEqual([
      'Task not supervised by a responsible officer',
    ])
    expect(state.rootCause.category('Personnel management')!.selectedIds).toHaveLength(1)
    expect(state.rootCause.category('Personnel')!.selectedIds).toEqual([])
    expect(state.rootCause.rootCauseId).toBe('1')
    expect(state.rootCause.category('Maintenance policy')!.choices.map(c => c.type)).toEqual([
      'Maintenance policy',
      'Maintenance policy',
    ])
    expect(state.rootCause.category('Maintenance')!.choices.every(c => c.type === 'Maintenance')).toBe(true)
    expect(state.rootCause.category('Error type')!.choices[0]).toEqual({ id: 201, title: 'Slip' })
    expect(state.corrective.responsibleNames.slice(0, 1)).toEqual(['Select responsible'])
    expect(state.corrective.personResponsibleList.length).toBeGreaterThan(3)
  })

  it('shows the page only once the follow-up itself has arrived, even when a catalogue answers first with 400', async () => {
    server().fault({ path: '/api/checklists/get-addfollowup/*', delayMs: 300 })
    server().fault({ path: '/api/errortype/GetAllErrorType', body: { statusCode: 400, message: 'None' } })
    await signIn(server())
    const state = new _FollowUpScreenState(editProps())
    state.mounted = true
    state.initState()
    await replyHandled('/api/errortype/GetAllErrorType')
    expect(state.loadState).toBe(0)
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    expect(state.form.statusController.text).toBe('OPEN')
  })
})

describe('the date fields', () => {
  it('take a pick, keep an earlier pick when closed, and send "" only when closed before any pick', async () => {
    const state = await openScreen(editProps())
    state.corrective.openAddAction()
    state.corrective.setActionDate(undefined)
    expect([state.corrective.actionDateLabel, state.corrective.actionDate]).toEqual(['dd/mm/yyyy', ''])
    expect(state.corrective.actionDueDate).toBeNull()
    state.corrective.setActionDueDate(new Date(2024, 6, 3))
    state.corrective.setActionDueDate(undefined)
    expect([state.corrective.actionDueDateLabel, state.corrective.actionDueDate]).toEqual(['3/7/2024', '2024-7-3'])
    expect(state.form.pickerDate).toEqual(new Date(2024, 6, 3))
    state.corrective.openEditAction(2)
    state.corrective.actionDate = null
    state.corrective.actionDateLabel = null
    state.corrective.setActionDate(undefined)
    expect([state.corrective.actionDateLabel, state.corrective.actionDate]).toEqual([null, null])
  })
})

describe('the supervisor test', () => {
  it.each<[number | null, string | null, boolean]>([
    [2, '2', true],
    [2, '3', false],
    [0, null, false],
    [null, null, false],
    [12, '12abc', false],
  ])('user %s and supervisor %j: %s', (ownUserId, followUpUserId, isSupervisor) => {
    const state = new _FollowUpScreenState(editProps())
    state.form.ownUserId = ownUserId
    state.form.followUpUserId = followUpUserId
    expect(state.form.isSupervisor).toBe(isSupervisor)
  })
})

describe('a second start of the same state', () => {
  it('(as StrictMode mounts twice) lists every user and factor once', async () => {
    await signIn(server())
    const state = new _FollowUpScreenState(editProps())
    state.mounted = true
    state.initState()
    leave(state)
    state.mounted = true
    state.initState()
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    await settled()
    // The mount that was undone at once sent nothing: each first request went out once.
    expect(server().requests()).toHaveLength(10)
    const ids = state.corrective.personResponsibleList.map(u => u.id)
    expect(new Set(ids).size).toBe(ids.length)
    expect(state.corrective.responsibleNames.filter(n => n === 'Tomas Berg')).toHaveLength(1)
    expect(state.corrective.actionTitles).toHaveLength(3)
  })
})

describe('follow-up loads that fail', () => {
  const generic = 'Something went wrong, Please try again!'
  /** A good reply of the seeded follow-up with `change` applied to its "data". */
  const followUpReply = (change: (data: Record<string, unknown>) => void) => {
    const data: Record<string, unknown> = {
      status: 'OPEN',
      date: '2024-3-5',
      dueDate: '2024-3-12',
      userId: 2,
      user: { id: 2, userName: 'Sara Lindqvist' },
      followAction: [],
      rootclause: {},
    }
    change(data)
    return { body: { statusCode: 200, message: 'Follow-up found', data } }
  }
  it.each<[string, Omit<Fault, 'path'>]>([
    ['an HTTP 500', { status: 500 }],
    ['a reply without its keys', { body: { statusCode: 200, message: 'Follow-up found', data: {} } }],
    ['"followAction" null', followUpReply(data => (data.followAction = null))],
    ['"user" null', followUpReply(data => (data.user = null))],
    ['"rootclause" missing', followUpReply(data => delete data.rootclause)],
    ['"status" missing', followUpReply(data => delete data.status)],
    ['a "rootclause" with null lists', followUpReply(data => (data.rootclause = { id: 1, errortype: null }))],
  ])('on %s shows the failed view with its toast, and the retry loads the follow-up', async (_case, fault) => {
    server().fault({ path: '/api/checklists/get-addfollowup/*', ...fault, times: 1 })
    const state = await openScreen(editProps())
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([generic])
    expect(state.form.statusController.text).toBe('')
    state.retry()
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    expect(state.form.statusController.text).toBe('OPEN')
  })
})

describe('catalogue loads that fail', () => {
  it.each<[string, Omit<Fault, 'path'>, 0 | 1 | 2, string[]]>([
    ['a body status of 400', { body: { statusCode: 400, message: 'Nothing' } }, 2, []],
    ['another body status', { body: { statusCode: 500, message: 'Catalogue offline' } }, 1, ['Catalogue offline']],
    ['an HTTP 500', { status: 500 }, 2, ['Something went wrong, Please try again!']],
    ['a dropped connection', { drop: true }, 1, ['Please check your internet connection!']],
    ['a reply that is not JSON', { raw: '<html>' }, 1, ['Something went wrong, Please try again!']],
    [
      'a "data" that is no list',
      { body: { statusCode: 200, message: 'ok', data: {} } },
      1,
      ['Something went wrong, Please try again!'],
    ],
  ])('on %s', async (_case, fault, loadState, toastTexts) => {
    server().fault({ path: '/api/operational-contributing-factors/GetAll', ...fault })
    const state = await openScreen(editProps())
    expect(state.loadState).toBe(loadState)
    expect(shownToasts()).toEqual(toastTexts)
    expect(state.rootCause.category('Supervision')!.choices).toEqual([])
    expect(state.rootCause.category('Design')!.choices.length).toBeGreaterThan(0)
  })

  it('the retry reruns every load that failed, without doubling what the others loaded', async () => {
    server().fault({ path: '/api/operational-contributing-factors/GetAll', drop: true })
    server().fault({ path: '/api/user/getCompanyUsersAndAdmin/*', body: { statusCode: 500, message: 'Users down' } })
    const state = await openScreen(editProps())
    expect(state.loadState).toBe(1)
    server().clearRequests()
    state.retry()
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    await vi.waitFor(() => expect(state.rootCause.category('Supervision')!.choices.length).toBe(2))
    await vi.waitFor(() => expect(state.corrective.personResponsibleList.length).toBeGreaterThan(0))
    await settled()
    expect(
      server()
        .requests()
        .map(r => r.path)
        .sort(),
    ).toEqual(
      [
        `/api/user/getCompanyUsersAndAdmin/${seededFollowUp().companyId}`,
        `/api/checklists/get-addfollowup/${seededFollowUp().id}`,
        '/api/operational-contributing-factors/GetAll',
      ].sort(),
    )
    expect(state.rootCause.category('Supervision')!.choices.length).toBe(2)
    const ids = state.corrective.personResponsibleList.map(u => u.id)
    expect(new Set(ids).size).toBe(ids.length)
  })

  it('a failed supervisor list in add mode is loaded again by the retry, once', async () => {
    server().fault({ path: '/api/user/getCompanyUsers/*', status: 502 })
    const state = await openScreen(addProps())
    expect(state.loadState).toBe(1)
    state.retry()
    expect(state.loadState).toBe(2)
    await vi.waitFor(() => expect(state.form.supervisorNames).toContain('Sara Lindqvist'))
    await settled()
    expect(state.form.supervisorNames.filter(n => n === 'Sara Lindqvist')).toHaveLength(1)
  })
})

describe('the root-cause selections', () => {
  it('keep the factor lists of each category apart, and mark every change as unsaved', async () => {
    const state = await openScreen(editProps(1))
    expect(state.rootCause.hasUnsavedChanges).toBe(false)
    const social = state.rootCause.category('Social environment')!
    state.rootCause.toggleFactor('Social environment', social.choices[0])
    expect(state.rootCause.category('Supervision')!.selectedIds).toEqual([])
    expect(social.selectedIds).toEqual([social.choices[0].id])
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
    state.rootCause.toggleFactor('Social environment', social.choices[0])
    expect(social.selectedItems).toEqual([])
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
  })

  it.each([
    [
      'a chip removed',
      (s: _FollowUpScreenState) =>
        s.rootCause.removeFactorChip('Error type', s.rootCause.category('Error type')!.selectedItems[0]),
    ],
    ['a category cleared', (s: _FollowUpScreenState) => s.rootCause.clearCategory('Error type')],
    [
      'a factor deselected',
      (s: _FollowUpScreenState) =>
        s.rootCause.toggleFactor('Error type', s.rootCause.category('Error type')!.selectedItems[0]),
    ],
  ])('%s is an unsaved change that no later clear takes back', async (_case, change) => {
    const state = await openScreen(editProps())
    change(state)
    expect(state.rootCause.category('Error type')!.selectedIds).toEqual([])
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
    state.rootCause.toggleFactor('Design', state.rootCause.category('Design')!.choices[0])
    state.rootCause.clearCategory('Supervision')
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
  })

  it('a reload of the follow-up (after an approval) keeps unsaved selections', async () => {
    const state = await openScreen(editProps())
    state.rootCause.clearCategory('Error type')
    state.rootCause.toggleFactor('Design', state.rootCause.category('Design')!.choices[1])
    expect(await state.callApprovedApi(2)).toBe(true)
    await vi.waitFor(() => expect(state.corrective.actions.find(a => a.id === 2)?.status).toBe('Approved'))
    expect(state.rootCause.category('Error type')!.selectedIds).toEqual([])
    expect(state.rootCause.category('Design')!.selectedIds).toEqual([state.rootCause.category('Design')!.choices[1].id])
  })
})

describe('the save', () => {
  it('in edit mode sends the follow-up as loaded, then the analysis with its 27 keys in order, and leaves', async () => {
    const state = await openScreen(editProps())
    state.rootCause.toggleFactor('Equipment system', state.rootCause.category('Equipment system')!.choices[2])
    state.rootCause.toggleFactor('Emergency response', state.rootCause.category('Emergency response')!.choices[0])
    state.form.chooseStatus('IN PROGRESS')
    await state.save()
    await settled()
    const followUp = seededFollowUp()
    expect(sent('/api/checklists/add-follow-up').at(-1)!.body).toBe(
      JSON.stringify({
        id: followUp.id,
        ckReportquestionId: followUp.ckReportquestionId,
        status: 'IN PROGRESS',
        date: followUp.date,
        dueDate: followUp.dueDate,
        userId: '2',
      }),
    )
    const body = lastBody('/api/checklists/rootClause')
    expect(Object.keys(body)).toEqual([
      'id',
      'addfollowupId',
      'errortypeIds',
      'trcfIds',
      'prcfIds',
      'ocf_emergency_response',
      'ocf_inadequate_tools_and_equipment',
      'ocf_internal_environment',
      'ocf_maintenance',
      'ocf_manning',
      'ocf_navigational_geographical',
      'ocf_personnel',
      'ocf_social_environment',
      'ocf_supervision',
      'ocf_workplace_conditions',
      'mocf_design',
      'mocf_emergency_preparedness',
      'mocf_impact_on_business_climate',
      'mocf_maintenance_policy',
      'mocf_occupational_health_management',
      'mocf_operations_management',
      'mocf_organization_and_general_management',
      'mocf_personnel_management',
      'mocf_regulatory_activities',
      'mocf_safety_and_environmental_management',
      'mocf_system_acquisition',
      'equipmentsystemIds',
    ])
    expect(body).toMatchObject({ id: 1, addfollowupId: followUp.id, errortypeIds: [202], equipmentsystemIds: [233] })
    expect(body.ocf_emergency_response).toEqual([state.rootCause.category('Emergency response')!.choices[0].id])
    expect(shownToasts()).toEqual(['Root cause analysis saved successfully'])
    expect(left).toEqual([-1])
  })

  it('in add mode shows every missing field, then sends the chosen supervisor even when two share a name', async () => {
    const props = { ...addProps(), companyId: 1 }
    const state = await openScreen(props)
    await state.save()
    expect(shownToasts()).toEqual([
      'Please select status!',
      'Please select date!',
      'Please select due date!',
      'Please select supervisor!',
    ])
    expect(sent('/api/checklists/add-follow-up')).toEqual([])
    toasts.reset()
    await vi.waitFor(() => expect(state.form.supervisorNames).toContain('Anders Holm'))
    const first = state.form.supervisorNames.indexOf('Anders Holm')
    expect(state.form.supervisorNames.lastIndexOf('Anders Holm')).toBeGreaterThan(first)
    state.form.chooseSupervisor(first)
    state.form.chooseStatus('OPEN')
    state.form.setFollowUpDate(new Date(2024, 2, 5))
    state.form.setFollowUpDueDate(undefined)
    expect(state.form.followUpDueDateLabel).toBe('dd/mm/yyyy')
    state.form.setFollowUpDueDate(new Date(2024, 2, 12))
    await state.save()
    await settled()
    const supervisor = state.form.supervisors[first - 1]
    expect(sent('/api/checklists/add-follow-up').at(-1)!.body).toBe(
      JSON.stringify({
        id: 0,
        ckReportquestionId: Number(props.reportQuestionId),
        status: 'OPEN',
        date: '2024-3-5',
        dueDate: '2024-3-12',
        userId: String(supervisor.id),
      }),
    )
    expect(shownToasts()).toEqual(['Follow-up added successfully'])
    expect(left).toEqual([2])
  })

  it('never writes back a follow-up that did not arrive, nor the status placeholder', async () => {
    server().fault({
      path: '/api/checklists/get-addfollowup/*',
      body: { statusCode: 404, message: 'Follow-up not found' },
    })
    const empty = await openScreen(editProps())
    expect(empty.loadState).toBe(2)
    await empty.save()
    const loaded = await openScreen(editProps())
    loaded.form.chooseStatus('Select Status')
    await loaded.save()
    expect(sent('/api/checklists/add-follow-up')).toEqual([])
    expect(shownToasts()).toEqual([
      'Follow-up not found',
      'Something went wrong, Please try again!',
      'Please select status!',
    ])
  })

  it.each<[string, string, Omit<Fault, 'path'>, string[]]>([
    [
      'the follow-up refused',
      '/api/checklists/add-follow-up',
      { body: { statusCode: 403, message: 'No right' } },
      ['No right'],
    ],
    [
      'the follow-up unreadable',
      '/api/checklists/add-follow-up',
      { raw: 'oops' },
      ['Something went wrong, Please try again!'],
    ],
    [
      'the follow-up dropped',
      '/api/checklists/add-follow-up',
      { drop: true },
      ['Please check your internet connection!'],
    ],
    [
      'the analysis refused',
      '/api/checklists/rootClause',
      { body: { statusCode: 500, message: 'Not saved' } },
      ['Not saved'],
    ],
    [
      'the analysis with HTTP 500',
      '/api/checklists/rootClause',
      { status: 500 },
      ['Something went wrong, Please try again!'],
    ],
    ['the analysis dropped', '/api/checklists/rootClause', { drop: true }, ['Please check your internet connection!']],
  ])('with %s keeps the page and the selections', async (_case, path, fault, toastTexts) => {
    const state = await openScreen(editProps())
    state.rootCause.toggleFactor('Design', state.rootCause.category('Design')!.choices[0])
    server().fault({ path, ...fault })
    await state.save()
    await settled()
    expect(shownToasts()).toEqual(toastTexts)
    expect(state.loadState).toBe(2)
    expect(state.rootCause.category('Design')!.selectedIds).toHaveLength(1)
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
    expect(left).toEqual([])
    expect(state.isSaving).toBe(false)
  })

  it('ignores taps on save while a save runs', async () => {
    const state = await openScreen(editProps())
    server().fault({ path: '/api/checklists/add-follow-up', delayMs: 150 })
    // Taps while the save runs join it, and end with it.
    await Promise.all([state.save(), state.save(), state.save()])
    await settled()
    expect(sent('/api/checklists/add-follow-up')).toHaveLength(1)
    expect(sent('/api/checklists/rootClause')).toHaveLength(1)
  })

  it('a status changed by a user who is not the supervisor is refused by the server', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    expect(state.form.isSupervisor).toBe(false)
    state.form.chooseStatus('CLOSED')
    await state.save()
    expect(shownToasts()).toEqual(['Only the supervisor can change the status of this follow-up'])
    expect(sent('/api/checklists/rootClause')).toEqual([])
  })
})

describe('the action filter', () => {
  it('encodes every value of the query and leaves out a responsible cleared by the close icon', async () => {
    const state = await openScreen(editProps())
    state.corrective.chooseFilterStatus('In Progress')
    state.corrective.chooseFilterTitle({ id: 9, title: 'Pumps & valves #2' })
    state.corrective.chooseFilterResponsible('Tomas Berg')
    expect(state.corrective.followUpQuery()).toBe(
      'status=In%20Progress&title=Pumps%20%26%20valves%20%232&responsibleId=3',
    )
    await state.applyFilter()
    expect(sent(`/api/checklists/get-addfollowup/${seededFollowUp().id}`).at(-1)!.query).toEqual({
      status: 'In Progress',
      title: 'Pumps & valves #2',
      responsibleId: '3',
    })
    state.closeFilter()
    expect(state.corrective.followUpQuery()).toBe('status=In%20Progress&title=Pumps%20%26%20valves%20%232')
    await state.clearFilter()
    expect(state.corrective.followUpQuery()).toBe('')
  })
})

describe('the actions', () => {
  it('act on the action they were opened for, whatever its place after a reload', async () => {
    const state = await openScreen(editProps())
    state.corrective.chooseFilterStatus('Idle')
    await state.applyFilter()
    expect(state.corrective.actions.map(a => a.id)).toEqual([2])
    expect(await state.getDeleteList(2)).toBe('deleted')
    expect(state.corrective.actions).toEqual([])
    expect(seededFollowUp().actions.map(a => a.id)).toEqual([1, 3])
    expect(shownToasts()).toEqual(['Action deleted successfully'])
  })

  it('rejects with the comment as typed and the user as the one who commented', async () => {
    const state = await openScreen(editProps())
    state.corrective.rejectCommentController.text = ' Needs the purchase order '
    expect(await state.callRejectApi(1)).toBe(true)
    await vi.waitFor(() => expect(sent(`/api/checklists/get-addfollowup/${seededFollowUp().id}`)).toHaveLength(2))
    await settled()
    const body = sent('/api/checklists/reject-action').at(-1)!.body
    expect(Object.keys(JSON.parse(body))).toEqual(['id', 'actionId', 'status', 'comment', 'commentedBy', 'date'])
    expect(JSON.parse(body)).toMatchObject({
      id: 0,
      actionId: 1,
      status: 'In Progress',
      comment: ' Needs the purchase order ',
      commentedBy: 2,
    })
    expect(state.corrective.rejectCommentController.text).toBe('')
  })

  it.each([
    ['inspector@demo.fleet', 'approve', 'Only the supervisor can approve this action'],
    ['inspector@demo.fleet', 'delete', 'You are not allowed to delete this action'],
  ])('%s is refused to %s by the server, and the card stays', async (email, what, message) => {
    const state = await openScreen(editProps(), email)
    const ok = what === 'approve' ? await state.callApprovedApi(2) : (await state.getDeleteList(2)) === 'deleted'
    expect(ok).toBe(false)
    expect(shownToasts()).toEqual([message])
    expect(state.corrective.actions.map(a => a.id)).toEqual([1, 2, 3])
  })

  it('sends a new action as the "action" field first, then every file under a name of its own', async () => {
    const state = await openScreen(editProps())
    state.corrective.attachmentList.push({ name: 'left over.pdf', file: new Blob(['x']) })
    state.corrective.openAddAction()
    expect(state.corrective.attachmentList).toEqual([])
    await state.saveNewAction()
    expect(shownToasts()).toEqual(['Please select Person Responsible!', 'Title is required'])
    toasts.reset()
    state.corrective.actionTitleController.text = 'Renew fire hoses'
    state.corrective.choosePersonResponsible(state.corrective.personResponsibleList[2])
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(1200)]) })
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(800)]) })
    state.corrective.addActionFile({ name: 'certificate.pdf', file: new Blob([new Uint8Array(3000)]) })
    expect(await state.saveNewAction()).toBe(true)
    const request = sent('/api/checklists/create-action').at(-1)!
    expect(request.headers.authorization).toMatch(/^Bearer test-/)
    expect(request.headers.accept).toBe('*/*')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(request.parts!.map(p => [p.name, p.fileName, p.size])).toEqual([
      ['action', undefined, undefined],
      ['attachment_0', 'Hull.jpg', 1200],
      ['attachment_1', 'Hull (2).jpg', 800],
      ['attachment_2', 'certificate.pdf', 3000],
    ])
    const action = JSON.parse(request.parts![0].value!)
    expect(Object.keys(action)).toEqual([
      'id',
      'addfollowupId',
      'title',
      'responsibleId',
      'date',
      'dueDate',
      'reviewDate',
      'status',
      'isAttachment',
    ])
    expect(action).toMatchObject({
      id: 0,
      title: 'Renew fire hoses',
      responsibleId: String(state.corrective.personResponsibleList[2].id),
      date: null,
      status: 'Idle',
      isAttachment: true,
    })
    await vi.waitFor(() => expect(state.corrective.actions.map(a => a.title)).toContain('Renew fire hoses'))
    expect(state.corrective.attachmentList).toEqual([])
  })

  it('saves an edit for the action it was opened for, keeping the stored files left in the list', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    expect(state.corrective.openEditAction(1)).toBe(true)
    expect(state.isEditingOwnAction).toBe(true)
    state.corrective.descriptionController.text = 'Ordered; awaiting delivery.'
    state.corrective.addActionFile({ name: 'order.pdf', file: new Blob([new Uint8Array(10)]) })
    state.corrective.isReadyForReview = true
    expect(await state.editSaveApi()).toBe(true)
    const request = sent('/api/checklists/create-action').at(-1)!
    const action = JSON.parse(request.parts![0].value!)
    expect(action).toMatchObject({
      id: 1,
      responsibleId: 3,
      status: 'Ready For Review',
      attachment: [],
      isAttachment: true,
    })
    expect(request.parts!.map(p => p.name)).toEqual(['action', 'attachment_0'])
    await vi.waitFor(() => expect(state.corrective.actions.find(a => a.id === 1)?.status).toBe('Ready For Review'))
  })

  it('uploads a new file named like a stored attachment of the action under a name of its own', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    state.corrective.openEditAction(1)
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(10)]) })
    expect(await state.editSaveApi()).toBe(true)
    await vi.waitFor(() => expect(state.corrective.actions.find(a => a.id === 1)?.attachmentList).toHaveLength(1))
    state.corrective.openEditAction(1)
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(20)]) })
    state.corrective.addActionFile({ name: '../.jpg', file: new Blob([new Uint8Array(30)]) })
    expect(await state.editSaveApi()).toBe(true)
    const request = sent('/api/checklists/create-action').at(-1)!
    expect(JSON.parse(request.parts![0].value!).attachment).toEqual(['Hull.jpg'])
    expect(request.parts!.slice(1).map(p => [p.fileName, p.size])).toEqual([
      ['Hull (2).jpg', 20],
      ['file.jpg', 30],
    ])
  })

  it('an edit by a user without the right shows the refusal and keeps the dialog fields', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    state.corrective.openEditAction(2)
    state.corrective.remarksController.text = 'Checked'
    expect(await state.editSaveApi()).toBe(false)
    expect(shownToasts()).toEqual(['You are not allowed to edit this action'])
    expect(state.corrective.remarksController.text).toBe('Checked')
    expect(state.corrective.editingActionId).toBe(2)
  })
})

describe('replies that no longer count', () => {
  const followUpPath = () => `/api/checklists/get-addfollowup/${seededFollowUp().id}`

  it.each(lateFailures)(
    'the follow-up answered with %s after the screen was left changes nothing',
    async (_reply, fault) => {
      const token = await signIn(server())
      server().fault({ path: '/api/checklists/get-addfollowup/*', ...fault })
      const state = new _FollowUpScreenState(editProps())
      state.mounted = true
      state.initState()
      await vi.waitFor(() => expect(sent(followUpPath())).toHaveLength(1))
      leave(state)
      await settled()
      expect([state.loadState, state.corrective.actions, state.form.statusController.text]).toEqual([0, [], ''])
      expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
    },
  )

  it('an approval whose reload answers late, then Apply with a status: the filtered actions stay', async () => {
    const state = await openScreen(editProps())
    server().fault({ path: followUpPath(), delayMs: 300 })
    expect(await state.callApprovedApi(2)).toBe(true)
    await vi.waitFor(() => expect(sent(followUpPath())).toHaveLength(2))
    state.corrective.chooseFilterStatus('Approved')
    await state.applyFilter()
    await settled()
    expect(state.corrective.actions.map(a => [a.id, a.status])).toEqual([
      [2, 'Approved'],
      [3, 'Approved'],
    ])
  })

  it('a reload sent before a delete and answered after it does not bring the action back', async () => {
    const state = await openScreen(editProps())
    // The follow-up as the server held it before the delete, answered only once the delete is through.
    const before = await (await fetch(server().url + followUpPath(), { headers: Utils.header })).json()
    server().fault({ path: followUpPath(), body: before, delayMs: 300 })
    void state.getEditFollowUpList(false)
    await vi.waitFor(() => expect(sent(followUpPath())).toHaveLength(3))
    expect(await state.getDeleteList(2)).toBe('deleted')
    await settled()
    expect(state.corrective.actions.map(a => a.id)).toEqual([1, 3])
  })

  it.each<
    [
      string,
      () => FollowUpScreenProps,
      (s: _FollowUpScreenState) => Promise<unknown>,
      (s: _FollowUpScreenState) => void,
      string,
    ]
  >([
    [
      'the follow-up form',
      addProps,
      s => s.save(),
      s => {
        s.form.chooseStatus('OPEN')
        s.form.setFollowUpDate(new Date(2024, 2, 5))
        s.form.setFollowUpDueDate(new Date(2024, 2, 12))
        s.form.chooseSupervisor(1)
      },
      'Follow-up added successfully',
    ],
    [
      'the Add Action dialog',
      editProps,
      s => s.saveNewAction(),
      s => {
        s.corrective.actionTitleController.text = 'Renew fire hoses'
        s.corrective.choosePersonResponsible(s.corrective.personResponsibleList[0])
      },
      'Action added successfully',
    ],
  ])(
    '%s: a good save after an empty one shows no message of the empty one',
    async (_form, props, save, fill, saved) => {
      const state = await openScreen(props())
      await vi.waitFor(() =>
        expect(state.form.supervisorNames.length + state.corrective.personResponsibleList.length).toBeGreaterThan(1),
      )
      await save(state)
      expect(toasts.waiting.length).toBeGreaterThan(1)
      fill(state)
      await save(state)
      expect(toasts.waiting).toEqual([saved])
    },
  )
})
