import { mkdtempSync, readlinkSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, chromium } from '@playwright/test'
import { ChecklistHomeOfflinePage, SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { chromiumArgs, findChromium } from './support/chromium'
import { daysAgo, today } from './support/dates'
import { admin, expect, signInAs, test } from './support/fixtures'
import { serviceWorkerInControl } from './support/serviceWorker'

function launch(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: findChromium(),
    headless: true,
    viewport: { width: 390, height: 844 },
    args: chromiumArgs,
  })
}

/** The browser process of a profile: Chromium's lock on the profile names it as "host-pid". */
function browserPid(profile: string): number {
  const pid = Number(readlinkSync(join(profile, 'SingletonLock')).split('-').at(-1))
  if (!Number.isInteger(pid) || pid <= 0) throw new Error(`no browser process recorded in ${profile}`)
  return pid
}

/** Stops the browser as a phone stops an app or a crash does: no unload, no flush of pending writes. */
async function kill(profile: string, context: BrowserContext): Promise<void> {
  const closed = new Promise(resolve => context.once('close', resolve))
  process.kill(browserPid(profile), 'SIGKILL')
  await closed
}

test.describe('the switch to offline mode survives a kill', () => {
  for (const afterMs of [0, 250, 500, 1000, 2000]) {
    test(`killed ${afterMs} ms after the offline shell shows, it reopens offline with the list`, async ({ server }) => {
      const profile = mkdtempSync(join(tmpdir(), 'audit-e2e-kill-'))
      try {
        // Signed in at an earlier launch that ended normally, as on board: the login is on the disk.
        const earlier = await launch(profile)
        const signIn = earlier.pages()[0] ?? (await earlier.newPage())
        await signInAs(signIn, server, admin)
        await signIn.goto(server.url)
        await expect(new SwitchToOfflinePage(signIn).onlineChip()).toBeVisible()
        await serviceWorkerInControl(signIn)
        await earlier.close()

        const first = await launch(profile)
        const page = first.pages()[0] ?? (await first.newPage())
        await page.goto(server.url)
        const flow = new SwitchToOfflinePage(page)
        await flow.openCalendar()
        await flow.pickRange(daysAgo(25), today())
        await expect(flow.offlineChip()).toBeVisible({ timeout: 20_000 })
        // The delay is the point of the test: how soon after the shell shows the mode must be on the disk.
        if (afterMs > 0) await new Promise(resolve => setTimeout(resolve, afterMs))
        await kill(profile, first)

        const second = await launch(profile)
        // On board: no connection at all, the app itself comes from the service worker's cache.
        await second.setOffline(true)
        const again = second.pages()[0] ?? (await second.newPage())
        await again.goto(server.url)
        const shell = new SwitchToOfflinePage(again)
        await expect(shell.offlineChip()).toBeVisible()
        const list = new ChecklistHomeOfflinePage(again)
        await expect(list.cards()).toHaveCount(10)
        const newest = server.state().seed.checklists.at(-1)!
        await expect(list.cards().first()).toContainText(`A.C.${newest.uniqueId}`)
        await second.close()
      } finally {
        rmSync(profile, { recursive: true, force: true })
      }
    })
  }
})
