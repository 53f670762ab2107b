import type { Locator, Page, Request } from '@playwright/test'
import type { Fault } from '../../mock-server/context'

/**
 * Taps a control `times` times in one quick burst, as a hurried finger does: every tap lands at the same point,
 * on whatever the earlier taps have put on top by then.
 */
export function hurriedTaps(control: Locator, times: 2 | 3): Promise<void> {
  return control.click({ clickCount: times, delay: 0 })
}

/**
 * Settles once the page's request to `path` has ended either way: answered, or failed (an aborted fetch). A test
 * that checks that a late reply changed nothing waits for this instead of a fixed time.
 */
export function requestEnded(page: Page, path: string): Promise<Request> {
  const matches = (request: Request) => new URL(request.url()).pathname === path
  return Promise.race([
    page.waitForEvent('requestfinished', { predicate: matches, timeout: 30_000 }),
    page.waitForEvent('requestfailed', { predicate: matches, timeout: 30_000 }),
  ])
}

/** Late answers that would each act if their screen were still shown: a toast, the server's message, a sign-out. */
export const lateFailures: [string, Omit<Fault, 'path'>][] = [
  ['HTTP 500', { status: 500 }],
  ['a refusal', { body: { statusCode: 500, message: 'No access' } }],
  ['HTTP 401', { status: 401 }],
]
