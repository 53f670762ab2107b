/*
 * Drives the question cards of one topic, with their filter, options menu and confirmation. Cards
 * are addressed by the number in their accessible name, not by their position in the list. Back
 * and Filter are sought inside the screen's region, whereas dialogs and menu items are sought on
 * the whole page. Actions return after their click, so callers wait for the result themselves.
 */
import type { Page } from '@playwright/test'

/** The questions of a topic, their filter, card menu and delete confirmation. */
export class ViewQuestionPage {
  constructor(readonly page: Page) {}

  screen() {
    return this.page.getByRole('region', { name: 'QUESTION PER SECTION' })
  }
  cards() {
    return this.page.getByRole('list', { name: 'Questions' }).getByRole('listitem')
  }
  /**
   * The exact match keeps question 1 from also finding "Question 10" or "Question 12".
   */
  card(number: number) {
    return this.page.getByRole('article', { name: `Question ${number}`, exact: true })
  }
  async scrollToEnd() {
    await this.cards().last().scrollIntoViewIfNeeded()
  }
  noRecord() {
    return this.page.getByText('No record found!', { exact: true })
  }
  async back() {
    await this.screen().getByRole('button', { name: 'Back', exact: true }).click()
  }

  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }
  async openFilter() {
    await this.screen().getByRole('button', { name: 'Filter', exact: true }).click()
  }
  questionField() {
    return this.filterDialog().getByRole('textbox', { name: 'Question' })
  }
  dropdown(name: 'Standard' | 'Audit Type') {
    return this.filterDialog().getByRole('combobox', { name })
  }
  async apply() {
    await this.filterDialog().getByRole('button', { name: 'Apply' }).click()
  }
  async clearFilter() {
    await this.filterDialog().getByRole('button', { name: 'Clear Filter' }).click()
  }

  /**
   * Opens the menu of this one card; menuItem then looks for its entries on the whole page, so the
   * menu must be open first.
   */
  async openMenu(number: number) {
    await this.card(number).getByRole('button', { name: 'Options' }).click()
  }
  menuItem(name: 'Edit' | 'Delete') {
    return this.page.getByRole('menuitem', { name, exact: true })
  }
  confirmation() {
    return this.page.getByRole('dialog', { name: 'Are you sure?' })
  }
}
