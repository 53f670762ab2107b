import { expect, vi } from 'vitest'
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

/** One request of a screen: its name, the start of its path, and what sends it (nothing: the first load does). */
export type LateRequest<S> = [request: string, path: string, send: (state: S) => unknown]

/** Every request of a screen with every late failure, as the rows of a table. */
export function lateReplyCases<S>(requests: LateRequest<S>[]) {
  return requests.flatMap(([request, path, send]) =>
    lateFailures.map(([reply, fault]) => ({ request, reply, path, send, fault })),
  )
}

export interface LeftDuringRequest<S extends State> {
  /** The screen, mounted (and loaded, unless the request is one of its first load). */
  state: S
  path: string
  send: (state: S) => unknown
  /** The fields a late reply might change. */
  fields: (state: S) => unknown[]
  /** The paths of the requests the server has seen. */
  sentPaths: () => string[]
  /** Settles once every reply, the late one included, has been handled. */
  allRepliesHandled: () => Promise<void>
}

/**
 * Sends the request, leaves the screen while it runs, and checks that its late reply changed nothing: no field, no
 * toast, no route (no login screen), the stored login kept.
 */
export async function expectLateReplyIgnored<S extends State>(c: LeftDuringRequest<S>): Promise<void> {
  const outside = await effectsOutside()
  expect(outside.token).toBeDefined()
  void c.send(c.state)
  await vi.waitFor(() => expect(c.sentPaths().some(path => path.startsWith(c.path))).toBe(true))
  const before = c.fields(c.state)
  leave(c.state)
  await c.allRepliesHandled()
  expect(await effectsOutside()).toEqual(outside)
  expect(c.fields(c.state)).toEqual(before)
}
