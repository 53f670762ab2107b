/*
 * Checks which cause the app names when the browser lacks something it needs: a secure context in
 * the first group, Web Locks in the last test. The group launches its own Chromium, because the
 * extra host name is mapped by a launch argument, and closes it afterwards; the last test takes
 * the ordinary page fixture. Both go through downloadToday.
 */
import type { Browser, Page } from '@playwright/test'
import { chromium } from '@playwright/test'
import { otherTabText } from '../src/Audit-Offline/Database-Helper/storeFailureText'
import { capabilityText } from '../src/platform/capabilities'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { ViewReportPage } from './pages/ViewReportPage'
import { chromiumArgs, findChromium } from './support/chromium'
import { admin, expect, requestsTo, signInAs, test, toast } from './support/fixtures'

// The newest checklist has been run and offers its report.
const reportUniqueId = 1040

/**
 * Picks three days ending today and waits until the fetch dialog is gone; the toast is left to the
 * caller. Date rolls a day below 1 into the month before: on 1 April, day -1 is 30 March.
 */
async function downloadToday(page: Page): Promise<void> {
  const flow = new SwitchToOfflinePage(page)
  await flow.openCalendar()
  const today = new Date()
  await flow.pickRange(new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2), today)
  await expect(flow.fetchDialog()).toBeHidden()
}

test.describe('over plain http from another address (a phone reaching a laptop on the ship)', () => {
  let browser: Browser
  test.beforeAll(async () => {
    // Another name for this machine: to the browser an origin like any on the network, not localhost.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs, '--host-resolver-rules=MAP ship-laptop.test 127.0.0.1'],
    })
  })
  test.afterAll(() => browser.close())

  test('the report and the download name the insecure connection as the cause', async ({ server }) => {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    await signInAs(page, server, admin)
    await page.goto(server.url.replace('127.0.0.1', 'ship-laptop.test'))
    expect(await page.evaluate(() => window.isSecureContext)).toBe(false)

    const report = new ViewReportPage(page)
    await report.openFromList(reportUniqueId)
    await expect(toast(page)).toHaveText(capabilityText.insecureContext)
    await expect(report.retryButton()).toBeVisible()
    await page.goBack()

    await downloadToday(page)
    await expect(toast(page)).toHaveText(capabilityText.insecureContext)
    await expect(toast(page)).not.toHaveText(otherTabText)
    // The refusal comes before the download, so the server has seen no request for it.
    expect(requestsTo(server, '/api/checklists/checklistVessel-offline')).toEqual([])
    await page.close()
  })
})

test('a browser without Web Locks is told so, not that another tab holds the data', async ({ page, server }) => {
  // Must be added before goto, as init scripts run ahead of the page's own scripts.
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'locks', { get: () => undefined }))
  await signInAs(page, server, admin)
  await page.goto(server.url)
  await downloadToday(page)
  await expect(toast(page)).toHaveText(capabilityText.locks)
})
