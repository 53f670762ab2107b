/*
 * Exercises the checklist list: paging by scrolling, the filter dialog, the row menu, deletion,
 * and the screens after a failure. Most checks pair the visible cards with the exact bodies of the
 * paging requests the mock server recorded, so a request too many fails as surely as a wrong one.
 * The expectations rest on the seed: cards A.C.1040 down to A.C.1001, ten to a page. A fault must
 * be set before the request it is meant to hit.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { expect, pagedListBody, requestsTo, test, toast } from './support/fixtures'

const list = '/api/checklists/pagination'
/**
 * Holds the bodies of all paging requests the server has recorded so far, oldest first, so index 0
 * is the load on opening and index 1 the first one a test causes.
 */
const listBodies = (server: MockServer) => requestsTo(server, list).map(r => r.body)

/**
 * Waiting for ten cards means the first page has arrived; a fault set afterwards therefore meets
 * the next request, not this one. Tests whose first load fails or finds nothing cannot use it.
 */
async function openList(openApp: (o: { signedInAs: string }) => Promise<Page>) {
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const home = new ChecklistHomePage(page)
  await expect(home.cards()).toHaveCount(10)
  return home
}

test('shows the first page of checklists, newest first, after the lookups @tablet', async ({ openApp, server }) => {
  const home = await openList(openApp)
  await expect(home.title()).toBeVisible()
  await expect(home.cards().first()).toContainText('A.C.1040')
  await expect(home.card('A.C.1040')).toContainText('Progress: ')
  await expect(home.card('A.C.1040').getByRole('button', { name: 'Options' })).toHaveCSS('color', 'rgb(102, 102, 102)')
  // The token check is taken out, then order counts: the three lookups go first and the list
  // request last.
  expect(
    server
      .requests()
      .map(r => r.path)
      .filter(p => p !== '/api/auth/check-token'),
  ).toEqual(['/api/company/get-list', '/api/checklists/checklistVessel', '/api/checklists/audit-types-lists', list])
  expect(listBodies(server)).toEqual([pagedListBody(1)])
})

test('loads the next pages by scrolling and asks nothing while a page is loading', async ({ openApp, server }) => {
  const home = await openList(openApp)
  // Keeps page 2 pending long enough to leave the end of the list and reach it again below.
  server.fault({ path: list, delayMs: 1500 })
  await home.scrollToEnd()
  await expect(home.loadingOverlay()).toBeVisible()
  // Scrolls away and back while the page is still loading. Without the app's guard this second
  // arrival would ask for page 2 again, or already for page 3.
  await home.cards().nth(8).scrollIntoViewIfNeeded()
  await home.scrollToEnd()
  await expect(home.cards()).toHaveCount(20)
  await expect(home.loadingOverlay()).toBeHidden()
  expect(listBodies(server)).toEqual([pagedListBody(1), pagedListBody(2)])
  await home.scrollToEnd()
  await expect(home.cards()).toHaveCount(30)
  await home.scrollToEnd()
  await expect(home.cards()).toHaveCount(40)
  await home.scrollToEnd()
  await expect(home.card('A.C.1001')).toBeVisible()
  // Forty checklists fill four pages of ten, and no fifth request is expected.
  expect(listBodies(server)).toEqual([pagedListBody(1), pagedListBody(2), pagedListBody(3), pagedListBody(4)])
})

test.describe("on a phone turned sideways, where a card is taller than the list's view", () => {
  // Set for the group, so the page has this size from the moment it opens.
  test.use({ viewport: { width: 844, height: 390 } })
  test('still loads the next page when the last card fills the view', async ({ openApp, server }) => {
    const home = await openList(openApp)
    await home.wheelToEnd()
    await expect(home.cards()).toHaveCount(20)
    expect(listBodies(server)).toEqual([pagedListBody(1), pagedListBody(2)])
  })
})

/**
 * Each row holds a title part, the action in the dialog, the term expected in the request and the
 * cards expected after it. A typed id travels as a string with the operator "string", a choice
 * from a dropdown as a number with "=".
 */
const filters: [string, (home: ChecklistHomePage) => Promise<unknown>, string, string[]][] = [
  [
    'a typed checklist id',
    h => h.checklistIdField().fill('1005'),
    '{"key":"id","value":"1005","operator":"string"}',
    ['A.C.1005'],
  ],
  [
    'a company',
    h => h.dropdown('Company').selectOption({ label: 'Harborline Logistics' }),
    '{"key":"companyId","value":4,"operator":"="}',
    [
      'A.C.1040',
      'A.C.1036',
      'A.C.1032',
      'A.C.1028',
      'A.C.1024',
      'A.C.1020',
      'A.C.1016',
      'A.C.1012',
      'A.C.1008',
      'A.C.1004',
    ],
  ],
  [
    'a vessel',
    h => h.dropdown('Vessel').selectOption({ label: 'Coral Queen' }),
    '{"key":"vesselId","value":7,"operator":"="}',
    ['A.C.1039', 'A.C.1023', 'A.C.1007'],
  ],
  [
    'an audit type',
    h => h.dropdown('Audit Type').selectOption({ label: 'Pre-Vetting Inspection' }),
    '{"key":"auditTypeId","value":5,"operator":"="}',
    ['A.C.1040', 'A.C.1030', 'A.C.1025', 'A.C.1020', 'A.C.1015', 'A.C.1010', 'A.C.1005'],
  ],
]
// Makes one test from each row. The name becomes part of the title, and Playwright rejects
// duplicate titles within a file, so names must differ.
for (const [name, choose, term, ids] of filters) {
  test(`sends ${name} as its filter term and shows the matching checklists`, async ({ openApp, server }) => {
    const home = await openList(openApp)
    await home.openFilter()
    await choose(home)
    await home.apply()
    await expect(home.filterDialog()).toBeHidden()
    // cardIds is read once per call and the old cards may still be there after the dialog closes,
    // so the reading is repeated until the filtered ones appear.
    await expect.poll(() => home.cardIds()).toEqual(ids)
    // Filtering starts again at page 1.
    expect(listBodies(server)).toEqual([pagedListBody(1), pagedListBody(1, term)])
  })
}

test('enters only digits as the checklist id and sends every term in order', async ({ openApp, server }) => {
  const home = await openList(openApp)
  await home.openFilter()
  // Typed key by key, so every character passes the field's check: of 1, a, blank, 0, x, 0, 5 the
  // digits 1005 remain.
  await home.checklistIdField().pressSequentially('1a 0x05')
  await expect(home.checklistIdField()).toHaveValue('1005')
  await home.dropdown('Company').selectOption({ label: 'Nordvik Tankers AS' })
  await home.dropdown('Vessel').selectOption({ label: 'Blue Marlin' })
  await home.dropdown('Audit Type').selectOption({ label: 'Pre-Vetting Inspection' })
  await home.apply()
  await expect.poll(() => home.cardIds()).toEqual(['A.C.1005'])
  // The terms follow a fixed order of id, company, vessel, audit type, and the body is compared as
  // text, so a swap fails.
  expect(listBodies(server)[1]).toBe(
    pagedListBody(
      1,
      '{"key":"id","value":"1005","operator":"string"},{"key":"companyId","value":1,"operator":"="},' +
        '{"key":"vesselId","value":5,"operator":"="},{"key":"auditTypeId","value":5,"operator":"="}',
    ),
  )
})

test('keeps a choice when the dialog is closed, and clears every field with "Clear Filter"', async ({
  openApp,
  server,
}) => {
  const home = await openList(openApp)
  await home.openFilter()
  await home.dropdown('Vessel').selectOption({ label: 'Coral Queen' })
  await home.filterDialog().getByRole('button', { name: 'Close' }).click()
  await expect(home.filterDialog()).toBeHidden()
  // Closing alone sends nothing: the only request is still the first load.
  expect(listBodies(server)).toHaveLength(1)
  await home.openFilter()
  await expect(home.dropdown('Vessel')).toHaveText(/Coral Queen/)
  await home.apply()
  await expect(home.cards()).toHaveCount(3)
  await home.openFilter()
  // Typed but not applied, so clearing has to reset this draft as well as the vessel filter
  // already in force.
  await home.checklistIdField().fill('10')
  await home.clearFilter()
  await expect(home.filterDialog()).toBeHidden()
  await expect(home.cards()).toHaveCount(10)
  // Without a term the body equals that of the very first load.
  expect(listBodies(server).at(-1)).toBe(pagedListBody(1))
  await home.openFilter()
  await expect(home.checklistIdField()).toHaveValue('')
  await expect(home.dropdown('Vessel').locator('option:checked')).toHaveText('Select Vessel')
})

test('deletes a checklist after confirmation, and not on "Cancel"', async ({ openApp, server }) => {
  const home = await openList(openApp)
  await home.openMenu('A.C.1038')
  // The report is offered only for a checklist that has been run, which this one has not.
  await expect(home.menuItem('View Report')).toHaveCount(0)
  await home.menuItem('Delete').click()
  await expect(home.confirmation()).toContainText("You won't be able to revert this!")
  await home.confirmation().getByRole('button', { name: 'Cancel' }).click()
  await expect(home.confirmation()).toBeHidden()
  // The card shows 1038, but the delete path carries the record's id, 38.
  expect(requestsTo(server, '/api/checklists/delete/38')).toHaveLength(0)

  await home.openMenu('A.C.1038')
  await home.menuItem('Delete').click()
  await home.confirmation().getByRole('button', { name: 'Yes, Delete It !' }).click()
  await expect(toast(home.page)).toHaveText('Checklist deleted successfully')
  await expect(home.confirmation()).toBeHidden()
  await expect(home.card('A.C.1038')).toHaveCount(0)
  // Still ten: the first page is loaded afresh, and the next older checklist moves up into the
  // gap.
  await expect(home.cards()).toHaveCount(10)
  expect(requestsTo(server, '/api/checklists/delete/38')).toHaveLength(1)
  expect(listBodies(server)).toEqual([pagedListBody(1), pagedListBody(1)])
})

test('shows the list from its top again after a delete reloads the first page', async ({ openApp }) => {
  const home = await openList(openApp)
  await home.scrollToEnd()
  await expect(home.cards()).toHaveCount(20)
  // nth counts from 0, so this is the fifteenth card: 1040 - 14 = 1026, the one deleted below.
  // Scrolling here takes the top card out of view, which gives the last check its meaning.
  await home.cards().nth(14).scrollIntoViewIfNeeded()
  await expect(home.card('A.C.1040')).not.toBeInViewport()
  await home.openMenu('A.C.1026')
  await home.menuItem('Delete').click()
  await home.confirmation().getByRole('button', { name: 'Yes, Delete It !' }).click()
  await expect(toast(home.page)).toHaveText('Checklist deleted successfully')
  // The two loaded pages are replaced by page 1, not merely shortened by a card.
  await expect(home.cards()).toHaveCount(10)
  await expect(home.card('A.C.1040')).toBeInViewport()
})

test('refuses to delete a checklist that has been run', async ({ openApp, server }) => {
  const home = await openList(openApp)
  await home.openMenu('A.C.1040')
  await expect(home.menuItem('View Report')).toBeVisible()
  await home.menuItem('Delete').click()
  await expect(toast(home.page)).toHaveText('This checklist is already performed, Please contact to support.')
  // The refusal comes in place of the confirmation, before anything is sent.
  await expect(home.confirmation()).toHaveCount(0)
  expect(requestsTo(server, '/api/checklists/delete/40')).toHaveLength(0)
})

test('opens the row menu at the button, wholly on screen, one line per entry @tablet', async ({ openApp }) => {
  const home = await openList(openApp)
  await home.openMenu('A.C.1040')
  const menu = await home.page.getByRole('menu', { name: 'Checklist options' }).boundingBox()
  const viewport = home.page.viewportSize()
  // Leaves at least 8 pixels to the right edge. A missing box or viewport makes the expression
  // null, which also fails.
  expect(menu && viewport && menu.x + menu.width <= viewport.width - 8).toBe(true)
  const heights = await home.page.getByRole('menuitem').evaluateAll(items => items.map(i => i.clientHeight))
  // A wrapped entry would be taller than the rest and add a second height; with no entries at all
  // the size would be 0.
  expect(new Set(heights).size).toBe(1)
})

test('opens the run of a checklist from its menu in place of the list', async ({ openApp }) => {
  const home = await openList(openApp)
  await home.openMenu('A.C.1039')
  await home.menuItem('Run Checklist').click()
  await expect(home.title()).toBeHidden()
  await expect(home.page.getByRole('menu')).toHaveCount(0)
})

test('shows "No record found!" when nothing matches', async ({ openApp, server }) => {
  // The 404 stands in the body, and no HTTP status is set, unlike in the failure tests below.
  server.fault({ path: list, body: { statusCode: 404, message: 'No checklist found', data: [] } })
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const home = new ChecklistHomePage(page)
  await expect(home.noRecord()).toBeVisible()
  await expect(home.title()).toBeVisible()
})

test('shows "Tap to try again" after a failure and loads everything again on the tap', async ({ openApp, server }) => {
  server.fault({ path: list, status: 500 })
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const home = new ChecklistHomePage(page)
  await expect(home.retry()).toBeVisible()
  await expect(home.retry()).toHaveCSS('color', 'rgb(85, 110, 230)')
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  // Nothing removes the fault before this tap, so the test relies on it hitting the first load
  // only.
  await home.retry().click()
  await expect(home.cards()).toHaveCount(10)
  // The retry repeats the lookups too, not just the list request that failed.
  expect(requestsTo(server, '/api/company/get-list')).toHaveLength(2)
  await home.openFilter()
  await expect(home.dropdown('Company').locator('option')).toHaveCount(6)
})

test('opens the login screen alone on HTTP 401', async ({ openApp, server }) => {
  const home = await openList(openApp)
  await home.openFilter()
  // Set once the dialog is open, so the request sent by applying the filter is the one that gets
  // the 401.
  server.fault({ path: list, status: 401 })
  await home.apply()
  await expect(home.page.getByRole('heading', { name: 'Sign In' })).toBeVisible()
  await expect(toast(home.page)).toHaveText('Session expired')
  // Nothing of the list may remain behind the login: neither the dialog that was open nor the
  // title nor the loading overlay.
  await expect(home.filterDialog()).toHaveCount(0)
  await expect(home.title()).toHaveCount(0)
  await expect(home.loadingOverlay()).toHaveCount(0)
})
