/*
 * Tries the dialog, loading overlay, text field, toast, bottom sheet and row visibility in a real
 * browser. The harness is bundled once and opened again before each test, so no test sees a dialog
 * or a result left by another. The tests act through roles and names, and read what the page has
 * recorded from two of its globals, `dialogResults` and `visibility`.
 */
import type { Page } from '@playwright/test'
import { bundleHarness, type Harness, openHarness } from './harness/bundle'
import { expect, test, toast } from './support/fixtures'

/**
 * These are types only. The values live in the browser page, so they can be read only inside a
 * `page.evaluate` callback, not in the test process.
 */
declare global {
  var visibility: Record<number, number>
  var dialogResults: unknown[]
}

let harness: Harness

test.beforeAll(async () => {
  harness = await bundleHarness('toolkitHarness.tsx')
})

test.beforeEach(async ({ page }) => {
  await openHarness(page, harness)
})

/**
 * A locator is looked up again at each use, so this one serves for the open dialog as well as for
 * its absence.
 */
const dialog = (page: Page) => page.getByRole('dialog', { name: 'Change Password' })
const openDialog = (page: Page) => page.getByRole('button', { name: 'Open dialog' }).click()

test('a dialog is named by its title and closes by its Close button, the barrier and the back button', async ({
  page,
}) => {
  await openDialog(page)
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('button', { name: 'Close' }).click()
  await expect(dialog(page)).toHaveCount(0)
  // Closing has to hand the focus back to the button that opened the dialog.
  await expect(page.getByRole('button', { name: 'Open dialog' })).toBeFocused()

  await openDialog(page)
  await page.mouse.click(5, 5) // on the barrier, outside the dialog
  await expect(dialog(page)).toHaveCount(0)

  await openDialog(page)
  await page.keyboard.press('Escape')
  await expect(dialog(page)).toHaveCount(0)

  await openDialog(page)
  // Going back must take away the dialog alone; the "Kit" heading checked below shows that the
  // page under it was not left.
  await page.goBack()
  await expect(dialog(page)).toHaveCount(0)
  await expect(page.getByRole('heading', { name: 'Kit' })).toBeVisible()
  // One entry for each of the four closings, each without a result. The length is compared too, so
  // a closing that reported twice or not at all would fail.
  expect(await page.evaluate(() => dialogResults)).toEqual([undefined, undefined, undefined, undefined])
})

test('what lies under a dialog takes no tap and no focus', async ({ page }) => {
  await openDialog(page)
  const behind = page.getByRole('button', { name: 'Open sheet' })
  // `inert` on an ancestor shuts out the whole subtree, so the button itself need not carry it.
  expect(await behind.evaluate(button => button.closest('[inert]') !== null)).toBe(true)
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true)
})

test('what lies under the loading overlay takes no tap and no focus from the start, and turns inert while it stays', async ({
  page,
}) => {
  const behind = page.getByRole('button', { name: 'Open sheet' })
  // Measured before anything covers the button, to give the point probed once the overlay is up.
  const box = (await behind.boundingBox())!
  await openDialog(page)
  // An empty field would fail validation, and the dialog would stay open with no overlay.
  await dialog(page).getByLabel('Old Password').fill('secret')
  await dialog(page).getByRole('button', { name: 'Save' }).click()
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
  // Asks which element a tap at the button's centre would reach. This is read once, without
  // polling, because the overlay must block taps as soon as it shows.
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('.barrier-overlay') !== null, {
    x: box.x + box.width / 2,
    y: box.y + box.height / 2,
  })
  expect(hit).toBe(true)
  // The closed dialog gives the focus back to its opener, and Tab looks for the next control: neither reaches the
  // screen under the overlay.
  await page.keyboard.press('Tab')
  await page.keyboard.press('Tab')
  expect(await page.evaluate(() => document.activeElement?.closest('.page') ?? null)).toBeNull()
  // Polled, because `inert` may arrive later than the overlay.
  await expect.poll(() => behind.evaluate(button => button.closest('[inert]') !== null)).toBe(true)
})

test('the validator message shows under the field once validating, and the done key submits', async ({ page }) => {
  await openDialog(page)
  const field = dialog(page).getByLabel('Old Password')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveAttribute('maxlength', '50')
  await expect(dialog(page).getByText('Please enter old password')).toHaveCount(0)
  // Saving the empty field is what turns validation on; until then no message shows.
  await dialog(page).getByRole('button', { name: 'Save' }).click()
  await expect(dialog(page).getByText('Please enter old password')).toBeVisible()
  await expect(field).toHaveAttribute('aria-invalid', 'true')
  await field.fill('secret')
  // The message goes as soon as the field is filled, without another save.
  await expect(dialog(page).getByText('Please enter old password')).toHaveCount(0)
  await field.press('Enter')
  await expect(dialog(page)).toHaveCount(0)
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
})

test('the toast shows above the dialog and the loading overlay', async ({ page }) => {
  await openDialog(page)
  await dialog(page).getByLabel('Old Password').fill('secret')
  await dialog(page).getByRole('button', { name: 'Save' }).click()
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
  await expect(toast(page)).toHaveText('Password changed')
  // `elementFromPoint` gives the topmost element that takes pointer events, so a hit inside the
  // toast proves that nothing lies over its centre.
  const onTop = await toast(page).evaluate(region => {
    const shown = region.firstElementChild as HTMLElement
    region.style.pointerEvents = 'auto' // the toast lets taps through; for this probe it must be hit
    shown.style.pointerEvents = 'auto'
    const box = shown.getBoundingClientRect()
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
    return hit !== null && shown.contains(hit)
  })
  expect(onTop).toBe(true)
})

test('a bottom sheet closes when dragged down', async ({ page }) => {
  await page.getByRole('button', { name: 'Open sheet' }).click()
  const sheet = page.getByRole('dialog', { name: 'Menu' })
  await expect(sheet).toBeVisible()
  const box = (await sheet.boundingBox())!
  // Grabs the sheet 15 px below its top edge and pulls it 135 px down, in five moves so that the
  // page sees a drag and not one jump.
  await page.mouse.move(box.x + box.width / 2, box.y + 15)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2, box.y + 150, { steps: 5 })
  await page.mouse.up()
  await expect(sheet).toHaveCount(0)
})

test('a row wholly visible in its scroll container reports exactly 1, a row cut by the edge less', async ({ page }) => {
  // Nine rows take 9 × 33.37 = 300.33 px, so row 8 just fits into the view.
  const rows = page.getByRole('region', { name: 'Rows' })
  // Rows are 33.37 px high; at first rows 0 to 8 lie wholly in the 300.5 px view.
  await expect.poll(() => page.evaluate(() => visibility[8])).toBe(1)
  await rows.evaluate(list => {
    list.scrollTop = 110
  })
  // Now the view runs from 110 to 410.5: rows 4 to 11 lie wholly in it, rows 3 and 12 are cut by its edges.
  await expect.poll(() => page.evaluate(() => visibility[12])).toBeGreaterThan(0)
  await expect.poll(() => page.evaluate(() => visibility[3])).toBeLessThan(1)
  const seen = await page.evaluate(() => ({ ...visibility }))
  // Row 3 spans 100.11 to 133.48, with about 0.70 of it below the upper edge at 110. Row 12 starts
  // at 400.44, with about 0.30 of it above 410.5.
  for (let i = 4; i <= 11; i++) expect(seen[i]).toBe(1)
  for (const cut of [3, 12]) {
    expect(seen[cut]).toBeGreaterThan(0)
    expect(seen[cut]).toBeLessThan(1)
  }
  // Row 0 was seen and has left the view, so it reports 0; row 20 starts at 667.4, was never
  // reached and has no entry.
  expect(seen[0]).toBe(0)
  expect(seen[20]).toBeUndefined()
})
