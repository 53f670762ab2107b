/*
 * Wraps a Playwright page in role-based locators and short actions for the shell around the
 * signed-in screens. Locators are resolved only when used, so one for a dialog can be built before
 * that dialog is open. Logging out and changing the password both start from the Menu tab. The
 * password steps run in order: open the dialog, fill its fields, then save, as the last two look
 * inside it.
 */
import type { Page } from '@playwright/test'

/** The online home shell: app bar, bottom bar, the menu sheet and the change-password dialog. */
export class HomeLayoutPage {
  constructor(private readonly page: Page) {}

  title() {
    return this.page.getByRole('heading', { name: 'AUDIT' })
  }
  onlineChip() {
    return this.page.getByRole('button', { name: 'Online Mode' })
  }
  offlineChip() {
    return this.page.getByRole('button', { name: 'Offline Mode' })
  }
  /**
   * Names match by substring unless exact is set, so "Checklist" would also find "Checklist Panel"
   * and a click would stop on two matches.
   */
  tab(label: 'Checklist' | 'Checklist Panel' | 'Question' | 'Reports' | 'Menu') {
    return this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: label, exact: true })
  }
  body(name: string) {
    return this.page.getByRole('region', { name })
  }

  menu() {
    return this.page.getByRole('dialog', { name: 'Menu' })
  }
  async logout() {
    await this.tab('Menu').click()
    await this.menu().getByRole('button', { name: 'Logout' }).click()
  }

  changePasswordDialog() {
    return this.page.getByRole('dialog', { name: 'Change Password' })
  }
  async openChangePassword() {
    await this.tab('Menu').click()
    await this.menu().getByRole('button', { name: 'Change Password' }).click()
  }
  async fillChangePassword(current: string, next: string, confirm: string) {
    const dialog = this.changePasswordDialog()
    await dialog.getByLabel('Current Password').fill(current)
    await dialog.getByLabel('New Password').fill(next)
    await dialog.getByLabel('Confirm Password').fill(confirm)
  }
  async save() {
    await this.changePasswordDialog().getByRole('button', { name: 'Save' }).click()
  }
}
