/*
 * Drives the topic list and the dialogs reached from it: filtering, adding a topic, and the card
 * menu with its confirmation. Lookups return locators that resolve on use, while actions click and
 * return without waiting for the list to change. Fields and buttons are sought within their own
 * dialog, because names such as "Topic" occur in more than one. A dialog or menu has to be opened
 * before the methods that work inside it.
 */
import type { Page } from '@playwright/test'

/** The question bank's topic list, its topic dialog, filter, card menu and delete confirmation. */
export class QuestionHomePage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page
      .getByRole('navigation', { name: 'Main' })
      .getByRole('button', { name: 'Question', exact: true })
      .click()
  }
  title() {
    return this.page.getByRole('heading', { name: 'Question Per Section' })
  }
  cards() {
    return this.page.getByRole('list', { name: 'Topics' }).getByRole('listitem')
  }
  card(title: string) {
    return this.page.getByRole('article', { name: title, exact: true })
  }
  /**
   * Reads the labels once, in list order, without waiting for cards to appear: an empty list gives
   * [], so a test that expects cards should wait or poll. An article without an aria-label gives
   * null.
   */
  cardTitles() {
    return this.cards()
      .getByRole('article')
      .evaluateAll(cards => cards.map(c => c.getAttribute('aria-label')))
  }
  /**
   * Aims at the last card present at that moment; if more cards load afterwards, another call is
   * needed to reach the new end.
   */
  async scrollToEnd() {
    await this.cards().last().scrollIntoViewIfNeeded()
  }
  noRecord() {
    return this.page.getByText('No record found!', { exact: true })
  }
  retry() {
    return this.page.getByRole('button', { name: 'Tap to try again' })
  }
  headerButton(name: 'Add Topic' | 'Add Question' | 'Filter') {
    return this.page.getByRole('region', { name: 'Question Per Section' }).getByRole('button', { name, exact: true })
  }

  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }
  topicField() {
    return this.filterDialog().getByRole('textbox', { name: 'Topic' })
  }
  standardDropdown() {
    return this.filterDialog().getByRole('combobox', { name: 'Standard' })
  }
  async apply() {
    await this.filterDialog().getByRole('button', { name: 'Apply' }).click()
  }
  async clearFilter() {
    await this.filterDialog().getByRole('button', { name: 'Clear Filter' }).click()
  }

  async openMenu(title: string) {
    await this.card(title).getByRole('button', { name: 'Options' }).click()
  }
  menuItem(name: string) {
    return this.page.getByRole('menuitem', { name, exact: true })
  }
  confirmation() {
    return this.page.getByRole('dialog', { name: 'Are you sure?' })
  }

  topicDialog() {
    return this.page.getByRole('dialog', { name: 'Add Topic' })
  }
  nameField() {
    // Shares the name "Topic" with the filter's text box; only the dialog it is sought in tells
    // the two apart.
    return this.topicDialog().getByRole('textbox', { name: 'Topic' })
  }
  async toggleCompanyList() {
    await this.topicDialog().getByRole('button', { name: 'Company', exact: true }).click()
  }
  companyRow(name: string) {
    return this.topicDialog().getByRole('list', { name: 'Companies' }).getByRole('button', { name, exact: true })
  }
  chips() {
    return this.topicDialog().getByRole('list', { name: 'Chosen Company' }).getByRole('listitem')
  }
  async save() {
    await this.topicDialog().getByRole('button', { name: 'Save', exact: true }).click()
  }
}
