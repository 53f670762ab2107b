/*
 * Checks the company statistics report, its filter and its PDF export against the mock server. The
 * expected figures come either from a reply the test fetches for itself or from statistics it
 * plants as a fault, and `expectReportShows` compares them with the tables on screen. The test's
 * own requests carry a probe header, by which `sentByApp` keeps them out of what the app sent. A
 * fault has to be set before the load that should meet it, so tests of the first load set it ahead
 * of `openReport`.
 */
import type { Page } from '@playwright/test'
import { envelope } from '../mock-server/context'
import type { MockServer } from '../mock-server/server'
import { pdfText } from '../src/testing/pdfText'
import { StatisticsReportPage } from './pages/StatisticsReportPage'
import { printCalls, stubPrintDialog } from './pages/ViewReportPage'
import { expect, requestsTo, test, toast } from './support/fixtures'

const statisticsPath = '/api/checklists/companyStatistics'
const pdfPath = `${statisticsPath}/pdf`

/**
 * Values are strings, counts included, and may be null; a null is expected on screen as an empty
 * cell.
 */
type Item = Record<string, string | null>
type Statistics = Record<string, Item[]>

/** The ten tables: list key, name key, title, name header, count header. */
const tables = [
  ['mostUseTopic', 'title', '5 Most Used Topic', 'Section', '#'],
  ['mostStandards', 'title', '5 Most Common Standards', 'Sub Section', '#'],
  ['leastTopic', 'title', '5 Least Used Topic', 'Section', '#'],
  ['leastStandards', 'title', '5 Least Used Standards', 'Sub Section', '#'],
  ['negativeAnsPerTopic', 'title', 'No.of Negative Answers Per Topic', 'Section', 'Count of Question'],
  ['negativeAnsPerStandard', 'title', 'No.of Negative Answers Per Standards', 'Sub Section', '#'],
  ['mostCommonSites', 'siteName', '5 Most Common Site', 'Site', '#'],
  ['mostCommonVessel', 'vessel', '5 Most Common Vessels', 'Vessel', '#'],
  ['leastCommonSites', 'siteName', '5 Least Common Site', 'Site', '#'],
  ['leastCommonVessel', 'vessel', '5 least Common Vessels', 'Vessel', '#'],
] as const

/**
 * Written in lower case because `sentByApp` looks it up by exact name among the recorded headers,
 * and Node reports header names in lower case.
 */
const probeHeader = 'x-test-probe'

/** What the server answers the statistics request with `query` (asked by the test, marked as its own). */
async function statisticsReply(server: MockServer, query = ''): Promise<Statistics> {
  const token = server.tokenFor('admin@demo.fleet')
  const reply = await fetch(`${server.url}${statisticsPath}${query}`, {
    headers: { Authorization: `Bearer ${token}`, [probeHeader]: '1' },
  })
  return ((await reply.json()) as { data: Statistics }).data
}

/** The requests the app sent to `path`. */
function sentByApp(server: MockServer, path: string) {
  return requestsTo(server, path).filter(r => !(probeHeader in r.headers))
}

/** The report shows exactly these statistics: both company cards and the ten tables, rows in the order received. */
async function expectReportShows(report: StatisticsReportPage, statistics: Statistics): Promise<void> {
  const company = statistics.company
  // Polled because a reload may still be under way. The lists after it are read once, so they have
  // to be drawn together with this one.
  await expect.poll(() => report.rows('Company Name')).toEqual(company.map(c => [c.companyName ?? '']))
  expect(await report.rows('No. of checklists Performed')).toEqual(company.map(c => [c.checklistCount ?? '']))
  // An item `{ title: 'Hull', count: '3' }` is expected as the row `['Hull', '3']`. The title is
  // passed along as the message, so a failure names its table.
  for (const [key, nameKey, title, nameHeader, countHeader] of tables) {
    expect(await report.headers(title), title).toEqual([nameHeader, countHeader])
    expect(await report.rows(title), title).toEqual(
      statistics[key].map(item => [item[nameKey] ?? '', item.count ?? '']),
    )
  }
}

/**
 * The page returned by `openApp` is not used: everything here works on `page`, so the two have to
 * be the same page.
 */
async function openReport(page: Page, openApp: (o: { signedInAs: string }) => Promise<Page>) {
  await stubPrintDialog(page)
  await openApp({ signedInAs: 'admin@demo.fleet' })
  const report = new StatisticsReportPage(page)
  await report.open()
  await expect(report.heading()).toBeVisible()
  return report
}

/** A file of the documents directory, read in the page and handed over as bytes. */
async function storedFile(page: Page, name: string): Promise<Blob> {
  // The bytes leave the page as base64 text. Each byte becomes one character of code 0 to 255, the
  // range `btoa` accepts, and `Buffer.from` reverses it: bytes 37 and 80 travel as "JVA=". A
  // missing directory or file rejects and fails the test.
  const base64 = await page.evaluate(async name => {
    const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
    const bytes = new Uint8Array(await (await (await directory.getFileHandle(name)).getFile()).arrayBuffer())
    let binary = ''
    for (const byte of bytes) binary += String.fromCharCode(byte)
    return btoa(binary)
  }, name)
  return new Blob([Buffer.from(base64, 'base64')], { type: 'application/pdf' })
}

/**
 * Uses the local calendar day and no leading zeros: 5 March 2024 gives "2024-3-5". Months count
 * from 0, hence the 1 added.
 */
function local(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

test('the company table and the ten tables are drawn from the reply @tablet', async ({ page, openApp, server }) => {
  const report = await openReport(page, openApp)
  await expectReportShows(report, await statisticsReply(server))
  await expect(report.body().getByText('Company Statistics Report', { exact: true })).toHaveCount(2)
  // One empty query in the list means exactly one request, sent without any filter.
  expect(sentByApp(server, statisticsPath).map(r => r.query)).toEqual([{}])
})

test('the company names fit whole and the two company cards face each other row by row @tablet', async ({
  page,
  openApp,
}) => {
  const report = await openReport(page, openApp)
  // Waits for the rows before measuring, because `evaluateAll` does not wait: with no cells yet,
  // the list of cut names would be empty and the test would pass for nothing.
  await expect(report.table('Company Name').locator('tbody tr')).toHaveCount(4)
  // A cell whose content is wider than its box counts as cut, for example 180 pixels of text in
  // 150.
  const cut = await report
    .table('Company Name')
    .locator('tbody td')
    .evaluateAll(cells => cells.filter(c => c.scrollWidth > c.clientWidth).map(c => c.textContent))
  expect(cut, 'names cut with "…"').toEqual([])
  // Tops are rounded so that fractions of a pixel do not matter. Comparing whole arrays also
  // requires both cards to have the same number of rows.
  const rowTops = (name: string) =>
    report
      .table(name)
      .locator('tbody tr')
      .evaluateAll(rows => rows.map(row => Math.round(row.getBoundingClientRect().top)))
  expect(await rowTops('No. of checklists Performed')).toEqual(await rowTops('Company Name'))
})

test('empty lists show "No data found!" in their own table, null values an empty cell', async ({
  page,
  openApp,
  server,
}) => {
  // Starts with all ten lists empty, then gives one of them two rows, each with a null in a
  // different column.
  const statistics: Statistics = Object.fromEntries(tables.map(([key]) => [key, []]))
  statistics.company = []
  statistics.mostCommonVessel = [
    { vessel: null, count: '4' },
    { vessel: 'Polar Dawn', count: null },
  ]
  server.fault({ path: statisticsPath, body: envelope(200, 'ok', statistics) })
  const report = await openReport(page, openApp)
  await expectReportShows(report, statistics)
  // Both company cards are empty, and so are nine of the ten tables, since `mostCommonVessel` has
  // rows: 11 messages.
  await expect(report.body().getByText('No data found!')).toHaveCount(2 + 9)
})

test('nothing found shows the title row with its buttons and "No data found!" alone', async ({
  page,
  openApp,
  server,
}) => {
  server.fault({ path: statisticsPath, body: envelope(400, 'No data found') })
  const report = await openReport(page, openApp)
  // Playwright rejects this check when several elements match, so it also proves that the message
  // appears once.
  await expect(report.body().getByText('No data found!')).toBeVisible()
  await expect(report.body().getByRole('table')).toHaveCount(0)
  await expect(report.filterButton()).toBeVisible()
  await expect(report.printButton()).toBeVisible()
})

test('the filter by company and by range reloads the tables; Clear Filter shows all again @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const report = await openReport(page, openApp)
  await expectReportShows(report, await statisticsReply(server))
  const today = new Date()
  // Both ends in the month the calendar opens at: the picker's turning helper starts from the month shown.
  const start = new Date(today.getFullYear(), today.getMonth(), 1)

  await report.filterButton().click()
  await expect(report.chosenCompany()).toHaveText('Select Company')
  await expect(report.dateBox()).toHaveText('Select Date')
  await report.company().selectOption('Blue Meridian Shipping')
  await report.pickRange(start, today)
  // The box shows the day first, while the query uses the year-first form of `local`: 5/3/2024
  // against 2024-3-5.
  const label = (date: Date) => `${date.getDate()}/${date.getMonth() + 1}/${date.getFullYear()}`
  await expect(report.dateBox()).toContainText(`${label(start)} -`)
  await expect(report.dateBox()).toContainText(label(today))
  await report.apply()
  await expect(report.filterDialog()).toBeHidden()

  const query = `?companyId=2&startDate=${local(start)}&endDate=${local(today)}`
  // The last request is the filtered one; the unfiltered load from opening the report comes before
  // it.
  const sent = sentByApp(server, statisticsPath).at(-1)
  expect(sent?.query).toEqual({ companyId: '2', startDate: local(start), endDate: local(today) })
  // `toEqual` ignores the order of keys, so the order of the parameters is checked separately.
  expect(Object.keys(sent?.query ?? {})).toEqual(['companyId', 'startDate', 'endDate'])
  const filtered = await statisticsReply(server, query)
  expect(filtered.company).toHaveLength(1)
  await expectReportShows(report, filtered)

  // The choices outlive the dialog.
  await report.filterButton().click()
  await expect(report.chosenCompany()).toHaveText('Blue Meridian Shipping')
  await expect(report.dateBox()).toContainText(label(today))
  await report.clearFilter()
  await expect(report.filterDialog()).toBeHidden()
  // Clearing sends a new request with no parameters at all, not ones with empty values.
  expect(sentByApp(server, statisticsPath).at(-1)?.query).toEqual({})
  await expectReportShows(report, await statisticsReply(server))
  await report.filterButton().click()
  await expect(report.chosenCompany()).toHaveText('Select Company')
  await expect(report.dateBox()).toHaveText('Select Date')
})

test('a failed filtered load shows the retry, which shows the filter that was applied', async ({
  page,
  openApp,
  server,
}) => {
  const report = await openReport(page, openApp)
  await report.filterButton().click()
  await report.company().selectOption('Coral Bay Bulk Carriers')
  // Set after the report has loaded, so it hits the filtered load. The test relies on it being
  // spent there: the retry and the test's own request must both be answered.
  server.fault({ path: statisticsPath, drop: true })
  await report.apply()
  await expect(toast(page)).toHaveText('Please check your internet connection!')
  await expect(report.filterDialog()).toBeHidden()
  await page.getByRole('button', { name: 'Tap to try again' }).click()
  await expectReportShows(report, await statisticsReply(server, '?companyId=3'))
  expect(sentByApp(server, statisticsPath).at(-1)?.query).toEqual({ companyId: '3' })
})

test('the export is a PDF of the applied filter holding the figures shown, handed to the printer @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const report = await openReport(page, openApp)
  await report.filterButton().click()
  await report.company().selectOption('Nordvik Tankers AS')
  await report.apply()
  await expect(report.filterDialog()).toBeHidden()
  // Asked with the same filter the app applied, so these figures serve for both the screen and the
  // PDF.
  const statistics = await statisticsReply(server, '?companyId=1')
  await expectReportShows(report, statistics)

  await report.printButton().click()
  await expect.poll(async () => (await printCalls(page)).length).toBe(1)
  const [call] = await printCalls(page)
  expect(call).toMatchObject({ title: 'Document', file: 'CompanyStaticsReport_.pdf' })
  expect(call.pages).toBeGreaterThan(0)
  // One PDF request, carrying the applied filter just as the tables' request does.
  expect(sentByApp(server, pdfPath).map(r => r.query)).toEqual([{ companyId: '1' }])

  // Text taken from a PDF may break anywhere between words, so each run of white space becomes one
  // blank. A name and its count can then be searched for as one string, such as "Polar Dawn 4".
  const text = (await pdfText(await storedFile(page, 'CompanyStaticsReport_.pdf'))).replace(/\s+/g, ' ')
  for (const { companyName, checklistCount } of statistics.company)
    expect(text).toContain(`${companyName} ${checklistCount}`)
  for (const [key, nameKey, title] of tables) {
    expect(text).toContain(title)
    for (const item of statistics[key]) expect(text, title).toContain(`${item[nameKey]} ${item.count}`)
  }
})

test('statistics of 1,000 rows in each of the twelve tables show at once and scroll to their last row @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const rows = 1000
  // Names are numbered from 1 and counts run down from 1000 to 1, so each row is unique and a lost
  // or misplaced one shows up in the comparison.
  const statistics: Statistics = Object.fromEntries(
    tables.map(([key, nameKey]) => [
      key,
      Array.from({ length: rows }, (_, i) => ({ [nameKey]: `${key} ${i + 1}`, count: String(rows - i) })),
    ]),
  )
  statistics.company = Array.from({ length: rows }, (_, i) => ({
    companyName: `Company ${i + 1}`,
    checklistCount: String(i),
  }))
  server.fault({ path: statisticsPath, body: envelope(200, 'ok', statistics) })
  const report = await openReport(page, openApp)
  // Without `exact` the name would also match "Company 10", "Company 100" and others, and the
  // check would fail on several matches.
  await expect(report.table('Company Name').getByRole('cell', { name: 'Company 1', exact: true })).toBeVisible()
  // The rows are added a slice at a time below the first ones, until every table holds all of its rows.
  await expect.poll(async () => (await report.rows('5 least Common Vessels')).length).toBe(rows)
  await expectReportShows(report, statistics)
  const last = report.table('5 least Common Vessels').getByRole('cell', { name: `leastCommonVessel ${rows}` })
  // Rows out of view are laid out only when they come near it: the row moves while the report scrolls to it.
  await expect(async () => {
    // Scrolling and checking are repeated together until the row stays in view; the short timeout
    // lets a miss lead quickly to the next scroll.
    await last.scrollIntoViewIfNeeded()
    await expect(last).toBeInViewport({ timeout: 500 })
  }).toPass()
  await expect(report.heading()).toBeVisible()
})
