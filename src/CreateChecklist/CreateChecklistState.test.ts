// Longer than most tests: the editor's loads, pickers, checks and save share the fixtures at the top.
import { describe, expect, it, vi } from 'vitest'
import type { MockServer } from '../../mock-server/server'
import { getPreferences } from '../platform/preferences'
import { registerScreenRoutes } from '../routes'
import { watchFetches } from '../testing/fetches'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { navigator } from '../toolkit/navigator'
import { shownToasts, toasts } from '../toolkit/toast'
import { screenElement } from '../Utils/appRoutes'
import { SizeConfig } from '../Utils/SizeConfig'
import { _CreateChecklistState, type CreateChecklistProps } from './CreateChecklistState'

// A successful save ends on the list screen, which the test looks up by its route name, so the
// routes are registered before any test runs.
registerScreenRoutes()

/**
 * A function and not the server itself: tests call it at the moment they need the server.
 */
const server = mockServerForTests()
/**
 * For the tests where a reply must have arrived and been ignored, which the unchanged state alone
 * could not prove.
 */
const allRepliesHandled = watchFetches()

/**
 * The order is part of what is tested: a lookup that fails ends the chain, so the position of its
 * path tells how many requests were sent.
 */
const chainPaths = [
  '/api/sites/findAll',
  '/api/company/get-list',
  '/api/audit-types/get-all',
  '/api/vesseloperation/get-all',
  '/api/vessel-types/get-list',
  '/api/responsible/get-list',
  '/api/topics/find-all',
  '/api/standards/checklist-standardlist',
]

/**
 * Gives the paths in the order the server lists its requests. The closing slash in a prefix
 * counts: '/api/vessel/' leaves out '/api/vessel-types/get-list' and
 * '/api/vesseloperation/get-all'.
 */
function paths(s: MockServer, prefix = '/api/'): string[] {
  return s
    .requests()
    .map(r => r.path)
    .filter(p => p.startsWith(prefix))
}

/** Signs in, creates the editor as the shell would and waits for its first load to settle. */
async function openEditor(props: CreateChecklistProps = { isEdit: false }): Promise<_CreateChecklistState> {
  await signIn(server())
  const state = new _CreateChecklistState(props)
  // No component is rendered here, so the test sets the flag itself before the load starts.
  state.mounted = true
  state.initState()
  // 0 stands for loading, so this accepts a failed load (1) as well as a finished one (2), and the
  // failure tests can use the same helper.
  await vi.waitFor(() => expect(state.loadState).not.toBe(0))
  await settled()
  return state
}

/** Lets the requests a step started run to their end. */
async function settled(): Promise<void> {
  // Passes at once when no overlay is open, so the short pause after it is what gives requests
  // without an overlay time to finish.
  await vi.waitFor(() => expect(navigator.routes.filter(r => r.kind === 'overlay')).toHaveLength(0))
  await new Promise(r => setTimeout(r, 20))
}

/** A create-mode editor with every field filled so that the save passes every check. */
async function filledEditor(
  mode: 1 | 2 = 1,
  props: CreateChecklistProps = { isEdit: false },
): Promise<_CreateChecklistState> {
  const state = await openEditor(props)
  // Months count from 0 in a Date, so this is 7 March 2024, which the save sends as '2024-3-7'.
  state.setStartDate(new Date(2024, 2, 7))
  state.setEndDate(new Date(2024, 2, 9))
  state.chooseSingle('Audit Type', state.auditTypeList[1])
  // The third site is chosen before the first so that the save test can tell the order of choosing
  // from the order of the list.
  state.toggleMultiple('Site', state.siteList[2])
  state.toggleMultiple('Site', state.siteList[0])
  state.toggleMultiple('Personnel', state.personnelList[3])
  state.chooseSingle('Vessel Type', state.vesselTypeList[0])
  state.chooseSingle('Company', state.companyList[0])
  // With vessel type and company both set, the vessels are now being fetched; without the wait the
  // list read on the next line could still be empty.
  await settled()
  state.chooseSingle('Vessel', state.vesselList[0])
  state.portController.text = 'Hamburg'
  // Left empty on purpose: a checklist without a cargo name still passes the checks and is sent
  // with an empty text.
  state.cargoNameController.text = ''
  state.chooseSingle('Vessel Operation', state.vesselOperationList[1])
  state.chooseAuditMode(mode)
  if (mode === 1) {
    state.chooseRowTopic(state.topicRows[0], state.topicList[1])
    // The row's standards are fetched once its topic is chosen, so its options cannot be read
    // before this wait.
    await settled()
    const row = state.topicRows[0]
    // Takes the first two options and toggles the second one first, again so that the order of
    // choosing shows in what is sent.
    for (const standard of state.rowStandardOptions(row).slice(0, 2).reverse()) state.toggleRowStandard(row, standard)
  } else {
    state.toggleMultiple('Standard', state.standardList[4])
    state.toggleMultiple('Standard', state.standardList[1])
  }
  return state
}

describe('the lookups of the editor', () => {
  it('loads the eight lists in order, prefills the auditor and starts with one blank row', async () => {
    const state = await openEditor()
    expect(paths(server())).toEqual(chainPaths)
    // Index 6 is the topics request, the seventh of the chain. Query values arrive as text, hence
    // 'true' in quotes.
    expect(server().requests()[6].query).toEqual({ isQuestion: 'true' })
    expect(state.loadState).toBe(2)
    expect(state.auditorController.text).toBe('Demo Admin')
    // The blank row: topicId -1 means no topic chosen, id 0 means not stored yet, and idTemp is
    // the key by which the form tells rows apart.
    expect(state.topicRows).toEqual([{ id: 0, topic: '', topicId: -1, standardMap: [], idTemp: 0 }])
    expect(state.siteList[0]).toEqual({ id: 1, name: 'Rotterdam Anchorage' })
    expect(state.vesselTypeList.length).toBeGreaterThan(0)
    expect(state.standardList.length).toBe(server().state().seed.standards.length)
  })

  // Each case gives the path, the status code in the body, the resulting loadState and the toasts.
  // Which codes count as an empty list differs by lookup: topics go on after 400 but stop at 404,
  // while sites go on after both. A shared rule for all lookups would break some of these cases.
  it.each([
    ['sites 404', '/api/sites/findAll', 404, 2, []],
    ['sites 400', '/api/sites/findAll', 400, 2, []],
    ['sites 401 as a refusal', '/api/sites/findAll', 401, 1, ['Refused']],
    ['companies 400 as a refusal', '/api/company/get-list', 400, 1, ['Refused']],
    ['audit types 404', '/api/audit-types/get-all', 404, 2, []],
    ['vessel operations 401 as a refusal', '/api/vesseloperation/get-all', 401, 1, ['Refused']],
    ['vessel types 404 as a refusal', '/api/vessel-types/get-list', 404, 1, ['Refused']],
    ['personnel 500', '/api/responsible/get-list', 500, 1, ['Refused']],
    ['topics 400', '/api/topics/find-all', 400, 2, []],
    ['topics 404 as a refusal', '/api/topics/find-all', 404, 1, ['Refused']],
    ['standards 401 as a refusal', '/api/standards/checklist-standardlist', 401, 1, ['Refused']],
  ])('%s', async (_case, path, statusCode, loadState, toasts) => {
    // The code sits in the body of the reply and not in its HTTP status, and it is the body's code
    // that the lookups judge.
    server().fault({ path, body: { statusCode, message: 'Refused', data: [] } })
    const state = await openEditor()
    expect(state.loadState).toBe(loadState)
    expect(shownToasts()).toEqual(toasts)
    const asked = paths(server())
    // A finished load has asked for all eight paths, a refused one for those up to and including
    // the failing path: topics sit at index 6, so a refusal there leaves seven requests.
    expect(asked).toEqual(chainPaths.slice(0, loadState === 2 ? 8 : chainPaths.indexOf(path) + 1))
    // The token survives in all of these cases, the body 401 of sites, vessel operations and
    // standards included.
    expect((await getPreferences()).getString('token')).toBeDefined()
  })

  // Unlike the 401 cases above, a 401 from these three lookups ends the session.
  it.each(['/api/company/get-list', '/api/audit-types/get-all', '/api/topics/find-all'])(
    'a body 401 on %s signs the user out with the server message',
    async path => {
      server().fault({ path, body: { statusCode: 401, message: 'Your login has ended' } })
      await signIn(server())
      // Built by hand because openEditor waits for loadState to leave 0, which does not happen
      // when the user is signed out.
      const state = new _CreateChecklistState({ isEdit: false })
      state.mounted = true
      state.initState()
      await vi.waitFor(() => expect(shownToasts()).toEqual(['Your login has ended']))
      // The token is removed asynchronously, so it may still be there when the message appears.
      await vi.waitFor(async () => expect((await getPreferences()).getString('token')).toBeUndefined())
      expect(state.loadState).toBe(0) // nothing of the editor runs on: the login screen takes over
    },
  )

  it('keeps the entries of a new checklist when the user taps to try again', async () => {
    // Personnel is the sixth lookup, so the load breaks off part of the way. The retry below is
    // expected to succeed, so the drop must hit one request only.
    server().fault({ path: '/api/responsible/get-list', drop: true })
    const state = await openEditor()
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual(['Please check your internet connection!'])
    state.setStartDate(new Date(2025, 2, 5))
    state.portController.text = 'Kiel'
    state.retry()
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    // The label is day/month/year without leading zeros: month index 2 is March, so 5 March 2025
    // reads '5/3/2025'.
    expect(state.startDateLabel).toBe('5/3/2025')
    expect(state.portController.text).toBe('Kiel')
    // The retry runs the load again but must not add a second blank row.
    expect(state.topicRows).toHaveLength(1)
  })
})

describe('the vessel list', () => {
  it('loads only once company and vessel type are both chosen, dropping the chosen vessel first', async () => {
    const state = await openEditor()
    state.chooseSingle('Company', state.companyList[0])
    await settled()
    // A company alone is not enough for a request, because the path needs the ids of both company
    // and vessel type.
    expect(paths(server(), '/api/vessel/')).toEqual([])
    state.chooseSingle('Vessel Type', state.vesselTypeList[0])
    await settled()
    expect(paths(server(), '/api/vessel/')).toEqual(['/api/vessel/list/company/1/type/1'])
    expect(state.vesselList[0]).toMatchObject({ name: expect.any(String), imo: expect.any(String) })
    state.chooseSingle('Vessel', state.vesselList[0])
    expect(state.imoController.text).toBe(state.vesselList[0].imo)
    // Makes the next vessel request fail, to show what has already been cleared before the reply
    // and what stays after the failure.
    server().fault({ path: '/api/vessel/list/*', drop: true })
    state.chooseSingle('Company', state.companyList[1])
    // Checked before any wait: the old vessel is dropped in the same call that chooses the
    // company, so it is never paired with the new one while the list loads.
    expect(state.vesselId).toBe(-1)
    expect(state.vesselName).toBe('')
    await settled()
    expect(state.loadState).toBe(1)
    // The IMO text is not cleared along with the vessel; the form shows that field only while a
    // vessel is chosen.
    expect(state.imoController.text).not.toBe('')
  })

  it('empties the picker on a body 400 and keeps the form', async () => {
    const state = await openEditor()
    state.chooseSingle('Company', state.companyList[0])
    // Can be set after the company is chosen, since no vessel request goes out until the type
    // follows. A body 400 here means no vessels for the pair, so the list is emptied without a
    // toast or the retry view.
    server().fault({ path: '/api/vessel/list/*', body: { statusCode: 400, message: 'No vessel found' } })
    state.chooseSingle('Vessel Type', state.vesselTypeList[2])
    await settled()
    expect(state.vesselList).toEqual([])
    expect(state.loadState).toBe(2)
    expect(shownToasts()).toEqual([])
  })
})

describe('late replies', () => {
  it.each(lateFailures)('to an editor left during its first lookup (%s) change nothing', async (_case, fault) => {
    const token = await signIn(server())
    server().fault({ path: chainPaths[0], ...fault })
    const state = new _CreateChecklistState({ isEdit: false })
    state.mounted = true
    state.initState()
    // Leaving must wait until the request has reached the server; otherwise the test could pass
    // without a late reply ever existing.
    await vi.waitFor(() => expect(paths(server())).toEqual([chainPaths[0]]))
    leave(state)
    await allRepliesHandled()
    // loadState still being 0 and the single path show that the reply neither changed the state
    // nor started the second lookup.
    expect([state.loadState, state.siteList, paths(server())]).toEqual([0, [], [chainPaths[0]]])
    // Covers what lies outside the editor: no toast, the same token and no route opened or left
    // behind.
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })

  it('keep the vessels of the newer company when the one chosen before answers last', async () => {
    const state = await openEditor()
    // Chosen first, so that each of the two company choices below sends its own vessel request.
    state.chooseSingle('Vessel Type', state.vesselTypeList[0])
    // Delays the reply for company 1 by 150 ms, so that the request sent first is answered last.
    server().fault({ path: '/api/vessel/list/company/1/*', delayMs: 150 })
    state.chooseSingle('Company', state.companyList[0])
    state.chooseSingle('Company', state.companyList[1])
    await allRepliesHandled()
    expect(paths(server(), '/api/vessel/')).toEqual([
      '/api/vessel/list/company/1/type/1',
      '/api/vessel/list/company/2/type/1',
    ])
    // Vessel 6 is from the reply for company 2. If the last reply to arrive won, the list would
    // hold the vessels of company 1 while company 2 is chosen.
    expect([state.vesselList.map(v => v.id), state.loadState, navigator.routes, shownToasts()]).toEqual([
      [6],
      2,
      [],
      [],
    ])
  })
})

describe('the edit load', () => {
  // Finds a checklist by its traits instead of a fixed id, and throws when there is none, so that
  // a changed seed fails with a clear message.
  function storedChecklist(test: (c: { typeOfAudit: number; topics: unknown[]; run: boolean }) => boolean) {
    const checklist = server()
      .state()
      .seed.checklists.find(c => test(c))
    if (!checklist) throw new Error('the seed has no such checklist')
    return checklist
  }

  it('loads a per-topic checklist: rows keyed 1..n, standards fetched one topic after another', async () => {
    await signIn(server())
    // At least two topics are needed, or the order of the topic requests could not be seen.
    const stored = storedChecklist(c => c.typeOfAudit === 1 && c.topics.length >= 2)
    const seed = server().state().seed
    const state = await openEditor({ isEdit: true, id: stored.id, run: stored.run })
    expect(state.loadState).toBe(2)
    // Cuts off the eight lookups, which come first in edit mode too, so that only the requests of
    // the edit load are compared.
    const afterChain = paths(server()).slice(chainPaths.length)
    expect(afterChain).toEqual([
      `/api/checklists/getOne/${stored.id}`,
      ...stored.topics.map(t => `/api/standards/find-All/topic/${t.topicId}`),
      `/api/vessel/list/company/${stored.companyId}/type/${stored.vesselTypeId}`,
    ])
    // Loaded rows get keys from 1 up, whereas the blank row of a new checklist has key 0.
    expect(state.topicRows.map(r => r.idTemp)).toEqual(stored.topics.map((_, i) => i + 1))
    // The counter ends on the highest key given out: 2 for a checklist with two topics.
    expect(state.topicRowCounter).toBe(stored.topics.length)
    expect(state.topicRows.map(r => r.topicId)).toEqual(stored.topics.map(t => t.topicId))
    for (const [i, row] of state.topicRows.entries()) {
      const ofTopic = seed.standards.filter(s => s.topicId === stored.topics[i].topicId).map(s => s.id)
      // A row's standards follow the order of the topic's own list, with the stored ids serving
      // only as a filter.
      expect(row.standardMap.map(s => s.id)).toEqual(ofTopic.filter(id => stored.topics[i].standardIds.includes(id)))
      // A loaded row keeps the id of its stored entry, where a new row has 0.
      expect(row.id).toBeGreaterThan(0)
    }
    expect(state.topicStandardsCache.map(e => e.id)).toEqual(stored.topics.map(t => t.topicId))
    expect(state.checklistIdController.text).toBe(String(stored.id))
    expect(state.auditModeText).toBe('PerTopic')
    expect(state.vesselId).toBe(stored.vesselId)
    expect(state.checklistRun).toBe(stored.run)
  })

  it('loads a per-standard checklist in the order of the standard list and keeps the blank row', async () => {
    await signIn(server())
    const stored = storedChecklist(c => c.typeOfAudit === 2)
    const state = await openEditor({ isEdit: true, id: stored.id, run: stored.run })
    const ids = stored.topics.flatMap(t => (t as { standardIds: number[] }).standardIds)
    expect(state.auditMode).toBe(2)
    // The ids come in the order of the standard list and not in the stored order, so both sides
    // are compared after the same filtering.
    expect(state.selectedStandardIds).toEqual(state.standardList.map(s => s.id).filter(id => ids.includes(id)))
    expect(state.selectedStandards.map(s => s.id)).toEqual(state.selectedStandardIds)
    // The per-topic side keeps its blank row even though this checklist does not use it.
    expect(state.topicRows).toEqual([{ id: 0, topic: '', topicId: -1, standardMap: [], idTemp: 0 }])
    expect(state.checklistTopicId).toBeGreaterThan(0)
  })

  it('reads a stored checklist without audit type, and drops standards and vessels it no longer finds', async () => {
    await signIn(server())
    const stored = storedChecklist(c => c.typeOfAudit === 2)
    // Two keys differ only in the case of one letter: audittype is the nested audit type record,
    // here null, while auditType says how the audit is organised. Standard 999 is not in the
    // lookup list, and vessel 1 is named in the record although the vessel list will be refused.
    server().fault({
      path: `/api/checklists/getOne/${stored.id}`,
      body: {
        statusCode: 200,
        message: 'ok',
        data: {
          run: false,
          imo: '9300013',
          port: 'Kiel',
          auditor: 'A. Auditor',
          cargoName: 'Grain',
          companyId: 1,
          vesselTypeId: 1,
          vesselId: 1,
          vesselOperationId: 2,
          auditTypeId: null,
          vessel: { vessel: 'Nordic Aurora' },
          vesselType: { vesselTypeName: 'Oil Tanker' },
          vesseloperation: { operationName: 'Discharging' },
          company: { companyName: 'Any' },
          audittype: null,
          startDate: '2024-03-07T09:00:00.000Z',
          endDate: '2024-03-09T09:00:00.000Z',
          site: [{ id: 2, siteName: 'Singapore Eastern OPL' }],
          personnel: [{ id: 3, responsible: 'Second Officer' }],
          auditType: 'PerStandard',
          checkListTopic: [{ id: 77, standardId: [999, 3], topicId: null }],
        },
      },
    })
    server().fault({ path: '/api/vessel/list/*', body: { statusCode: 400, message: 'No vessel found' } })
    const state = await openEditor({ isEdit: true, id: stored.id, run: false })
    expect(state.loadState).toBe(2)
    expect([state.auditTypeId, state.auditTypeName]).toEqual([-1, ''])
    // Each date is kept in two forms, the label shown as day/month/year and the text for the
    // server as year-month-day.
    expect([state.startDateLabel, state.startDateText, state.endDateLabel, state.endDateText]).toEqual([
      '7/3/2024',
      '2024-3-7',
      '9/3/2024',
      '2024-3-9',
    ])
    // The stored ids were [999, 3]; 999 matches no known standard and drops out.
    expect(state.selectedStandardIds).toEqual([3])
    expect(state.checklistTopicId).toBe(77)
    // The stored id and name are not kept on trust: with no vessel list to find vessel 1 in, the
    // choice goes back to -1 and an empty name.
    expect([state.vesselId, state.vesselName, state.vesselList]).toEqual([-1, '', []])
    expect(state.selectedSites).toEqual([{ id: 2, name: 'Singapore Eastern OPL' }])
    expect(state.personnelIds).toEqual([3])
  })

  it('treats a stored checklist missing a nested record as unreadable', async () => {
    await signIn(server())
    // The reply reports success, but the nested records are missing, so the failure comes from
    // reading it and ends in the general message and the retry view.
    server().fault({
      path: '/api/checklists/getOne/5',
      body: { statusCode: 200, message: 'ok', data: { run: false, imo: '1' } },
    })
    const state = await openEditor({ isEdit: true, id: 5, run: false })
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
  })

  it('goes on after a failed topic request and lets the vessel list decide the view', async () => {
    await signIn(server())
    const stored = storedChecklist(c => c.typeOfAudit === 1 && c.topics.length >= 2)
    const first = (stored.topics[0] as { topicId: number }).topicId
    // Just the first topic's request fails, so the test can show that the remaining topics and the
    // vessel list are still asked for.
    server().fault({ path: `/api/standards/find-All/topic/${first}`, body: { statusCode: 500, message: 'Busy' } })
    const state = await openEditor({ isEdit: true, id: stored.id, run: stored.run })
    await settled()
    expect(shownToasts()).toEqual(['Busy'])
    expect(state.topicRows[0].standardMap).toEqual([])
    expect(state.topicRows).toHaveLength(stored.topics.length)
    // The vessel list is the last step of the edit load, so its success brings the form up despite
    // the earlier failure.
    expect(state.loadState).toBe(2)
  })
})

describe('the type of audit', () => {
  it('adds, replaces and deletes rows by their key, and caches the standards of each topic', async () => {
    const state = await openEditor()
    state.chooseAuditMode(1)
    state.addTopicRow()
    state.addTopicRow()
    expect(state.topicRows.map(r => r.idTemp)).toEqual([0, 1, 2])
    state.chooseRowTopic(state.topicRows[1], state.topicList[0])
    // The first fetch has to be finished before the second row picks the same topic, so that its
    // standards are already cached.
    await settled()
    state.chooseRowTopic(state.topicRows[2], state.topicList[0])
    await settled()
    // Two rows share one topic, yet the cache holds a single entry for it.
    expect(state.topicStandardsCache.map(e => e.id)).toEqual([state.topicList[0].id])
    const row = state.topicRows[1]
    state.toggleRowStandard(row, state.rowStandardOptions(row)[0])
    // Rows with the same topic share the options but not the choice: a standard toggled in one row
    // must not appear in the other.
    expect(state.topicRows[2].standardMap).toEqual([])
    state.deleteTopicRow(state.topicRows[0])
    // Remaining rows keep their keys after a deletion; they are not renumbered.
    expect(state.topicRows.map(r => r.idTemp)).toEqual([1, 2])
    state.clearRowStandards(state.topicRows[0])
    // Clearing the standards keeps the topic and leaves the row with id 0.
    expect(state.topicRows[0]).toMatchObject({ id: 0, topicId: state.topicList[0].id, standardMap: [] })
    state.deleteTopicRow(state.topicRows[0])
    // The second call finds a single row left and does nothing: the form keeps at least one row.
    state.deleteTopicRow(state.topicRows[0])
    expect(state.topicRows).toHaveLength(1)
  })

  it('switches the editor to its retry view when a topic has no readable standards', async () => {
    const state = await openEditor()
    server().fault({ path: '/api/standards/find-All/topic/*', body: { statusCode: 500, message: 'Busy' } })
    state.chooseRowTopic(state.topicRows[0], state.topicList[0])
    await settled()
    expect(state.loadState).toBe(1)
    // The failed fetch does not undo the choice of topic. This differs from the edit load, which
    // goes on to its vessel list after a topic fails.
    expect(state.topicRows[0].topicId).toBe(state.topicList[0].id)
  })

  it('refuses a mode change for a performed checklist', async () => {
    // The run flag alone locks the mode; the editor need not be in edit mode for it.
    const state = await openEditor({ isEdit: false, run: true })
    state.chooseAuditMode(2)
    expect(state.auditMode).toBe(0)
  })
})

describe('adding on the spot', () => {
  it('creates a site and a vessel operation, chooses them and reloads their lists', async () => {
    const state = await openEditor()
    // Adding answers with a function that reloads the list. The new site is already chosen before
    // that function is called, so the choice does not depend on the reload.
    const afterSite = await state.addSite('North Berth')
    expect(state.selectedSites.at(-1)).toMatchObject({ name: 'North Berth' })
    expect(state.siteIds).toEqual([state.selectedSites[0].id])
    afterSite?.()
    await settled()
    expect(state.siteList.some(s => s.name === 'North Berth')).toBe(true)
    const afterOperation = await state.addVesselOperation('Bunkering')
    afterOperation?.()
    await settled()
    expect(state.vesselOperationName).toBe('Bunkering')
    expect(state.vesselOperationList.some(o => o.id === state.vesselOperationId)).toBe(true)
    expect(shownToasts()).toEqual(['Site created successfully', 'Vessel operation created successfully'])
    const add = server()
      .requests()
      .find(r => r.path === '/api/sites/create-or-update')
    // Compared as raw text, which fixes the order of the keys as well; id 0 asks for a new record.
    expect(add?.body).toBe('{"id":0,"siteName":"North Berth"}')
  })

  it('chooses nothing when the server refuses', async () => {
    const state = await openEditor()
    server().fault({ path: '/api/vesseloperation/create-or-update', body: { statusCode: 409, message: 'Exists' } })
    // No function comes back when the server refuses, which is why callers use the optional call,
    // and the earlier choice of -1 stays.
    expect(await state.addVesselOperation('Loading')).toBeUndefined()
    expect(state.vesselOperationId).toBe(-1)
    expect(shownToasts()).toEqual(['Exists'])
  })
})

describe('the checks of the save', () => {
  type Break = (s: _CreateChecklistState) => void
  // Each case names the gap, makes it in an otherwise complete form and gives the one message
  // expected. The end date at 23:00 on the start day is still refused, so the dates are compared
  // by day and not by time.
  const cases: [string, Break, string][] = [
    [
      'no dates',
      s => {
        // Both dates are emptied, so the expected message also shows that the start date is
        // checked before the end date.
        s.startDateText = ''
        s.endDateText = ''
      },
      'Start date is required!',
    ],
    ['no end date', s => (s.endDateText = ''), 'End date is required!'],
    [
      'end on the start day',
      s => s.setEndDate(new Date(2024, 2, 7, 23, 0)),
      'End date should be greater than start date!',
    ],
    ['end before start', s => s.setEndDate(new Date(2024, 2, 6)), 'End date should be greater than start date!'],
    ['no audit type', s => s.clearSingle('Audit Type'), 'Audit Type is required!'],
    ['no site', s => s.clearMultiple('Site'), 'Site is required!'],
    ['no personnel', s => s.clearMultiple('Personnel'), 'Personnel is required!'],
    ['no vessel type', s => s.clearSingle('Vessel Type'), 'Vessel type is required!'],
    ['no company', s => s.clearSingle('Company'), 'Company is required!'],
    ['no vessel', s => s.clearSingle('Vessel'), 'Vessel is required!'],
    ['no auditor', s => (s.auditorController.text = ''), 'Auditor is required!'],
    ['no vessel operation', s => s.clearSingle('Vessel Operation'), 'Vessel operation is required!'],
    ['no type of audit', s => (s.auditMode = 0), 'Audit type is required!'],
    ['a row without standard', s => s.clearRowStandards(s.topicRows[0]), 'Please select a topic & standard!'],
    ['an added blank row', s => s.addTopicRow(), 'Please select a topic & standard!'],
    [
      'per standard with none chosen',
      s => {
        s.chooseAuditMode(2)
        s.clearMultiple('Standard')
      },
      'Please select at least one standard!',
    ],
  ]

  it.each(cases)('%s', async (_name, breakIt, toast) => {
    const state = await filledEditor(1)
    // Proves that the form was complete beforehand, so the message that follows can only come from
    // the gap just made.
    expect(state.firstGap()).toBeNull()
    breakIt(state)
    // Filling the form has sent requests of its own; they are cleared along with the toasts so
    // that the checks below see the save alone.
    server().clearRequests()
    toasts.reset()
    state.saveChecklist()
    // Read without awaiting the save: the checks run and report before its first asynchronous
    // step.
    expect(shownToasts()).toEqual([toast])
    await settled()
    expect(paths(server(), '/api/checklists/')).toEqual([])
  })

  it('refuses a checklist whose list row says it was performed before any other check', async () => {
    // The form is otherwise empty, so any other check running first would show its own message
    // instead.
    const state = await openEditor({ isEdit: false, run: true })
    state.saveChecklist()
    expect(shownToasts()).toEqual(['This checklist is already performed, Please contact to support.'])
  })

  it('checks the type of audit only after every other field', async () => {
    const state = await openEditor()
    // Dates, sites and type of audit are all missing here, and the start date is the one reported.
    state.saveChecklist()
    expect(shownToasts()).toEqual(['Start date is required!'])
  })
})

describe('the save', () => {
  it('sends a new per-topic checklist with its keys in order and shows the list, which holds it', async () => {
    const state = await filledEditor(1)
    const before = server().state().seed.checklists.length
    state.saveChecklist()
    await settled()
    const sent = server()
      .requests()
      .filter(r => r.path === '/api/checklists/create-or-update')
    expect(sent).toHaveLength(1)
    const body = JSON.parse(sent[0].body)
    // toEqual ignores the order of keys in an object, so the order is compared separately as a
    // list of names.
    expect(Object.keys(body)).toEqual([
      'id',
      'startDate',
      'endDate',
      'vesselTypeId',
      'port',
      'companyId',
      'auditTypeId',
      'vesselId',
      'imo',
      'auditor',
      'cargoName',
      'vesselOperationId',
      'auditType',
      'siteIds',
      'personnelIds',
      'checkListTopic',
    ])
    const topicStandards = state.rowStandardOptions(state.topicRows[0])
    // The lists keep the order of choosing: the third site before the first, and the topic's
    // second standard before its first. Id 0 marks the checklist and its entry as new.
    expect(body).toEqual({
      id: 0,
      startDate: '2024-3-7',
      endDate: '2024-3-9',
      vesselTypeId: state.vesselTypeList[0].id,
      port: 'Hamburg',
      companyId: state.companyList[0].id,
      auditTypeId: state.auditTypeList[1].id,
      vesselId: state.vesselList[0].id,
      imo: String(state.vesselList[0].imo),
      auditor: 'Demo Admin',
      cargoName: '',
      vesselOperationId: state.vesselOperationList[1].id,
      auditType: 'PerTopic',
      siteIds: [state.siteList[2].id, state.siteList[0].id],
      personnelIds: [state.personnelList[3].id],
      checkListTopic: [
        { id: 0, standardId: [topicStandards[1].id, topicStandards[0].id], topicId: state.topicList[1].id },
      ],
    })
    expect(Object.keys(body.checkListTopic[0])).toEqual(['id', 'standardId', 'topicId'])
    expect(shownToasts()).toEqual(['Checklist created successfully'])
    // The component types are compared because looking up the route may build a new element each
    // time.
    expect(SizeConfig.currentScreenWidget.type).toBe(screenElement('ChecklistHome').type)
    expect(server().state().seed.checklists).toHaveLength(before + 1)
  })

  it("shows the success at once after a refused try: the refused try's message is dropped", async () => {
    const state = await filledEditor(1)
    state.clearSingle('Audit Type')
    await state.saveChecklist()
    state.chooseSingle('Audit Type', state.auditTypeList[1])
    state.saveChecklist()
    await settled()
    // shownToasts lists both messages in turn, while toasts.current below is the one on screen.
    // The success must not wait behind the earlier refusal.
    expect(shownToasts()).toEqual(['Audit Type is required!', 'Checklist created successfully'])
    expect(toasts.current?.message).toBe('Checklist created successfully')
  })

  it('sends the one per-standard entry with topic null and the stored entry id in edit mode', async () => {
    await signIn(server())
    const stored = server()
      .state()
      .seed.checklists.find(c => c.typeOfAudit === 2 && !c.run)!
    const state = await openEditor({ isEdit: true, id: stored.id, run: false })
    // The edit load drops a stored vessel that is missing from the vessel list, and the save would
    // then stop at its vessel check.
    if (state.vesselId === -1) state.chooseSingle('Vessel', state.vesselList[0])
    state.saveChecklist()
    await settled()
    const sent = server()
      .requests()
      .find(r => r.path === '/api/checklists/create-or-update')!
    const body = JSON.parse(sent.body)
    expect(body.id).toBe(stored.id)
    // A per-standard checklist is sent as a single entry holding all chosen standards. It carries
    // the id read by the edit load, where a new checklist's entry has 0.
    expect(body.checkListTopic).toEqual([
      { id: state.checklistTopicId, standardId: state.selectedStandardIds, topicId: null },
    ])
    // Looks at the raw text to make sure that the key is written out with null and not left out.
    expect(sent.body).toContain('"topicId":null')
    expect(shownToasts()).toEqual(['Checklist updated successfully'])
  })

  // Even a body 201 counts as a failure here. A code in the body shows the server's own message,
  // while an HTTP error or a lost connection shows a fixed one.
  it.each([
    ['a body 201', { body: { statusCode: 201, message: 'Created?' } }, ['Created?']],
    ['a body 401', { body: { statusCode: 401, message: 'No rights' } }, ['No rights']],
    ['HTTP 500', { status: 500 }, ['Something went wrong, Please try again!']],
    ['a dropped connection', { drop: true }, ['Please check your internet connection!']],
  ])('treats %s as a failed save with the retry view', async (_case, fault, toasts) => {
    const state = await filledEditor(2)
    server().fault({ path: '/api/checklists/create-or-update', ...fault })
    state.saveChecklist()
    await settled()
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual(toasts)
    // The overlay of the save must be gone after a failure too, or it would cover the retry view.
    expect(navigator.routes).toHaveLength(0)
  })
})
