import type { Locator, Page } from '@playwright/test'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { RunChecklistPage } from './pages/RunChecklistPage'
import { ViewQuestionPage } from './pages/ViewQuestionPage'
import { admin, expect, pagedListBody, requestsTo, test } from './support/fixtures'
import { growChecklists, growRun, growTopic } from './support/longLists'

/** At most this many cards of a list are built at a time. */
const builtLimit = 60

/** The rows of a list as the DOM holds them: only the built ones, each telling its place among all loaded. */
const builtRows = (list: Locator) => list.locator(':scope > li')
/** The row at a place of the list (from 1), when it is built. */
const rowAt = (list: Locator, place: number) => list.locator(`:scope > li[aria-posinset="${place}"]`)

/** Scrolls to the end until the list has loaded `rows` rows, checking each page as it comes. */
async function loadTo(list: Locator, rows: number, scrollToEnd: () => Promise<void>) {
  for (let loaded = Number(await builtRows(list).last().getAttribute('aria-setsize')); loaded < rows; loaded += 10) {
    await scrollToEnd()
    await expect(builtRows(list).last()).toHaveAttribute('aria-posinset', String(loaded + 10))
  }
}

async function openChecklists(page: Page, openApp: (o: { signedInAs: string }) => Promise<Page>) {
  await openApp({ signedInAs: admin })
  const home = new ChecklistHomePage(page)
  await expect(home.cards()).toHaveCount(10)
  return { home, list: page.getByRole('list', { name: 'Checklists' }) }
}

test('a list of 200 checklists scrolled to its end asks for its 20 pages once each and builds at most 60 cards @tablet', async ({
  page,
  openApp,
  server,
}) => {
  growChecklists(server, 200)
  const { home, list } = await openChecklists(page, openApp)
  await loadTo(list, 200, () => home.scrollToEnd())
  await home.scrollToEnd()
  await expect(home.card('A.C.2160')).toBeInViewport()
  expect(requestsTo(server, '/api/checklists/pagination').map(r => r.body)).toEqual(
    Array.from({ length: 20 }, (_, i) => pagedListBody(i + 1)),
  )
  expect(await home.cards().count()).toBeLessThanOrEqual(builtLimit)
  await expect(home.card('A.C.1040')).toHaveCount(0)
  await expect(builtRows(list).last()).toHaveAttribute('aria-setsize', '200')

  // Back at the top, the first cards are built again where they were.
  await home.title().scrollIntoViewIfNeeded()
  await expect(home.card('A.C.1040')).toBeInViewport()
  await expect(builtRows(list).first()).toHaveAttribute('aria-posinset', '1')
  expect(await home.cards().count()).toBeLessThanOrEqual(builtLimit)
})

test('a first page is drawn as far as the view reaches first, and its other cards follow', async ({
  page,
  openApp,
}) => {
  // How many cards the list held at each change of the page, from the first one on.
  await page.addInitScript(() => {
    const counts: number[] = []
    ;(window as unknown as { __builtCounts: number[] }).__builtCounts = counts
    new MutationObserver(() => {
      const built = document.querySelectorAll('ul[aria-label="Checklists"] > li').length
      if (built > 0 && built !== counts.at(-1)) counts.push(built)
    }).observe(document, { childList: true, subtree: true })
  })
  const { home } = await openChecklists(page, openApp)
  await expect(home.cards().last()).toHaveAttribute('aria-posinset', '10')
  const counts = (await page.evaluate('window.__builtCounts')) as number[]
  expect(counts[0]).toBeLessThan(10)
  expect(counts.at(-1)).toBe(10)
})

test('Tab from a card scrolled far out of view reaches the next card, built and brought into view @tablet', async ({
  page,
  openApp,
  server,
}) => {
  growChecklists(server, 80)
  const { home, list } = await openChecklists(page, openApp)
  await loadTo(list, 80, () => home.scrollToEnd())
  await home.title().scrollIntoViewIfNeeded()
  await home.card('A.C.1040').getByRole('button', { name: 'Options' }).focus()
  await page.keyboard.press('End')
  await expect(home.card('A.C.2040')).toBeInViewport()
  // The focused card stays built, so the keyboard's next step is there.
  await expect(home.card('A.C.1040')).toHaveCount(1)
  await page.keyboard.press('Tab')
  const next = home.card('A.C.1039').getByRole('button', { name: 'Options' })
  await expect(next).toBeFocused()
  await expect(next).toBeInViewport()
})

test("a run's answer, comment and fold survive the card's leaving the window and coming back @tablet", async ({
  page,
  openApp,
  server,
}) => {
  growRun(server, 40, 80)
  await openApp({ signedInAs: admin })
  const run = new RunChecklistPage(page)
  await run.openFromList('A.C.1040')
  await expect(run.cards()).toHaveCount(10)
  const first = rowAt(run.questionList(), 1)
  await run.answer(first).selectOption({ label: 'NO' })
  await run.vesselComment(first).fill('Crack on the main deck')
  await first.getByRole('button', { name: 'show more' }).first().click()
  await expect(first.getByRole('button', { name: 'show less' })).toHaveCount(1)

  await loadTo(run.questionList(), 80, () => run.scrollToEnd())
  // Working on a card at the end: the first card is no longer built.
  await run.vesselComment(run.cards().last()).fill('Checked')
  await expect(first).toHaveCount(0)
  expect(await run.cards().count()).toBeLessThanOrEqual(builtLimit)

  await run.scrollToTop()
  await expect(run.answer(first).locator('option:checked')).toHaveText('NO')
  await expect(run.vesselComment(first)).toHaveValue('Crack on the main deck')
  await expect(first.getByRole('button', { name: 'show less' })).toHaveCount(1)
})

test('a fold and a card menu of the questions of a topic survive scrolling away and back @tablet', async ({
  page,
  openApp,
  server,
}) => {
  const { seed } = server.state()
  const topicId = seed.topics.find(t => t.title === 'Navigation')!.id
  growTopic(server, topicId, 80)
  const ofTopic = seed.questions.filter(q => q.topicId === topicId).sort((a, b) => b.id - a.id)
  await openApp({ signedInAs: admin })
  await page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Question', exact: true }).click()
  const topics = page.getByRole('list', { name: 'Topics' })
  await page.getByRole('button', { name: 'Filter', exact: true }).click()
  await page.getByRole('dialog', { name: 'Filter' }).getByRole('textbox', { name: 'Topic' }).fill('Navigation')
  await page.getByRole('dialog', { name: 'Filter' }).getByRole('button', { name: 'Apply' }).click()
  await topics
    .getByRole('article', { name: 'Navigation', exact: true })
    .getByRole('button', { name: 'Options' })
    .click()
  await page.getByRole('menuitem', { name: 'View Questions', exact: true }).click()
  const questions = new ViewQuestionPage(page)
  const list = page.getByRole('list', { name: 'Questions' })
  await expect(questions.cards()).toHaveCount(10)

  await questions.card(1).getByRole('button', { name: 'show more' }).first().click()
  await expect(questions.card(1).getByRole('button', { name: 'show less' })).toHaveCount(1)
  await loadTo(list, 80, () => questions.scrollToEnd())
  // Working on a card at the end: the first card is no longer built, and comes back unfolded as it was left.
  await questions.card(75).getByRole('button', { name: 'show more' }).first().click()
  await expect(questions.card(1)).toHaveCount(0)
  await list.evaluate(element => element.scrollIntoView())
  await expect(questions.card(1).getByRole('button', { name: 'show less' })).toHaveCount(1)

  // The menu of that card, held open while the list is scrolled away from it, still acts on its row.
  await questions.card(75).scrollIntoViewIfNeeded()
  await questions.openMenu(75)
  await list.evaluate(element => element.scrollIntoView())
  await questions.menuItem('Delete').click()
  await questions.confirmation().getByRole('button', { name: 'Yes, Delete Its!' }).click()
  await expect(questions.confirmation()).toBeHidden()
  expect(requestsTo(server, `/api/topic-questions/remove/${ofTopic[74].id}`)).toHaveLength(1)
})
