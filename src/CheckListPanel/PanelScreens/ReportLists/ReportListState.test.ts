// @vitest-environment jsdom
// The export parses the report HTML with the DOM parser of a browser, which jsdom provides here.
import { describe, expect, it, vi } from 'vitest'
import { memoryDocuments } from '../../../platform/documents'
import { fakePrinter } from '../../../platform/printer/fakePrinter'
import { watchFetches } from '../../../testing/fetches'
import { effectsOutside, lateFailures, leave } from '../../../testing/lateReplies'
import { mockServerForTests, signIn } from '../../../testing/mockServer'
import { mountState, settledLoad } from '../../../testing/routeStack'
import { navigator } from '../../../toolkit/navigator'
import { shownToasts, toasts } from '../../../toolkit/toast'
import { setLoginRouteOpener } from '../../../Utils/session'
import { dateOrderRefused, ReportListState } from './ReportListState'
import type { ReportListConfig } from './reportListConfig'
import { reportLists } from './reportLists'

/**
 * A function, not the server itself: it is called inside the tests to reach the mock server.
 */
const server = mockServerForTests()
/**
 * Awaited by the late-reply tests, so that they assert only after the replies have been dealt
 * with.
 */
const allRepliesHandled = watchFetches()

/**
 * Signs in, mounts a list and waits for load state 2, meaning that the lookups and page 1 have
 * succeeded. The documents and the printer are fakes, returned so that a test can look at what an
 * export left in them.
 */
async function openedList(config: ReportListConfig, companyId = -1) {
  await signIn(server())
  const documents = memoryDocuments()
  const printer = fakePrinter()
  const state = mountState(new ReportListState(config, companyId, { documents, printer }))
  expect(await settledLoad(state)).toBe(2)
  return { state, documents, printer }
}

/**
 * The bodies come in the order of sending: the first to a list path is the initial load, and
 * `at(-1)` is the latest request.
 */
const bodiesTo = (path: string) =>
  server()
    .requests()
    .filter(r => r.path === path)
    .map(r => JSON.parse(r.body))

/** Chooses the first real entry of every dropdown and types a checklist number where the list has that field. */
function chooseEverything(state: ReportListState) {
  // Entry 0 is the placeholder, which `whereClause` skips, so entry 1 is the first that yields a
  // term.
  for (const choice of state.choices) state.setSelected(choice.definition.name, choice.names[1])
  // The letter is dropped, which leaves `007`. The text is set for every list, but becomes a term
  // only where the configuration's terms include `checklistId`.
  state.setChecklistIdText('0a07')
  // Month 2 is March. Both dates are the same day, which the date check of Apply lets through.
  state.setFromDate(new Date(2024, 2, 5))
  state.setToDate(new Date(2024, 2, 5))
}

/**
 * Pairs of name and configuration; the name also serves as the key into `allTermKeys`.
 */
const lists = Object.entries(reportLists)
/** The term keys each list sends with every filter set and a company chosen, in the server's order. */
const allTermKeys: Record<keyof typeof reportLists, string[]> = {
  allAnswerList: ['from_date', 'to_date', 'vesselId', 'topicId', 'standardId', 'answer', 'companyId'],
  allAuditList: ['from_date', 'to_date', 'id', 'vesselId', 'topicId', 'standardId', 'companyId'],
  pendingAnswerList: ['from_date', 'to_date', 'vesselId', 'topicId', 'standardId', 'companyId'],
  noAnswerList: ['from_date', 'to_date', 'vesselId', 'id', 'topicId', 'standardId', 'siteId', 'companyId'],
  noAnswerChecklistList: ['from_date', 'to_date', 'vesselId', 'topicId', 'standardId', 'companyId'],
  noAnswerRankList: ['from_date', 'to_date', 'vesselId', 'topicId', 'standardId', 'rankId', 'companyId'],
}

describe.each(lists)('the report list %s', (name, config) => {
  // A dropdown with fixed names has no lookup and sends no request, so it is left out of the
  // expected paths.
  const lookupPaths = config.choices.flatMap(c => (c.lookup ? [c.lookup.path] : []))

  it('loads its lookups one after another, then page 1, for all companies without a company term', async () => {
    const { state } = await openedList(config)
    // The whole request log is compared, so an extra, missing or reordered request fails the test
    // as well.
    expect(
      server()
        .requests()
        .map(r => `${r.method} ${r.path}?${new URLSearchParams(r.query)}`),
    ).toEqual([...lookupPaths.map(p => `GET ${p}?`), `POST ${config.listPath}?`])
    expect(server().requests().at(-1)?.body).toBe(
      '{"curPage":1,"perPage":10,"sortBy":"createdAt","direction":"desc","whereClause":[]}',
    )
    expect(state.reportRows.length).toBeGreaterThan(0)
    // More than one name means that the lookup or the fixed names added something behind the
    // placeholder.
    for (const choice of state.choices) expect(choice.names.length).toBeGreaterThan(1)
  })

  it('for one company asks every lookup for it, and sends the company term last in the list and the export', async () => {
    const { state, documents, printer } = await openedList(config, 2)
    // The lookups carry the company as a query parameter, hence the text `2`; the list's term
    // further down carries the number 2.
    expect(
      server()
        .requests()
        .slice(0, lookupPaths.length)
        .map(r => r.query),
    ).toEqual(lookupPaths.map(() => ({ companyId: '2' })))
    chooseEverything(state)
    state.applyFilter()
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    // The first body is that of the initial load; the second was sent by Apply.
    const [, applied] = bodiesTo(config.listPath)
    expect(applied.whereClause.map((t: { key: string }) => t.key)).toEqual(
      allTermKeys[name as keyof typeof reportLists],
    )
    expect(applied.whereClause.at(-1)).toEqual({ key: 'companyId', value: 2, operator: '=' })
    for (const term of applied.whereClause) expect(term.operator).toBe('=')

    await state.printReport()
    const [exported] = bodiesTo(config.exportPath)
    // The export repeats the applied filter but starts at page 1, with ten rows for each page
    // reached: one page gives 1 × 10.
    expect(exported).toEqual({ ...applied, curPage: 1, perPage: 10 })
    expect(printer.printed.map(p => p.file.name)).toEqual([`${config.pdfStem}.pdf`])
    // The export may not leave an HTML file behind under the report's stem.
    expect(await documents.read(`${config.pdfStem}.html`)).toBeUndefined()
    expect(state.isPrinting).toBe(false)
    expect(navigator.routes).toEqual([])
  })

  it('pages on: the next page is appended, and a next page answered "nothing found" keeps the rows', async () => {
    const { state } = await openedList(config)
    const first = state.reportRows.length
    if (!state.paging.hasNextPage) return // a list of one page has nothing to page
    // The third row from the end, though wholly visible, is too early: with ten rows that is index
    // 7, and only 8 or 9 would ask for the next page.
    expect(state.paging.onRowVisibility(first - 3, 1, () => undefined)).toBe(false)
    state.onCardVisibility(first - 1, 1)
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    expect(state.currentPage).toBe(2)
    expect(state.reportRows.length).toBeGreaterThan(first)

    const shown = state.reportRows.length
    // The "nothing found" is in the body's `statusCode`, which the list request maps to its own
    // outcome instead of a failure.
    server().fault({ path: config.listPath, body: { statusCode: 404, message: 'No record found' } })
    state.onCardVisibility(shown - 1, 1)
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    // Rows unchanged, still in the loaded state, and paging ended: mode 1 sets
    // `nothingFoundKeepsRows` for this.
    expect([state.reportRows.length, state.loadState, state.paging.hasNextPage]).toEqual([shown, 2, false])
    // The export asks for the rows shown, not for the page that held none.
    expect(state.currentPage).toBe(2)
  })
})

describe('the report-list frame', () => {
  const config = reportLists.allAuditList

  it('drops a next-page trigger while Apply runs, so that no page is skipped', async () => {
    const { state } = await openedList(config)
    // The delay keeps the reply to Apply outstanding while the card below becomes visible.
    server().fault({ path: config.listPath, delayMs: 200 })
    state.applyFilter()
    state.onCardVisibility(state.reportRows.length - 1, 1)
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    expect(state.currentPage).toBe(1)
    // Once Apply has finished, the same trigger must work again, so the dropped one has not
    // blocked paging.
    state.onCardVisibility(state.reportRows.length - 1, 1)
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    // Initial load, Apply, next page. Had the early trigger counted, page 2 would have been passed
    // over or asked for too soon.
    expect(bodiesTo(config.listPath).map(b => b.curPage)).toEqual([1, 1, 2])
  })

  it('ignores a print tap while an export runs; the export after two pages asks for twenty rows', async () => {
    const { state, printer } = await openedList(config)
    state.onCardVisibility(state.reportRows.length - 1, 1)
    await vi.waitFor(() => expect(state.currentPage).toBe(2))
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    // Both taps come before the export ends, so the second joins the first, and one request and
    // one print result.
    await Promise.all([state.printReport(), state.printReport()])
    expect(bodiesTo(config.exportPath).map(b => [b.curPage, b.perPage])).toEqual([[1, 20]])
    expect(printer.printed).toHaveLength(1)
  })

  it('refuses a To date before the From date and sends nothing; equal dates pass', async () => {
    const { state } = await openedList(config)
    const before = server().requests().length
    state.setFromDate(new Date(2024, 2, 5))
    state.setToDate(new Date(2024, 2, 4))
    state.applyFilter()
    expect(shownToasts()).toEqual([dateOrderRefused])
    expect(server().requests()).toHaveLength(before)
    // Moving To onto the From day is enough to mend the order, as only an earlier calendar day is
    // refused.
    state.setToDate(new Date(2024, 2, 5))
    state.applyFilter()
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    // Month and day go out without leading zeros. Untouched dropdowns and the empty checklist
    // number add no terms.
    expect(bodiesTo(config.listPath).at(-1).whereClause).toEqual([
      { key: 'from_date', value: '2024-3-5', operator: '=' },
      { key: 'to_date', value: '2024-3-5', operator: '=' },
    ])
  })

  it('sends the typed checklist number as typed text, digits only, at most 15 of them', async () => {
    const { state } = await openedList(config)
    // Without the letter and the space the digits are `00712345678901234567`; the first 15 remain.
    // The leading zeros survive because the value is kept as text.
    state.setChecklistIdText('00a7 12345678901234567')
    expect(state.checklistIdController.text).toBe('007123456789012')
  })

  it('a retry after a failed lookup offers each name once and keeps the typed checklist number', async () => {
    await signIn(server())
    // The third lookup fails after the two before it have filled their dropdowns, the case in
    // which a retry could add the same names twice.
    server().fault({ path: config.choices[2].lookup!.path, status: 500 })
    const state = mountState(new ReportListState(config, -1, { documents: memoryDocuments(), printer: fakePrinter() }))
    expect(await settledLoad(state)).toBe(1)
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
    state.setChecklistIdText('1005')
    state.retry()
    expect(await settledLoad(state)).toBe(2)
    // A set drops duplicates, so equal sizes prove that each name occurs once. The retry achieves
    // it by building the choices afresh before the chain runs.
    for (const choice of state.choices) expect(new Set(choice.names).size).toBe(choice.names.length)
    // The number was typed before the retry and is still sent, since only the initial mount clears
    // it.
    expect(bodiesTo(config.listPath).at(-1).whereClause).toEqual([{ key: 'id', value: '1005', operator: '=' }])
  })

  // Both lookups show the server's message, but only the topic lookup leads to the login; for the
  // vessel lookup the reply is an ordinary failure.
  it.each([
    ['the topic lookup', 1, ['Token expired'], ['login']],
    ['the vessel lookup', 0, ['Token expired'], []],
  ])('a body 401 of %s', async (_case, index, toasts, routes) => {
    await signIn(server())
    // A stub page named `login` stands in for the real one, so that the redirect can be read from
    // the route names.
    setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
    server().fault({ path: config.choices[index].lookup!.path, body: { statusCode: 401, message: 'Token expired' } })
    const state = mountState(new ReportListState(config, -1, { documents: memoryDocuments(), printer: fakePrinter() }))
    await vi.waitFor(() => expect(shownToasts()).toEqual(toasts))
    expect(navigator.routes.map(r => r.name)).toEqual(routes)
    // An expired session leaves the load state at 0, because `getLookupList` returns without
    // setting it; an ordinary failure sets 1 and so offers the retry.
    expect(state.loadState).toBe(routes.length ? 0 : 1)
  })

  it('refuses lookup records whose id is no integer', async () => {
    await signIn(server())
    // A text id fails the integer check, which rejects the whole reply and not just the one
    // record.
    server().fault({
      path: config.choices[0].lookup!.path,
      body: { statusCode: 200, message: 'ok', data: [{ id: '1;x', vessel: 'A' }] },
    })
    const state = mountState(new ReportListState(config, -1, { documents: memoryDocuments(), printer: fakePrinter() }))
    expect(await settledLoad(state)).toBe(1)
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
  })

  it('a dropped Apply keeps the rows and the dialog; a refused one closes the dialog with the message', async () => {
    const { state } = await openedList(config)
    // Taken before Apply, to compare with what is shown after the failure.
    const rows = state.reportRows
    state.showFilterDialog()
    const dialog = navigator.top
    server().fault({ path: config.listPath, drop: true })
    state.applyFilter()
    await vi.waitFor(() => expect(state.isLoading).toBe(false))
    // State 1 marks the failure, yet the earlier rows are still held and the same dialog is still
    // on top, so the user can apply again.
    expect([state.loadState, state.reportRows, navigator.top]).toEqual([1, rows, dialog])
    expect(dialog?.name).toBe('Filter')
    expect(shownToasts()).toEqual(['Please check your internet connection!'])
  })
})

describe('a reply after the list was left', () => {
  const config = reportLists.allAuditList
  const sentTo = (path: string) =>
    server()
      .requests()
      .filter(r => r.path === path)
  const during = [
    ['its first lookup', config.choices[0].lookup!.path],
    ['its first page', config.listPath],
  ] as const

  // Each load is crossed with each late failure. Load and reply come first in the tuple because
  // they fill the two placeholders of the title.
  it.each(during.flatMap(([load, path]) => lateFailures.map(([reply, fault]) => [load, reply, path, fault] as const)))(
    'during %s, answered late with %s, changes nothing',
    async (_load, _reply, path, fault) => {
      // The token is kept to show at the end that a late reply did not sign the user out.
      const token = await signIn(server())
      server().fault({ path, ...fault })
      const state = mountState(
        new ReportListState(config, -1, { documents: memoryDocuments(), printer: fakePrinter() }),
      )
      // Leaving must fall between request and reply, so the test first waits until the request has
      // reached the server.
      await vi.waitFor(() => expect(sentTo(path)).toHaveLength(1))
      leave(state)
      // Without this wait the checks could pass simply because the reply had not come yet.
      await allRepliesHandled()
      // These are the values of a list that never finished loading: no rows, no failure and
      // nothing running.
      expect([state.loadState, state.reportRows, state.isLoading]).toEqual([0, [], false])
      expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
    },
  )

  it.each(lateFailures)('during an export, answered late with %s, prints nothing', async (_reply, fault) => {
    const { state, printer } = await openedList(config)
    const token = await signIn(server())
    server().fault({ path: config.exportPath, ...fault })
    // Not awaited here, as the list has to be left while the export is still under way.
    const printing = state.printReport()
    await vi.waitFor(() => expect(sentTo(config.exportPath)).toHaveLength(1))
    leave(state)
    // The promise must settle even though the list is gone; `printReport` then skips its redraw,
    // as the state is no longer mounted.
    await printing
    await allRepliesHandled()
    expect([printer.printed, state.isPrinting]).toEqual([[], false])
    expect(await effectsOutside()).toEqual({ toasts: [], token, routes: [] })
  })

  it('a new Apply drops the date message of the one before', async () => {
    const { state } = await openedList(config)
    state.setFromDate(new Date(2024, 2, 5))
    state.setToDate(new Date(2024, 2, 4))
    void state.applyFilter()
    // The refusal is waiting among the toasts as soon as the first Apply has run.
    expect(toasts.waiting).toEqual([dateOrderRefused])
    state.setToDate(new Date(2024, 2, 6))
    // Starting a new attempt drops the message of the previous one, so nothing about the mended
    // dates is shown later.
    await state.applyFilter()
    expect(toasts.waiting).toEqual([])
  })
})
