import { expect, type Page } from '@playwright/test'
import type { AppFixtures } from '../support/fixtures'

/** A slice as the dashboard's chart drew it. */
export interface DrawnSlice {
  label: string
  value: number
  color: string
}

/** The checklist panel's dashboard: its six statistics cards, charts, legends and company filter. */
export class CheckPanelPage {
  constructor(readonly page: Page) {}

  async open() {
    await this.page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name: 'Checklist Panel' }).click()
  }
  title() {
    return this.page.getByRole('heading', { name: 'CHECKLIST PANEL' })
  }
  card(title: string) {
    return this.page.getByRole('article', { name: title, exact: true })
  }
  chart(title: string) {
    return this.card(title).getByRole('img', { name: title })
  }
  /** The slices the chart drew, read from the chart itself once it is drawn. */
  async slices(title: string): Promise<DrawnSlice[]> {
    const data = await this.chart(title).getAttribute('data-slices')
    return data ? (JSON.parse(data) as DrawnSlice[]) : []
  }
  legend(title: string) {
    return this.card(title)
      .getByRole('list', { name: `${title} legend` })
      .getByRole('listitem')
  }
  async openList(cardTitle: string) {
    await this.card(cardTitle)
      .getByRole('button', { name: /^(See Details|Follow-Up)$/ })
      .click()
  }
  filterDialog() {
    return this.page.getByRole('dialog', { name: 'Filter' })
  }
  async openFilter() {
    await this.page.getByRole('button', { name: 'Filter', exact: true }).click()
  }
  company() {
    return this.filterDialog().getByRole('combobox', { name: 'Company' })
  }
}

/** Signs in as the demo administrator and opens the dashboard, once its title shows. */
export async function openCheckPanel(page: Page, openApp: AppFixtures['openApp']): Promise<CheckPanelPage> {
  await openApp({ signedInAs: 'admin@demo.fleet' })
  const panel = new CheckPanelPage(page)
  await panel.open()
  await expect(panel.title()).toBeVisible()
  return panel
}
