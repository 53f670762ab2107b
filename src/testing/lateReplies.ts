import type { Fault } from '../../mock-server/context'
import { getPreferences } from '../platform/preferences'
import { navigator } from '../toolkit/navigator'
import type { State } from '../toolkit/State'
import { shownToasts } from '../toolkit/toast'

/** Replies that would each act if their screen were still shown: a toast, the server's message, a sign-out. */
export const lateFailures: [string, Omit<Fault, 'path'>][] = [
  ['HTTP 500', { status: 500, delayMs: 150 }],
  ['a refusal', { body: { statusCode: 500, message: 'No access' }, delayMs: 150 }],
  ['HTTP 401', { status: 401, delayMs: 150 }],
]

/** Leaves a screen as its view's unmount does. */
export function leave(state: State): void {
  state.mounted = false
  state.dispose()
}

/** What replies did beyond their screen: the toasts shown, the stored token and the routes. */
export async function effectsOutside(): Promise<{ toasts: string[]; token?: string; routes: (string | undefined)[] }> {
  return {
    toasts: shownToasts(),
    token: (await getPreferences()).getString('token'),
    routes: navigator.routes.map(route => route.name),
  }
}
