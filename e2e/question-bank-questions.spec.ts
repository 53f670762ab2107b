/*
 * Drives the question screens of the question bank in a browser against a mock server: listing,
 * paging, filtering, adding, editing and deleting questions, and recovering from a failed lookup.
 * Tests sign in through openBank, and those that start from a topic go on through openQuestions;
 * from there they act through page objects. What the screen shows is compared with the server's
 * seed, and what the app sent is compared with the server's request log. Seed and log change as a
 * test goes on, so the moment at which they are read matters. A fault has to be registered before
 * the step that triggers its request.
 */
import type { Page } from '@playwright/test'
import type { MockServer } from '../mock-server/server'
import { AddEditQuestionPage } from './pages/AddEditQuestionPage'
import { QuestionHomePage } from './pages/QuestionHomePage'
import { ViewQuestionPage } from './pages/ViewQuestionPage'
import { expect, pagedListBody, requestsTo, test, toast } from './support/fixtures'

/**
 * Gives the raw JSON texts in the order they were sent, so index 0 is the first save of the test.
 * Comparing them as strings also pins key order and the difference between a number and a quoted
 * number.
 */
const saves = (server: MockServer) => requestsTo(server, '/api/topic-questions/create-or-update').map(r => r.body)

/**
 * Waits for the ten cards of the first page before handing over, so that later taps and request
 * counts do not race with the first load.
 */
async function openBank(openApp: (o: { signedInAs: string }) => Promise<Page>) {
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const bank = new QuestionHomePage(page)
  await bank.open()
  await expect(bank.cards()).toHaveCount(10)
  return bank
}

/** Filters the topic list down to a topic and opens its questions from its card's menu. */
async function showQuestionsOf(bank: QuestionHomePage, title: string) {
  // Only the first ten topics are loaded at this point. Filtering first means a topic from a later
  // page has a card whose menu can be opened.
  await bank.headerButton('Filter').click()
  await bank.topicField().fill(title)
  await bank.apply()
  await expect(bank.card(title)).toBeVisible()
  await bank.openMenu(title)
  await bank.menuItem('View Questions').click()
}

/**
 * Returns as soon as the menu item is clicked, without waiting for the questions, so that tests of
 * a failing load can use it too. Callers have to await a card or the retry view themselves. Both
 * page objects drive the same browser page.
 */
async function openQuestions(openApp: (o: { signedInAs: string }) => Promise<Page>, server: MockServer, title: string) {
  const bank = await openBank(openApp)
  await showQuestionsOf(bank, title)
  const questions = new ViewQuestionPage(bank.page)
  // The title must exist in the seed; otherwise reading the id of undefined ends the test here.
  const topicId = server.state().seed.topics.find(t => t.title === title)!.id
  return { bank, questions, topicId }
}

test('lists a topic’s questions numbered in list order, pages them, and filters them @tablet', async ({
  openApp,
  server,
}) => {
  const { questions, topicId } = await openQuestions(openApp, server, 'Navigation')
  const { seed } = server.state()
  // Mirrors the list order, highest id first, so ofTopic[0] belongs to card 1. The filter yields a
  // new array, which keeps the in-place sort away from the seed.
  const ofTopic = seed.questions.filter(q => q.topicId === topicId).sort((a, b) => b.id - a.id)
  await expect(questions.cards()).toHaveCount(10)
  await expect(questions.card(1)).toContainText(`No. of Question1`)
  await expect(questions.card(1)).toContainText(ofTopic[0].question)
  const pagination = `/api/topic-questions/pagination`
  // Comparing the whole list of queries proves two things at once: the lookup ran a single time,
  // and it carried isQuestion as its only parameter.
  expect(requestsTo(server, `/api/standards/find-All/topic/${topicId}`).map(r => r.query)).toEqual([
    { isQuestion: 'true' },
  ])
  expect(requestsTo(server, `/api/audit-types/find-All/topic/${topicId}`)).toHaveLength(1)
  // One scroll has to complete the list, so the seed needs more than ten Navigation questions but
  // no more than two pages of them.
  await questions.scrollToEnd()
  await expect(questions.cards()).toHaveCount(ofTopic.length)
  await expect(questions.card(ofTopic.length)).toContainText(ofTopic.at(-1)!.question)
  // The topic travels in the query string and the page number in the body, hence the pairs. Two
  // entries also mean that no page was asked for twice.
  expect(requestsTo(server, pagination).map(r => [r.query.topicId, r.body])).toEqual([
    [String(topicId), pagedListBody(1)],
    [String(topicId), pagedListBody(2)],
  ])

  // The guidance folds at 50 characters, card by card.
  const guidance = ofTopic[0].inspectorGd
  await expect(questions.card(1)).toContainText(`${guidance.slice(0, 50)}...`)
  // The card may hold more than one such button, and a click on several matches is an error in
  // Playwright, so the first is taken.
  await questions.card(1).getByRole('button', { name: 'show more' }).first().click()
  await expect(questions.card(1)).toContainText(guidance)
  await expect(questions.card(2)).toContainText(`${ofTopic[1].inspectorGd.slice(0, 50)}...`)

  const standard = seed.standards.find(s => s.title === 'Bridge Watchkeeping')!
  const auditType = seed.auditTypes.find(a => a.id === ofTopic[0].auditTypeId)!
  await questions.openFilter()
  // A blank alone is not accepted as the start of a search text: the field stays empty.
  await questions.questionField().fill(' ')
  await expect(questions.questionField()).toHaveValue('')
  // A trailing blank after real text is kept, and it reaches the server untrimmed, as the expected
  // body below shows.
  await questions.questionField().fill('tested ')
  await questions.dropdown('Standard').selectOption({ label: standard.title })
  await questions.dropdown('Audit Type').selectOption({ label: auditType.title })
  await questions.apply()
  await expect(questions.filterDialog()).toBeHidden()
  await expect(questions.cards()).toHaveCount(1)
  // Earlier page requests are still in the log, so the last one is examined. The terms come in a
  // fixed order, text, standard, audit type, with the two ids as bare numbers.
  expect(requestsTo(server, pagination).at(-1)!.body).toBe(
    pagedListBody(
      1,
      `{"key":"all","value":"tested ","operator":"="},{"key":"standardId","value":${standard.id},"operator":"="},` +
        `{"key":"auditTypeId","value":${auditType.id},"operator":"="}`,
    ),
  )
  await questions.openFilter()
  // The applied terms are still in the dialog when it is opened again; only Clear Filter removes
  // them.
  await expect(questions.questionField()).toHaveValue('tested ')
  await questions.clearFilter()
  await expect(questions.filterDialog()).toBeHidden()
  await expect(questions.cards()).toHaveCount(10)
  // After clearing, the body equals that of a plain first page, so no empty filter terms are left
  // in it.
  expect(requestsTo(server, pagination).at(-1)!.body).toBe(pagedListBody(1))

  await questions.back()
  await expect(new QuestionHomePage(questions.page).title()).toBeVisible()
})

test('adds a question with every picker, creating a standard on the way, then "Save and Add New" and "Save" @tablet', async ({
  openApp,
  server,
}) => {
  const bank = await openBank(openApp)
  await bank.headerButton('Add Question').click()
  const form = new AddEditQuestionPage(bank.page)
  // A picker's accessible description carries its current choice, or its prompt while nothing is
  // chosen. The later checks of pickers read it the same way.
  await expect(form.box('Topic')).toHaveAccessibleDescription('Select Topic')
  // One rounded outline around each text field: its box draws it, the text area inside draws none.
  for (const name of ['No', 'Question', 'Inspector Guidance'] as const) {
    await expect(form.field(name)).toHaveCSS('border-top-style', 'none')
    // The locator '..' steps up to the parent element, which is the box that draws the outline.
    await expect(form.field(name).locator('..')).toHaveCSS('border-top-style', 'solid')
    await expect(form.field(name).locator('..')).toHaveCSS('border-top-left-radius', '20px')
  }

  // Every check at once: the three field messages and the five selection messages, in their order.
  await form.field('No').fill('   ')
  await form.save()
  for (const message of ['Please enter no!', 'Please enter question!', 'Please enter inspector guidance!']) {
    await expect(form.form()).toContainText(message)
  }
  // These messages share one toast and follow one another, so the array must keep the order of the
  // form's checks. Each round has to finish its style checks while its own message is still up.
  for (const message of [
    'Please select topic!',
    'Please select standard!',
    'Please select vessel type!',
    'Please select audit type!',
    'Please select PIC!',
  ]) {
    await expect(toast(bank.page)).toHaveText(message)
    // The platform's own toast: white on black, at the browser's default size.
    const shown = toast(bank.page).getByText(message)
    await expect(shown).toHaveCSS('background-color', 'rgb(0, 0, 0)')
    await expect(shown).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(shown).toHaveCSS('font-size', '16px')
  }
  // Checked after the last message, this shows that a form with failed checks sends nothing.
  expect(saves(server)).toEqual([])

  await form.choose('Topic', 'Fire Fighting')
  // A standard that exists is never offered again, trailing blanks or not.
  await form.box('Standard').click()
  // The search ignores case but the add row does not: "fire detection" finds the existing "Fire
  // Detection" and is still offered as a new item.
  await form.search('Standard', 'fire detection')
  // Without exact, the name would also match an add row, whose label contains the same words.
  await expect(form.picker('Standard').getByRole('button', { name: 'Fire Detection', exact: true })).toBeVisible()
  await expect(form.picker('Standard').getByRole('button', { name: 'Add item "fire detection"' })).toBeVisible()
  // The two trailing blanks are dropped before the comparison, so the text equals the existing
  // title and the add row goes away.
  await form.search('Standard', 'Fire Detection  ')
  await expect(form.picker('Standard').getByRole('button', { name: /^Add item/ })).toHaveCount(0)
  await form.search('Standard', 'Foam Systems ')
  // While an add row is on offer the picker does not also claim to be empty.
  await expect(form.picker('Standard')).not.toContainText('No items found!')
  await form.picker('Standard').getByRole('button', { name: 'Add item "Foam Systems"' }).click()
  await expect(form.picker('Standard')).toBeHidden()
  await expect(toast(bank.page)).toHaveText('Standard created successfully')
  // The new standard is selected without a further tap, as the picker closes by itself after the
  // creation.
  await expect(form.box('Standard')).toHaveAccessibleDescription('Foam Systems')
  // An id of 0 marks a record to be created. The blank typed after "Foam Systems" is gone from the
  // title.
  expect(requestsTo(server, '/api/standards/create-or-update').map(r => r.body)).toEqual([
    '{"id":0,"title":"Foam Systems"}',
  ])
  // The mock server adds the created standard to its seed under an id of its own, so the lookup
  // has to come after the creation.
  const foam = server.state().seed.standards.find(s => s.title === 'Foam Systems')!

  await form.box('Vessel Type').click()
  await form.search('Vessel Type', 'zzz')
  await expect(form.picker('Vessel Type')).toContainText('No items found!')
  await form.picker('Vessel Type').getByRole('button', { name: 'Close' }).click()
  await form.choose('Vessel Type', 'LNG Carrier')
  await form.choose('Audit Type', 'Safety Inspection')
  await form.choose('PIC', 'Bosun')
  await form.field('No').fill('3.4.1')
  // The leading blanks, the line break here and the trailing blank of the guidance below are all
  // trimmed in the body that is sent.
  await form.field('Question').fill('  Is the foam concentrate within its shelf life?\n')
  await form.field('Inspector Guidance').fill('Check the last analysis certificate. ')
  // The field messages go away as the fields are filled, before the next save is pressed.
  await expect(form.form()).not.toContainText('Please enter')
  await form.saveAndAddNew()
  await expect(toast(bank.page)).toHaveText('Question created successfully')
  const topicId = server.state().seed.topics.find(t => t.title === 'Fire Fighting')!.id
  // picId is sent as a string while the other ids are numbers, which a comparison of the raw text
  // catches.
  expect(saves(server)).toEqual([
    `{"id":0,"topicId":${topicId},"standardId":${foam.id},"tno":"3.4.1","picId":"9","vesselTypeId":4,` +
      `"auditTypeId":3,"question":"Is the foam concentrate within its shelf life?",` +
      `"inspectorGd":"Check the last analysis certificate."}`,
  ])

  // The form starts the next question of the same topic.
  await expect(form.box('Topic')).toHaveAccessibleDescription('Fire Fighting')
  await expect(form.box('Standard')).toHaveAccessibleDescription('Select Standard')
  await expect(form.box('PIC')).toHaveAccessibleDescription('Select PIC')
  await expect(form.field('Question')).toHaveValue('')
  // Emptying the fields for the next question must not count as a failed check, so no message may
  // appear.
  await expect(form.form()).not.toContainText('Please enter')

  await form.choose('Standard', 'Portable Extinguishers')
  await form.choose('Vessel Type', 'Oil Tanker')
  await form.choose('Audit Type', 'Internal Audit')
  await form.choose('PIC', 'Master')
  await form.field('No').fill('3.2.9')
  await form.field('Question').fill('Are the extinguishers serviced?')
  await form.field('Inspector Guidance').fill('Sample three.')
  await form.save()
  // Plain Save leaves the form for the topic list, whereas "Save and Add New" stayed on it.
  await expect(bank.title()).toBeVisible()
  // Index 1 is the second save of this test. The full body was pinned by the first one, so a few
  // fields are enough here.
  expect(JSON.parse(saves(server)[1])).toMatchObject({ id: 0, picId: '1', tno: '3.2.9' })
})

test('edits a question from its card, and deletes one with confirmation @tablet', async ({ openApp, server }) => {
  const { bank, questions, topicId } = await openQuestions(openApp, server, 'Fire Fighting')
  const { seed } = server.state()
  // The highest id of the topic is the question on card 1, which is the card opened throughout
  // this test.
  const newest = seed.questions.filter(q => q.topicId === topicId).sort((a, b) => b.id - a.id)[0]
  await questions.openMenu(1)
  await questions.menuItem('Edit').click()
  const form = new AddEditQuestionPage(bank.page)
  const standard = seed.standards.find(s => s.id === newest.standardId)!
  const vesselType = seed.vesselTypes.find(v => v.id === newest.vesselTypeId)!
  await expect(form.box('Standard')).toHaveAccessibleDescription(standard.title)
  await expect(form.box('Vessel Type')).toHaveAccessibleDescription(vesselType.vesselTypeName)
  await expect(form.box('Topic')).toHaveAccessibleDescription('Fire Fighting')
  // The seed calls this value questionNo, while the save body calls it tno.
  await expect(form.field('No')).toHaveValue(newest.questionNo)
  await expect(form.field('Question')).toHaveValue(newest.question)

  // The header returns to the topic's questions; the device back to the topic list.
  await form.back()
  await expect(questions.cards()).toHaveCount(10)
  await questions.openMenu(1)
  await questions.menuItem('Edit').click()
  await expect(form.field('Question')).toHaveValue(newest.question)
  await bank.page.goBack()
  await expect(bank.title()).toBeVisible()

  // Going back with the device ended on the topic list, so the topic has to be looked up again.
  await showQuestionsOf(bank, 'Fire Fighting')
  await questions.openMenu(1)
  await questions.menuItem('Edit').click()
  await form.field('Question').fill('Is the fixed system released only by the master?')
  await form.save()
  await expect(bank.title()).toBeVisible()
  // The two earlier visits to the form were left without saving, so the first save in the log is
  // this one.
  const saved = JSON.parse(saves(server)[0])
  // toEqual ignores the order of keys in an object, so the order is checked separately.
  expect(Object.keys(saved)).toEqual([
    'id',
    'topicId',
    'standardId',
    'tno',
    'picId',
    'vesselTypeId',
    'auditTypeId',
    'question',
    'inspectorGd',
  ])
  // Only the question text was changed; the other values must come back as they were loaded, with
  // picId turned into a string.
  expect(saved).toEqual({
    id: newest.id,
    topicId,
    standardId: newest.standardId,
    tno: newest.questionNo,
    picId: String(newest.picId),
    vesselTypeId: newest.vesselTypeId,
    auditTypeId: newest.auditTypeId,
    question: 'Is the fixed system released only by the master?',
    inspectorGd: newest.inspectorGd,
  })

  await showQuestionsOf(bank, 'Fire Fighting')
  // The list is ordered by id, so an edited question keeps its place on card 1.
  await expect(questions.card(1)).toContainText('Is the fixed system released only by the master?')
  await questions.openMenu(1)
  await questions.menuItem('Delete').click()
  await questions.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }).click()
  await expect(questions.confirmation()).toBeHidden()
  await expect(toast(bank.page)).toHaveText('Question deleted successfully')
  // Card 1 exists before and after the delete. The check waits until the reloaded list has put the
  // next question there.
  await expect(questions.card(1)).not.toContainText('Is the fixed system released only by the master?')
  expect(requestsTo(server, `/api/topic-questions/remove/${newest.id}`)).toHaveLength(1)
})

test('editing a question without a person in charge opens the form with "Select PIC" and asks for one', async ({
  openApp,
  server,
}) => {
  const { seed } = server.state()
  const question = seed.questions.find(q => q.topicId === 1)!
  // A row with gaps: no audit type, an empty array for picId, and null for number and question.
  // Standard, vessel type and guidance are present, so they cannot cause a message later.
  const row = {
    id: question.id,
    topicId: 1,
    topic: { title: 'Navigation' },
    standardId: question.standardId,
    standard: { title: 'x' },
    auditTypeId: null,
    audittype: null,
    picId: [],
    pic: null,
    vesselTypeId: question.vesselTypeId,
    tno: null,
    question: null,
    inspectorGd: 'Look',
  }
  // The pagination answer is replaced by this single row, and this has to happen before the list
  // is opened.
  server.fault({
    path: '/api/topic-questions/pagination',
    body: { statusCode: 200, message: 'ok', data: [row], count: 1 },
  })
  const { bank, questions } = await openQuestions(openApp, server, 'Navigation')
  // A missing audit type is shown as a dash directly after its caption.
  await expect(questions.card(1)).toContainText('Audit Type-')
  await questions.openMenu(1)
  await questions.menuItem('Edit').click()
  const form = new AddEditQuestionPage(bank.page)
  await expect(form.box('PIC')).toHaveAccessibleDescription('Select PIC')
  await expect(form.box('Audit Type')).toHaveAccessibleDescription('Select Audit Type')
  // A null question must appear as an empty field, not as the word "null".
  await expect(form.field('Question')).toHaveValue('')
  await form.field('No').fill('1.1.1')
  await form.field('Question').fill('Q')
  await form.save()
  // Number and question are now filled and the guidance came with the row, so just the two empty
  // pickers are left to report, audit type before PIC.
  await expect(toast(bank.page)).toHaveText('Please select audit type!')
  await expect(toast(bank.page)).toHaveText('Please select PIC!')
  expect(saves(server)).toEqual([])
})

test('a failed standards lookup of a topic shows the retry view with the server’s message', async ({
  openApp,
  server,
}) => {
  // The failure is told by statusCode in the body. The wildcard stands for the topic's id, which
  // is not known until openQuestions returns it.
  server.fault({ path: '/api/standards/find-All/topic/*', body: { statusCode: 404, message: 'No standard found' } })
  const { questions, topicId } = await openQuestions(openApp, server, 'Navigation')
  await expect(questions.page.getByRole('button', { name: 'Tap to try again' })).toBeVisible()
  await expect(toast(questions.page)).toHaveText('No standard found')
  // The audit types are asked for after the standards, so a failed standards lookup stops the
  // chain before them.
  expect(requestsTo(server, `/api/audit-types/find-All/topic/${topicId}`)).toHaveLength(0)
  // The fault was used up by the first lookup. The retry is answered normally and has to run the
  // whole load, as the ten cards show.
  await questions.page.getByRole('button', { name: 'Tap to try again' }).click()
  await expect(questions.cards()).toHaveCount(10)
})
