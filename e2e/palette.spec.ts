/*
 * Checks in a real browser what styles and layout come to: accent colours, focus borders, tap
 * sizes and the first weekday of the calendars. The tests reach a screen through page objects,
 * then compare computed CSS, bounding boxes or measured hit areas. Shared helpers hold the checks
 * that apply to several controls or to both calendars, so a change to one of them affects several
 * tests.
 */
import type { Locator, Page } from '@playwright/test'
import { CreateChecklistPage } from './pages/CreateChecklistPage'
import { RunChecklistPage } from './pages/RunChecklistPage'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { expect, test } from './support/fixtures'
import { hitArea } from './support/hitArea'

/**
 * Written in the rgb() form that getComputedStyle reports, since the comparisons are made on
 * strings.
 */
const themeBlue = 'rgb(85, 110, 230)'
/**
 * Sunday comes first, and firstWeekday does its arithmetic on these positions.
 */
const weekdays = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']

/** The weekday of a calendar's first column, read from the day names of its day buttons. */
function firstWeekday(calendar: Locator): Promise<string> {
  return calendar
    .getByRole('grid')
    .first()
    .evaluate((grid, names) => {
      for (const row of grid.querySelectorAll('tr')) {
        const cells = [...row.children]
        const column = cells.findIndex(cell => cell.querySelector('button'))
        // Rows without a day button, such as a heading row, say nothing about dates and are passed
        // over.
        if (column < 0) continue
        const label = cells[column].querySelector('button')?.getAttribute('aria-label') ?? ''
        const day = names.findIndex(name => label.includes(name))
        // Steps back from the first day button to column 0. With "Wednesday" (3) in column 2, (3 -
        // 2 + 7) % 7 = 1, Monday. Adding 7 keeps the sum from going negative: "Sunday" (0) in
        // column 6 also gives 1.
        return names[(day - column + 7) % 7]
      }
      return ''
    }, weekdays)
}
const admin = 'admin@demo.fleet'

async function newEditor(openApp: (o: { signedInAs: string }) => Promise<Page>) {
  const page = await openApp({ signedInAs: admin })
  await CreateChecklistPage.addFromList(page)
  const editor = new CreateChecklistPage(page)
  await editor.waitLoaded()
  await editor.openSections()
  return editor
}

/** Every chevron of a calendar, of the month arrows and of the month and year choices, is drawn in the theme blue. */
async function expectChevronsBlue(calendar: Locator) {
  const fills = await calendar
    .locator('svg')
    .evaluateAll(icons => icons.map(icon => getComputedStyle(icon).fill).filter(fill => fill !== 'none'))
  // Without this, a calendar whose icons were not found would be reported only as a colour
  // mismatch.
  expect(fills.length).toBeGreaterThan(0)
  expect(new Set(fills)).toEqual(new Set([themeBlue]))
}

/**
 * Measures where a tap lands, which can be larger than the drawn box.
 */
async function expectTapArea(control: Locator) {
  const area = await hitArea(control)
  expect(area.width, 'tap width').toBeGreaterThanOrEqual(44)
  expect(area.height, 'tap height').toBeGreaterThanOrEqual(44)
}

test("the editor's small controls take taps on 44 px, drawn at their own size @tablet", async ({ openApp }) => {
  const editor = await newEditor(openApp)
  await editor.choose('Site', 'Fujairah Anchorage', 'Rotterdam Anchorage')
  const remove = editor.page.getByRole('button', { name: 'Remove Fujairah Anchorage' })
  // The last chip: chips on lines closer than 44 px share the band between them, the later one on top.
  const removeLast = editor.page.getByRole('button', { name: 'Remove Rotterdam Anchorage' })
  const clear = editor.page.getByRole('button', { name: 'Clear Site' })
  for (const control of [removeLast, clear]) {
    await expectTapArea(control)
    // The drawn box must stay below 44 px although the tap area reaches it, so enlarging the
    // control itself would fail here.
    expect((await control.boundingBox())!.height).toBeLessThan(44)
  }
  for (const box of [editor.box('Audit Type'), editor.box('Start Date'), editor.field('Port')]) {
    expect((await box.first().boundingBox())!.height, 'box height').toBeGreaterThanOrEqual(44)
  }
  // A tap on the chip's remove part at the edge of its tap area removes only that entry.
  const drawn = (await remove.boundingBox())!
  // Stays 1 px inside the tap area's overhang and goes at most 6 px out. A part drawn 24 px wide
  // gives min(6, 9) = 6; one drawn 36 px wide gives min(6, 3) = 3.
  const outside = Math.min(6, (44 - drawn.width) / 2 - 1)
  await editor.page.mouse.click(drawn.x - outside, drawn.y + drawn.height / 2)
  await expect(remove).toHaveCount(0)
  await expect(editor.page.getByRole('button', { name: 'Remove Rotterdam Anchorage' })).toBeVisible()
})

test('a focused field and a focused choice box show the blue border, not the black ring', async ({ openApp }) => {
  const editor = await newEditor(openApp)
  const port = editor.field('Port')
  await port.focus()
  // Finds the nearest ancestor with either class. The added spaces make the class match as a whole
  // word, not as part of a longer name.
  const portBox = port.locator(
    'xpath=ancestor::*[contains(concat(" ", @class, " "), " choice-box ") or contains(concat(" ", @class, " "), " text-field-box ")][1]',
  )
  // The border may be drawn by a surrounding box or by the field itself, so the field is used when
  // no such box exists.
  const target = (await portBox.count()) > 0 ? portBox : port
  await expect(target).toHaveCSS('border-top-color', themeBlue)
  await expect(port).toHaveCSS('outline-style', 'none')
  // Moves focus by keyboard, since browsers may show a focus ring only then.
  await editor.page.keyboard.press('Shift+Tab')
  const focused = editor.page.locator(':focus')
  await expect(focused).toHaveCount(1)
  const ring = await focused.evaluate(element => {
    const style = getComputedStyle(element)
    return style.outlineStyle === 'none' ? null : style.outlineColor
  })
  // No outline at all passes, and so does one in the theme blue; any other colour fails.
  expect(ring === null || ring === themeBlue).toBe(true)
})

test('the run comment field shows the blue border when focused', async ({ openApp }) => {
  const page = await openApp({ signedInAs: admin })
  const run = new RunChecklistPage(page)
  await run.openFromList('A.C.1040')
  const comment = run.vesselComment(run.card(0))
  await comment.focus()
  await expect(comment).toHaveCSS('border-top-color', themeBlue)
  await expect(comment).toHaveCSS('outline-style', 'none')
  const more = run.card(0).getByRole('button', { name: 'show more' }).first()
  await expectTapArea(more)
})

test('both calendars draw their accent in the theme blue and start the week on Monday @tablet', async ({ openApp }) => {
  const editor = await newEditor(openApp)
  await editor.box('Start Date').click()
  const picker = editor.dialog('Start Date')
  expect(await firstWeekday(picker)).toBe('Monday')
  const nextMonth = picker.getByRole('button', { name: /Next Month/ })
  await expect(nextMonth.locator('svg').first()).toHaveCSS('fill', themeBlue)
  await expectChevronsBlue(picker)
  // The day chosen, today's or another, has its number in the theme blue.
  await expect(picker.getByRole('gridcell', { selected: true }).getByRole('button')).toHaveCSS('color', themeBlue)
  // Choosing another day checks that the colour follows the selection.
  await picker.getByRole('grid').getByText('10', { exact: true }).first().click()
  await expect(picker.getByRole('gridcell', { selected: true }).getByRole('button')).toHaveCSS('color', themeBlue)
  for (const name of ['Choose the Month', 'Choose the Year']) {
    expect((await picker.getByRole('combobox', { name }).boundingBox())!.height).toBeGreaterThanOrEqual(44)
  }
  // Closes this picker before the shell's own chip is clicked for the second calendar.
  await picker.getByRole('button', { name: 'Cancel' }).click()

  await new SwitchToOfflinePage(editor.page).openCalendar()
  const range = editor.page.getByRole('dialog', { name: 'Select date range' })
  expect(await firstWeekday(range)).toBe('Monday')
  await expect(
    range
      .getByRole('button', { name: /Previous Month/ })
      .locator('svg')
      .first(),
  ).toHaveCSS('fill', themeBlue)
  await expectChevronsBlue(range)
})
