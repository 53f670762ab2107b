/*
 * Drives the checklist editor through roles and accessible names, so a renamed label breaks the
 * matching call here. Small methods return locators or click one control, and the larger ones
 * build on them: fillGeneral completes the general information through choose, pickDate and field.
 * A test opens the editor and its sections first, since the boxes have to be visible before they
 * can be clicked.
 */
import { expect, type Locator, type Page } from '@playwright/test'

/** The checklist editor, as a user finds its parts. */
export class CreateChecklistPage {
  constructor(readonly page: Page) {}

  /** The list's add button opens a new editor. */
  static async addFromList(page: Page) {
    await page.getByRole('button', { name: 'Add Checklist', exact: true }).click()
  }

  header(title: 'Create Checklist' | 'Edit Checklist') {
    return this.page.getByRole('heading', { name: title, exact: true })
  }
  async waitLoaded(title: 'Create Checklist' | 'Edit Checklist' = 'Create Checklist') {
    await expect(this.header(title)).toBeVisible()
  }
  /**
   * Both conditions must hold: a button with this title that also carries aria-expanded. Another
   * button of the same name is thereby passed over.
   */
  section(title: string) {
    return this.page.getByRole('button', { name: title, exact: true }).and(this.page.locator('[aria-expanded]'))
  }
  /**
   * Clicks each header once without reading its state, so the sections are expected to be closed
   * beforehand.
   */
  async openSections(title: 'Create Checklist' | 'Edit Checklist' = 'Create Checklist') {
    await this.section(title).click()
    await this.section('Select the type of Audit').click()
  }
  box(label: string) {
    return this.page.getByRole('button', { name: label, exact: true })
  }
  field(label: string) {
    return this.page.getByRole('textbox', { name: label, exact: true })
  }
  dialog(title: string) {
    return this.page.getByRole('dialog', { name: title })
  }
  /** Opens a picker by its box and taps the rows named, one after another. */
  async choose(label: string, ...names: string[]) {
    await this.box(label).first().click()
    // The last dialog in the page is taken, so no title has to match the box's label.
    const dialog = this.page.getByRole('dialog').last()
    for (const name of names) await dialog.getByRole('button', { name, exact: true }).click()
    // A picker still open after the taps is confirmed with its OK button; one that closed on the
    // choice skips this step.
    if (await dialog.isVisible()) await dialog.getByRole('button', { name: /^(OK|Ok)$/ }).click()
    await expect(dialog).toBeHidden()
  }
  async search(dialog: Locator, text: string) {
    await dialog.getByRole('searchbox').fill(text)
  }
  /** Picks a day in the date picker of a date box (month 1 to 12). */
  async pickDate(label: 'Start Date' | 'End Date', year: number, month: number, day: number) {
    await this.box(label).click()
    const picker = this.dialog(label)
    await picker.getByRole('combobox', { name: 'Choose the Year' }).selectOption(String(year))
    // The options count months from 0, so March, passed as 3, selects "2".
    await picker.getByRole('combobox', { name: 'Choose the Month' }).selectOption(String(month - 1))
    // Exact text keeps day 5 from also matching 15 and 25.
    await picker.getByRole('grid').getByText(String(day), { exact: true }).click()
    await picker.getByRole('button', { name: 'OK' }).click()
    await expect(picker).toBeHidden()
  }
  /** Fills every field of the general information with demo values that pass the checks. */
  async fillGeneral() {
    await this.choose('Audit Type', 'Navigation Audit')
    await this.pickDate('Start Date', 2025, 3, 5)
    await this.pickDate('End Date', 2025, 3, 6)
    await this.choose('Site', 'Fujairah Anchorage', 'Rotterdam Anchorage')
    await this.choose('Personnel', 'Chief Officer')
    await this.choose('Vessel Type', 'Oil Tanker')
    await this.choose('Company', 'Nordvik Tankers AS')
    await this.choose('Vessel', 'Nordic Aurora')
    await this.field('Port').fill('Hamburg')
    await this.choose('Vessel Operation', 'Discharging')
  }
  tile(name: 'Per Topic' | 'Per Standard') {
    return this.page.getByRole('radio', { name })
  }
  topicRow(n: number) {
    return this.page.getByRole('group', { name: `Topic row ${n}` })
  }
  save() {
    return this.page.getByRole('button', { name: 'Save', exact: true }).click()
  }
  close() {
    // The first match is clicked, because Playwright refuses a click on a locator that finds
    // several buttons.
    return this.page.getByRole('button', { name: 'Close', exact: true }).first().click()
  }
}
