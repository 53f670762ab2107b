import type { Page } from '@playwright/test'

declare global {
  interface Window {
    toastsSeen?: string[]
  }
}

/**
 * Records the text of every toast that appears from now on, however briefly (a toast is a new element in the
 * status region), so that a test can tell what the user was shown between two of its steps.
 */
export async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = []
    window.toastsSeen = seen
    new MutationObserver(records => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (node instanceof HTMLElement && node.parentElement?.getAttribute('role') === 'status') {
            seen.push(node.textContent ?? '')
          }
        }
      }
    }).observe(document.body, { childList: true, subtree: true })
  })
  return () => page.evaluate(() => [...(window.toastsSeen ?? [])])
}

/** Lets the page's handlers of a reply that has just arrived run to their end (two turns of its event loop). */
export function settledPage(page: Page): Promise<void> {
  return page.evaluate(
    () => new Promise<void>(resolve => setTimeout(() => requestAnimationFrame(() => setTimeout(resolve, 0)), 0)),
  )
}
