import type { Locator, Page } from '@playwright/test'

export interface FilePayload {
  name: string
  mimeType: string
  buffer: Buffer
}

/** The run screen, reached from the checklist list's row menu, with its dialogs and sheets. */
export class RunChecklistPage {
  constructor(readonly page: Page) {}

  /** Opens the run of the checklist shown as "A.C." + uniqueId through its row menu. */
  async openFromList(checklistLabel: string) {
    await this.page.getByRole('article', { name: checklistLabel }).getByRole('button', { name: 'Options' }).click()
    await this.page.getByRole('menuitem', { name: 'Run Checklist' }).click()
    await this.heading().waitFor()
  }

  heading() {
    return this.page.getByRole('heading', { name: 'Run Checklist' })
  }
  screen() {
    return this.page.getByRole('region', { name: 'Run Checklist' })
  }
  questionList() {
    return this.page.getByRole('list', { name: 'Questions' })
  }
  cards() {
    return this.page.getByRole('article', { name: /^Question / })
  }
  card(index: number) {
    return this.cards().nth(index)
  }
  answer(card: Locator) {
    return card.getByLabel('Answer')
  }
  interview(card: Locator) {
    return card.getByLabel('Interview')
  }
  vesselComment(card: Locator) {
    return card.getByLabel('Vessel Comment')
  }
  chooseFiles(card: Locator) {
    return card.getByRole('button', { name: /^(Choose Files|\d+ files selected)$/ })
  }
  viewFiles(card: Locator) {
    return card.getByRole('button', { name: /^View \d+ Files$/ })
  }
  save() {
    return this.screen().getByRole('button', { name: 'Save', exact: true })
  }

  /** Scrolls the question list to its end, where the next page is asked for. */
  async scrollToEnd() {
    await this.questionList().evaluate(list => {
      list.scrollTop = list.scrollHeight
    })
  }
  async scrollToTop() {
    await this.questionList().evaluate(list => {
      list.scrollTop = 0
    })
  }

  /** "Upload File" with these files chosen in the file chooser. */
  async uploadFiles(card: Locator, files: FilePayload[]) {
    await this.chooseFiles(card).click()
    const chooser = this.page.waitForEvent('filechooser')
    await this.page.getByRole('dialog', { name: 'Add attachment' }).getByRole('button', { name: 'Upload File' }).click()
    await (await chooser).setFiles(files)
  }

  /** "Take Picture": the camera stands in as a file input; the photo is then named. */
  async takePicture(card: Locator, photo: FilePayload, name: string) {
    await this.chooseFiles(card).click()
    const chooser = this.page.waitForEvent('filechooser')
    await this.page
      .getByRole('dialog', { name: 'Add attachment' })
      .getByRole('button', { name: 'Take Picture' })
      .click()
    await (await chooser).setFiles(photo)
    const naming = this.page.getByRole('dialog', { name: 'Add Image' })
    await naming.getByLabel('Image Name').fill(name)
    await naming.getByRole('button', { name: 'Attach Image' }).click()
  }

  filesDialog() {
    return this.page.getByRole('dialog', { name: 'Display Files' })
  }
}
