import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, test as base, chromium, type Page } from '@playwright/test'
import type { Fault, RecordedRequest } from '../../mock-server/context'
import { type MockServer, startMockServer } from '../../mock-server/server'
import { chromiumArgs, findChromium } from './chromium'

export interface AppFixtures {
  /** The local API server serving the built app, fresh for each test. */
  server: MockServer
  /** Opens the app; with `signedInAs` the stored login of that demo user is in place first. */
  openApp(options?: { signedInAs?: string; isOnline?: boolean; path?: string }): Promise<Page>
  /** A browser profile kept on disk, so a reload or a second launch finds what the app stored. */
  persistentContext(): Promise<BrowserContext>
}

/** The stored preference record as the app writes it. */
export function storedPreference(value: string | number | boolean): string {
  const t = typeof value === 'string' ? 's' : typeof value === 'number' ? 'i' : 'b'
  return JSON.stringify({ t, v: value })
}

export async function seedPreferences(page: Page, values: Record<string, string | number | boolean>): Promise<void> {
  const records = Object.fromEntries(Object.entries(values).map(([k, v]) => [`audit.pref.${k}`, storedPreference(v)]))
  await page.addInitScript(r => {
    if (sessionStorage.getItem('e2e-seeded')) return
    sessionStorage.setItem('e2e-seeded', '1')
    for (const [k, v] of Object.entries(r)) localStorage.setItem(k, v)
  }, records)
}

/** The demo fleet's administrator, the user most tests sign in as. */
export const admin = 'admin@demo.fleet'

/** Puts the stored login of a demo user in place, as a sign-in leaves it, before the page's next load. */
export async function signInAs(
  page: Page,
  server: MockServer,
  email: string,
  more: Record<string, string | number | boolean> = {},
): Promise<void> {
  const user = server.state().seed.users.find(u => u.email === email)!
  await seedPreferences(page, {
    token: server.tokenFor(user.email),
    userName: user.name,
    userRole: user.role,
    userId: user.id,
    ...more,
  })
}

export const test = base.extend<AppFixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixtures a fixture needs from this pattern
  server: async ({}, use) => {
    const server = await startMockServer({ port: 0, serve: 'dist' })
    await use(server)
    await server.close()
  },
  openApp: async ({ page, server }, use) => {
    await use(async (options = {}) => {
      if (options.signedInAs) {
        await signInAs(
          page,
          server,
          options.signedInAs,
          options.isOnline === undefined ? {} : { isOnline: options.isOnline },
        )
      }
      await page.goto(server.url + (options.path ?? '/'))
      return page
    })
  },
  persistentContext: async ({ viewport }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'audit-e2e-profile-'))
    const contexts: BrowserContext[] = []
    await use(async () => {
      const context = await chromium.launchPersistentContext(dir, {
        executablePath: findChromium(),
        headless: true,
        viewport: viewport ?? { width: 390, height: 844 },
        args: chromiumArgs,
      })
      contexts.push(context)
      return context
    })
    for (const c of contexts) await c.close().catch(() => undefined)
    rmSync(dir, { recursive: true, force: true })
  },
})

export { expect } from '@playwright/test'
export { pagedListBody } from '../../src/testing/pagedListBody'

/** What the client sent, optionally only to one path. */
export function requestsTo(server: MockServer, path: string): RecordedRequest[] {
  return server.requests().filter(r => r.path === path)
}

export function injectFault(server: MockServer, fault: Fault): void {
  server.fault(fault)
}

/** The toast that is shown now (toasts are announced in a status region). */
export function toast(page: Page) {
  return page.getByRole('status')
}
