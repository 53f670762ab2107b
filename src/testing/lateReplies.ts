import { expect } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { getPreferences } from '../platform/preferences'
import type { State } from '../toolkit/State'
import { shownToasts } from '../toolkit/toast'
import { routeNames } from './routeStack'

/** The late answers a screen that was left may still get; none of them may reach the user. */
export const lateReplies: [string, Omit<Fault, 'path'>][] = [
  ['HTTP 500', { status: 500, delayMs: 150 }],
  ['a refusal', { body: { statusCode: 500, message: 'Not now' }, delayMs: 150 }],
  ['HTTP 401', { status: 401, delayMs: 150 }],
]

/** The screen's view goes away, as an unmount does. */
export function leave(state: State): void {
  state.mounted = false
  state.dispose()
}

/** Nothing reached the user: no toast, the routes as they were (no login screen), the stored login kept. */
export async function expectNothingShown(routes: (string | undefined)[]): Promise<void> {
  expect(shownToasts()).toEqual([])
  expect(routeNames()).toEqual(routes)
  expect((await getPreferences()).getString('token')).toBeDefined()
}
