/*
 * Exercises the checklist state without rendering it, against a mock server whose reply for the
 * list path is set per test. `listOf` signs in, sets that reply, mounts the state with in-memory
 * documents, a fake printer and a recording callback, and waits for the load. The cases then call
 * the state's methods and check their results, the recorded follow-up openings or the server's
 * request log.
 */
import { describe, expect, it, vi } from 'vitest'
import { memoryDocuments } from '../../../platform/documents'
import { fakePrinter } from '../../../platform/printer/fakePrinter'
import { watchFetches } from '../../../testing/fetches'
import { effectsOutside, leave } from '../../../testing/lateReplies'
import { mockServerForTests, signIn } from '../../../testing/mockServer'
import { mountState, settledLoad } from '../../../testing/routeStack'
import { navigator } from '../../../toolkit/navigator'
import type { FollowUpParams } from '../../../Utils/appRoutes'
import { _NoAnswerChecklistScreenState } from './NoAnswerChecklistScreenState'

const server = mockServerForTests()
const allRepliesHandled = watchFetches()
const list = '/api/checklists/getAllNoquestion-checklist'

/** The list with one page of the given rows, and the follow-ups it opened. */
async function listOf(rows: Record<string, unknown>[], companyId = -1) {
  await signIn(server())
  // Set before the state is mounted, so that its load is answered with these rows.
  server().fault({ path: list, body: { statusCode: 200, message: 'ok', data: rows, count: rows.length } })
  const opened: FollowUpParams[] = []
  const services = { documents: memoryDocuments(), printer: fakePrinter() }
  // The recorder stands in for the default callback, which would show the real follow-up screen.
  const state = mountState(new _NoAnswerChecklistScreenState(companyId, services, p => opened.push(p)))
  expect(await settledLoad(state)).toBe(2)
  return { state, opened }
}

/**
 * The ids are `unknown` so that malformed ones can be passed in as the server might send them.
 */
const row = (id: unknown, followupId: unknown, companyId: unknown = 2) => ({
  id,
  followupId,
  report: { checklist: { uniqueId: 1001, companyId } },
})

describe('the negative answers per checklist question', () => {
  // 0 must count as a follow-up: only null and undefined give menu value 1, so 0 gives 2 and the
  // id '0'. A plain truthiness test would turn that row into add mode.
  it.each([
    ['without a follow-up: add mode', row(17, null), 1, { followupId: '', isEditMode: 0 }],
    ['with follow-up 0: edit mode', row(17, 0), 2, { followupId: '0', isEditMode: 1 }],
    ['with follow-up 701: edit mode', row(17, 701), 2, { followupId: '701', isEditMode: 1 }],
  ])('a row %s', async (_case, data, menu, mode) => {
    // The list's company (7) differs from the row's (2), so swapping `panelCompanyId` and
    // `companyId` would fail here.
    const { state, opened } = await listOf([data], 7)
    expect(state.followUpMenuValue(0)).toBe(menu)
    expect(state.onFollowUpChosen(0, menu as 1 | 2)).toBe(true)
    expect(opened).toEqual([{ ...mode, reportQuestionId: '17', panelCompanyId: 7, companyId: 2 }])
  })

  it.each([
    ['a report question id that is no integer', row('17/../x', null)],
    ['a company that is no integer', row(17, null, '2?x')],
    ['a follow-up id that is no integer', row(17, '5;drop')],
  ])('opens nothing for %s', async (_case, data) => {
    const { state, opened } = await listOf([data])
    // Passing the row's own menu value gets past the stale-choice check, so the refusal comes from
    // the ids. The first two rows give 1 and fail on the row or company id; '5;drop' is not null,
    // gives 2 and fails on the follow-up id.
    expect(state.onFollowUpChosen(0, state.followUpMenuValue(0))).toBe(false)
    expect(opened).toEqual([])
  })

  it('opens nothing for a menu closed without a choice, or a choice that no longer fits the row', async () => {
    const { state, opened } = await listOf([row(17, null)])
    expect(state.onFollowUpChosen(0, undefined)).toBe(false)
    // The row has no follow-up, so its menu value is 1 and an edit choice (2) is refused.
    expect(state.onFollowUpChosen(0, 2)).toBe(false)
    expect(opened).toEqual([])
  })

  it('folds all comments together and one question at a time; a reload keeps the folds', async () => {
    const { state } = await listOf([row(1, null), row(2, null), row(3, null)])
    state.toggleComment()
    expect(state.commentExpanded).toBe(true)
    state.toggleQuestion(0)
    // Only one index is kept, so unfolding card 2 folds card 0 again.
    state.toggleQuestion(2)
    expect([0, 1, 2].map(i => state.isQuestionExpanded(i))).toEqual([false, false, true])
    state.toggleQuestion(2)
    expect(state.isQuestionExpanded(2)).toBe(false)
    // Unfolded once more, so that the reload starts with both folds open.
    state.toggleQuestion(2)
    // The new reply has a single row, yet index 2 still counts as unfolded: the fold belongs to a
    // position, not to a row's id.
    server().fault({ path: list, body: { statusCode: 200, message: 'ok', data: [row(4, null)], count: 1 } })
    state.clearFilter()
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    expect([state.commentExpanded, state.isQuestionExpanded(2)]).toEqual([true, true])
  })

  it('offers only the files with a text name and URL', async () => {
    const files = [
      { name: 'photo.png', attachmentUrl: 'http://x/photo.png' },
      { name: null, attachmentUrl: 'http://x/a.pdf' },
      'b.pdf',
    ]
    const { state } = await listOf([{ ...row(1, null), attachments: files }, row(2, null)])
    expect(state.attachmentsOf(0)).toEqual([{ title: 'photo.png', url: 'http://x/photo.png' }])
    expect(state.attachmentsOf(1)).toEqual([])
  })
})

describe('the attachments of a card', () => {
  const file = '/api/late/report.pdf'
  const entry = () => ({ title: 'report.pdf', url: server().url + file })
  const downloads = () =>
    server()
      .requests()
      .filter(r => r.path === file)

  it('download once for a double tap', async () => {
    const { state } = await listOf([row(1, null)])
    // The delay keeps the first download pending while the second call arrives.
    server().fault({ path: file, status: 500, delayMs: 100 })
    await Promise.all([state.viewAttachment(entry()), state.viewAttachment(entry())])
    expect(downloads()).toHaveLength(1)
  })

  it('show nothing once the list was left during a download', async () => {
    const { state } = await listOf([row(1, null)])
    const token = await signIn(server())
    server().fault({ path: file, status: 500, delayMs: 300 })
    const viewing = state.viewAttachment(entry())
    // Leaving only after the request has reached the server makes sure a download is really under
    // way.
    await vi.waitFor(() => expect(downloads()).toHaveLength(1))
    leave(state)
    await viewing
    // Without this wait the checks below could pass before the late reply had any chance to show
    // something.
    await allRepliesHandled()
    expect(navigator.routes).toEqual([])
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })
})
