/*
 * Drives the way back from offline to online mode and the filtering of the offline checklist list.
 * Most actions here end with an assertion on their dialog, so the next step starts from a known
 * state. Going online runs from the chip through a confirmation to the upload, while a filter is
 * opened, filled in and then applied or cleared.
 */
import { expect, type Page } from '@playwright/test'

/** The offline shell: its chip, the switch back to online mode and the upload dialog. */
export class OfflineShellPage {
  constructor(private readonly page: Page) {}

  offlineChip() {
    return this.page.getByRole('button', { name: 'Offline Mode' })
  }
  onlineChip() {
    return this.page.getByRole('button', { name: 'Online Mode' })
  }
  switchDialog() {
    return this.page.getByRole('dialog', { name: 'Switch To Online Mode' })
  }
  uploadDialog() {
    return this.page.getByRole('dialog', { name: 'Syncing data to server' })
  }

  async openSwitchDialog(): Promise<void> {
    await this.offlineChip().click()
    await expect(this.switchDialog()).toBeVisible()
  }

  /**
   * Needs the dialog that openSwitchDialog shows, and returns right after the click, so a test can
   * look at the upload while it runs.
   */
  async continueSync(): Promise<void> {
    await this.switchDialog().getByRole('button', { name: 'Continue' }).click()
  }

  /** Starts the sync from the chip and waits until the upload dialog has closed. */
  async sync(): Promise<void> {
    await this.openSwitchDialog()
    await this.continueSync()
    await expect(this.switchDialog()).toBeHidden()
    // The longer limit covers the whole upload, not just a dialog closing.
    await expect(this.uploadDialog()).toBeHidden({ timeout: 30_000 })
  }
}

/** The offline list of downloaded checklists and its filter. */
export class OfflineChecklistListPage {
  constructor(private readonly page: Page) {}

  cards() {
    return this.page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem')
  }
  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }

  async openFilter(): Promise<void> {
    await this.page.getByRole('button', { name: 'Filter' }).click()
    await expect(this.filterDialog()).toBeVisible()
  }

  /**
   * Picks the option by its visible text, not by its value, so tests need not know the ids behind
   * the names.
   */
  async choose(field: 'Company' | 'Vessel' | 'Audit Type', name: string): Promise<void> {
    await this.filterDialog().getByRole('combobox', { name: field }).selectOption({ label: name })
  }

  async typeChecklistId(text: string): Promise<void> {
    await this.filterDialog().getByRole('textbox', { name: 'Checklist Id' }).fill(text)
  }

  /**
   * Waiting for the dialog to go keeps later steps from meeting it still lying over the list.
   */
  async apply(): Promise<void> {
    await this.filterDialog().getByRole('button', { name: 'Apply' }).click()
    await expect(this.filterDialog()).toBeHidden()
  }

  async clear(): Promise<void> {
    await this.filterDialog().getByRole('button', { name: 'Clear Filter' }).click()
    await expect(this.filterDialog()).toBeHidden()
  }
}
