/**
 * What went wrong in the local store, as a kind. Callers decide the words; nothing reads the message to decide.
 * - locked: another tab of this browser owns the database
 * - unavailable: the browser lacks what the store needs; the message names the `MissingCapability`
 * - install: the storage pool could not be set up (no retry: a retry could remove the stored files)
 * - quota: the device storage is full
 * - duplicate: a row with that id already exists
 * - notFound: no row has the asked id
 * - version: the file has a schema this app does not know
 * - stopped: the database worker stopped
 * - sql: any other failure of a statement
 */
export type DbErrorKind =
  'locked' | 'unavailable' | 'install' | 'quota' | 'duplicate' | 'notFound' | 'version' | 'stopped' | 'sql'

export class DbError extends Error {
  constructor(
    readonly kind: DbErrorKind,
    message: string = kind,
  ) {
    super(message)
    this.name = 'DbError'
  }
}

/** The error as it crosses the worker boundary. */
export interface DbErrorData {
  kind: DbErrorKind
  message: string
}

export function toErrorData(error: unknown): DbErrorData {
  if (error instanceof DbError) return { kind: error.kind, message: error.message }
  return { kind: 'sql', message: error instanceof Error ? error.message : String(error) }
}

export function fromErrorData(data: DbErrorData): DbError {
  return new DbError(data.kind, data.message)
}
