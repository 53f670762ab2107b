import { DbError, type DbErrorKind, toErrorData } from './DbError'
import type { QuotaWatch } from './quotaWatch'
import type { Row, RunResult, SqlValue, Statement, StatementOutcome } from './sqlProtocol'

/** The part of the SQLite binding's database object the engine uses. */
export interface EngineDatabase {
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[]
  changes(): number
}

const primaryKeyConstraint = 1555
const uniqueConstraint = 2067
const ioError = 10
const full = 13

/**
 * Turns a failure of the binding into a kind by its SQLite result code. `writeRefused` says that the browser
 * refused a file write for lack of storage while the statement ran: the I/O error it caused is a full device.
 */
export function classify(error: unknown, writeRefused = false): DbError {
  if (error instanceof DbError) return error
  const code = (error as { resultCode?: unknown } | null)?.resultCode
  const message = error instanceof Error ? error.message : String(error)
  let kind: DbErrorKind = 'sql'
  if (code === primaryKeyConstraint || code === uniqueConstraint) kind = 'duplicate'
  else if (typeof code === 'number' && (code & 0xff) === full) kind = 'quota'
  else if (typeof code === 'number' && (code & 0xff) === ioError && writeRefused) kind = 'quota'
  else if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') kind = 'quota'
  return new DbError(kind, message)
}

/** Executes statements on one open database, synchronously and one at a time. */
export function createSqlEngine(db: EngineDatabase, quota?: QuotaWatch) {
  // A statement's failure as a kind; read at once, before the next statement resets the quota watch.
  const failureOf = (error: unknown) => classify(error, quota?.wasRefused() ?? false)
  const exec = (statement: Statement): Row[] => {
    quota?.reset()
    const rows = db.selectObjects(
      statement.sql,
      statement.bind && statement.bind.length > 0 ? statement.bind : undefined,
    )
    // The binding gives objects without a prototype; callers expect plain maps.
    return rows.map(row => ({ ...row }) as Row)
  }
  const lastInsertId = (): number => {
    const value = exec({ sql: 'SELECT last_insert_rowid() AS id' })[0]?.id
    return typeof value === 'bigint' ? Number(value) : Number(value ?? 0)
  }

  return {
    run(statement: Statement): RunResult {
      try {
        const rows = exec(statement)
        return { rows, changes: db.changes(), lastInsertId: lastInsertId() }
      } catch (error) {
        throw failureOf(error)
      }
    },

    batch(statements: Statement[]): StatementOutcome[] {
      try {
        exec({ sql: 'BEGIN IMMEDIATE' })
      } catch (error) {
        throw failureOf(error)
      }
      const outcomes: StatementOutcome[] = statements.map(statement => {
        try {
          exec(statement)
          return { ok: true, changes: db.changes(), lastInsertId: lastInsertId() }
        } catch (error) {
          // A failed statement is undone by SQLite alone; the transaction and the other statements go on.
          return { ok: false, error: toErrorData(failureOf(error)) }
        }
      })
      try {
        exec({ sql: 'COMMIT' })
      } catch (error) {
        // Read before the rollback, which starts a new statement and forgets the refused write.
        const failure = failureOf(error)
        try {
          exec({ sql: 'ROLLBACK' })
        } catch {
          // Nothing to undo: the commit failure already ended the transaction.
        }
        throw failure
      }
      return outcomes
    },
  }
}

export type SqlEngine = ReturnType<typeof createSqlEngine>
