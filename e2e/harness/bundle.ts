import { fileURLToPath } from 'node:url'
import type { Page } from '@playwright/test'
import react from '@vitejs/plugin-react'
import { build } from 'vite'

/** A harness module bundled into one script (and its stylesheet), to be evaluated in a blank page. */
export interface Harness {
  script: string
  css: string
}

/** Bundles a module of `e2e/harness/` with what it imports from `src/`; the app's build knows nothing of it. */
export async function bundleHarness(file: string): Promise<Harness> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [react()],
    define: { 'process.env.NODE_ENV': '"production"' },
    build: {
      write: false,
      minify: false,
      cssCodeSplit: false,
      lib: { entry: fileURLToPath(new URL(`./${file}`, import.meta.url)), formats: ['iife'], name: 'harness' },
    },
  })
  const harness: Harness = { script: '', css: '' }
  for (const result of Array.isArray(output) ? output : [output]) {
    if (!('output' in result)) continue
    for (const item of result.output) {
      if (item.type === 'chunk') harness.script += item.code
      else if (item.fileName.endsWith('.css')) harness.css += String(item.source)
    }
  }
  return harness
}

/**
 * Opens a page of a local origin made up by the test (the origin's private file system needs a secure context,
 * which localhost is) and runs the harness in it.
 */
export async function openHarness(page: Page, harness: Harness, url = 'http://localhost:8931/harness.html') {
  await page.route(url, route =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="en"><title>harness</title><div id="root"></div>',
    }),
  )
  await page.goto(url)
  await runHarness(page, harness)
}

/** Runs the harness again, e.g. after a reload. */
export async function runHarness(page: Page, harness: Harness) {
  if (harness.css) await page.addStyleTag({ content: harness.css })
  await page.evaluate(harness.script)
}
