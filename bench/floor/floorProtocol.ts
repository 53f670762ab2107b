/*
 * Types the messages between the floor page and its worker: the page numbers each request with an
 * `id` and the worker's replies carry it back, so that each finds its waiting call.
 */
import type { DownloadTable } from '../../src/Audit-Offline/Database-Helper/downloadRows'

/** Which store a floor works on: a pool folder and a file in it. */
export interface FloorStore {
  pool: string
  file: string
  pageSize: number
}

export type FloorRequest = { id: number } & (
  | ({ op: 'open' } & FloorStore)
  | ({ op: 'empty' } & FloorStore)
  | ({ op: 'reply'; table: DownloadTable; bytes: ArrayBuffer; last: boolean } & FloorStore)
  | { op: 'resetMode'; pool: string; file: string }
  | ({ op: 'row'; table: string; rowId: number } & FloorStore)
  | ({ op: 'save'; rowId: number; run: Record<string, unknown>; progress: string } & FloorStore)
  | ({ op: 'query'; sql: string; bind: unknown[] } & FloorStore)
  | ({ op: 'listOpening' } & FloorStore)
)

/**
 * `parsed` comes only for a `reply` request, ahead of its end; `done` or `error` ends a call.
 */
export type FloorReply =
  | { id: number; parsed: number }
  | { id: number; done: true; rows?: number; row?: Record<string, unknown>; result?: Record<string, unknown>[] }
  | { id: number; error: string }
