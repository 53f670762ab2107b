/*
 * Exercises the topic list of the question bank against a mock server: order and paging, folding
 * of long texts, filtering, creating, editing and deleting topics, and the reactions to refused,
 * expired and failed requests. Most tests start from openTopics, which hands over once the first
 * page is shown; those that replace the first answer open the page themselves, because ten cards
 * would never appear. The screen is compared with the server's seed, and the bodies in its request
 * log are compared as text. A fault serves one matching request, so a retry after it gets the
 * normal answer.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { expect, pagedListBody, requestsTo, test, toast } from './support/fixtures'

const topics = '/api/topics/questionCount'
/**
 * Reads the log anew at each call and returns the bodies in sending order, so at(-1) is the latest
 * list request.
 */
const topicBodies = (server: MockServer) => requestsTo(server, topics).map(r => r.body)

async function openTopics(openApp: (o: { signedInAs: string }) => Promise<Page>) {
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.cards()).toHaveCount(10)
  return bank
}

test('lists the topics newest first with their counts and standards, and pages through them @tablet', async ({
  openApp,
  server,
}) => {
  const bank = await openTopics(openApp)
  const { seed } = server.state()
  // Sorting works in place, so a copy is sorted to leave the server's own seed order alone.
  const newest = [...seed.topics].sort((a, b) => b.id - a.id)
  await expect(bank.title()).toBeVisible()
  // cardTitles gives a plain array that is compared once without waiting. This relies on
  // openTopics having seen ten cards already.
  expect(await bank.cardTitles()).toEqual(newest.slice(0, 10).map(t => t.title))
  const first = bank.card(newest[0].title)
  await expect(first).toContainText('Number Of Question')
  const count = seed.questions.filter(q => q.topicId === newest[0].id).length
  await expect(first).toContainText(`Number Of Question${count}`)
  // The titles are joined in seed order. The joined text has to stay short enough not to be
  // folded, or the card would show only its beginning.
  const standards = seed.standards.filter(s => s.topicId === newest[0].id).map(s => s.title)
  await expect(first).toContainText(standards.join(', '))
  // Each count is awaited before the next scroll, so one page is loaded at a time. The last step
  // is the full total, which means the seed must fill a fourth page, at least in part.
  for (const pages of [20, 30, seed.topics.length]) {
    await bank.scrollToEnd()
    await expect(bank.cards()).toHaveCount(pages)
  }
  // A further scroll at the end of the list must not ask for a fifth page; the exact list of
  // bodies below would show it.
  await bank.scrollToEnd()
  await expect(bank.card(newest.at(-1)!.title)).toBeVisible()
  expect(topicBodies(server)).toEqual([pagedListBody(1), pagedListBody(2), pagedListBody(3), pagedListBody(4)])
})

test('folds long standard texts together, with one flag for all cards', async ({ openApp, server }) => {
  // This text has 98 characters by itself, so it is the joined list that passes the limit: with ",
  // Second" it comes to 106, with ", Third" to 105.
  const long = 'Standard of a length that needs folding on a phone screen, well past one hundred characters in all'
  server.fault({
    path: topics,
    body: {
      statusCode: 200,
      message: 'Topic list',
      count: 2,
      data: [
        { id: 1, title: 'A', questionCount: null, standard: [long, 'Second'], company_topic: [] },
        { id: 2, title: 'B', questionCount: 3, standard: [long, 'Third'], company_topic: [] },
      ],
      standardList: [],
    },
  })
  // openTopics is not used here because it waits for ten cards and this answer holds two.
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.cards()).toHaveCount(2)
  // The first 100 of the 106 characters are the long text and the ", " after it, so "Second" is
  // hidden until the card is unfolded.
  const cut = `${`${long}, Second`.slice(0, 100)}...`
  await expect(bank.card('A')).toContainText(cut)
  await bank.card('A').getByRole('button', { name: 'show more' }).click()
  await expect(bank.card('A')).toContainText(`${long}, Second`)
  // Only card A was tapped, yet B is unfolded as well and offers "show less", because the flag is
  // shared.
  await expect(bank.card('B')).toContainText(`${long}, Third`)
  await expect(bank.card('B').getByRole('button', { name: 'show less' })).toBeVisible()
  // With questionCount null nothing is printed after the caption, so the text of the next caption
  // follows at once.
  await expect(bank.card('A')).toContainText('Number Of QuestionTopic')
})

test('filters by typed text and by standard, keeps the terms when paging, and clears them @tablet', async ({
  openApp,
  server,
}) => {
  const bank = await openTopics(openApp)
  await bank.headerButton('Filter').click()
  // A lone blank is refused and leaves the field empty, so it cannot become a search term.
  await bank.topicField().fill(' ')
  await expect(bank.topicField()).toHaveValue('')
  await bank.topicField().fill('e')
  const { seed } = server.state()
  const standard = seed.standards.find(s => s.title === 'Gas Testing')!
  // The dropdown is chosen by its label, but the request carries the standard's id as a number.
  await bank.standardDropdown().selectOption({ label: 'Gas Testing' })
  await bank.apply()
  await expect(bank.filterDialog()).toBeHidden()
  await expect(bank.cards()).toHaveCount(1)
  await expect(bank.card('Enclosed Space Entry')).toBeVisible()
  const terms = `{"key":"all","value":"e","operator":"="},{"key":"standardId","value":${standard.id},"operator":"="}`
  expect(topicBodies(server).at(-1)).toBe(pagedListBody(1, terms))

  // Closing the dialog keeps what was chosen; Clear Filter brings the whole list back.
  await bank.headerButton('Filter').click()
  await expect(bank.topicField()).toHaveValue('e')
  // The option's value is an id, so any run of digits shows that a standard is still selected.
  await expect(bank.standardDropdown()).toHaveValue(/\d+/)
  // The dropdown now offers the standards of the topics found.
  await expect(bank.standardDropdown().getByRole('option', { name: 'Fire Detection' })).toHaveCount(0)
  // Since the options were narrowed, this works only for a standard of the one topic found,
  // "Enclosed Space Entry". Emptying the text then leaves the standard as the single term.
  await bank.standardDropdown().selectOption({ label: 'Rescue Equipment' })
  await bank.topicField().fill('')
  await bank.apply()
  await expect(bank.cards()).toHaveCount(1)
  await bank.headerButton('Filter').click()
  await bank.clearFilter()
  await expect(bank.filterDialog()).toBeHidden()
  await expect(bank.cards()).toHaveCount(10)
  // The body is that of an unfiltered first page, so both terms are really gone and not merely
  // blank.
  expect(topicBodies(server).at(-1)).toBe(pagedListBody(1))

  // Nothing found: the dialog closes on "No record found!".
  await bank.headerButton('Filter').click()
  await bank.topicField().fill('no such topic')
  await bank.apply()
  await expect(bank.noRecord()).toBeVisible()
  await expect(bank.filterDialog()).toBeHidden()
})

test('adds a topic for two companies, edits it, and deletes it with confirmation @tablet', async ({
  openApp,
  server,
}) => {
  const bank = await openTopics(openApp)
  // A function and not a stored list, because the log grows between the create and the edit.
  const saves = () => requestsTo(server, '/api/topics/create-or-update').map(r => r.body)
  await bank.headerButton('Add Topic').click()
  await bank.save()
  await expect(bank.topicDialog()).toContainText('Please enter topic name!')
  // The name is still empty at this second Save, so the company check does not wait for a valid
  // name. It reports by toast, while the name's message stands in the dialog.
  await bank.save()
  await expect(toast(bank.page)).toHaveText('Please select a company first!')
  await bank.nameField().fill('Port State Control')
  await expect(bank.topicDialog()).not.toContainText('Please enter topic name!')
  await bank.toggleCompanyList()
  // The order of these two taps matters: the chips and the ids sent follow it.
  await bank.companyRow('Coral Bay Bulk Carriers').click()
  await bank.companyRow('Nordvik Tankers AS').click()
  await expect(bank.companyRow('Coral Bay Bulk Carriers')).toHaveAttribute('aria-pressed', 'true')
  await expect(bank.chips()).toHaveText(['Coral Bay Bulk Carriers', 'Nordvik Tankers AS'])
  await bank.save()
  await expect(bank.topicDialog()).toBeHidden()
  await expect(toast(bank.page)).toHaveText('Topic created successfully')
  await expect(bank.cards().first()).toContainText('Port State Control')
  // Coral Bay was tapped first and has id 3, Nordvik has id 1, hence [3,1] and not a sorted list.
  // The id 0 marks a new topic.
  expect(saves()).toEqual(['{"id":0,"title":"Port State Control","company_topicIds":[3,1]}'])

  await bank.openMenu('Port State Control')
  await bank.menuItem('Edit Topic').click()
  await expect(bank.nameField()).toHaveValue('Port State Control')
  await expect(bank.chips()).toHaveText(['Coral Bay Bulk Carriers', 'Nordvik Tankers AS'])
  await bank.topicDialog().getByRole('button', { name: 'Remove Coral Bay Bulk Carriers' }).click()
  await bank.nameField().fill('Port State Control Inspections')
  await bank.save()
  await expect(bank.card('Port State Control Inspections')).toBeVisible()
  // The lookup goes by the new title, so it has to wait until the renamed card is visible and the
  // server has stored the change.
  const id = server.state().seed.topics.find(t => t.title === 'Port State Control Inspections')!.id
  // The edit carries the topic's real id, and with Coral Bay removed only company 1 is left.
  expect(saves()[1]).toBe(`{"id":${id},"title":"Port State Control Inspections","company_topicIds":[1]}`)

  // The add button always opens an empty dialog.
  await bank.headerButton('Add Topic').click()
  // The dialog was last used for editing, so a name or chip left over from that would show up
  // here.
  await expect(bank.nameField()).toHaveValue('')
  await expect(bank.chips()).toHaveCount(0)
  await bank.topicDialog().getByRole('button', { name: 'Close' }).click()

  await bank.openMenu('Port State Control Inspections')
  await bank.menuItem('Delete').click()
  await expect(bank.confirmation()).toContainText("You won't be able to revert this!")
  // Cancelling first gives the count at the end its meaning: a single remove request proves that
  // Cancel sent none.
  await bank.confirmation().getByRole('button', { name: 'Cancel' }).click()
  await expect(bank.confirmation()).toBeHidden()
  await bank.openMenu('Port State Control Inspections')
  await bank.menuItem('Delete').click()
  await bank.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }).click()
  await expect(bank.confirmation()).toBeHidden()
  await expect(toast(bank.page)).toHaveText('Topic deleted successfully')
  await expect(bank.card('Port State Control Inspections')).toBeHidden()
  expect(requestsTo(server, `/api/topics/remove/${id}`)).toHaveLength(1)
  // After the delete the list starts again from page 1 without filter terms.
  expect(topicBodies(server).at(-1)).toBe(pagedListBody(1))
})

test('a refused delete keeps the confirmation open with the server’s message', async ({ openApp, server }) => {
  const bank = await openTopics(openApp)
  // The last topic of the seed is used without scrolling, so it has to be among the ten newest.
  const title = server.state().seed.topics.at(-1)!.title
  server.fault({ path: '/api/topics/remove/*', body: { statusCode: 400, message: 'Topic is in use' } })
  await bank.openMenu(title)
  await bank.menuItem('Delete').click()
  await bank.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }).click()
  await expect(toast(bank.page)).toHaveText('Topic is in use')
  // The toast is awaited first, so the answer has arrived by now and the dialog has had its reason
  // to close.
  await expect(bank.confirmation()).toBeVisible()
})

// Saving and deleting go through different dialogs, and both must be cleared away when the session
// ends, so the same checks run once for each.
for (const action of ['save', 'delete'] as const) {
  test(`a body 401 on ${action} ends on the login screen alone with the server’s message @tablet`, async ({
    openApp,
    server,
  }) => {
    const bank = await openTopics(openApp)
    const path = action === 'save' ? '/api/topics/create-or-update' : '/api/topics/remove/*'
    // The 401 stands in the body's statusCode, together with the message that the login screen is
    // expected to show.
    server.fault({ path, body: { statusCode: 401, message: 'Your session has ended' } })
    if (action === 'save') {
      await bank.headerButton('Add Topic').click()
      // A name and a company are both needed, or the form's own checks would stop the save before
      // a request is sent.
      await bank.nameField().fill('Cyber Security')
      await bank.toggleCompanyList()
      await bank.companyRow('Blue Meridian Shipping').click()
      await bank.save()
    } else {
      await bank.openMenu(server.state().seed.topics.at(-1)!.title)
      await bank.menuItem('Delete').click()
      await bank.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }).click()
    }
    await expect(bank.page.getByRole('button', { name: 'Login' })).toBeVisible()
    await expect(toast(bank.page)).toHaveText('Your session has ended')
    // The dialog from which the request was sent and the main navigation must both be gone,
    // leaving nothing of the signed-in screens over the login.
    await expect(bank.page.getByRole('dialog')).toHaveCount(0)
    await expect(bank.page.getByRole('navigation', { name: 'Main' })).toHaveCount(0)
  })
}

test('a failed first page shows the retry view, whose tap loads page 1 again', async ({ openApp, server }) => {
  // This fault has an HTTP status and no message, so the app falls back on its general text.
  server.fault({ path: topics, status: 500 })
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.retry()).toBeVisible()
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  // The fault was spent on the first request, so this tap gets the real first page.
  await bank.retry().click()
  await expect(bank.cards()).toHaveCount(10)
})

test.describe('on a phone turned sideways', () => {
  // The low height of 390 is what this test is about, so it applies to this group alone.
  test.use({ viewport: { width: 844, height: 390 } })
  test('the filter moves to the top edge while its text is typed, and back on the done key', async ({ openApp }) => {
    const bank = await openTopics(openApp)
    await bank.headerButton('Filter').click()
    // Measures the dialog's upper edge afresh on each call. boundingBox gives null for an
    // invisible element, so the dialog has to be open.
    const top = async () => (await bank.filterDialog().boundingBox())!.y
    const usual = await top()
    // The dialog must start clearly below the edge, or there would be no room for the upward move
    // checked next.
    expect(usual).toBeGreaterThan(20)
    await bank.topicField().click()
    // The move may take a moment, so the position is polled until it changes.
    await expect.poll(top).toBeLessThan(usual)
    await bank.topicField().fill('Fire')
    // Enter stands for the keyboard's done key. Afterwards the dialog has to be back at exactly
    // the height measured at the start.
    await bank.topicField().press('Enter')
    await expect.poll(top).toBe(usual)
  })
})
