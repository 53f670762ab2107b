/**
 * The weight of the start: opens the app cold (a fresh profile, no service worker yet) with no stored login, waits
 * for the login screen, and sums the scripts the page requested, raw and gzip-compressed (level 9, as a server
 * would send them), with the fonts fetched. The goal is an entry of at most 100 KB gzip: the screens after the
 * login load on first use.
 *
 * Run: npx vite build --logLevel warn && npx tsx bench/entry-weight.ts
 */
import { gzipSync } from 'node:zlib'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/support/chromium'
import { startMockServer } from '../mock-server/server'

const goalGzipBytes = 100 * 1024

const server = await startMockServer({ port: 0, serve: 'dist' })
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu'] })
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' })
  const page = await context.newPage()
  const scripts: { url: string; raw: number; gzip: number }[] = []
  const fonts: string[] = []
  const pending: Promise<void>[] = []
  page.on('response', response => {
    const type = response.request().resourceType()
    if (type === 'font') fonts.push(new URL(response.url()).pathname)
    if (type !== 'script') return
    pending.push(
      response.body().then(body => {
        scripts.push({
          url: new URL(response.url()).pathname,
          raw: body.length,
          gzip: gzipSync(body, { level: 9 }).length,
        })
      }),
    )
  })
  await page.goto(server.url)
  await page.getByRole('button', { name: 'Login' }).waitFor({ timeout: 30_000 })
  await Promise.all(pending)

  const kb = (bytes: number) => (bytes / 1024).toFixed(1)
  for (const s of scripts.sort((a, b) => b.gzip - a.gzip))
    console.log(`${kb(s.gzip).padStart(7)} KB gzip  ${kb(s.raw).padStart(7)} KB  ${s.url}`)
  const gzip = scripts.reduce((sum, s) => sum + s.gzip, 0)
  const raw = scripts.reduce((sum, s) => sum + s.raw, 0)
  console.log(
    `scripts before the login screen: ${scripts.length}, ${kb(gzip)} KB gzip (${kb(raw)} KB raw); goal ${kb(goalGzipBytes)} KB`,
  )
  console.log(`fonts fetched: ${fonts.length}${fonts.length ? ` (${fonts.join(', ')})` : ''}`)
  if (gzip > goalGzipBytes) process.exitCode = 1
} finally {
  await browser.close()
  await server.close()
}
