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

export type DbRequest =
  | { id: number; op: 'open'; file: string }
  | { id: number; op: 'run'; statement: Statement }
  | { id: number; op: 'batch'; statements: Statement[] }

export type DbReplyResult = OpenResult | RunResult | StatementOutcome[]

export type DbReply = { id: number; ok: true; result: DbReplyResult } | { id: number; ok: false; error: DbErrorData }
