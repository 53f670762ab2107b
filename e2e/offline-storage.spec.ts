/*
 * Cuts the browser's storage quota for the app's origin so that a download is refused, then lifts
 * the limit and expects the same download to succeed. One test is made for each row of a table of
 * quota sizes. The quota is set through a DevTools session tied to the page, so the app itself
 * runs unchanged.
 */
import { ChecklistHomeOfflinePage, SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { daysAgo, today } from './support/dates'
import { admin, expect, signInAs, test, toast } from './support/fixtures'

const storageFull = 'There is not enough free storage on this device. Free some space and try again.'

/**
 * Test title, quota in bytes, and whether the page is reloaded before the second try.
 */
const cases: [string, number, boolean][] = [
  ['50 KB, tried again at once', 50 * 1024, false],
  ['50 KB, tried again after a restart', 50 * 1024, true],
  ['400 KB, tried again after a restart', 400 * 1024, true],
]

for (const [name, quotaSize, restart] of cases) {
  test(`a download refused for lack of room says so, and works once there is room (${name})`, async ({
    server,
    persistentContext,
  }) => {
    const context = await persistentContext()
    const page = await context.newPage()
    await signInAs(page, server, admin)
    const cdp = await context.newCDPSession(page)
    const origin = new URL(server.url).origin
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize })
    await page.goto(server.url)
    const flow = new SwitchToOfflinePage(page)
    await flow.download(daysAgo(25), today())
    await expect(toast(page)).toHaveText(storageFull)
    await expect(flow.onlineChip()).toBeVisible()

    // Without a quotaSize the override is dropped.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin })
    // The store the refused download left must take the next download, in this start or the next.
    if (restart) await page.reload()
    await flow.download(daysAgo(25), today())
    await expect(flow.offlineChip()).toBeVisible()
    await expect(new ChecklistHomeOfflinePage(page).cards()).toHaveCount(10)
  })
}
