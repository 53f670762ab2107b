import { expect } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { getPreferences } from '../platform/preferences'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'

/** The replies that a screen left during a slow load must not act on, each sent `delayMs` late. */
export function lateReplies(delayMs: number): [string, Omit<Fault, 'path'>][] {
  return [
    ['HTTP 500', { status: 500, delayMs }],
    ['a refusal', { body: { statusCode: 500, message: 'Refused late' }, delayMs }],
    ['HTTP 401', { status: 401, delayMs }],
  ]
}

/** Nothing reached the user: no toast, no route (no login screen), and the stored token is still `token`. */
export async function expectNothingActed(token: string): Promise<void> {
  expect(shownToasts()).toEqual([])
  expect(navigator.routes).toEqual([])
  expect((await getPreferences()).getString('token')).toBe(token)
}
