import type { DbErrorData } from './DbError'

/** A value SQLite stores and gives back. */
export type SqlValue = string | number | bigint | null | Uint8Array

/** A row as a string-keyed map whose keys are the column names. */
export type Row = Record<string, SqlValue>

export interface Statement {
  sql: string
  bind?: readonly SqlValue[]
}

export interface RunResult {
  rows: Row[]
  /** Rows changed by an INSERT, UPDATE or DELETE. */
  changes: number
  /** The rowid of the last row inserted on this connection. */
  lastInsertId: number
}

/** The result of one statement of a batch: a batch goes on past a statement that fails. */
export type StatementOutcome = { ok: true; changes: number; lastInsertId: number } | { ok: false; error: DbErrorData }

export interface OpenResult {
  /** PRAGMA user_version of the file: 0 for a file just created. */
  userVersion: number
}

/** A reply handed to the store: its envelope read, its "data" list kept in the store until written. */
export type StagedReply =
  /** The envelope's values; "data", when a list, is a `StagedList`. */
  | { envelope: Record<string, unknown> }
  /** The bytes are not a JSON text: nothing was kept. */
  | { unreadable: string }

/** The marker standing for the rows of a "data" list, written by the store and waiting to be committed. */
export interface StagedList {
  stagedId: number
  length: number
  /** The list's size in the reply, in bytes: the room its rows will take, near enough. */
  bytes: number
  /** The bytes of the file's free pages before the rows were written, which they fill before the file grows. */
  reusableBytes: number
}

/** A request the store sends itself: the download's replies are fetched by the database's worker. */
export interface FetchRequest {
  url: string
  headers: Record<string, string>
}

/** What the store made of a reply it fetched: the status, and for a reply of 200 or 201 its staged body. */
export type FetchedReply =
  | { status: number; staged?: StagedReply }
  /** The body broke off midway: nothing of it was kept. */
  | { status: number; bodyFailed: true }
  /** No reply: the server could not be reached. */
  | { socketFailure: true }

/** The outcome of committing a staged list: the rows before the first element that could not be mapped. */
export interface StagedWrite {
  written: number
  /** An element could not be mapped to a row (a fault of the reply). */
  failed: boolean
}

export type DbRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'run'; statement: Statement }
  | { id: number; op: 'batch'; statements: Statement[]; atomic?: boolean }
  | { id: number; op: 'read'; statements: Statement[] }
  | { id: number; op: 'startFetch'; uploadId: number; request: FetchRequest }
  | { id: number; op: 'stageFetched'; uploadId: number; table: string }
  | { id: number; op: 'abortFetch'; uploadId: number }
  | { id: number; op: 'writeStaged'; stagedId: number; after?: Statement[] }
  | { id: number; op: 'discardStaged'; stagedId: number }

export type DbReplyResult = OpenResult | RunResult | StatementOutcome[] | Row[][] | FetchedReply | StagedWrite | null

export type DbReply = { id: number; ok: true; result: DbReplyResult } | { id: number; ok: false; error: DbErrorData }
