/*
 * Checks what saving the follow-up screen sends, in which order, and when the screen is left. In
 * edit mode a save sends the follow-up first and the root-cause analysis second; in add mode it
 * sends the follow-up alone. The tests read the requests from the mock server, the messages from
 * the toasts, and the company id of the list screen from left, which the fixtures empty before
 * each test. Faults set on the server show that a failed step keeps the page and its selections.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../../mock-server/context'
import { shownToasts, toasts } from '../../../toolkit/toast'
import {
  addProps,
  editProps,
  lastBody,
  left,
  openScreen,
  seededFollowUp,
  sent,
  server,
  settled,
} from './FollowUpScreenState.fixtures'

describe('the save', () => {
  it('in edit mode sends the follow-up as loaded, then the analysis with its 27 keys in order, and leaves', async () => {
    const state = await openScreen(editProps())
    // Choices are picked by their place in the category, and the request carries their ids: the
    // third choice of the equipment system goes out as 233.
    state.rootCause.toggleFactor('Equipment system', state.rootCause.category('Equipment system')!.choices[2])
    state.rootCause.toggleFactor('Emergency response', state.rootCause.category('Emergency response')!.choices[0])
    state.form.chooseStatus('IN PROGRESS')
    await state.save()
    await settled()
    const followUp = seededFollowUp()
    // Compared as text, so the order of the keys counts too. Only the status was changed; the
    // dates go back exactly as they were loaded.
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
    // One toast for two requests: the follow-up's own success is not announced in edit mode.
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
    // The missing fields stop the save before any request is sent.
    expect(sent('/api/checklists/add-follow-up')).toEqual([])
    toasts.reset()
    await vi.waitFor(() => expect(state.form.supervisorNames).toContain('Anders Holm'))
    const first = state.form.supervisorNames.indexOf('Anders Holm')
    // Makes sure that the name really occurs twice in the list; otherwise the choice below would
    // prove nothing about shared names.
    expect(state.form.supervisorNames.lastIndexOf('Anders Holm')).toBeGreaterThan(first)
    state.form.chooseSupervisor(first)
    state.form.chooseStatus('OPEN')
    state.form.setFollowUpDate(new Date(2024, 2, 5))
    // A picker closed without a day leaves the placeholder in place, and a day picked afterwards
    // is still accepted.
    state.form.setFollowUpDueDate(undefined)
    expect(state.form.followUpDueDateLabel).toBe('dd/mm/yyyy')
    state.form.setFollowUpDueDate(new Date(2024, 2, 12))
    await state.save()
    await settled()
    // The names begin with the placeholder and supervisors does not, so entry first belongs to
    // supervisors[first - 1].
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
    // The fault answers a single request: the first screen gets the 404, and the second one opened
    // below loads normally.
    server().fault({
      path: '/api/checklists/get-addfollowup/*',
      body: { statusCode: 404, message: 'Follow-up not found' },
    })
    const empty = await openScreen(editProps())
    // The load state is 2 although no follow-up arrived, just as after a good load. The save
    // therefore has to refuse by itself, which gives the second toast.
    expect(empty.loadState).toBe(2)
    await empty.save()
    const loaded = await openScreen(editProps())
    // The signed-in user is this follow-up's supervisor, so the placeholder brings up the request
    // for a status instead of sending back the loaded one.
    loaded.form.chooseStatus('Select Status')
    await loaded.save()
    expect(sent('/api/checklists/add-follow-up')).toEqual([])
    expect(shownToasts()).toEqual([
      'Follow-up not found',
      'Something went wrong, Please try again!',
      'Please select status!',
    ])
  })

  // The first three cases fail the first request, the other three the second, by which time the
  // follow-up has already been accepted. Each way of failing has its message: a refusal shows the
  // server's own text, an unreadable reply or HTTP 500 the general one, and a dropped connection
  // the one about the internet.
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
    // Gives the analysis an unsaved change, so the checks below can tell whether a failed save
    // drops it or wrongly marks it as saved.
    state.rootCause.toggleFactor('Design', state.rootCause.category('Design')!.choices[0])
    server().fault({ path, ...fault })
    await state.save()
    await settled()
    expect(shownToasts()).toEqual(toastTexts)
    expect(state.loadState).toBe(2)
    expect(state.rootCause.category('Design')!.selectedIds).toHaveLength(1)
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
    expect(left).toEqual([])
    // If isSaving stayed true after a failure, the user could not save again.
    expect(state.isSaving).toBe(false)
  })

  it('ignores taps on save while a save runs', async () => {
    const state = await openScreen(editProps())
    // The delay keeps the first save running while the other two calls arrive.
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
    // The form shows this user the status read-only, so the test sets it directly. chooseStatus
    // does not check the user, and the request goes out with CLOSED; the refusal comes from the
    // server and also keeps the analysis from being sent.
    state.form.chooseStatus('CLOSED')
    await state.save()
    expect(shownToasts()).toEqual(['Only the supervisor can change the status of this follow-up'])
    expect(sent('/api/checklists/rootClause')).toEqual([])
  })
})
