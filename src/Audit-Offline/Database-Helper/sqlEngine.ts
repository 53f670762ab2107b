import { DbError, type DbErrorKind, toErrorData } from './DbError'
import type { Row, RunResult, SqlValue, Statement, StatementOutcome } from './sqlProtocol'

/** The part of the SQLite binding's database object the engine uses. */
export interface EngineDatabase {
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[]
  changes(): number
}

const primaryKeyConstraint = 1555
const uniqueConstraint = 2067
const full = 13

/** Turns a failure of the binding into a kind by its SQLite result code. */
export function classify(error: unknown): DbError {
  if (error instanceof DbError) return error
  const code = (error as { resultCode?: unknown } | null)?.resultCode
  const message = error instanceof Error ? error.message : String(error)
  let kind: DbErrorKind = 'sql'
  if (code === primaryKeyConstraint || code === uniqueConstraint) kind = 'duplicate'
  else if (typeof code === 'number' && (code & 0xff) === full) kind = 'quota'
  else if ((error as { name?: unknown } | null)?.name === 'QuotaExceededError') kind = 'quota'
  return new DbError(kind, message)
}

/** Executes statements on one open database, synchronously and one at a time. */
export function createSqlEngine(db: EngineDatabase) {
  const exec = (statement: Statement): Row[] => {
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
        throw classify(error)
      }
    },

    batch(statements: Statement[]): StatementOutcome[] {
      try {
        exec({ sql: 'BEGIN IMMEDIATE' })
      } catch (error) {
        throw classify(error)
      }
      const outcomes: StatementOutcome[] = statements.map(statement => {
        try {
          exec(statement)
          return { ok: true, changes: db.changes(), lastInsertId: lastInsertId() }
        } catch (error) {
          // A failed statement is undone by SQLite alone; the transaction and the other statements go on.
          return { ok: false, error: toErrorData(classify(error)) }
        }
      })
      try {
        exec({ sql: 'COMMIT' })
      } catch (error) {
        try {
          exec({ sql: 'ROLLBACK' })
        } catch {
          // Nothing to undo: the commit failure already ended the transaction.
        }
        throw classify(error)
      }
      return outcomes
    },
  }
}

export type SqlEngine = ReturnType<typeof createSqlEngine>
