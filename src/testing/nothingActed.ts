import { expect } from 'vitest'
import { getPreferences } from '../platform/preferences'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'

/** Nothing reached the user: no toast, no route (no login screen), and the stored token is still `token`. */
export async function expectNothingActed(token: string): Promise<void> {
  expect(shownToasts()).toEqual([])
  expect(navigator.routes).toEqual([])
  expect((await getPreferences()).getString('token')).toBe(token)
}
