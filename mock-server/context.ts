import type { Context, Hono } from 'hono'
import type { Seed, User } from './seedTypes'

export interface Fault {
  /** The endpoint: a path, matched exactly, or a prefix when it ends with "*". */
  path: string
  method?: string
  /** Answer this HTTP status (with `body` or an empty envelope). */
  status?: number
  /** Answer this JSON body (HTTP 200 unless `status`). */
  body?: unknown
  /** Answer this raw text (not JSON). */
  raw?: string
  /** Wait before answering (or before the real handler runs). */
  delayMs?: number
  /** Drop the connection without an answer. */
  drop?: boolean
  /** Let the endpoint act, then drop the connection instead of its answer: a reply lost on its way. */
  dropReply?: boolean
  /** How many calls it applies to; default 1. */
  times?: number
  /** How many matching calls pass untouched before it applies (to fail the k-th of a series); default 0. */
  after?: number
}

export interface RecordedPart {
  name: string
  fileName?: string
  size?: number
  type?: string
  /** The value of a text part. */
  value?: string
}

export interface RecordedRequest {
  method: string
  path: string
  query: Record<string, string>
  headers: Record<string, string>
  body: string
  parts?: RecordedPart[]
}

export type MockEnv = { Variables: { user: User } }
export type MockApp = Hono<MockEnv>
export type MockContext = Context<MockEnv>

export interface MockState {
  seed: Seed
  tokens: Map<string, number>
  nextId(kind: string): number
}

/** What each group of endpoints needs from the server. */
export type RouteModule = (app: MockApp, state: () => MockState) => void

/** The reply envelope of every endpoint. */
export function envelope(statusCode: number, message: string, data?: unknown, count?: number) {
  const body: Record<string, unknown> = { statusCode, message }
  if (data !== undefined) body.data = data
  if (count !== undefined) body.count = count
  return body
}
