/*
 * These tests drive the statistics dashboard and the report lists behind its cards, with a mock
 * server answering the app. Expected chart values are fetched from that same server, so the charts
 * are compared with its reply and not with numbers written here. The list tests go from a
 * dashboard card to a paged list, filter it, print it, and compare the logged request bodies as
 * exact text. Faults and the print stub are put in place before the app opens, because the loads
 * and print calls they affect come after that.
 */
import type { MockServer } from '../mock-server/server'
import { CheckPanelPage, openCheckPanel } from './pages/CheckPanelPage'
import { pdfText, ReportListPage } from './pages/ReportListPage'
import { printCalls, stubPrintDialog } from './pages/ViewReportPage'
import { expect, pagedListBody, requestsTo, test } from './support/fixtures'

/**
 * Each row holds the card title, the key of its list in the reply, then the fields for value and
 * label. The spellings have to match the reply: an unknown list key makes `data[list].map` throw.
 */
const statisticsLists = [
  ["Company's Fleet", 'company', 'count', 'answer'],
  ['Audit performed on vessel', 'checkPerfromedPerVessel', 'checkIdCount', 'vessel'],
  ['Audits open per vessel', 'openChecklistPerVessel', 'checkCount', 'vessel'],
  ['No answer per vessel', 'noAnsperVessel', 'noquecount', 'vesselname'],
  ['No answer based on rank', 'ansNoPerRank', 'noAnsCount', 'responsible'],
  ['No answers in checklist', 'noAnsPercheck', 'count', 'uniqueId'],
] as const

/** The statistics the server gives, as the charts should draw them: label and value of each slice in order. */
async function expectedSlices(server: MockServer, companyId?: number) {
  // Only an undefined id leaves the query out; 2 gives `?companyId=2`.
  const query = companyId === undefined ? '' : `?companyId=${companyId}`
  const reply = await fetch(`${server.url}/api/checklists/statistics${query}`, {
    headers: { Authorization: `Bearer ${server.tokenFor('admin@demo.fleet')}` },
  })
  const { data } = (await reply.json()) as { data: Record<string, Record<string, unknown>[]> }
  // A null or absent label becomes '-', while an empty one stays empty. The server's order is
  // kept, since slices and legend are compared by position.
  return statisticsLists.map(([title, list, value, label]) => ({
    title,
    slices: data[list].map(item => ({ label: String(item[label] ?? '-'), value: Number(item[value]) })),
  }))
}

async function expectCharts(panel: CheckPanelPage, expected: Awaited<ReturnType<typeof expectedSlices>>) {
  for (const { title, slices } of expected) {
    // An empty list has no slices or legend to compare, so its card must show the text instead.
    if (slices.length === 0) {
      await expect(panel.card(title)).toContainText('No data found!')
      continue
    }
    // Polled because the chart is drawn some time after the reply; the colour is dropped, as the
    // server does not send one.
    await expect
      .poll(async () => (await panel.slices(title)).map(({ label, value }) => ({ label, value })))
      .toEqual(slices)
    await expect(panel.legend(title)).toHaveText(slices.map(s => s.label))
  }
}

test('the dashboard draws its six charts and legends from the statistics, and reloads them for a company @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const panel = await openCheckPanel(page, openApp)
  await expectCharts(panel, await expectedSlices(server))
  const fleet = await panel.slices("Company's Fleet")
  // One shared colour would give a set of size 1, so this asks for at least two different ones.
  expect(new Set(fleet.map(s => s.color)).size).toBeGreaterThan(1)

  await panel.openFilter()
  await panel.company().selectOption('Blue Meridian Shipping')
  await panel.filterDialog().getByRole('button', { name: 'Apply' }).click()
  await expect(panel.filterDialog()).toBeHidden()
  // Read before `expectedSlices` fetches the same path below, so the last request is the page's
  // own.
  expect(requestsTo(server, '/api/checklists/statistics').at(-1)?.query).toEqual({ companyId: '2' })
  await expectCharts(panel, await expectedSlices(server, 2))
  // The comparison above would also pass if the server ignored the company; naming the one
  // remaining slice rules that out.
  await expect
    .poll(async () => (await panel.slices("Company's Fleet")).map(s => s.label))
    .toEqual(['Blue Meridian Shipping'])
})

test('a failed statistics load offers the retry, which loads the charts', async ({ page, openApp, server }) => {
  // Set before the panel opens, so it hits the first load; the retry then gets a normal reply.
  server.fault({ path: '/api/checklists/statistics', status: 500 })
  await openApp({ signedInAs: 'admin@demo.fleet' })
  const panel = new CheckPanelPage(page)
  await panel.open()
  await page.getByRole('button', { name: 'Tap to try again' }).click()
  await expectCharts(panel, await expectedSlices(server))
})

/**
 * `choose` is a dropdown's label and the option picked in it, `term` the clause that choice must
 * send. Bodies are compared as text, so key order and quotes count: the answer goes out as "NO",
 * the vessel as a bare 4.
 */
const lists = [
  {
    card: "Company's Fleet",
    title: 'VIEW ALL ANSWERS',
    list: '/api/checklists/all-answered',
    pdf: '/api/checklists/checkList-pdf',
    file: 'AllAnswerReport_.pdf',
    pages: true,
    choose: ['Answer', 'NO'],
    term: '{"key":"answer","value":"NO","operator":"="}',
  },
  {
    card: 'Audit performed on vessel',
    title: 'VIEW ALL AUDITS',
    list: '/api/checklists/audits-performed',
    pdf: '/api/checklists/audits-performed-pdf',
    file: 'AllAnswerReport_.pdf',
    pages: true,
    choose: ['Vessel', 'Blue Horizon'],
    term: '{"key":"vesselId","value":4,"operator":"="}',
  },
  {
    card: 'Audits open per vessel',
    title: 'VIEW ALL PENDING ANSWERS',
    list: '/api/checklists/audits-Pending',
    pdf: '/api/checklists/audits-Pending-pdf',
    file: 'AllPendingReport_.pdf',
    // The demo fleet has ten open audits: one page.
    pages: false,
    choose: ['Topic', 'Navigation'],
    term: '{"key":"topicId","value":1,"operator":"="}',
  },
] as const

for (const list of lists) {
  test(`${list.title}: paged, filtered and exported to a PDF of its rows @tablet`, async ({
    page,
    openApp,
    server,
  }) => {
    await stubPrintDialog(page)
    const panel = await openCheckPanel(page, openApp)
    await panel.openList(list.card)
    const report = new ReportListPage(page, list.title)
    await expect(report.heading()).toBeVisible()
    await expect(report.cards()).toHaveCount(10)
    if (list.pages) {
      await report.scrollToEnd()
      await expect.poll(() => report.cards().count()).toBeGreaterThan(10)
      // Exactly one request for each page, in order: a page asked for twice would fail here.
      expect(requestsTo(server, list.list).map(r => r.body)).toEqual([pagedListBody(1), pagedListBody(2)])
    } else {
      // With ten rows the first page is also the last, so reaching the end must not ask for page
      // 2.
      await report.scrollToEnd()
      await expect(report.loadingOverlay()).toBeHidden()
      expect(requestsTo(server, list.list).map(r => r.body)).toEqual([pagedListBody(1)])
    }

    await report.openFilter()
    await report.dropdown(list.choose[0]).selectOption(list.choose[1])
    await report.apply()
    await expect(report.filterDialog()).toBeHidden()
    // Applying a filter starts again at page 1, although page 2 may already have been loaded.
    expect(requestsTo(server, list.list).at(-1)?.body).toBe(pagedListBody(1, list.term))
    const shown = await report.cardNames()

    await report.printButton().click()
    await expect.poll(async () => (await printCalls(page)).map(c => c.file)).toEqual([list.file])
    expect((await printCalls(page))[0].pages).toBeGreaterThan(0)
    // The export carries the same clause as the list, so the PDF covers the filtered rows.
    expect(requestsTo(server, list.pdf).map(r => r.body)).toEqual([pagedListBody(1, list.term)])
    const pdf = await report.documentFile(list.file)
    expect(pdf).not.toBeNull()
    const text = await pdfText(pdf as string)
    // The check runs one way: each card shown must be in the PDF, which may hold further rows.
    for (const id of shown) expect(text).toContain(id)
  })
}

test('a list opened for one company asks its lookups and pages for it, and prints only its rows', async ({
  page,
  openApp,
  server,
}) => {
  await stubPrintDialog(page)
  const panel = await openCheckPanel(page, openApp)
  await panel.openFilter()
  await panel.company().selectOption('Coral Bay Bulk Carriers')
  // The dialog is closed without Apply, yet the requests below carry the chosen company.
  await panel.filterDialog().getByRole('button', { name: 'Close' }).click()
  await panel.openList('Audit performed on vessel')
  const report = new ReportListPage(page, 'VIEW ALL AUDITS')
  await expect(report.cards().first()).toBeVisible()
  const company = '{"key":"companyId","value":3,"operator":"="}'
  // The lookup takes the company as a query string, hence '3', while the list body holds the
  // number 3.
  expect(requestsTo(server, '/api/checklists/auditPerformedVessel')[0].query).toEqual({ companyId: '3' })
  expect(requestsTo(server, '/api/checklists/audits-performed').map(r => r.body)).toEqual([pagedListBody(1, company)])
  await report.printButton().click()
  await expect.poll(async () => (await printCalls(page)).length).toBe(1)
  expect(requestsTo(server, '/api/checklists/audits-performed-pdf').map(r => r.body)).toEqual([
    pagedListBody(1, company),
  ])

  await page.goBack()
  await expect(panel.title()).toBeVisible()
})

test('the filter sends the dates and the typed checklist number, refuses a To date before the From date, and clears', async ({
  page,
  openApp,
  server,
}) => {
  const panel = await openCheckPanel(page, openApp)
  await panel.openList('Audit performed on vessel')
  const report = new ReportListPage(page, 'VIEW ALL AUDITS')
  await expect(report.cards()).toHaveCount(10)
  const today = new Date()
  // Day 1 exists in each month, so the date cannot spill over as 31 February would. In January the
  // month is -1, which Date reads as December of the year before.
  const monthAgo = new Date(today.getFullYear(), today.getMonth() - 1, 1)
  // Months count from 0, hence the + 1, and nothing is padded: 5 March ends in `-3-5`.
  const day = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`

  await report.openFilter()
  // Typed key by key so the field can drop the letter and the blank: '1a0 2' leaves 102.
  await report.checklistIdField().pressSequentially('1a0 2')
  await expect(report.checklistIdField()).toHaveValue('102')
  await report.pickDate('From date', today)
  await report.pickDate('To date', monthAgo)
  await report.apply()
  await expect(page.getByRole('status')).toHaveText('To date should be greater than from date!')
  await expect(report.filterDialog()).toBeVisible()
  // The one request is the first load; the refused filter sent nothing.
  expect(requestsTo(server, '/api/checklists/audits-performed')).toHaveLength(1)

  // From and To are now the same day, which the filter accepts.
  await report.pickDate('From date', monthAgo)
  await report.apply()
  await expect(report.filterDialog()).toBeHidden()
  const from = `{"key":"from_date","value":"${day(monthAgo)}","operator":"="}`
  const to = `{"key":"to_date","value":"${day(monthAgo)}","operator":"="}`
  const id = '{"key":"id","value":"102","operator":"="}'
  // The clauses go out as from, to, id whatever order they were filled in, and the typed id stays
  // a string.
  expect(requestsTo(server, '/api/checklists/audits-performed').at(-1)?.body).toBe(
    pagedListBody(1, `${from},${to},${id}`),
  )

  await report.openFilter()
  await expect(report.checklistIdField()).toHaveValue('102')
  await report.clearFilter()
  await expect(report.filterDialog()).toBeHidden()
  // Clearing reloads page 1 with no clause at all, without a further Apply.
  expect(requestsTo(server, '/api/checklists/audits-performed').at(-1)?.body).toBe(pagedListBody(1))
  await report.openFilter()
  await expect(report.checklistIdField()).toHaveValue('')
  await expect(report.filterDialog().getByRole('button', { name: 'From date' })).toBeVisible()
})
