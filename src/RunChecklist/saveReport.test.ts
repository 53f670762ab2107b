/*
 * Submits a run's report against a mock server and checks what was sent, which toast appeared and
 * which screen is left showing. Each test opens a run through the full load chain, fills it in
 * through the state's own methods and calls saveReport. Sent requests are read back from the
 * server's record, toasts and routes from the shared toolkit modules. Where a test needs a
 * particular reply, it sets a fault for the report path between loading and saving.
 */
import { createElement, isValidElement } from 'react'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Fault } from '../../mock-server/context'
import type { MockServer } from '../../mock-server/server'
import { registerScreenRoutes } from '../routes'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { navigator } from '../toolkit/navigator'
import { shownToasts, toasts } from '../toolkit/toast'
import { screenElement } from '../Utils/appRoutes'
import { SizeConfig } from '../Utils/SizeConfig'
import { setLoginRouteOpener } from '../Utils/session'
import { _RunChecklistState } from './RunChecklistState'

registerScreenRoutes()

const server = mockServerForTests()
const reportPath = '/api/checklists/create-report'

beforeEach(() => {
  // Stands in for the login screen: an expired session shows up as a route named 'login', which
  // the failure table looks for.
  setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
  // Marks the run as still showing: leaving it puts another element here, so a test can tell
  // whether the run was left.
  SizeConfig.currentScreenWidget = createElement('main')
})

async function openedRun(s: MockServer, id = 2): Promise<_RunChecklistState> {
  const token = await signIn(s)
  const state = new _RunChecklistState(id, 1000 + id)
  // No component mounts the state here, so the flag is set by hand; updateCurrentState, for one,
  // redraws only while it is true.
  state.mounted = true
  // Each step of the chain awaits the next, so this resolves after the first page request, and the
  // tests can index questionItems right away.
  await state.getTopicList()
  expect(token).not.toBe('')
  return state
}

const file = (name: string, size: number, type = 'application/pdf') => new File([new Uint8Array(size)], name, { type })

function reportRequests(s: MockServer) {
  return s.requests().filter(r => r.path === reportPath)
}

function sentReport(s: MockServer) {
  const parts = reportRequests(s).at(-1)!.parts!
  return { parts, data: JSON.parse(parts[0].value!) }
}

describe('saveReport', () => {
  it('refuses a run with no answer on the loaded questions and sends nothing', async () => {
    const state = await openedRun(server())
    // The record now holds a text for the answer, yet '-Select-' must count as none.
    state.setAnswer(0, '-Select-')
    await state.saveReport()
    expect(shownToasts()).toEqual(['Please Select Atleast one Answer!'])
    expect(reportRequests(server())).toHaveLength(0)
    expect(navigator.routes).toHaveLength(0)
  })

  it('sends the report in "data" first, then every new file as "attachment_" + questionId', async () => {
    const state = await openedRun(server())
    const [first, second] = state.questionItems.map(q => q.topicquestion)
    state.setAnswer(0, 'YES')
    state.setPerson(0, '3')
    state.setPercentage(0, '4')
    state.setVesselComment(0, 'Checked with the bosun')
    state.setAnswer(1, '-Select-')
    state.setPerson(1, '-1')
    state.setPercentage(1, '-1')
    // A single space is sent as typed, while the empty text on the next line is sent as null.
    state.nearMissesController.text = ' '
    state.bestPracticesController.text = ''
    // The entry's own name is sent, not the File's: 'x_audit.jpg' arrives as 'Deck crack.jpg'. The
    // image type is not kept either, as both file parts go out as application/octet-stream.
    state.attachmentSlot(1).addPendingFile({ name: 'Deck crack.jpg', file: file('x_audit.jpg', 2048, 'image/jpeg') })
    state.attachmentSlot(1).addPendingFile({ name: 'final.pdf', file: file('report.final.pdf', 5_242_880) })
    await state.saveReport()

    const recorded = reportRequests(server()).at(-1)!
    expect(recorded.headers.authorization).toMatch(/^Bearer test-/)
    expect(recorded.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(recorded.headers.accept).not.toBe('application/json')
    const { parts, data } = sentReport(server())
    expect(parts.map(p => [p.name, p.fileName, p.size, p.type])).toEqual([
      ['data', undefined, undefined, undefined],
      [`attachment_${second.questionId}`, 'Deck crack.jpg', 2048, 'application/octet-stream'],
      [`attachment_${second.questionId}`, 'final.pdf', 5_242_880, 'application/octet-stream'],
    ])
    expect(Object.keys(data)).toEqual(['id', 'checkListId', 'auditorComment', 'bestP', 'nearMiss', 'questions'])
    expect(data).toMatchObject({ id: null, checkListId: '2', bestP: null, nearMiss: ' ' })
    expect(data.questions).toHaveLength(10)
    expect(Object.keys(data.questions[0])).toEqual([
      'id',
      'reportId',
      'questionId',
      'person',
      'answer',
      'vesselComment',
      'percentage',
      'attachment',
      'isattachment',
    ])
    // Three attachments are listed for this question, but isattachment is false: it tells of newly
    // added files, and none was added here.
    expect(data.questions[0]).toEqual({
      id: first.id,
      reportId: 0,
      questionId: first.questionId,
      person: 3,
      answer: 'YES',
      vesselComment: 'Checked with the bosun',
      percentage: 4,
      attachment: ['Deck crack.png', 'Deck plan.svg', 'Hull certificate.pdf'],
      isattachment: false,
    })
    // The cleared choices, -1 and '-Select-' in the record, are sent as null; the two pending
    // files set isattachment.
    expect(data.questions[1]).toMatchObject({ person: null, answer: null, percentage: null, isattachment: true })
    expect(shownToasts()).toEqual(['Checklist report submitted successfully'])
    // The checklist list takes the run's place in the current screen widget, so no route is
    // pushed.
    const body = SizeConfig.currentScreenWidget
    expect(isValidElement(body) && body.type === screenElement('ChecklistHome').type).toBe(true)
    expect(navigator.routes).toHaveLength(0)
    // The server keeps the files and lists them as attachments of the question.
    const run = await fetch(`${server().url}/api/checklists/run/2`, {
      headers: { Authorization: recorded.headers.authorization },
    }).then(r => r.json())
    const question = run.data.topicQuestion.find((q: { id: unknown }) => q.id === second.id)
    expect(question.attachment).toEqual(['Deck crack.jpg', 'final.pdf'])
    const served = await fetch(question.attachmentUrl[1])
    expect((await served.arrayBuffer()).byteLength).toBe(5_242_880)
  })

  // The statusCode in the body counts as well as the HTTP status: HTTP 200 with 201 inside is a
  // failure. `where` is the screen expected afterwards, and `routes` the names then on the
  // navigator.
  it.each<[string, Fault, string, string[]]>([
    ['HTTP 200 with body 201', { path: reportPath, body: { statusCode: 201, message: 'Not saved' } }, 'run', []],
    ['HTTP 500', { path: reportPath, status: 500 }, 'run', []],
    ['a dropped connection', { path: reportPath, drop: true }, 'run', []],
    ['a reply that is not JSON', { path: reportPath, raw: '<html>' }, 'run', []],
    ['body 401', { path: reportPath, body: { statusCode: 401, message: 'Token expired' } }, 'login', ['login']],
    ['HTTP 401', { path: reportPath, status: 401 }, 'login', ['login']],
  ])('on %s the overlay closes with the right toast', async (label, fault, where, routes) => {
    const state = await openedRun(server())
    state.setAnswer(0, 'NO')
    server().fault(fault)
    await state.saveReport()
    const toast = {
      'HTTP 200 with body 201': 'Not saved',
      'HTTP 500': 'Something went wrong, Please try again!',
      'a dropped connection': 'Please check your internet connection!',
      'a reply that is not JSON': 'Something went wrong, Please try again!',
      'body 401': 'Token expired',
      'HTTP 401': 'Session expired',
    }[label]
    expect(shownToasts()).toEqual([toast])
    expect(navigator.routes.map(r => r.name)).toEqual(routes)
    if (where === 'run') expect(SizeConfig.currentScreenWidget.type).toBe('main')
  })

  it('a failed save keeps everything, and a second save sends every pending file again', async () => {
    const state = await openedRun(server())
    state.setAnswer(4, 'N/A')
    state.attachmentSlot(4).addPendingFile({ name: 'a.pdf', file: file('a.pdf', 100) })
    server().fault({ path: reportPath, status: 500 })
    await state.saveReport()
    // The failure cleared neither the answer nor the pending list, so this call builds the same
    // two parts again.
    await state.saveReport()
    const sent = reportRequests(server()).map(r => r.parts!.map(p => p.fileName ?? p.name))
    expect(sent).toEqual([
      ['data', 'a.pdf'],
      ['data', 'a.pdf'],
    ])
  })

  it('sends one report for a double tap', async () => {
    const state = await openedRun(server())
    state.setAnswer(0, 'YES')
    // Both calls start before either is awaited; the second comes while the first is still running
    // and sends nothing.
    await Promise.all([state.saveReport(), state.saveReport()])
    expect(reportRequests(server())).toHaveLength(1)
  })

  it("shows the success at once after a refused tap: the refused tap's message is dropped", async () => {
    const state = await openedRun(server())
    await state.saveReport()
    state.setAnswer(0, 'YES')
    server().fault({ path: reportPath, body: { statusCode: 200, message: 'Saved' } })
    await state.saveReport()
    // This list keeps both messages in order; toasts.current below tells that the second is on
    // show and not waiting behind the first.
    expect(shownToasts()).toEqual(['Please Select Atleast one Answer!', 'Saved'])
    expect(toasts.current?.message).toBe('Saved')
  })

  it('HTTP 201 with body 200 is a success', async () => {
    const state = await openedRun(server())
    state.setAnswer(0, 'YES')
    // The counterpart of the failure case above: 200 in the body makes a success of an HTTP status
    // other than 200.
    server().fault({ path: reportPath, status: 201, body: { statusCode: 200, message: 'Saved' } })
    await state.saveReport()
    expect(shownToasts()).toEqual(['Saved'])
  })
})
