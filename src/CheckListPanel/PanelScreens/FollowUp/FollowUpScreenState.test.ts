/*
 * Runs the follow-up screen's state without a view against the mock server and checks what it
 * sends, what it keeps and which toasts it shows. The state is opened with `openScreen`, or by
 * hand (sign in, set `mounted`, call `initState`) where a test has to act while loads are still
 * out. Faults set on the server delay, break or replace replies; one set before the start meets
 * the first loads, one set after it meets a reload or a retry. Results are read from `loadState`
 * (0 loading, 1 failed view, 2 page) and from the form, root-cause and corrective parts that the
 * loads fill.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../../mock-server/context'
import { effectsOutside, lateFailures, leave } from '../../../testing/lateReplies'
import { signIn } from '../../../testing/mockServer'
import { shownToasts, toasts } from '../../../toolkit/toast'
import { Utils } from '../../../Utils/Utils'
import { _FollowUpScreenState, type FollowUpScreenProps } from './FollowUpScreenState'
import {
  addProps,
  cataloguePaths,
  editProps,
  openScreen,
  replyHandled,
  seededFollowUp,
  sent,
  server,
  settled,
} from './FollowUpScreenState.fixtures'

describe('opening the screen', () => {
  it('in add mode shows the form at once and loads only the company users', async () => {
    // The delay keeps the company users out while the checks right after `initState` run, so they
    // see the form before its names have arrived.
    server().fault({ path: '/api/user/getCompanyUsers/*', delayMs: 200 })
    await signIn(server())
    const state = new _FollowUpScreenState(addProps())
    state.mounted = true
    state.initState()
    // Read without waiting: `initState` settles the load state itself, and in add mode nothing has
    // to arrive before the form may show.
    expect(state.loadState).toBe(2)
    expect(state.form.supervisorNames).toEqual(['Select Supervisor'])
    await vi.waitFor(() => expect(state.form.supervisorNames.length).toBeGreaterThan(1))
    // The exact list matters: the user role is read in the same start and must not appear as a
    // request here, nor may a catalogue or the follow-up itself.
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual([`/api/user/getCompanyUsers/${addProps().companyId}`])
    expect(state.corrective.responsibleNames).toEqual(['Select responsible'])
  })

  it('in edit mode starts nine loads in order and fills the form, the actions and the saved analysis', async () => {
    const state = await openScreen(editProps())
    // Nine requests leave at the start: users with admins, the follow-up, six catalogues and the
    // action titles. The tenth is the list of persons responsible, which `getTitleList` asks for
    // once the titles have arrived.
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
    // This one has a fixed place even though the nine before it do not, because it is sent after
    // the reply to one of them.
    expect(paths[9]).toBe(`/api/checklists/action-reponsible/${id}`)
    expect(state.loadState).toBe(2)
    expect(state.form.statusController.text).toBe('OPEN')
    expect(state.form.supervisorController.text).toBe('Sara Lindqvist')
    // True because the user id in the preferences, handed to `form.fill` along with the reply, is
    // that of the follow-up's supervisor.
    expect(state.form.isSupervisor).toBe(true)
    expect(state.corrective.actions.map(a => a.title)).toEqual([
      'Replace worn mooring lines',
      'Update the passage planning checklist',
      'Refresher training on permit to work',
    ])
    // The follow-up and the catalogues load side by side, so the saved analysis may arrive before
    // or after the choices it refers to; the selection has to come out the same either way.
    expect(state.rootCause.category('Error type')!.selectedItems).toEqual([{ id: 202, title: 'Lapse' }])
    expect(state.rootCause.category('Supervision')!.selectedItems.map(i => i.title)).toEqual([
      'Task not supervised by a responsible officer',
    ])
    expect(state.rootCause.category('Personnel management')!.selectedIds).toHaveLength(1)
    expect(state.rootCause.category('Personnel')!.selectedIds).toEqual([])
    expect(state.rootCause.rootCauseId).toBe('1')
    // "Maintenance" is also the beginning of "Maintenance policy", so matching types by prefix
    // would mix the two lists. The type has to match in full, which the check on "Maintenance"
    // below confirms from the other side.
    expect(state.rootCause.category('Maintenance policy')!.choices.map(c => c.type)).toEqual([
      'Maintenance policy',
      'Maintenance policy',
    ])
    expect(state.rootCause.category('Maintenance')!.choices.every(c => c.type === 'Maintenance')).toBe(true)
    // This category is read with `readPlainCatalogue`, whose entries have an id and a title but no
    // type, unlike the grouped ones above.
    expect(state.rootCause.category('Error type')!.choices[0]).toEqual({ id: 201, title: 'Slip' })
    expect(state.corrective.responsibleNames.slice(0, 1)).toEqual(['Select responsible'])
    expect(state.corrective.personResponsibleList.length).toBeGreaterThan(3)
  })

  it('shows the page only once the follow-up itself has arrived, even when a catalogue answers first with 400', async () => {
    server().fault({ path: '/api/checklists/get-addfollowup/*', delayMs: 300 })
    // A body status of 400 counts as "nothing found" for a catalogue, so this load ends without a
    // failure while the follow-up is still 300 ms away.
    server().fault({ path: '/api/errortype/GetAllErrorType', body: { statusCode: 400, message: 'None' } })
    await signIn(server())
    const state = new _FollowUpScreenState(editProps())
    state.mounted = true
    state.initState()
    await replyHandled('/api/errortype/GetAllErrorType')
    // The ended catalogue must not open the page: the follow-up's outcome is still pending, and
    // that keeps the state at 0.
    expect(state.loadState).toBe(0)
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    expect(state.form.statusController.text).toBe('OPEN')
  })
})

describe('the date fields', () => {
  it('take a pick, keep an earlier pick when closed, and send "" only when closed before any pick', async () => {
    const state = await openScreen(editProps())
    state.corrective.openAddAction()
    // `undefined` stands for a picker closed without a pick. In the add dialog that turns the date
    // into '' and leaves the placeholder as its label.
    state.corrective.setActionDate(undefined)
    expect([state.corrective.actionDateLabel, state.corrective.actionDate]).toEqual(['dd/mm/yyyy', ''])
    // The due date's picker has not been touched yet, so its value is still null and not ''. The
    // two fields must not affect each other.
    expect(state.corrective.actionDueDate).toBeNull()
    state.corrective.setActionDueDate(new Date(2024, 6, 3))
    state.corrective.setActionDueDate(undefined)
    // Months count from 0 in `Date`, so month 6 is July. The label puts the day first and the
    // value sent puts the year first, both without leading zeros: 3/7/2024 and 2024-7-3.
    expect([state.corrective.actionDueDateLabel, state.corrective.actionDueDate]).toEqual(['3/7/2024', '2024-7-3'])
    // The action dates belong to the corrective part, but a pick is also passed on to the form
    // through the callback given in the state's constructor.
    expect(state.form.pickerDate).toEqual(new Date(2024, 6, 3))
    state.corrective.openEditAction(2)
    // An action being edited that has neither a date nor a label: closing the picker leaves both
    // null, where the same call in the add dialog above gave the placeholder and ''.
    state.corrective.actionDate = null
    state.corrective.actionDateLabel = null
    state.corrective.setActionDate(undefined)
    expect([state.corrective.actionDateLabel, state.corrective.actionDate]).toEqual([null, null])
  })
})

describe('the supervisor test', () => {
  // The own id is a number and the supervisor's a string, so the comparison has to convert. Null
  // must not turn into 0 and match user 0, two unknown ids are not a match, and '12abc' must not
  // be read as 12 by its leading digits.
  it.each<[number | null, string | null, boolean]>([
    [2, '2', true],
    [2, '3', false],
    [0, null, false],
    [null, null, false],
    [12, '12abc', false],
  ])('user %s and supervisor %j: %s', (ownUserId, followUpUserId, isSupervisor) => {
    // Nothing is mounted or loaded: the getter needs just the two ids set here.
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
    // No `await` may come between the two mounts. The loads start after the mounts of the turn
    // have settled, so a pause here would let the first mount send its requests.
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
    // The lookups append to their lists, so a second run over a list that was not emptied would
    // show up as repeated ids, names or titles.
    expect(new Set(ids).size).toBe(ids.length)
    expect(state.corrective.responsibleNames.filter(n => n === 'Tomas Berg')).toHaveLength(1)
    expect(state.corrective.actionTitles).toHaveLength(3)
  })
})

describe('follow-up loads that fail', () => {
  const generic = 'Something went wrong, Please try again!'
  /** A good reply of the seeded follow-up with `change` applied to its "data". */
  const followUpReply = (change: (data: Record<string, unknown>) => void) => {
    // Built anew on each call, so a change made for one case cannot leak into another.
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
  // Each case must end as a failed load. An unreadable reply counts the same as an HTTP 500,
  // because half a follow-up in the form could otherwise be saved over the stored one.
  it.each<[string, Omit<Fault, 'path'>]>([
    ['an HTTP 500', { status: 500 }],
    ['a reply without its keys', { body: { statusCode: 200, message: 'Follow-up found', data: {} } }],
    ['"followAction" null', followUpReply(data => (data.followAction = null))],
    ['"user" null', followUpReply(data => (data.user = null))],
    ['"rootclause" missing', followUpReply(data => delete data.rootclause)],
    ['"status" missing', followUpReply(data => delete data.status)],
    ['a "rootclause" with null lists', followUpReply(data => (data.rootclause = { id: 1, errortype: null }))],
  ])('on %s shows the failed view with its toast, and the retry loads the follow-up', async (_case, fault) => {
    // The fault holds for one request, so the retry below gets the seeded follow-up.
    server().fault({ path: '/api/checklists/get-addfollowup/*', ...fault, times: 1 })
    const state = await openScreen(editProps())
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([generic])
    // The whole reply is read before `form.fill` runs, so a reply broken in one key leaves nothing
    // of its other keys in the form.
    expect(state.form.statusController.text).toBe('')
    state.retry()
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    expect(state.form.statusController.text).toBe('OPEN')
  })
})

describe('catalogue loads that fail', () => {
  // The columns after the fault are the load state and the toasts expected. A body status of 400
  // is an empty catalogue and stays silent. An HTTP 500 shows its toast but keeps the page, since
  // `getCatalogue` lets an HTTP failure pass; the other failures bring up the failed view.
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
    // Another catalogue fills this category, so one failed catalogue must not hold back the rest.
    expect(state.rootCause.category('Design')!.choices.length).toBeGreaterThan(0)
  })

  it('the retry reruns every load that failed, without doubling what the others loaded', async () => {
    server().fault({ path: '/api/operational-contributing-factors/GetAll', drop: true })
    server().fault({ path: '/api/user/getCompanyUsersAndAdmin/*', body: { statusCode: 500, message: 'Users down' } })
    const state = await openScreen(editProps())
    expect(state.loadState).toBe(1)
    // Drops the requests of the first start, so that the list checked below holds just what the
    // retry sent.
    server().clearRequests()
    state.retry()
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    // The page returns as soon as the follow-up is there, possibly before the two repeated
    // lookups, so each of them is waited for separately.
    await vi.waitFor(() => expect(state.rootCause.category('Supervision')!.choices.length).toBe(2))
    await vi.waitFor(() => expect(state.corrective.personResponsibleList.length).toBeGreaterThan(0))
    await settled()
    // Two loads failed, yet three requests go out: in edit mode a retry also loads the follow-up
    // again, whether it failed or not. The other five catalogues and the titles stay as they are.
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
    // Unlike a catalogue, the supervisor list brings up the failed view on an HTTP status too,
    // because its `failureShows` is true for any failure.
    server().fault({ path: '/api/user/getCompanyUsers/*', status: 502 })
    const state = await openScreen(addProps())
    expect(state.loadState).toBe(1)
    state.retry()
    // Read without waiting: in add mode `retry` forgets the failure and shows the form at once,
    // while the names are still being loaded.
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
    // The same factor toggled again is deselected. The selection is then back where it began, but
    // the flag stays set: it records that something was changed and does not compare with the
    // saved analysis.
    state.rootCause.toggleFactor('Social environment', social.choices[0])
    expect(social.selectedItems).toEqual([])
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
  })

  // Three ways to empty "Error type", which the seeded follow-up has saved with one factor, so
  // each way removes something that is stored.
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
    // Further changes in other categories must leave the flag set, because `backPressed` relies on
    // it to ask before leaving. `callSaveEditFollowQuestionDataApi` resets it once the server has
    // taken the analysis.
    state.rootCause.toggleFactor('Design', state.rootCause.category('Design')!.choices[0])
    state.rootCause.clearCategory('Supervision')
    expect(state.rootCause.hasUnsavedChanges).toBe(true)
  })

  it('a reload of the follow-up (after an approval) keeps unsaved selections', async () => {
    const state = await openScreen(editProps())
    // One saved selection is removed and one choice is added, so a reload that put the stored
    // analysis back would be noticed in either category.
    state.rootCause.clearCategory('Error type')
    state.rootCause.toggleFactor('Design', state.rootCause.category('Design')!.choices[1])
    expect(await state.callApprovedApi(2)).toBe(true)
    await vi.waitFor(() => expect(state.corrective.actions.find(a => a.id === 2)?.status).toBe('Approved'))
    expect(state.rootCause.category('Error type')!.selectedIds).toEqual([])
    expect(state.rootCause.category('Design')!.selectedIds).toEqual([state.rootCause.category('Design')!.choices[1].id])
  })
})

describe('replies that no longer count', () => {
  // A function, so the seeded id is read while a test runs and not while the suite is being
  // collected.
  const followUpPath = () => `/api/checklists/get-addfollowup/${seededFollowUp().id}`

  it.each(lateFailures)(
    'the follow-up answered with %s after the screen was left changes nothing',
    async (_reply, fault) => {
      const token = await signIn(server())
      server().fault({ path: '/api/checklists/get-addfollowup/*', ...fault })
      const state = new _FollowUpScreenState(editProps())
      state.mounted = true
      state.initState()
      // The screen may be left only once the request is out. Left earlier, the start would be
      // undone before sending anything, and there would be no late reply to test.
      await vi.waitFor(() => expect(sent(followUpPath())).toHaveLength(1))
      leave(state)
      await settled()
      // These are the values of a state that has received nothing: still loading, no actions, no
      // status.
      expect([state.loadState, state.corrective.actions, state.form.statusController.text]).toEqual([0, [], ''])
      // A late reply must not reach beyond the state either: no toast, no change of route, and the
      // token is still the one from signing in.
      expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
    },
  )

  it('an approval whose reload answers late, then Apply with a status: the filtered actions stay', async () => {
    const state = await openScreen(editProps())
    // Set after the screen has opened, so the delay meets the reload that follows the approval and
    // not the first load.
    server().fault({ path: followUpPath(), delayMs: 300 })
    expect(await state.callApprovedApi(2)).toBe(true)
    // The first load and the reload make two. Waiting for the second makes sure the filter is
    // applied while that reload is still unanswered.
    await vi.waitFor(() => expect(sent(followUpPath())).toHaveLength(2))
    state.corrective.chooseFilterStatus('Approved')
    await state.applyFilter()
    await settled()
    // Action 1 is missing because of the filter. The delayed reload was sent without it, so
    // accepting that reply would bring action 1 back.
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
    // Not awaited, since its reply has to come in after the delete below has finished.
    void state.getEditFollowUpList(false)
    // Three requests to this path: the first load, the test's own `fetch` above and the reload
    // just started.
    await vi.waitFor(() => expect(sent(followUpPath())).toHaveLength(3))
    expect(await state.getDeleteList(2)).toBe('deleted')
    await settled()
    // The delete removes the card without a reload of its own, so the older reply, which still
    // holds action 2, has to be dropped when it arrives.
    expect(state.corrective.actions.map(a => a.id)).toEqual([1, 3])
  })

  // Each row gives a name, the props, the save, the step that fills in what the save needs, and
  // the message of success. The save runs twice on the same state, before and after the filling.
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
        // A title and a person responsible are enough for a new action; the dates stay unset.
        s.corrective.actionTitleController.text = 'Renew fire hoses'
        s.corrective.choosePersonResponsible(s.corrective.personResponsibleList[0])
      },
      'Action added successfully',
    ],
  ])(
    '%s: a good save after an empty one shows no message of the empty one',
    async (_form, props, save, fill, saved) => {
      const state = await openScreen(props())
      // One condition serves both rows. In add mode the supervisor names grow beyond their
      // placeholder, and in edit mode the list of persons responsible fills; the filling step
      // needs one of the two.
      await vi.waitFor(() =>
        expect(state.form.supervisorNames.length + state.corrective.personResponsibleList.length).toBeGreaterThan(1),
      )
      await save(state)
      // More than one message, because the checks do not stop at the first problem.
      expect(toasts.waiting.length).toBeGreaterThan(1)
      fill(state)
      await save(state)
      // The second attempt drops the messages still waiting from the first. For the form, the
      // message must also outlast the move to the list, which follows right after the save.
      expect(toasts.waiting).toEqual([saved])
    },
  )
})
