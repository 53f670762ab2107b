import type { Fault } from '../../mock-server/context'

/** The replies that a screen left during a slow load must not act on, each sent `delayMs` late. */
export function lateReplies(delayMs: number): [string, Omit<Fault, 'path'>][] {
  return [
    ['HTTP 500', { status: 500, delayMs }],
    ['a refusal', { body: { statusCode: 500, message: 'Refused late' }, delayMs }],
    ['HTTP 401', { status: 401, delayMs }],
  ]
}
