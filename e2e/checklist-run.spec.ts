/*
 * These tests run a checklist in the browser against a mock server: they answer questions, attach
 * files, load further pages, filter and submit, then check both the screen and what the server
 * received. Most start from `openRun`, which leaves checklist 40 open with its first ten cards
 * loaded. Faults are set after that point, so they hit the next request and not the opening one.
 * Changes to the server's seed data have to come before the app opens, or the first load would
 * miss them. The last tests cover layout: very long texts, font sizes and the touch area of the
 * dropdowns.
 */
import { demoPdf, demoPng } from '../mock-server/checklistRunData'
import { LoginPage } from './pages/LoginPage'
import { type FilePayload, RunChecklistPage } from './pages/RunChecklistPage'
import { expect, requestsTo, test, toast } from './support/fixtures'

// The newest checklist: first in the list, 30 questions (three pages), three files on its first question.
const checklist = { id: 40, label: 'A.C.1040' }
/**
 * The path holds the checklist's id, so faults and request checks on it concern checklist 40
 * alone.
 */
const listPath = `/api/checklists/questionlist/pagination/${checklist.id}`
const reportPath = '/api/checklists/create-report'

/**
 * Without a size the file is a small real PDF. With one, `Buffer.alloc` repeats or cuts those
 * bytes to exactly that length. The type is `application/pdf` whatever the name, so 'notes.txt'
 * differs from a valid file by its name only.
 */
const pdf = (name: string, size?: number): FilePayload => {
  const bytes = Buffer.from(demoPdf(name))
  return { name, mimeType: 'application/pdf', buffer: size === undefined ? bytes : Buffer.alloc(size, bytes) }
}
// A photo from the camera stand-in: real image bytes, which the app re-compresses as JPEG.
const photo: FilePayload = { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(demoPng(640)) }

async function openRun(openApp: (o: { signedInAs: string }) => Promise<import('@playwright/test').Page>) {
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const run = new RunChecklistPage(page)
  await run.openFromList(checklist.label)
  // Waiting for the ten cards means the first page request is over before a test sets a fault or
  // scrolls.
  await expect(run.cards()).toHaveCount(10)
  return run
}

test('run a checklist across pages with a photo and a PDF, view stored files, and submit', async ({
  openApp,
  server,
}) => {
  const run = await openRun(openApp)
  const page = run.page
  await expect(run.screen().getByText(checklist.label)).toBeVisible()

  const first = run.card(0)
  await run.answer(first).selectOption({ label: 'NO' })
  await run.interview(first).selectOption({ label: 'Bosun' })
  await run.vesselComment(first).fill('Crack on the main deck')
  await run.takePicture(first, photo, 'Deck crack')
  await expect(run.chooseFiles(first)).toHaveText('1 files selected')
  await run.uploadFiles(first, [pdf('report.final.pdf')])
  await expect(run.chooseFiles(first)).toHaveText('2 files selected')

  // The stored files: a PDF in the PDF view, an SVG as a picture.
  await run.viewFiles(first).click()
  await run.filesDialog().getByRole('button', { name: 'Hull certificate.pdf' }).click()
  const pdfSheet = page.getByRole('dialog', { name: 'Hull certificate.pdf' })
  await expect(pdfSheet.getByRole('document', { name: 'Hull certificate.pdf' })).toBeVisible()
  await expect(pdfSheet.locator('canvas').first()).toBeVisible()
  // Escape must close only the sheet on top: the file list under it is used again two lines on.
  await page.keyboard.press('Escape')
  await expect(pdfSheet).toHaveCount(0)
  await run.filesDialog().getByRole('button', { name: 'Deck plan.svg' }).click()
  const svgSheet = page.getByRole('dialog', { name: 'Deck plan.svg' })
  await expect(svgSheet.getByText('File Name')).toBeVisible()
  await expect(svgSheet.getByRole('img', { name: 'Deck plan.svg' })).toBeVisible()
  // Neither embedded pictures nor foreign HTML may be part of the drawing as it stands in the
  // page.
  expect(await svgSheet.locator('svg image, foreignObject').count()).toBe(0)
  await page.keyboard.press('Escape')
  await run.filesDialog().getByRole('button', { name: 'Close' }).click()

  // Scrolling loads page 2, whose questions take answers too; page 1 keeps its files.
  await run.scrollToEnd()
  await expect(run.cards()).toHaveCount(20)
  // Cards count from 0, so this is the twelfth question, the second one of page 2; it returns
  // below as `data.questions[11]`.
  const twelfth = run.card(11)
  await twelfth.scrollIntoViewIfNeeded()
  await run.answer(twelfth).selectOption({ label: 'N/A' })
  await expect(run.chooseFiles(first)).toHaveText('2 files selected')
  await page.getByRole('tab', { name: 'Near Misses' }).click()
  await page.getByRole('textbox', { name: 'Near Misses' }).fill('Slippery ladder')

  // Counted before saving, because a successful submit leaves this screen and its cards.
  const loaded = await run.cards().count()
  server.clearRequests()
  await run.save().click()
  await expect(toast(page)).toHaveText('Checklist report submitted successfully')
  await expect(page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()

  const [sent] = requestsTo(server, reportPath)
  expect(sent.headers['content-type']).toMatch(/^multipart\/form-data/)
  // A missing Accept header counts as an empty string and passes.
  expect(sent.headers.accept ?? '').not.toContain('application/json')
  // The first part is the JSON of the answers; the files follow, each named after its question's
  // id, so two files of one question share a part name.
  const parts = sent.parts!
  const data = JSON.parse(parts[0].value!)
  const questionId = data.questions[0].questionId
  // The plain field has neither file name nor type. The photo takes the name typed for it plus
  // '.jpg', and 'report.final.pdf' is expected as 'final.pdf'.
  expect(parts.map(p => [p.name, p.fileName, p.type])).toEqual([
    ['data', undefined, undefined],
    [`attachment_${questionId}`, 'Deck crack.jpg', 'application/octet-stream'],
    [`attachment_${questionId}`, 'final.pdf', 'application/octet-stream'],
  ])
  expect(parts[2].size).toBe(pdf('report.final.pdf').buffer.length)
  expect(data.questions).toHaveLength(loaded) // every loaded page, scrolling may have reached page 3
  // The dropdown's 'Bosun' goes out as the person's id, 9, not as its label.
  expect(data.questions[0]).toMatchObject({ answer: 'NO', person: 9, vesselComment: 'Crack on the main deck' })
  expect(data.questions[0].isattachment).toBe(true)
  expect(data.questions[11].answer).toBe('N/A')
  expect(data.nearMiss).toBe('Slippery ladder')
  // The photo went out re-compressed: JPEG bytes, not the PNG that was taken.
  const kept = [...server.state().seed.files.values()].filter(f => ['Deck crack.jpg', 'final.pdf'].includes(f.name))
  // The sizes the server stored are held against the sizes of the parts sent, which ties each file
  // to its own part.
  expect(kept.map(f => [f.name, f.bytes.length])).toEqual([
    ['Deck crack.jpg', parts[1].size],
    ['final.pdf', parts[2].size],
  ])
  // 0xff 0xd8 opens a JPEG; a PNG would start with 0x89. The PDF, in contrast, must arrive byte
  // for byte.
  expect([...kept[0].bytes.slice(0, 2)]).toEqual([0xff, 0xd8])
  expect(Buffer.from(kept[1].bytes).equals(pdf('report.final.pdf').buffer)).toBe(true)

  // Run again, the question lists the new files among its stored ones and shows them as they were sent.
  await run.openFromList(checklist.label)
  // Three files stored at the start plus the two just sent.
  await expect(run.viewFiles(run.card(0))).toHaveText('View 5 Files')
  await run.viewFiles(run.card(0)).click()
  await run.filesDialog().getByRole('button', { name: 'Deck crack.jpg' }).click()
  const picture = page.getByRole('dialog', { name: 'Deck crack.jpg' }).getByRole('img', { name: 'Deck crack.jpg' })
  await expect(picture).toBeVisible()
  // The width survives the re-compression, and a picture that failed to decode would report 0.
  expect(await picture.evaluate(img => (img as HTMLImageElement).naturalWidth)).toBe(640)
  await page.keyboard.press('Escape')
  await run.filesDialog().getByRole('button', { name: 'final.pdf' }).click()
  await expect(
    page.getByRole('dialog', { name: 'final.pdf' }).getByRole('document', { name: 'final.pdf' }),
  ).toBeVisible()
})

test('the limits refuse a 21st file, a file of 5,242,881 bytes and a wrong type, each with its toast', async ({
  openApp,
}) => {
  const run = await openRun(openApp)
  const page = run.page
  const first = run.card(0) // 3 files already on the server
  const many = (n: number) => Array.from({ length: n }, (_, i) => pdf(`part${i + 1}.pdf`))

  // 3 stored and 18 new would make 21, one over the limit of 20. The whole batch is refused: the
  // button still reads 'Choose Files', not '17 files selected'.
  await run.uploadFiles(first, many(18))
  await expect(toast(page)).toHaveText('You can select only 17 Attachments in this Question')
  await expect(run.chooseFiles(first)).toHaveText('Choose Files')

  // 5,242,880 is 5 × 1024 × 1024, so the limit itself is allowed and one byte more is not. Here
  // files are judged one by one: two are refused and 'exact.pdf' is kept.
  await run.uploadFiles(first, [pdf('big.pdf', 5_242_881), pdf('exact.pdf', 5_242_880), pdf('notes.txt')])
  await expect(toast(page)).toHaveText('File size must be less then 5 MB')
  await expect(toast(page)).toHaveText('You can select only Images(png, jpeg, jpg, Heic) and Pdf')
  await expect(run.chooseFiles(first)).toHaveText('1 files selected')

  // 1 kept and 16 new make 17, which with the 3 stored ones fills the limit of 20 exactly.
  await run.uploadFiles(first, many(16))
  await expect(run.chooseFiles(first)).toHaveText('17 files selected')
  // At the limit the button gives only the toast; the dialog for adding must not open.
  await run.chooseFiles(first).click()
  await expect(toast(page)).toHaveText('You already reached max limit of Attachments in this Question.')
  await expect(page.getByRole('dialog', { name: 'Add attachment' })).toHaveCount(0)
})

test('a failed next page keeps the answers, and scrolling asks for the page again', async ({ openApp, server }) => {
  const run = await openRun(openApp)
  const page = run.page
  const first = run.card(0)
  await run.answer(first).selectOption({ label: 'YES' })
  await run.vesselComment(first).fill('Checked')
  await run.uploadFiles(first, [pdf('scan.pdf')])

  // Page 1 is already loaded, so the dropped connection hits the request for page 2.
  server.fault({ path: listPath, drop: true })
  await run.scrollToEnd()
  await expect(toast(page)).toHaveText('Please check your internet connection!')
  await expect(run.cards()).toHaveCount(10)
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toHaveCount(0)

  // The last cards leave the view and come back: a change of their visibility asks for the page again.
  await run.scrollToTop()
  await expect(run.card(0)).toBeInViewport()
  await run.scrollToEnd()
  // Not compared with 20, because the scroll may already have brought in page 3 as well.
  await expect(run.cards()).not.toHaveCount(10)
  await run.scrollToTop()
  expect(await run.answer(first).locator('option:checked').textContent()).toBe('YES')
  await expect(run.vesselComment(first)).toHaveValue('Checked')
  await expect(run.chooseFiles(first)).toHaveText('1 files selected')
  const pages = requestsTo(server, listPath).map(r => JSON.parse(r.body).curPage)
  // The failed request must not move the page counter on: 2 is asked for twice. Later pages may
  // follow, hence the slice.
  expect(pages.slice(0, 3)).toEqual([1, 2, 2])
})

/**
 * Each case holds the end of the test's title, the path that answers 401 and the action that sends
 * a request there.
 */
const expiredCases: [string, string, (run: RunChecklistPage) => Promise<void>][] = [
  [
    'on submit',
    reportPath,
    async run => {
      // An answer is needed first, since a save without one is refused before any request goes out
      // and the 401 would never be met.
      await run.answer(run.card(0)).selectOption({ label: 'NO' })
      await run.save().click()
    },
  ],
  ['while a next page loads', listPath, run => run.scrollToEnd()],
]
for (const [when, path, act] of expiredCases) {
  test(`HTTP 401 ${when} shows only the login screen`, async ({ openApp, server }) => {
    const run = await openRun(openApp)
    const page = run.page
    server.fault({ path, status: 401 })
    await act(run)
    await expect(new LoginPage(page).heading()).toBeVisible()
    await expect(toast(page)).toHaveText('Session expired')
    // Nothing of the run may stay on top of the login: no dialog, no progress indicator, no
    // heading.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page.getByRole('progressbar')).toHaveCount(0)
    await expect(run.heading()).toHaveCount(0)
  })
}

test('a save with no answer on the loaded questions is refused without a request', async ({ openApp, server }) => {
  // `openRun` does not fit here, as it opens checklist 40, which already holds answers.
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const run = new RunChecklistPage(page)
  // Checklist 38 has not been run: none of its questions is answered yet.
  await page.getByRole('button', { name: 'Filter' }).click()
  await page.getByRole('dialog', { name: 'Filter' }).getByLabel('Checklist Id').fill('1038')
  await page.getByRole('dialog', { name: 'Filter' }).getByRole('button', { name: 'Apply' }).click()
  await run.openFromList('A.C.1038')
  await run.save().click()
  await expect(toast(page)).toHaveText('Please Select Atleast one Answer!')
  // The refusal comes from the app itself, so the server must not have seen a report at all.
  expect(requestsTo(server, reportPath)).toEqual([])
})

test('the filter reloads the questions of a topic and closes; Back returns to the list @tablet', async ({
  openApp,
  server,
}) => {
  const run = await openRun(openApp)
  const page = run.page
  // The checklist list has a Filter button too, so this one is looked up inside the run screen.
  await run.screen().getByRole('button', { name: 'Filter' }).click()
  const filter = page.getByRole('dialog', { name: 'Filter' })
  const topic = filter.getByLabel('Select Topic')
  // Disabled options are skipped, so the choice is a topic that can really be selected.
  const firstTopic = (await topic.locator('option:not([disabled])').first().textContent()) ?? ''
  await topic.selectOption({ label: firstTopic })
  await filter.getByPlaceholder('Question No').fill('.1')
  // Typing '.1' lists the numbers that match; the third is picked, and just that one may count as
  // pressed.
  await filter.getByRole('list', { name: 'Question numbers' }).getByRole('button').nth(2).click()
  await expect(filter.getByRole('button', { pressed: true })).toHaveCount(1)
  await filter.getByRole('button', { name: 'Apply' }).click()
  await expect(filter).toHaveCount(0)
  const sent = requestsTo(server, listPath).at(-1)!
  // The topic travels in the query and the question in the body's where clause. `toMatchObject`
  // ignores further fields but still wants exactly one clause.
  expect(Object.keys(sent.query)).toEqual(['topicId'])
  expect(JSON.parse(sent.body)).toMatchObject({ curPage: 1, whereClause: [{ key: 'questionId', operator: 'string' }] })
  await run.screen().getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('heading', { name: 'Checklist History' })).toBeVisible()
})

test('the comment tabs change by tap and by swipe, and keep their texts when the next page moves them @tablet', async ({
  openApp,
}) => {
  const run = await openRun(openApp)
  const page = run.page
  await page.getByRole('tab', { name: 'Best Practices' }).click()
  await page.getByRole('textbox', { name: 'Best Practices' }).fill('Clean engine room')
  const panel = page.getByRole('tabpanel')
  // Each step brought the last cards into view, which asked for the next page: the tabs now sit under the 30th card.
  await expect(run.cards()).toHaveCount(30)
  // Touch points are given in viewport coordinates, so the panel has to be in view before its box
  // is measured.
  await panel.scrollIntoViewIfNeeded()
  const box = (await panel.boundingBox())!
  const y = box.y + 10
  // Playwright's touchscreen only taps, so the swipe is sent as raw touch events over the DevTools
  // protocol, which needs Chromium. On a panel 400 px wide at x = 0 the first swipe goes from 380
  // through 200 to 20, at one height, so it reads as horizontal.
  const swipe = async (fromX: number, toX: number) => {
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: (fromX + toX) / 2, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: toX, y }] })
    // The finger is lifted by an empty list of points.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
  }
  await swipe(box.x + box.width - 20, box.x + 20) // leftwards: the next tab
  await expect(page.getByRole('tab', { name: 'Near Misses' })).toHaveAttribute('aria-selected', 'true')
  await swipe(box.x + 20, box.x + box.width - 20) // rightwards: back
  await expect(page.getByRole('tab', { name: 'Best Practices' })).toHaveAttribute('aria-selected', 'true')

  await run.scrollToEnd()
  await expect(run.cards()).not.toHaveCount(10)
  // The tabs move below the new cards; a second tablist would mean the old one was left behind.
  await expect(page.getByRole('tablist')).toHaveCount(1)
  await expect(page.getByRole('textbox', { name: 'Best Practices' })).toHaveValue('Clean engine room')
})

test('a filter that matches nothing shows "No data found!" without the summary and the comment tabs', async ({
  openApp,
}) => {
  const run = await openRun(openApp)
  const page = run.page
  await run.screen().getByRole('button', { name: 'Filter' }).click()
  const filter = page.getByRole('dialog', { name: 'Filter' })
  await filter.getByPlaceholder('Question No').fill('999')
  // No number matches 999, so no suggestions show, yet Apply still sends the filter and empties
  // the list.
  await expect(filter.getByRole('list', { name: 'Question numbers' })).toHaveCount(0)
  await filter.getByRole('button', { name: 'Apply' }).click()
  await expect(filter).toHaveCount(0)
  await expect(run.screen().getByText('No data found!', { exact: true })).toBeVisible()
  await expect(run.screen().getByText('Checklist ID')).toHaveCount(0)
  await expect(page.getByRole('tablist')).toHaveCount(0)
})

test('a run whose texts hold hundreds of kilobytes without a blank still opens and takes answers', async ({
  openApp,
  server,
}) => {
  // The test changes the server's data in memory, before the app opens, so the first load already
  // carries the long texts.
  const seed = server.state().seed
  const run = seed.checklists.find(c => c.id === checklist.id)!
  // With no blank there is no ordinary place to break the line, so a layout that fails to force a
  // break would push the card wider than the screen.
  const longWord = 'W'.repeat(200_000)
  seed.vessels.find(v => v.id === run.vesselId)!.vessel = `V${longWord}`
  seed.questions.find(q => q.id === run.answers[0].questionId)!.questionNo = `Q${longWord}`
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  const runPage = new RunChecklistPage(page)
  await runPage.openFromList(checklist.label)
  await expect(runPage.cards()).toHaveCount(10)
  const first = runPage.card(0)
  await runPage.answer(first).selectOption({ label: 'NO' })
  await expect(runPage.answer(first).locator('option:checked')).toHaveText('NO')
  const box = await first.boundingBox()
  // A card without a box gives null, and an unknown viewport counts as width 0; both fail the
  // check instead of passing unnoticed.
  expect(box && box.width <= (page.viewportSize()?.width ?? 0)).toBe(true)
})

test('the card sizes its texts from the screen, and its dropdowns take taps on 44 px @tablet', async ({ openApp }) => {
  const run = await openRun(openApp)
  const viewport = run.page.viewportSize()!
  // The shorter side sets the scale, times 0.75 in portrait or square and 0.78 in landscape. A 400
  // × 800 screen gives 300, so 12 px for the label, 12.6 for the dropdown and 15 for the heading.
  const textBase = Math.min(viewport.width, viewport.height) * (viewport.height >= viewport.width ? 0.75 : 0.78)
  const first = run.card(0)
  const fontOf = (locator: import('@playwright/test').Locator) =>
    locator.evaluate(element => Number.parseFloat(getComputedStyle(element).fontSize))
  // Zero decimal places lets the size differ by less than half a pixel.
  expect(await fontOf(first.getByText('Auditee', { exact: true }))).toBeCloseTo(textBase * 0.04, 0)
  expect(await fontOf(run.answer(first))).toBeCloseTo(textBase * 0.042, 0)
  expect(await fontOf(run.heading())).toBeCloseTo(textBase * 0.05, 0)
  const answer = (await run.answer(first).boundingBox())!
  expect(answer.height).toBeGreaterThanOrEqual(44)
  // A tap at the top edge of the hit area, outside the drawn outline, still reaches the dropdown.
  expect(
    await run.answer(first).evaluate((select, y) => {
      // Both calls use viewport coordinates, and `elementFromPoint` returns the topmost element,
      // so anything lying over the dropdown 1 px below its top edge would fail this.
      const box = select.getBoundingClientRect()
      return document.elementFromPoint(box.left + box.width / 2, box.top + y) === select
    }, 1),
  ).toBe(true)
})
