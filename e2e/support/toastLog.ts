import type { Page } from '@playwright/test'

/** A toast as the page showed it: its text and when it appeared (milliseconds on the page's clock). */
export interface ShownToast {
  text: string
  at: number
}

/**
 * Records every toast the page shows from its next load on, however briefly: a check after the fact then sees
 * a toast that has come and gone.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: { text: string; at: number }[] = []
    Object.assign(window, { __shownToasts: shown })
    new MutationObserver(changes => {
      for (const change of changes) {
        if ((change.target as Element).getAttribute?.('role') !== 'status') continue
        for (const node of change.addedNodes) shown.push({ text: node.textContent ?? '', at: performance.now() })
      }
    }).observe(document, { childList: true, subtree: true })
  })
}

/** The toasts shown since the page loaded, in order. */
export function shownToasts(page: Page): Promise<ShownToast[]> {
  return page.evaluate(() => (window as unknown as { __shownToasts: ShownToast[] }).__shownToasts)
}

/** Now on the page's clock, to compare with the times of its toasts. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => performance.now())
}
