import type { Page } from '@playwright/test'
import { HomeLayoutPage } from './HomeLayoutPage'
import { SwitchToOfflinePage } from './SwitchToOfflinePage'

/** The company statistics report, the body of the shell's "Reports" tab, with its filter dialog. */
export class StatisticsReportPage {
  constructor(private readonly page: Page) {}

  async open(): Promise<void> {
    await new HomeLayoutPage(this.page).tab('Reports').click()
  }
  body() {
    return this.page.getByRole('region', { name: 'Reports' })
  }
  heading() {
    return this.body().getByRole('heading', { name: 'Company Statistics Report' })
  }
  table(name: string) {
    return this.body().getByRole('table', { name, exact: true })
  }
  /** The texts of a table's header cells. */
  headers(name: string): Promise<string[]> {
    return this.table(name).getByRole('columnheader').allInnerTexts()
  }
  /** A table's body rows, each as the texts of its cells. */
  rows(name: string): Promise<string[][]> {
    return this.table(name)
      .locator('tbody tr')
      .evaluateAll(rows => rows.map(row => [...row.querySelectorAll('td')].map(cell => cell.textContent ?? '')))
  }
  filterButton() {
    return this.body().getByRole('button', { name: 'Filter', exact: true })
  }
  printButton() {
    return this.body().getByRole('button', { name: 'Print' })
  }

  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }
  company() {
    return this.filterDialog().getByRole('combobox', { name: 'Company' })
  }
  chosenCompany() {
    return this.company().locator('option:checked')
  }
  dateBox() {
    return this.filterDialog().getByRole('button', { name: /^(Select Date|Date range .*)$/ })
  }
  /** Picks a range in the calendar over the filter dialog (the same range calendar as the switch to offline). */
  async pickRange(start: Date, end: Date): Promise<void> {
    await this.dateBox().click()
    await new SwitchToOfflinePage(this.page).pickRange(start, end)
  }
  async apply(): Promise<void> {
    await this.filterDialog().getByRole('button', { name: 'Apply' }).click()
  }
  async clearFilter(): Promise<void> {
    await this.filterDialog().getByRole('button', { name: 'Clear Filter' }).click()
  }
}
