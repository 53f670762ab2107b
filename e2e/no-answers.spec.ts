/*
 * Drives three paged report lists in a browser against a mock server and checks the screen against
 * the server's own data and request log. A table of lists yields one test per entry for paging,
 * filtering and PDF export; the other tests work on the "No answers in checklist" list. They fetch
 * page 1 straight from the server to find a row with the property they need, then act on the card
 * at the same index. This holds only while cards appear in the order of the server's rows.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { openCheckPanel } from './pages/CheckPanelPage'
import { pdfText, ReportListPage } from './pages/ReportListPage'
import { printCalls, stubPrintDialog } from './pages/ViewReportPage'
import { type AppFixtures, expect, pagedListBody, requestsTo, test, toast } from './support/fixtures'

/**
 * Returns only once ten cards, the whole first page, are rendered, so callers can pick cards by
 * index straight away.
 */
async function openList(page: Page, openApp: AppFixtures['openApp'], card: string, title: string) {
  const panel = await openCheckPanel(page, openApp)
  await panel.openList(card)
  const report = new ReportListPage(page, title)
  await expect(report.cards()).toHaveCount(10)
  return report
}

/** The rows of the first page of a list, as the server gives them. */
async function firstPage(server: MockServer, path: string): Promise<Record<string, unknown>[]> {
  // Sent from the test process rather than the page, with the same body the app sends for its
  // first page. That is why row i of the result belongs to card i on the screen.
  const reply = await fetch(server.url + path, {
    method: 'POST',
    headers: { Authorization: `Bearer ${server.tokenFor('admin@demo.fleet')}`, 'Content-Type': 'application/json' },
    body: pagedListBody(1),
  })
  return ((await reply.json()) as { data: Record<string, unknown>[] }).data
}

/**
 * Each `terms` is compared as text inside the request body, so the order of the terms and of the
 * keys within them matters, as does a number being quoted or not.
 */
const lists = [
  {
    card: 'No answer per vessel',
    title: 'VIEW All NO ANSWERS',
    list: '/api/checklists/all-NoAnswered',
    pdf: '/api/checklists/All-NoAnswered-pdf',
    file: 'AllNoAnswerReport_.pdf',
    // The typed id goes out as the string "10", while the site picked by its label goes out as the
    // number 3. The id term comes first in the expected body.
    filter: async (report: ReportListPage) => {
      await report.checklistIdField().fill('10')
      await report.dropdown('Site').selectOption('Fujairah Anchorage')
    },
    terms: '{"key":"id","value":"10","operator":"="},{"key":"siteId","value":3,"operator":"="}',
  },
  {
    card: 'No answer based on rank',
    title: 'No answer based on rank',
    list: '/api/checklists/getAllCheckListWithNoAnswer',
    pdf: '/api/checklists/getAllCheckListWithNoAnswer-Pdf',
    file: 'AllAnswerReport_.pdf',
    // selectOption resolves to the selected values; the trailing then drops them, so the three
    // filters all resolve to nothing and can be called alike.
    filter: (report: ReportListPage) =>
      report
        .dropdown('Rank')
        .selectOption('Master')
        .then(() => undefined),
    terms: '{"key":"rankId","value":1,"operator":"="}',
  },
  {
    card: 'No answers in checklist',
    title: 'NO Answers in checklist',
    list: '/api/checklists/getAllNoquestion-checklist',
    pdf: '/api/checklists/getAllNoquestion-pdf',
    file: 'AllAnswerReport_.pdf',
    filter: (report: ReportListPage) =>
      report
        .dropdown('Vessel')
        .selectOption('Blue Horizon')
        .then(() => undefined),
    terms: '{"key":"vesselId","value":4,"operator":"="}',
  },
] as const

for (const list of lists) {
  test(`${list.title}: paged, filtered and exported to a PDF of its rows @tablet`, async ({
    page,
    openApp,
    server,
  }) => {
    // Set up before the app is opened, because printCalls later reads from the page what was
    // handed to the print dialog.
    await stubPrintDialog(page)
    const report = await openList(page, openApp, list.card, list.title)
    await report.scrollToEnd()
    // The second page arrives some time after the scroll, so the count is polled rather than read
    // once.
    await expect.poll(() => report.cards().count()).toBeGreaterThan(10)
    // Compares the complete list of requests: one for page 1 and one for page 2, in that order. A
    // page loaded twice would fail here.
    expect(requestsTo(server, list.list).map(r => r.body)).toEqual([pagedListBody(1), pagedListBody(2)])

    await report.openFilter()
    await list.filter(report)
    await report.apply()
    await expect(report.filterDialog()).toBeHidden()
    // Two unfiltered requests are already in the log, so only the newest one is looked at. A new
    // filter starts again at page 1.
    expect(requestsTo(server, list.list).at(-1)?.body).toBe(pagedListBody(1, list.terms))
    const shown = await report.cardNames()
    // Without this, an empty filtered list would let the loop over `shown` at the end pass without
    // checking anything.
    expect(shown.length).toBeGreaterThan(0)

    await report.printButton().click()
    await expect.poll(async () => (await printCalls(page)).map(c => c.file)).toEqual([list.file])
    // The export has to carry the same page and filter terms as the list request, otherwise the
    // PDF would hold other rows than the screen.
    expect(requestsTo(server, list.pdf).map(r => r.body)).toEqual([pagedListBody(1, list.terms)])
    const text = await pdfText((await report.documentFile(list.file)) as string)
    for (const id of shown) expect(text).toContain(id)
  })
}

/** The first card of page 1 with a file of that ending, and the file's name. */
function cardWithFile(rows: Record<string, unknown>[], ending: string): { index: number; name: string } {
  // The ending is matched with its case, and every row looked at needs an attachments array. With
  // no match findIndex gives -1, which the next line turns into a failure.
  const index = rows.findIndex(r => (r.attachments as { name: string }[]).some(a => a.name.endsWith(ending)))
  expect(index).toBeGreaterThanOrEqual(0)
  const name = (rows[index].attachments as { name: string }[]).find(a => a.name.endsWith(ending))?.name as string
  return { index, name }
}

test("a NO answer's photo and PDF open from its card @tablet", async ({ page, openApp, server }) => {
  const report = await openList(page, openApp, 'No answers in checklist', 'NO Answers in checklist')
  const rows = await firstPage(server, '/api/checklists/getAllNoquestion-checklist')
  // A locator is looked up anew at each use, so this one serves both times the dialog is opened
  // below.
  const files = page.getByRole('dialog', { name: 'Display Files' })

  const photo = cardWithFile(rows, '.png')
  await report.cards().nth(photo.index).getByRole('button', { name: 'View Attachments' }).click()
  await files.getByRole('button', { name: photo.name }).click()
  const picture = page.getByRole('dialog', { name: photo.name }).getByRole('img', { name: photo.name })
  await expect(picture).toBeVisible()
  // A picture that failed to decode can still be a visible element, but its natural width would be
  // 0. The 96 shows that the image data really arrived.
  expect(await picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(96)
  // Escape may close only the picture on top. The file list beneath has to stay, and is then
  // closed by its own button before another card is used.
  await page.keyboard.press('Escape')
  await expect(picture).toBeHidden()
  await expect(files).toBeVisible()
  await files.getByRole('button', { name: 'Close' }).click()
  await expect(files).toBeHidden()

  const sheet = cardWithFile(rows, '.pdf')
  await report.cards().nth(sheet.index).getByRole('button', { name: 'View Attachments' }).click()
  // Waiting starts before the click and is awaited after it; a request sent at once by the click
  // would otherwise be missed.
  const download = page.waitForRequest(r => r.url().endsWith(`/files/${sheet.name}`))
  await files.getByRole('button', { name: sheet.name }).click()
  // The file's address may name any host: it is fetched without the login's token.
  expect(await (await download).headerValue('authorization')).toBeNull()
  // Here `document` is a locator for the viewer, not the DOM's global.
  const document = page.getByRole('document', { name: sheet.name })
  await expect(document.getByRole('img', { name: 'Page 1 of 1' })).toBeVisible()
})

test('a PDF whose download fails says so instead of opening an empty viewer', async ({ page, openApp, server }) => {
  const report = await openList(page, openApp, 'No answers in checklist', 'NO Answers in checklist')
  const { index, name: sheet } = cardWithFile(
    await firstPage(server, '/api/checklists/getAllNoquestion-checklist'),
    '.pdf',
  )
  // Registered before the click, so the viewer's download of this one file gets the 500 while the
  // list itself loads normally.
  await page.route(`**/files/${sheet}`, route => route.fulfill({ status: 500, body: 'broken' }))
  await report.cards().nth(index).getByRole('button', { name: 'View Attachments' }).click()
  await page.getByRole('dialog', { name: 'Display Files' }).getByRole('button', { name: sheet }).click()
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  // An absence check passes at once if nothing has happened yet. It comes after the toast, which
  // shows that the failure was handled.
  await expect(page.getByRole('document', { name: sheet })).toHaveCount(0)
  await expect(page.getByRole('dialog', { name: 'Display Files' })).toBeVisible()
})

test('the follow-up opens in add mode for an answer without one and in edit mode for one with one @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const report = await openList(page, openApp, 'No answers in checklist', 'NO Answers in checklist')
  const rows = await firstPage(server, '/api/checklists/getAllNoquestion-checklist')
  // The first page has to hold a row of each kind. The same row objects are later passed to
  // indexOf, which finds them by identity and so gives the card's index.
  const without = rows.find(r => r.followupId === null) as Record<string, unknown>
  const withOne = rows.find(r => r.followupId !== null) as Record<string, unknown>
  const companyOf = (row: Record<string, unknown>) =>
    ((row.report as Record<string, unknown>).checklist as Record<string, unknown>).companyId
  const followUp = page.getByRole('heading', { name: 'FOLLOW-UP' })
  // A function, so that each poll reads the request log afresh.
  const loads = () => server.requests().map(r => r.path)

  await report.cards().nth(rows.indexOf(without)).getByRole('button', { name: 'Options' }).click()
  await expect(page.getByRole('menuitem')).toHaveText(['Add follow-up'])
  await page.getByRole('menuitem', { name: 'Add follow-up' }).click()
  await expect(followUp).toBeVisible()
  await expect.poll(loads).toContain(`/api/user/getCompanyUsers/${companyOf(without)}`)
  // Checked after the company users were requested, when the form is known to be loading, and
  // before the edit half of the test, which does send this request.
  expect(loads().some(p => p.startsWith('/api/checklists/get-addfollowup'))).toBe(false)

  await page.goBack()
  await expect(report.cards()).toHaveCount(10)
  await report.cards().nth(rows.indexOf(withOne)).getByRole('button', { name: 'Options' }).click()
  await expect(page.getByRole('menuitem')).toHaveText(['Edit follow-up'])
  await page.getByRole('menuitem', { name: 'Edit follow-up' }).click()
  await expect(followUp).toBeVisible()
  await expect.poll(loads).toContain(`/api/checklists/get-addfollowup/${withOne.followupId}`)
})

test('long comments fold and unfold together on every card', async ({ page, openApp, server }) => {
  const report = await openList(page, openApp, 'No answers in checklist', 'NO Answers in checklist')
  const rows = await firstPage(server, '/api/checklists/getAllNoquestion-checklist')
  // Collects the indexes of rows whose comment is longer than 100 characters; one of exactly 100
  // is left out. If rows 2 and 5 qualify, the result is [2, 5].
  const long = rows.flatMap((r, i) => (typeof r.vesselComment === 'string' && r.vesselComment.length > 100 ? [i] : []))
  // Two are needed: one card unfolds all the comments and a different one folds them again.
  expect(long.length).toBeGreaterThan(1)
  // Matches the entry by either ending, so the same locator still finds the comment after it has
  // been folded or unfolded.
  const comment = (i: number) =>
    report
      .cards()
      .nth(i)
      .getByRole('definition')
      .filter({ hasText: /show (more|less)$/ })
  await expect(comment(long[0])).toHaveText(`${(rows[long[0]].vesselComment as string).slice(0, 100)}...  show more`)

  await report.cards().nth(long[0]).getByRole('button', { name: 'show more' }).click()
  for (const i of long) await expect(comment(i)).toHaveText(`${rows[i].vesselComment}  show less`)
  await report.cards().nth(long[1]).getByRole('button', { name: 'show less' }).click()
  for (const i of long) await expect(comment(i)).toContainText('...  show more')
})
