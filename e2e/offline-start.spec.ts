import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { type MockServer, startMockServer } from '../mock-server/server'
import { ChecklistHomeOfflinePage, SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { daysAgo } from './support/dates'
import { admin, expect, signInAs, test } from './support/fixtures'
import { loadedFonts } from './support/fonts'
import { serviceWorkerInControl } from './support/serviceWorker'

/** Waits until the browser has looked for a new service worker and installed and activated any it found. */
async function newReleaseInPlace(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.getRegistration()
    await registration?.update()
  })
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return !registration?.installing && !registration?.waiting
      }),
    )
    .toBe(true)
}

/**
 * A later release of the app in place of the served one: another page title, so that the service worker's script
 * changes as a new build's does.
 */
function releaseNewBuild(root: string, title: string): void {
  const indexFile = join(root, 'index.html')
  const index = readFileSync(indexFile, 'utf8').replace(/<title>[^<]*<\/title>/, `<title>${title}</title>`)
  writeFileSync(indexFile, index)
  const revision = createHash('md5').update(index).digest('hex')
  const workerFile = join(root, 'sw.js')
  const worker = readFileSync(workerFile, 'utf8')
  const updated = worker.replace(
    /\{url:"index\.html",revision:"[0-9a-f]+"\}/,
    `{url:"index.html",revision:"${revision}"}`,
  )
  expect(updated).not.toBe(worker)
  writeFileSync(workerFile, updated)
}

test.describe('start-up without a connection', () => {
  let root: string
  let server: MockServer | undefined

  test.beforeEach(() => {
    // A copy of the build of our own, so that a new release can be put in its place.
    root = mkdtempSync(join(tmpdir(), 'audit-build-'))
    cpSync('dist', root, { recursive: true })
  })
  test.afterEach(async () => {
    await server?.close()
    server = undefined
    rmSync(root, { recursive: true, force: true })
  })

  test('after one visit online the app starts offline with its downloaded list, and takes a new release at the next online start', async ({
    persistentContext,
  }) => {
    server = await startMockServer({ port: 0, serve: root })
    const port = Number(new URL(server.url).port)
    const context = await persistentContext()
    const page = await context.newPage()
    await signInAs(page, server, admin)
    await page.goto(server.url)
    await serviceWorkerInControl(page)
    // What only the report viewer needs is not installed, but kept from its first use on.
    const characterMap = `/assets/${readdirSync(join(root, 'assets')).find(f => f.endsWith('.bcmap'))}`
    const isCached = () => page.evaluate(async url => Boolean(await caches.match(url)), characterMap)
    expect(await isCached()).toBe(false)
    await page.evaluate(url => fetch(url).then(r => r.ok), characterMap)
    await expect.poll(isCached).toBe(true)

    const flow = new SwitchToOfflinePage(page)
    const list = new ChecklistHomeOfflinePage(page)
    await flow.download(daysAgo(25), daysAgo(0))
    await expect(flow.offlineChip()).toBeVisible()
    await expect(list.cards()).toHaveCount(10)

    // On board: no network and no server at all.
    await server.close()
    await context.setOffline(true)
    const offlineStart = await page.reload()
    expect(offlineStart?.fromServiceWorker()).toBe(true)
    await expect(flow.offlineChip()).toBeVisible()
    await expect(list.cards()).toHaveCount(10)
    expect(await page.title()).toBe('AUDIT')
    // The shell's fonts, fetched on demand, come from the install as its code does.
    await expect
      .poll(() => loadedFonts(page))
      .toEqual(expect.arrayContaining(['Poppins400', 'Poppins500', 'Poppins600', 'Poppins700']))

    // Back on shore a new release is served. The start that finds it installs it, without restarting the app under
    // the user; the next start runs it, and so does every start offline after that.
    releaseNewBuild(root, 'AUDIT next')
    server = await startMockServer({ port, serve: root })
    await context.setOffline(false)
    await page.reload()
    await expect(flow.offlineChip()).toBeVisible()
    await newReleaseInPlace(page)
    expect(await page.title()).toBe('AUDIT')
    await page.close()
    const next = await context.newPage()
    await next.goto(server.url)
    await expect(next).toHaveTitle('AUDIT next')
    await expect(new SwitchToOfflinePage(next).offlineChip()).toBeVisible()

    await server.close()
    await context.setOffline(true)
    await next.reload()
    await expect(next).toHaveTitle('AUDIT next')
    await expect(new SwitchToOfflinePage(next).offlineChip()).toBeVisible()
    await expect(new ChecklistHomeOfflinePage(next).cards()).toHaveCount(10)
  })
})
