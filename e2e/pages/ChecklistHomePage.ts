import type { Page } from '@playwright/test'

/** The checklist list, its filter dialog, row menu and delete confirmation. */
export class ChecklistHomePage {
  constructor(readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'Checklist History' })
  }
  cards() {
    return this.page.getByRole('list', { name: 'Checklists' }).getByRole('listitem')
  }
  card(checklistId: string) {
    return this.page.getByRole('article', { name: checklistId, exact: true })
  }
  cardIds() {
    return this.cards()
      .getByRole('article')
      .evaluateAll(cards => cards.map(c => c.getAttribute('aria-label')))
  }
  /** Brings the last loaded card wholly into view, as a user scrolling to the end does. */
  async scrollToEnd() {
    await this.cards().last().scrollIntoViewIfNeeded()
  }
  /** Scrolls the list with the mouse wheel, a step at a time, as far as the loaded cards go. */
  async wheelToEnd() {
    const box = await this.cards().first().boundingBox()
    if (box) await this.page.mouse.move(box.x + box.width / 2, Math.max(box.y, 80) + 10)
    for (let step = 0; step < 40; step++) await this.page.mouse.wheel(0, 120)
  }
  loadingOverlay() {
    return this.page.getByRole('progressbar', { name: 'Loading' })
  }
  noRecord() {
    return this.page.getByText('No record found!', { exact: true })
  }
  retry() {
    return this.page.getByRole('button', { name: 'Tap to try again' })
  }

  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }
  async openFilter() {
    await this.page.getByRole('button', { name: 'Filter', exact: true }).click()
  }
  checklistIdField() {
    return this.filterDialog().getByRole('textbox', { name: 'Checklist Id' })
  }
  dropdown(name: 'Company' | 'Vessel' | 'Audit Type') {
    return this.filterDialog().getByRole('combobox', { name })
  }
  async apply() {
    await this.filterDialog().getByRole('button', { name: 'Apply' }).click()
  }
  async clearFilter() {
    await this.filterDialog().getByRole('button', { name: 'Clear Filter' }).click()
  }

  async openMenu(checklistId: string) {
    await this.card(checklistId).getByRole('button', { name: 'Options' }).click()
  }
  menuItem(name: string) {
    return this.page.getByRole('menuitem', { name, exact: true })
  }
  confirmation() {
    return this.page.getByRole('dialog', { name: 'Are you sure ?' })
  }
}
