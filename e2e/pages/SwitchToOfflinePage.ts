import { expect, type Page } from '@playwright/test'

const months = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
]

function ordinal(day: number): string {
  const suffix =
    day % 10 === 1 && day !== 11
      ? 'st'
      : day % 10 === 2 && day !== 12
        ? 'nd'
        : day % 10 === 3 && day !== 13
          ? 'rd'
          : 'th'
  return `${day}${suffix}`
}

/** The switch to offline mode from the online shell: the question, the range calendar and the fetch dialog. */
export class SwitchToOfflinePage {
  constructor(private readonly page: Page) {}

  switchDialog() {
    return this.page.getByRole('dialog', { name: 'Switch To Offline Mode' })
  }
  calendar() {
    return this.page.getByRole('dialog', { name: 'Select date range' })
  }
  fetchDialog() {
    return this.page.getByRole('dialog', { name: 'Fetching data from server' })
  }
  onlineChip() {
    return this.page.getByRole('button', { name: 'Online Mode' })
  }
  offlineChip() {
    return this.page.getByRole('button', { name: 'Offline Mode' })
  }

  async openCalendar(): Promise<void> {
    await this.onlineChip().click()
    await this.switchDialog().getByRole('button', { name: 'Continue' }).click()
    await expect(this.calendar()).toBeVisible()
  }

  /** The day's button of the calendar, turning back to its month first. */
  async day(date: Date) {
    const name = new RegExp(`${months[date.getMonth()]} ${ordinal(date.getDate())}, ${date.getFullYear()}$`)
    const button = this.calendar().getByRole('button', { name })
    for (const direction of ['Previous', 'Next']) {
      const turn = this.calendar().getByRole('button', { name: `Go to the ${direction} Month` })
      for (let turns = 0; turns < 2 && !(await button.isVisible()) && (await turn.isEnabled()); turns++) {
        await turn.click()
      }
    }
    return button
  }

  async pickRange(start: Date, end: Date): Promise<void> {
    await (await this.day(start)).click()
    await (await this.day(end)).click()
    await this.calendar().getByRole('button', { name: 'OK' }).click()
  }

  /** Chooses the range and waits until the download has ended, one way or the other. */
  async download(start: Date, end: Date): Promise<void> {
    await this.openCalendar()
    await this.pickRange(start, end)
    await expect(this.fetchDialog()).toBeHidden({ timeout: 20_000 })
  }
}

/** The offline list of downloaded checklists. */
export class ChecklistHomeOfflinePage {
  constructor(private readonly page: Page) {}

  cards() {
    return this.page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem')
  }
}
