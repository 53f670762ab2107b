import type { Page } from '@playwright/test'
import { pdfText as pdfTextOf } from '../../src/testing/pdfText'

/** One report list of the checklist panel: its cards, filter dialog and print control. */
export class ReportListPage {
  constructor(
    readonly page: Page,
    readonly title: string,
  ) {}

  heading() {
    return this.page.getByRole('heading', { name: this.title, exact: true })
  }
  cards() {
    return this.page.getByRole('list', { name: this.title }).getByRole('listitem')
  }
  /** The names of the cards shown, in their order. */
  cardNames() {
    return this.cards()
      .getByRole('article')
      .evaluateAll(cards => cards.map(c => c.getAttribute('aria-label')))
  }
  card(name: string) {
    return this.page.getByRole('article', { name, exact: true })
  }
  /** Brings the last loaded card wholly into view, as a user scrolling to the end does. */
  async scrollToEnd() {
    await this.cards().last().scrollIntoViewIfNeeded()
  }
  loadingOverlay() {
    return this.page.getByRole('progressbar', { name: 'Loading' })
  }
  printButton() {
    return this.page.getByRole('button', { name: 'Print', exact: true })
  }
  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }
  async openFilter() {
    await this.page.getByRole('button', { name: 'Filter', exact: true }).click()
  }
  dropdown(name: string) {
    return this.filterDialog().getByRole('combobox', { name })
  }
  checklistIdField() {
    return this.filterDialog().getByRole('textbox', { name: 'Checklist Id' })
  }
  async apply() {
    await this.filterDialog().getByRole('button', { name: 'Apply' }).click()
  }
  async clearFilter() {
    await this.filterDialog().getByRole('button', { name: 'Clear Filter' }).click()
  }
  /** Picks a day in the From or To date's calendar. */
  async pickDate(which: 'From date' | 'To date', date: Date) {
    await this.filterDialog()
      .getByRole('button', { name: new RegExp(`^${which}`) })
      .click()
    const picker = this.page.getByRole('dialog', { name: which })
    await picker.getByRole('combobox', { name: 'Choose the Year' }).selectOption(String(date.getFullYear()))
    await picker.getByRole('combobox', { name: 'Choose the Month' }).selectOption(String(date.getMonth()))
    await picker.getByRole('grid').getByText(String(date.getDate()), { exact: true }).first().click()
    await picker.getByRole('button', { name: 'OK' }).click()
  }

  /** The bytes of a file in the documents directory, as base64. */
  documentFile(name: string): Promise<string | null> {
    return this.page.evaluate(async name => {
      const directory = await (await navigator.storage.getDirectory()).getDirectoryHandle('documents')
      const handle = await directory.getFileHandle(name).catch(() => null)
      if (!handle) return null
      const bytes = new Uint8Array(await (await handle.getFile()).arrayBuffer())
      let text = ''
      for (const b of bytes) text += String.fromCharCode(b)
      return btoa(text)
    }, name)
  }
}

/** The text of a PDF given as base64, page after page. */
export function pdfText(base64: string): Promise<string> {
  return pdfTextOf(new Blob([Buffer.from(base64, 'base64')]))
}
