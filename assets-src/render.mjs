// Renders the drawings of this folder into the PNG pictures the app ships (public/assets/images), in headless
// Chromium. Run: node assets-src/render.mjs
import { mkdirSync, readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { findChromium } from '../e2e/support/chromium.ts'

/**
 * Paths are built from this module's own folder, so the script gives the same result from any
 * working directory.
 */
const here = dirname(fileURLToPath(import.meta.url))
const out = join(here, '..', 'public', 'assets', 'images')
const drawings = [
  'logo.svg',
  'login_bg.svg',
  'splash_bg.svg',
  'icons/checklist.svg',
  'icons/menu_home_checkPanel.svg',
  'icons/questions.svg',
  'icons/reports.svg',
  'icons/menu.svg',
]

const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run'] })
const page = await browser.newPage()
for (const name of drawings) {
  const svg = readFileSync(join(here, name), 'utf8')
  // Each drawing must carry width and height side by side as whole numbers without units, such as
  // width="96" height="96"; the viewport takes its size from the first such pair in the text.
  const [, width, height] = /width="(\d+)" height="(\d+)"/.exec(svg) ?? []
  await page.setViewportSize({ width: Number(width), height: Number(height) })
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
  // The subfolder is kept: icons/menu.svg ends up as icons/menu.png under the output folder.
  const target = join(out, name.replace(/\.svg$/, '.png'))
  mkdirSync(dirname(target), { recursive: true })
  await page.locator('svg').screenshot({ path: target, omitBackground: true })
  console.log(target)
}
await browser.close()
