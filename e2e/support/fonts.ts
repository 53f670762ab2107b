import type { Page } from '@playwright/test'

/** The app's font families the page has loaded, sorted. */
export function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter(face => face.status === 'loaded')
      .map(face => face.family.replace(/"/g, ''))
      .sort(),
  )
}
