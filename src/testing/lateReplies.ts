import { expect, vi } from 'vitest'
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

/** One request of a screen: its name, the start of its path, and what sends it (nothing: the first load does). */
export type LateRequest<S> = [request: string, path: string, send: (state: S) => unknown]

/** Every request of a screen with every late answer, as the rows of a table. */
export function lateReplyCases<S>(requests: LateRequest<S>[]) {
  return requests.flatMap(([request, path, send]) =>
    lateReplies.map(([reply, fault]) => ({ request, reply, path, send, fault })),
  )
}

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

/** Sends the request, leaves the screen while it runs, and checks that its late reply changed nothing. */
export async function expectLateReplyIgnored<S extends State>(c: LeftDuringRequest<S>): Promise<void> {
  const routes = routeNames()
  void c.send(c.state)
  await vi.waitFor(() => expect(c.sentPaths().some(path => path.startsWith(c.path))).toBe(true))
  const before = c.fields(c.state)
  leave(c.state)
  await c.allRepliesHandled()
  await expectNothingShown(routes)
  expect(c.fields(c.state)).toEqual(before)
}
