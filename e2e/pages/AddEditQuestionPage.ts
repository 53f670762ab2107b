import type { Page } from '@playwright/test'

export type PickerName = 'Topic' | 'Standard' | 'Vessel Type' | 'Audit Type' | 'PIC'

/** The question form with its five pickers and three text fields. */
export class AddEditQuestionPage {
  constructor(readonly page: Page) {}

  form() {
    return this.page.getByRole('region', { name: 'QUESTION PER SECTION' })
  }
  /** A picker box: named by its label, showing its choice (or placeholder) as its description. */
  box(name: PickerName) {
    return this.form().getByRole('button', { name, exact: true })
  }
  field(name: 'No' | 'Question' | 'Inspector Guidance') {
    return this.form().getByRole('textbox', { name, exact: true })
  }
  picker(name: PickerName) {
    return this.page.getByRole('dialog', { name })
  }
  async search(name: PickerName, text: string) {
    await this.picker(name).getByRole('searchbox').fill(text)
  }
  /** Opens a picker and chooses the row of that title. */
  async choose(name: PickerName, title: string) {
    await this.box(name).click()
    await this.picker(name).getByRole('button', { name: title, exact: true }).click()
    await this.picker(name).waitFor({ state: 'hidden' })
  }
  /** Makes the choices given (in the form's order) and types the three texts. */
  async fillQuestion(values: Partial<Record<PickerName, string>> & { no: string; question: string; guidance: string }) {
    for (const name of ['Topic', 'Standard', 'Vessel Type', 'Audit Type', 'PIC'] as const) {
      const title = values[name]
      if (title !== undefined) await this.choose(name, title)
    }
    await this.field('No').fill(values.no)
    await this.field('Question').fill(values.question)
    await this.field('Inspector Guidance').fill(values.guidance)
  }
  async save() {
    await this.form().getByRole('button', { name: 'Save', exact: true }).click()
  }
  async saveAndAddNew() {
    await this.form().getByRole('button', { name: 'Save and Add New', exact: true }).click()
  }
  async back() {
    await this.form().getByRole('button', { name: 'Back', exact: true }).click()
  }
  async close() {
    await this.form().getByRole('button', { name: 'Close', exact: true }).click()
  }
}
