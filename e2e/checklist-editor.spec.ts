/*
 * Drives the checklist editor from the list to the save and back, judging both what the screen
 * shows and what the mock server received. Each test signs in, reaches the editor from the list,
 * waits until it has loaded and only then touches its fields. The server's seed is live state:
 * tests look up expected ids in it, find a new checklist at its end, and one rewrites a stored
 * checklist before the app opens. Refusals are proved by a toast together with the absence of a
 * save request.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { CreateChecklistPage } from './pages/CreateChecklistPage'
import { expect, requestsTo, test, toast } from './support/fixtures'

const admin = 'admin@demo.fleet'

type OpenApp = (o: { signedInAs: string }) => Promise<Page>

/**
 * Enters through the list's own add action, so closing or going back has a list to return to.
 * Waiting for the load comes before opening the sections.
 */
async function openNewEditor(openApp: OpenApp) {
  const page = await openApp({ signedInAs: admin })
  await CreateChecklistPage.addFromList(page)
  const editor = new CreateChecklistPage(page)
  await editor.waitLoaded()
  await editor.openSections()
  return editor
}

/** The stored checklists of the list's first page, newest first, as the list shows them. */
function firstPage(server: MockServer) {
  // Sorts a copy, because sort works in place and the create tests rely on the seed's own order to
  // find the newest entry last. Ten is the number of cards the list shows before any scrolling.
  return [...server.state().seed.checklists].sort((a, b) => b.createdAt.localeCompare(a.createdAt)).slice(0, 10)
}

/**
 * Needs a checklist the list shows on opening; callers take theirs from firstPage. The heading is
 * passed to both waiting steps because it differs from that of a new checklist.
 */
async function openStoredEditor(openApp: OpenApp, uniqueId: number) {
  const page = await openApp({ signedInAs: admin })
  const list = new ChecklistHomePage(page)
  await list.openMenu(`A.C.${uniqueId}`)
  await list.menuItem('Edit').click()
  const editor = new CreateChecklistPage(page)
  await editor.waitLoaded('Edit Checklist')
  await editor.openSections('Edit Checklist')
  return editor
}

/**
 * Insists on exactly one save, so a double submit fails here. The raw text is returned beside the
 * parsed body because toEqual on objects ignores key order, while a text comparison does not.
 */
function savedBody(server: MockServer) {
  const sent = requestsTo(server, '/api/checklists/create-or-update')
  expect(sent).toHaveLength(1)
  return { raw: sent[0].body, body: JSON.parse(sent[0].body) as Record<string, unknown> }
}

/**
 * The order matters: the keys of the sent body are compared with this array as a sequence, so a
 * field that moves fails the test just like one that is missing.
 */
const saveKeys = [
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
]

test('creates a per-topic checklist and returns to the list that holds it', async ({ openApp, server }) => {
  const editor = await openNewEditor(openApp)
  await editor.fillGeneral()
  // The IMO number is not typed in: it follows from the chosen vessel, and the field is read-only.
  await expect(editor.field('IMO')).toHaveValue('9300013')
  await expect(editor.field('IMO')).toHaveAttribute('readonly', '')
  await editor.tile('Per Topic').click()
  const row = editor.topicRow(1)
  // The topic has to come first, since the row's standards picker offers only the standards of the
  // chosen topic.
  await row.getByRole('button', { name: 'Per Topic', exact: true }).click()
  await editor.dialog('Topic').getByRole('button', { name: 'Fire Fighting' }).click()
  await row.getByRole('button', { name: 'Per Standard', exact: true }).click()
  const standards = editor.dialog('Standard')
  await standards.getByRole('button', { name: 'Fire Detection' }).click()
  await standards.getByRole('button', { name: 'Fixed Systems' }).click()
  // The standards picker takes several choices and closes on "Ok"; the topic picker above is done
  // after a single tap.
  await standards.getByRole('button', { name: 'Ok', exact: true }).click()
  await expect(row.getByRole('list', { name: 'Chosen Per Standard' })).toHaveText(/Fire Detection\s*Fixed Systems/)
  await editor.save()
  await expect(toast(editor.page)).toHaveText('Checklist created successfully')
  await expect(editor.page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()

  const { raw, body } = savedBody(server)
  expect(Object.keys(body)).toEqual(saveKeys)
  const seed = server.state().seed
  const topic = seed.topics.find(t => t.title === 'Fire Fighting')!
  const standardId = (title: string) => seed.standards.find(s => s.title === title)!.id
  // An id of 0, for the checklist and for its topic entry, stands for a record not stored yet; the
  // edit test expects ids above 0 instead. Array order counts here: siteIds [1, 3] would fail.
  expect(body).toEqual({
    id: 0,
    startDate: '2025-3-5',
    endDate: '2025-3-6',
    vesselTypeId: 1,
    port: 'Hamburg',
    companyId: 1,
    auditTypeId: 2,
    vesselId: 1,
    imo: '9300013',
    auditor: 'Demo Admin',
    cargoName: '',
    vesselOperationId: 2,
    auditType: 'PerTopic',
    siteIds: [3, 1],
    personnelIds: [2],
    checkListTopic: [
      { id: 0, standardId: [standardId('Fire Detection'), standardId('Fixed Systems')], topicId: topic.id },
    ],
  })
  // Fixes the key order inside an entry, which the comparison above would let pass.
  expect(raw).toContain('"checkListTopic":[{"id":0,"standardId":[')
  // The server adds a new checklist at the end of the seed. Its typeOfAudit of 1 answers to
  // 'PerTopic' in the request, as 2 does to 'PerStandard' in the next test.
  const created = seed.checklists.at(-1)!
  expect(created).toMatchObject({ vesselId: 1, typeOfAudit: 1, run: false })
  await expect(new ChecklistHomePage(editor.page).card(`A.C.${created.uniqueId}`)).toBeVisible()
})

test('creates a per-standard checklist with one entry whose topic is null', async ({ openApp, server }) => {
  const editor = await openNewEditor(openApp)
  await editor.fillGeneral()
  await editor.tile('Per Standard').click()
  await editor.choose('Standard', 'Liferafts', 'Passage Planning')
  await editor.save()
  await expect(toast(editor.page)).toHaveText('Checklist created successfully')
  const { raw, body } = savedBody(server)
  expect(Object.keys(body)).toEqual(saveKeys)
  const seed = server.state().seed
  const id = (title: string) => seed.standards.find(s => s.title === title)!.id
  expect(body.auditType).toBe('PerStandard')
  // Both standards share a single entry here, whereas a per-topic checklist sends an entry for
  // each topic row.
  expect(body.checkListTopic).toEqual([{ id: 0, standardId: [id('Liferafts'), id('Passage Planning')], topicId: null }])
  // The closing brackets show that topicId is the last key of the entry and checkListTopic the
  // last of the body, and that null is written out instead of the key being left out.
  expect(raw).toContain('"topicId":null}]}')
  const created = seed.checklists.at(-1)!
  expect(created).toMatchObject({ typeOfAudit: 2 })
  await expect(new ChecklistHomePage(editor.page).card(`A.C.${created.uniqueId}`)).toBeVisible()
})

test('the pickers of a topic row let blanks filter like any other text', async ({ openApp, server }) => {
  const seed = server.state().seed
  // The expected result of searching for one blank: names with a blank inside, in their given
  // order. 'Fire Fighting' stays, 'Navigation' goes.
  const withBlank = (names: string[]) => names.filter(n => n.includes(' '))
  const editor = await openNewEditor(openApp)
  await editor.tile('Per Topic').click()
  const row = editor.topicRow(1)
  // Without a topic the row's standards picker has nothing to offer, and no "Ok".
  await row.getByRole('button', { name: 'Per Standard', exact: true }).click()
  await expect(editor.dialog('Standard').getByText('No items found!')).toBeVisible()
  await expect(editor.dialog('Standard').getByRole('button', { name: 'Ok' })).toHaveCount(0)
  await editor.dialog('Standard').getByRole('button', { name: 'Close' }).click()
  await row.getByRole('button', { name: 'Per Topic', exact: true }).click()
  const topics = editor.dialog('Topic')
  await editor.search(topics, ' ')
  await expect(topics.getByRole('searchbox')).toHaveValue(' ')
  // Given an array, toHaveText compares the number and order of the buttons too, so an extra or
  // misplaced topic fails.
  await expect(topics.getByRole('list').getByRole('button')).toHaveText(withBlank(seed.topics.map(t => t.title)))
  await topics.getByRole('button', { name: 'Fire Fighting', exact: true }).click()
  await row.getByRole('button', { name: 'Per Standard', exact: true }).click()
  const standards = editor.dialog('Standard')
  const topicId = seed.topics.find(t => t.title === 'Fire Fighting')!.id
  const ofTopic = seed.standards.filter(s => s.topicId === topicId).map(s => s.title)
  await expect(standards.getByRole('list').getByRole('button')).toHaveText(ofTopic)
  // The search narrows the standards of the chosen topic only, hence ofTopic rather than all of
  // the seed's standards.
  await editor.search(standards, ' ')
  await expect(standards.getByRole('searchbox')).toHaveValue(' ')
  await expect(standards.getByRole('list').getByRole('button')).toHaveText(withBlank(ofTopic))
})

// Every gap and its order are told by the Node table of the editor's checks; here one gap, end to end.
test('tells the first gap of the form by its toast and sends nothing', async ({ openApp, server }) => {
  // With both dates filled in and nothing else, the audit type is the first gap the save meets.
  const editor = await openNewEditor(openApp)
  await editor.pickDate('Start Date', 2025, 3, 5)
  await editor.pickDate('End Date', 2025, 3, 6)
  await editor.save()
  await expect(toast(editor.page).filter({ hasText: 'Audit Type is required!' })).toBeVisible()
  expect(requestsTo(server, '/api/checklists/create-or-update')).toHaveLength(0)
})

test('edits a per-topic checklist: its rows and standards come back in order', async ({ openApp, server }) => {
  const seed = server.state().seed
  // Per topic and not yet performed: a performed checklist would be refused by the save at the end
  // of this test.
  const stored = firstPage(server).find(c => c.typeOfAudit === 1 && !c.run)!
  // Three topics out of their id order, each with standards out of the topic's order: both orders must come back.
  const ofTopic = (topicId: number) => seed.standards.filter(s => s.topicId === topicId).map(s => s.id)
  // Must happen before the app opens, so that the editor loads the changed entries. If a topic
  // owns standards a, b, c in seed order, slice and reverse store b, a.
  stored.topics = [5, 2, 7].map(topicId => ({ topicId, standardIds: ofTopic(topicId).slice(0, 2).reverse() }))
  const editor = await openStoredEditor(openApp, stored.uniqueId)
  await expect(editor.field('Checklist Id')).toHaveValue(String(stored.id))
  await expect(editor.tile('Per Topic')).toBeChecked()
  for (const [i, entry] of stored.topics.entries()) {
    // Rows are counted from 1, the stored entries from 0.
    const row = editor.topicRow(i + 1)
    const topic = seed.topics.find(t => t.id === entry.topicId)!
    await expect(row.getByRole('button', { name: 'Per Topic', exact: true })).toHaveText(topic.title)
    // Filtering the seed puts the names in seed order, so a row that stores b, a is expected to
    // show a, b.
    const names = seed.standards.filter(s => s.topicId === topic.id && entry.standardIds.includes(s.id))
    await expect(row.getByRole('listitem')).toHaveText(names.map(s => s.title))
  }
  const asked = server
    .requests()
    .map(r => r.path)
    .filter(p => p.startsWith('/api/standards/find-All/topic/'))
  // One request for each row, in the order of the rows 5, 2, 7, with none repeated.
  expect(asked).toEqual(stored.topics.map(t => `/api/standards/find-All/topic/${t.topicId}`))
  await editor.save()
  await expect(toast(editor.page)).toHaveText('Checklist updated successfully')
  const { body } = savedBody(server)
  expect(body.id).toBe(stored.id)
  // Rows that came from the server keep ids above 0, where a newly added row would send 0.
  expect((body.checkListTopic as { id: number }[]).every(e => e.id > 0)).toBe(true)
})

test('a performed checklist locks its type of audit and is refused by the save', async ({ openApp, server }) => {
  const stored = firstPage(server).find(c => c.run)!
  const editor = await openStoredEditor(openApp, stored.uniqueId)
  // Whichever type the first performed checklist has, the test adapts: the mode it holds must stay
  // checked and the other must stay out of reach.
  const mode = stored.typeOfAudit === 1 ? 'Per Topic' : 'Per Standard'
  const other = mode === 'Per Topic' ? 'Per Standard' : 'Per Topic'
  // With force, Playwright skips its wait for the tile to become enabled, which on a locked tile
  // would run into the timeout.
  await editor.tile(other).click({ force: true }) // a tap on a locked tile changes nothing
  await expect(editor.tile(mode)).toBeChecked()
  await expect(editor.tile(other)).not.toBeChecked()
  const box =
    mode === 'Per Topic'
      ? editor.topicRow(1).getByRole('button', { name: 'Per Topic', exact: true })
      : editor.box('Standard')
  // The picker belonging to the locked type must not open either, so no dialog may appear.
  await box.first().click()
  await expect(editor.page.getByRole('dialog')).toHaveCount(0)
  await editor.save()
  await expect(toast(editor.page)).toHaveText('This checklist is already performed, Please contact to support.')
  // The app itself refuses: nothing reaches the server.
  expect(requestsTo(server, '/api/checklists/create-or-update')).toHaveLength(0)
})

test('adds a site and a vessel operation from their pickers', async ({ openApp, server }) => {
  const editor = await openNewEditor(openApp)
  await editor.box('Site').click()
  const sites = editor.dialog('Site')
  // Matching ignores case and position: "an" finds 'Rotterdam Anchorage'. A partial match does not
  // take away the offer to add the text as a new site.
  await editor.search(sites, 'an')
  await expect(sites.getByRole('button', { name: 'Rotterdam Anchorage' })).toBeVisible()
  await expect(sites.getByRole('button', { name: 'Add item "an"' })).toBeVisible()
  // The blank at the end is dropped from the name on offer and from the request body checked
  // below.
  await editor.search(sites, 'North Berth ')
  await expect(sites.getByText('No items found!')).toHaveCount(0)
  await sites.getByRole('button', { name: 'Add item "North Berth"' }).click()
  await expect(toast(editor.page)).toHaveText('Site created successfully')
  await expect(sites).toBeHidden()
  // The new site is chosen at once, without being picked from the list again.
  await expect(editor.page.getByRole('list', { name: 'Chosen Site' })).toHaveText('North Berth')
  expect(requestsTo(server, '/api/sites/create-or-update')[0].body).toBe('{"id":0,"siteName":"North Berth"}')

  await editor.box('Vessel Operation').click()
  const operations = editor.dialog('Vessel Operation')
  await editor.search(operations, 'Loading')
  await expect(operations.getByRole('button', { name: /^Add item/ })).toHaveCount(0)
  await editor.search(operations, 'xyz')
  await expect(operations.getByRole('button', { name: 'Add item "xyz"' })).toBeVisible()
  // In this picker, text made only of blanks empties the field, unlike in the pickers of a topic
  // row, which keep it.
  await editor.search(operations, '   ')
  await expect(operations.getByRole('searchbox')).toHaveValue('')
  await editor.search(operations, 'Bunkering')
  await operations.getByRole('button', { name: 'Add item "Bunkering"' }).click()
  await expect(operations).toBeHidden()
  await expect(editor.box('Vessel Operation')).toHaveText('Bunkering')
  expect(requestsTo(server, '/api/vesseloperation/create-or-update')[0].body).toBe(
    '{"id":0,"operationName":"Bunkering"}',
  )
  // The fresh list was loaded after the add and offers the new operation.
  await editor.box('Vessel Operation').click()
  // The pressed state marks the current choice, so the reloaded list must hold the new operation
  // and recognise it as the chosen one.
  await expect(operations.getByRole('button', { name: 'Bunkering', pressed: true })).toBeVisible()
})

test('the vessel picker is empty until company and vessel type are chosen', async ({ openApp }) => {
  const editor = await openNewEditor(openApp)
  await editor.box('Vessel').click()
  await expect(editor.dialog('Vessel').getByText('No items found!')).toBeVisible()
  await editor.dialog('Vessel').getByRole('button', { name: 'Close' }).click()
  // The order is needed: vessels are offered only once both the company and the vessel type are
  // set.
  await editor.choose('Company', 'Nordvik Tankers AS')
  await editor.choose('Vessel Type', 'Oil Tanker')
  await editor.choose('Vessel', 'Nordic Aurora')
  await expect(editor.field('IMO')).toHaveValue('9300013')
  await editor.page.getByRole('button', { name: 'Clear Vessel', exact: true }).click()
  // Clearing the vessel removes the IMO field altogether instead of leaving it empty.
  await expect(editor.field('IMO')).toHaveCount(0)
})

test('close and back return to the list without saving', async ({ openApp, server }) => {
  const editor = await openNewEditor(openApp)
  await editor.close()
  await expect(editor.page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()
  // The editor is opened a second time, so that the browser's back step is tried as well as the
  // close button.
  await CreateChecklistPage.addFromList(editor.page)
  await editor.waitLoaded()
  await editor.page.goBack()
  await expect(editor.page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()
  expect(requestsTo(server, '/api/checklists/create-or-update')).toHaveLength(0)
})

test('in landscape the search field opens an editor that takes the focus after a moment @tablet', async ({
  openApp,
}) => {
  const page = await openApp({ signedInAs: admin })
  // Wider than high, which is what makes a tap on the search field open the separate editor.
  await page.setViewportSize({ width: 1180, height: 820 })
  await CreateChecklistPage.addFromList(page)
  const editor = new CreateChecklistPage(page)
  await editor.waitLoaded()
  await editor.openSections()
  await editor.box('Vessel Operation').click()
  const dialog = editor.dialog('Vessel Operation')
  await dialog.getByRole('searchbox').click()
  // A different element from the search field: it has the role textbox and a name of its own, so
  // both can be addressed while the dialog is open.
  const multiLine = dialog.getByRole('textbox', { name: 'Search Vessel Operation Here...' })
  await expect(multiLine).toBeVisible()
  await expect(multiLine).toBeFocused()
  await multiLine.fill('di')
  // Enter submits the text as the search: 'di' keeps 'Discharging' and drops 'At Sea'.
  await multiLine.press('Enter')
  await expect(dialog.getByRole('button', { name: 'Discharging' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'At Sea' })).toHaveCount(0)
  // From the keyboard too, the field opens the editor, which holds the text searched last.
  await dialog.getByRole('searchbox').press('Enter')
  await expect(multiLine).toHaveValue('di')
  await expect(multiLine).toBeFocused()
})

test('in landscape the topic picker takes the editor text as it stands @tablet', async ({ openApp }) => {
  const page = await openApp({ signedInAs: admin })
  await page.setViewportSize({ width: 1180, height: 820 })
  await CreateChecklistPage.addFromList(page)
  const editor = new CreateChecklistPage(page)
  await editor.waitLoaded()
  await editor.openSections()
  await editor.tile('Per Topic').click()
  await editor.topicRow(1).getByRole('button', { name: 'Per Topic', exact: true }).click()
  const dialog = editor.dialog('Topic')
  await dialog.getByRole('searchbox').click()
  const multiLine = dialog.getByRole('textbox', { name: 'Search Topic Here...' })
  await multiLine.fill(' ')
  await multiLine.press('Enter')
  // Blanks filter like any other text: a one-word topic is not listed and the field keeps them.
  await expect(dialog.getByRole('searchbox')).toHaveValue(' ')
  await expect(dialog.getByRole('button', { name: 'Fire Fighting' })).toBeVisible()
  await expect(dialog.getByRole('button', { name: 'Navigation', exact: true })).toHaveCount(0)
  // Typed in portrait, the text narrows the list but the editor still opens with the text last submitted.
  await page.setViewportSize({ width: 820, height: 1180 })
  await editor.search(dialog, 'Fire')
  // Turned back before the tap, because in portrait the field is typed into directly and opens no
  // editor.
  await page.setViewportSize({ width: 1180, height: 820 })
  await dialog.getByRole('searchbox').click()
  await expect(multiLine).toHaveValue('')
})
