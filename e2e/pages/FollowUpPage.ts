import type { Locator, Page } from '@playwright/test'
import type { MockServer } from '../../mock-server/server'
import type { FollowUpParams } from '../../src/Utils/appRoutes'
import { type Harness, openHarness } from '../harness/bundle'
import { storedPreference } from '../support/fixtures'
import type { FilePayload } from './RunChecklistPage'

/** The follow-up screen of one negative answer, opened in the online shell as its list opens it. */
export class FollowUpPage {
  constructor(readonly page: Page) {}

  /** Signs the demo user in (stored login and preferences) and shows the screen with these parameters. */
  static async open(page: Page, harness: Harness, server: MockServer, email: string, params: FollowUpParams) {
    const user = server.state().seed.users.find(u => u.email === email)!
    const token = server.tokenFor(email)
    const prefs = { token, userName: user.name, userRole: user.role, userId: user.id, isOnline: true }
    await page.addInitScript(
      ([records, setup]) => {
        for (const [k, v] of Object.entries(records)) localStorage.setItem(k, v)
        Object.assign(globalThis, { followUpHarness: setup })
      },
      [
        Object.fromEntries(Object.entries(prefs).map(([k, v]) => [`audit.pref.${k}`, storedPreference(v)])),
        { apiBase: server.url, token, params },
      ] as const,
    )
    // On the API server's own origin, as the app is served: its requests need no cross-origin exchange.
    await openHarness(page, harness, `${server.url}/e2e-follow-up.html`)
    return new FollowUpPage(page)
  }

  heading() {
    return this.page.getByRole('heading', { name: 'FOLLOW-UP' })
  }
  header(name: 'Back' | 'Save' | 'Filter' | 'Add Action') {
    return this.page.getByRole('button', { name, exact: true }).first()
  }
  save() {
    return this.header('Save').click()
  }
  back() {
    return this.header('Back').click()
  }
  status() {
    return this.page.getByRole('combobox', { name: 'Status' })
  }
  supervisor() {
    return this.page.getByRole('combobox', { name: 'Supervisor' })
  }
  readOnly(name: string) {
    return this.page.getByRole('textbox', { name, exact: true })
  }
  dateBox(name: 'Date' | 'Due Date') {
    return this.page.getByRole('button', { name: new RegExp(`^${name}:`) })
  }
  /** Picks a day in the date picker that a date box opens (month 1 to 12). */
  async pickDate(
    name: 'Date' | 'Due Date',
    year: number,
    month: number,
    day: number,
    within: Locator | Page = this.page,
  ) {
    await within.getByRole('button', { name: new RegExp(`^${name}:`) }).click()
    const picker = this.page.getByRole('dialog', { name })
    await picker.getByRole('combobox', { name: 'Choose the Year' }).selectOption(String(year))
    await picker.getByRole('combobox', { name: 'Choose the Month' }).selectOption(String(month - 1))
    await picker.getByRole('grid').getByText(String(day), { exact: true }).click()
    await picker.getByRole('button', { name: 'OK' }).click()
    await picker.waitFor({ state: 'detached' })
  }
  picker(title: string) {
    return this.page.getByRole('button', { name: title, exact: true })
  }
  chips(title: string) {
    return this.page
      .getByRole('list', { name: `Chosen ${title}` })
      .getByRole('listitem')
      .filter({ hasNotText: /^$/ })
  }
  async choose(title: string, factors: string[]) {
    await this.picker(title).first().click()
    const dialog = this.page.getByRole('dialog', { name: title })
    for (const factor of factors) await dialog.getByRole('button', { name: factor }).click()
    await dialog.getByRole('button', { name: 'OK' }).click()
    await dialog.waitFor({ state: 'detached' })
  }
  removeChip(factor: string) {
    return this.page.getByRole('button', { name: `Remove ${factor}` }).click()
  }
  clear(title: string) {
    return this.page.getByRole('button', { name: `Clear ${title}` }).click()
  }
  /** "Add Action": its dialog, empty. */
  async openAddAction(): Promise<Locator> {
    await this.header('Add Action').click()
    return this.dialog('Add Action')
  }
  /** The two fields an action needs: its title and its person responsible. */
  async fillAction(dialog: Locator, title: string, person = 'Tomas Berg') {
    await dialog.getByRole('textbox', { name: 'Title' }).fill(title)
    await dialog.getByRole('combobox', { name: 'Person Responsible' }).selectOption(person)
  }
  /** The action cards shown. */
  cardTitles() {
    return this.page.getByRole('list', { name: 'Actions' }).locator(':scope > li')
  }
  card(title: string): Locator {
    return this.page.getByRole('listitem', { name: `Action ${title}` })
  }
  dialog(name: string) {
    return this.page.getByRole('dialog', { name })
  }
  /** "Upload File" of an action dialog with these files chosen. */
  async uploadFiles(within: Locator, files: FilePayload[]) {
    await within.getByRole('button', { name: 'Choose Files' }).click()
    const chooser = this.page.waitForEvent('filechooser')
    await this.dialog('Add attachment').getByRole('button', { name: 'Upload File' }).click()
    await (await chooser).setFiles(files)
  }
  /** "Take Picture": the camera stands in as a file input; the photo is then named. */
  async takePicture(within: Locator, photo: FilePayload, name: string) {
    await within.getByRole('button', { name: 'Choose Files' }).click()
    const chooser = this.page.waitForEvent('filechooser')
    await this.dialog('Add attachment').getByRole('button', { name: 'Take Picture' }).click()
    await (await chooser).setFiles(photo)
    const naming = this.dialog('Add Image')
    await naming.getByLabel('Image Name').fill(name)
    await naming.getByRole('button', { name: 'Attach Image' }).click()
  }
}
