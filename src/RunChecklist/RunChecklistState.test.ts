/*
 * Drives the run's state object without rendering its screen, with a mock server answering its
 * requests. The checks cover the requests sent, the fields filled, the toasts and the open routes.
 * Many tests start from openedRun and set a fault just before the request that should meet it; a
 * fault on a path is used up by one request, so a repeated request succeeds. The groups cover
 * loading, paging, filtering, replies that come after the run was left, and leaving itself.
 */
import { createElement, isValidElement } from 'react'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { MockServer } from '../../mock-server/server'
import { fakeCompressor } from '../platform/imageCompressor'
import { registerScreenRoutes } from '../routes'
import { watchFetches } from '../testing/fetches'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { uploadFiles } from '../toolkit/attachments/captureFiles'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { screenElement } from '../Utils/appRoutes'
import { SizeConfig } from '../Utils/SizeConfig'
import { setLoginRouteOpener } from '../Utils/session'
import { _RunChecklistState } from './RunChecklistState'

// Runs once as the module loads, before the tests; the last one looks up a screen by its name.
registerScreenRoutes()

/**
 * This is a function: the tests call server() whenever they need the server, not once up here.
 */
const server = mockServerForTests()
const allRepliesHandled = watchFetches()
const checklistId = 2 // 50 questions, not yet run, the first with three files on the server
/**
 * Holds no query, because the server records path and query apart. The same constant therefore
 * finds filtered and unfiltered page requests.
 */
const listPath = `/api/checklists/questionlist/pagination/${checklistId}`

beforeEach(() => {
  // This login page draws nothing and is known by its name. It replaces the whole route stack, so
  // the HTTP 401 test can expect exactly ['login'].
  setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
})

/**
 * Signs in, then awaits the whole load chain, down to the first page of questions. It also
 * resolves when loading fails, so a test has to look at loadState. A fault for the load must be
 * set before this call, a fault for a later page after it.
 */
async function openedRun(s: MockServer, id = checklistId): Promise<_RunChecklistState> {
  await signIn(s)
  const state = new _RunChecklistState(id, 1000 + id)
  // No component mounts the state here, so the flag is set by hand before the first request.
  state.mounted = true
  await state.getTopicList()
  return state
}

/**
 * The content is zero bytes; only the name, size and type are those of a PDF.
 */
function pdf(name: string, size: number): File {
  return new File([new Uint8Array(size)], name, { type: 'application/pdf' })
}

describe('the load chain', () => {
  it('loads topics, standards, persons and the run, then the first page of questions', async () => {
    const state = await openedRun(server())
    // Comparing the whole array checks order and number together: a repeated or additional request
    // would fail as well. Signing in doesn't show up among these requests.
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual([
      `/api/topics/find-all/${checklistId}`,
      `/api/standards/find-All/${checklistId}`,
      '/api/responsible/get-list',
      `/api/checklists/run/${checklistId}`,
      listPath,
    ])
    // loadState is 0 before loading has finished, 1 for the failed view and 2 once the questions
    // are there.
    expect(state.loadState).toBe(2)
    expect(state.topicList.map(t => t.id)).toEqual(['1', '2', '3'])
    expect(state.responsibleList[0]).toEqual({ id: '-1', responsible: '-Select-' })
    expect(state.questionItems).toHaveLength(10)
    expect(state.totalCount).toBe(50)
    // There are 50 numbers but only 10 loaded questions: the numbers come from the run record and
    // not from the pages. The next test gets none from an empty topicQuestion.
    expect(state.filter.questionNumbers).toHaveLength(50)
    // Before anything is typed the suggestions are the very same array, so all 50 are offered. The
    // limit of 30 applies after typing or clearing.
    expect(state.filter.questionNumberSuggestions).toBe(state.filter.questionNumbers)
    expect(state.storedAttachments[0].map(a => a.title)).toEqual([
      'Deck crack.png',
      'Deck plan.svg',
      'Hull certificate.pdf',
    ])
    // The port is left open in the pattern because it can differ between runs.
    expect(state.storedAttachments[0][2].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\/.+\.pdf$/)
    // Index 4 is the page request, as four lookups come before it. With no filter set, whereClause
    // is an empty array.
    expect(JSON.parse(server().requests()[4].body)).toEqual({
      curPage: 1,
      perPage: 10,
      sortBy: 'createdAt',
      direction: 'desc',
      whereClause: [],
    })
  })

  it('takes the report texts from the first row and shows "-" for a missing progress', async () => {
    server().fault({
      path: `/api/checklists/run/${checklistId}`,
      body: {
        statusCode: 200,
        message: 'ok',
        data: {
          reportId: 7,
          vessel: { vessel: 'Blue Marlin' },
          vesseloperation: null,
          progress: null,
          topicQuestion: [],
        },
      },
    })
    const state = await openedRun(server())
    expect(state.progressText).toBe('-')
    expect(state.auditorCommentController.text).toBe('')
    expect(state.filter.questionNumbers).toEqual([])
    // A run without questions in its record still counts as loaded, not as failed.
    expect(state.loadState).toBe(2)
  })

  // The faults hit three different steps: the run record, the first page and the very first
  // lookup. A message in the reply body is shown as it is, while a reply that can't be used and a
  // lost connection each have a fixed text.
  it.each([
    [
      'a refused run record',
      { path: `/api/checklists/run/${checklistId}`, body: { statusCode: 404, message: 'Gone' } },
      'Gone',
    ],
    [
      'a question whose titles are fewer than its URLs',
      {
        path: listPath,
        body: {
          statusCode: 200,
          message: 'ok',
          data: { count: 1, questions: [{ id: 1, questionId: 1, attachment: [], attachmentUrl: ['http://x/a.pdf'] }] },
        },
      },
      'Something went wrong, Please try again!',
    ],
    [
      'a dropped topic lookup',
      { path: `/api/topics/find-all/${checklistId}`, drop: true },
      'Please check your internet connection!',
    ],
  ])('%s shows the failed view with its toast', async (_case, fault, toast) => {
    server().fault(fault)
    const state = await openedRun(server())
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([toast])
  })

  // A 404 in the body means "none" for this lookup, and the chain goes on. The same code in the
  // run record, as in the cases above, ends in the failed view.
  it('goes on past a lookup that finds nothing', async () => {
    server().fault({ path: `/api/standards/find-All/${checklistId}`, body: { statusCode: 404, message: 'None' } })
    const state = await openedRun(server())
    expect(state.standardList).toEqual([])
    expect(state.loadState).toBe(2)
    expect(shownToasts()).toEqual([])
  })
})

describe('question pages', () => {
  it.each([
    ['3', '7', '?topicId=3&standardId=7'],
    [null, '7', '?standardId=7'],
    ['3', null, '?topicId=3'],
    [null, null, ''],
  ])('topic %s and standard %s end the path in "%s"', (topic, standard, query) => {
    const state = new _RunChecklistState(12, 1)
    state.filter.selectedTopicId = topic
    state.filter.selectedStandardId = standard
    expect(state.questionListPath()).toBe(`/api/checklists/questionlist/pagination/12${query}`)
  })

  it('sends a typed number untrimmed as the "questionId" term', () => {
    const state = new _RunChecklistState(12, 1)
    state.filter.questionNumberController.text = ' 12'
    expect(state.whereClause()).toEqual([{ key: 'questionId', value: ' 12', operator: 'string' }])
  })

  // With 10 questions loaded the last two cards have the indexes 8 and 9, so index 7 asks for
  // nothing.
  it('appends the next page when one of the last two cards changes visibility, keeping the files of page 1', async () => {
    const state = await openedRun(server())
    state.attachmentSlot(3).addPendingFile({ name: 'a.pdf', file: pdf('a.pdf', 10) })
    state.onCardVisibilityChanged(7) // not among the last two
    expect(state.isPaging).toBe(false)
    state.onCardVisibilityChanged(8)
    // The flag is already set when the call returns. That is what makes the call for card 9 a
    // no-op and keeps the requested pages at 1 and 2.
    expect(state.isPaging).toBe(true)
    state.onCardVisibilityChanged(9) // a page is loading: ignored
    await vi.waitFor(() => expect(state.questionItems).toHaveLength(20))
    expect(requestsOf(server(), listPath).map(r => JSON.parse(r.body).curPage)).toEqual([1, 2])
    expect(state.pendingFiles[3]).toHaveLength(1)
    expect(state.selectedFileCounts.slice(0, 5)).toEqual([0, 0, 0, 1, 0])
    // The lists of files run parallel to the questions by index, so they must grow from 10 to 20
    // along with them.
    expect(state.pendingFiles).toHaveLength(20)
    expect(state.storedAttachments).toHaveLength(20)
    expect(navigator.routes).toHaveLength(0) // the overlay was closed
  })

  it('asks for nothing more once every question is loaded', async () => {
    const state = await openedRun(server(), 5) // five questions
    state.onCardVisibilityChanged(4)
    // Card 4 is the last of five and would qualify, but the total has been reached.
    expect(state.isPaging).toBe(false)
    expect(requestsOf(server(), '/api/checklists/questionlist/pagination/5')).toHaveLength(1)
  })

  it.each([
    ['a dropped connection', { drop: true }, 'Please check your internet connection!'],
    ['an HTTP 500', { status: 500 }, 'Something went wrong, Please try again!'],
    ['an empty page', { body: { statusCode: 404, message: 'No questions found' } }, 'No questions found'],
  ])('%s on a next page keeps the loaded questions with their answers and files', async (_case, fault, toast) => {
    const state = await openedRun(server())
    state.setAnswer(0, 'NO')
    state.setVesselComment(1, 'Rust on the rail')
    state.attachmentSlot(2).addPendingFile({ name: 'a.pdf', file: pdf('a.pdf', 10) })
    // Set only after the run is open; earlier, the fault would hit page 1 and the load itself
    // would fail.
    server().fault({ path: listPath, ...fault })
    state.onCardVisibilityChanged(9)
    await vi.waitFor(() => expect(state.isPaging).toBe(false))
    expect(shownToasts()).toEqual([toast])
    // Unlike a failure on the first page, this one leaves loadState at 2, so the answers stay on
    // screen.
    expect(state.loadState).toBe(2)
    expect(state.questionItems).toHaveLength(10)
    expect(state.questionItems[0].topicquestion.answer).toBe('NO')
    expect(state.questionItems[1].topicquestion.vesselComment).toBe('Rust on the rail')
    expect(state.pendingFiles[2]).toHaveLength(1)
    // The page number counts only pages that arrived. It stays 1 after the failure, so the next
    // scroll asks for page 2 again and the requests read 1, 2, 2.
    expect(state.curPage).toBe(1)
    expect(navigator.routes).toHaveLength(0)
    // Scrolling again asks for the same page, which now arrives.
    state.onCardVisibilityChanged(9)
    await vi.waitFor(() => expect(state.questionItems).toHaveLength(20))
    expect(requestsOf(server(), listPath).map(r => JSON.parse(r.body).curPage)).toEqual([1, 2, 2])
  })

  it('on HTTP 401 during a next page closes the overlay and shows only the login', async () => {
    const state = await openedRun(server())
    server().fault({ path: listPath, status: 401 })
    state.onCardVisibilityChanged(9)
    await vi.waitFor(() => expect(navigator.routes.map(r => r.name)).toEqual(['login']))
    expect(shownToasts()).toEqual(['Session expired'])
  })

  it('a retry clears the filter and loads again from page 1', async () => {
    server().fault({ path: listPath, status: 500 })
    const state = await openedRun(server())
    expect(state.loadState).toBe(1)
    state.filter.selectedTopicId = '2'
    state.filter.questionNumberController.text = '2.1'
    state.retry()
    // retry returns before loading is done. Since loadState was 1 beforehand, waiting for 2 can't
    // succeed too early.
    await vi.waitFor(() => expect(state.loadState).toBe(2))
    expect(state.filter.selectedTopicId).toBeNull()
    expect(requestsOf(server(), listPath).at(-1)?.query).toEqual({})
    expect(state.filter.questionNumbers).toHaveLength(50)
  })
})

describe('the run filter', () => {
  it('applies topic, standard and number, drops the pending files and closes its dialog', async () => {
    const state = await openedRun(server())
    state.attachmentSlot(0).addPendingFile({ name: 'a.pdf', file: pdf('a.pdf', 10) })
    state.showFilterDialog()
    state.filter.selectTopic('1')
    state.filter.selectStandard('2')
    state.filter.onQuestionNumberChanged('1.2')
    await state.applyFilter()
    const sent = requestsOf(server(), listPath).at(-1)!
    expect(sent.query).toEqual({ topicId: '1', standardId: '2' })
    expect(JSON.parse(sent.body).whereClause).toEqual([{ key: 'questionId', value: '1.2', operator: 'string' }])
    expect(state.questionItems.map(q => q.topicquestion.tno)).toEqual(['1.2.1', '1.2.2', '1.2.3', '1.2.4', '1.2.5'])
    // After filtering, an index belongs to another question, so files kept by index would end up
    // on the wrong one.
    expect(state.pendingFiles.every(files => files.length === 0)).toBe(true)
    expect(navigator.routes).toHaveLength(0)
  })

  // A refusal inside a normal reply closes the dialog, whereas an HTTP error or a lost connection
  // leaves it open. All three end in the failed view with one toast.
  it.each([
    ['a refusal in the reply body', { body: { statusCode: 500, message: 'Filter refused' } }, false, 'Filter refused'],
    ['an HTTP 500', { status: 500 }, true, 'Something went wrong, Please try again!'],
    ['a dropped connection', { drop: true }, true, 'Please check your internet connection!'],
  ])('after %s the filter dialog stays open: %s', async (_case, fault, staysOpen, toast) => {
    const state = await openedRun(server())
    state.showFilterDialog()
    server().fault({ path: listPath, ...fault })
    await state.applyFilter()
    expect(navigator.routes.map(r => r.name)).toEqual(staysOpen ? ['Filter'] : [])
    expect(state.loadState).toBe(1)
    expect(shownToasts()).toEqual([toast])
  })

  it('a file chosen while the filter replaced the questions never lands on the question now at its place', async () => {
    const state = await openedRun(server())
    let choose: (files: File[]) => void = () => {}
    // The promise stays pending until the test calls choose, which allows the filter to replace
    // the questions while the picker is still open.
    const picker = { pickFiles: () => new Promise<File[] | undefined>(resolve => (choose = resolve)) }
    // The slot is taken for index 0 before the filter runs, so it belongs to the old question
    // there.
    const upload = uploadFiles(state.attachmentSlot(0), { filePicker: picker, compressor: fakeCompressor() })
    const before = state.questionItems[0]
    state.filter.selectTopic('2')
    await state.applyFilter()
    expect(state.questionItems[0]).not.toBe(before)
    choose([pdf('late.pdf', 10)])
    await upload
    expect(state.pendingFiles.flat()).toEqual([])
    expect(state.selectedFileCounts.every(count => count === 0)).toBe(true)
  })

  it('offers at most 30 matching numbers, case-insensitively, and Clear Filter offers the first 30 again', async () => {
    const state = await openedRun(server())
    state.filter.onQuestionNumberChanged('1.')
    expect(state.filter.questionNumberSuggestions).toHaveLength(30)
    state.filter.onQuestionNumberChanged('zz')
    expect(state.filter.questionNumberSuggestions).toEqual([])
    await state.clearFilter()
    // The first 30 of the 50 numbers are offered, in a list equal to the slice, not the full array
    // as after loading.
    expect(state.filter.questionNumberSuggestions).toEqual(state.filter.questionNumbers.slice(0, 30))
    expect(state.filter.questionNumberController.text).toBe('')
  })
})

/**
 * Keeps the order of sending, so at(-1) is the latest request to that path.
 */
function requestsOf(s: MockServer, path: string) {
  return s.requests().filter(r => r.path === path)
}

describe('late replies to a run that was left', () => {
  it.each(lateFailures)('to its load chain (%s) change nothing', async (_case, fault) => {
    const token = await signIn(server())
    const topicsPath = `/api/topics/find-all/${checklistId}`
    server().fault({ path: topicsPath, ...fault })
    const state = new _RunChecklistState(checklistId, 1000 + checklistId)
    state.mounted = true
    // Starts the chain without waiting for it. openedRun can't be used here, because it returns
    // only after the chain has ended.
    state.initState()
    await vi.waitFor(() => expect(server().requests()).toHaveLength(1))
    leave(state)
    // Without this wait the checks could run before the late reply had any chance to change
    // something.
    await allRepliesHandled()
    // These are the starting values, and the count of 1 shows that the chain didn't go on to its
    // second lookup.
    expect([state.loadState, state.topicList, server().requests().length]).toEqual([0, [], 1])
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })

  it.each(lateFailures)('to its report (%s) change nothing, and the run stays the body', async (_case, fault) => {
    const state = await openedRun(server())
    const token = (await effectsOutside()).token
    const body = createElement('main')
    // A recognisable element as the shell's body: the check by identity below fails if the late
    // reply puts another screen there.
    SizeConfig.currentScreenWidget = body
    state.setAnswer(0, 'YES')
    server().fault({ path: '/api/checklists/create-report', ...fault })
    // The promise is kept and awaited only after leave, so the run is left while its report is
    // still being saved.
    const saving = state.saveReport()
    leave(state)
    await saving
    expect(SizeConfig.currentScreenWidget).toBe(body)
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })
})

describe('leaving', () => {
  it('shows a new checklist list in the shell', () => {
    new _RunChecklistState(1, 1).leave()
    const body = SizeConfig.currentScreenWidget
    // Compares the component type, because two elements made for the same screen need not be the
    // same object.
    expect(isValidElement(body) && body.type === screenElement('ChecklistHome').type).toBe(true)
  })
})
