import { DbError, type DbErrorKind, toErrorData } from './DbError'
import type { QuotaWatch } from './quotaWatch'
import type { Row, RunResult, SqlValue, Statement, StatementOutcome } from './sqlProtocol'

/** The part of the SQLite binding's prepared statement the engine uses. */
export interface EngineStatement {
  bind(values: SqlValue[]): EngineStatement
  stepReset(): EngineStatement
  reset(): unknown
  finalize(): unknown
}

/** The part of the SQLite binding's database object the engine uses. */
export interface EngineDatabase {
  selectObjects(sql: string, bind?: readonly SqlValue[]): Record<string, unknown>[]
  changes(): number
  prepare(sql: string): EngineStatement
  /** Binds the values to a prepared statement, where the database has a faster way than the statement's own. */
  bindValues?(statement: EngineStatement, values: readonly SqlValue[]): void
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
  const bindValues =
    db.bindValues ?? ((statement: EngineStatement, values: readonly SqlValue[]) => statement.bind([...values]))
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
  const begin = () => {
    try {
      exec({ sql: 'BEGIN IMMEDIATE' })
    } catch (error) {
      throw failureOf(error)
    }
  }
  const rollback = () => {
    try {
      exec({ sql: 'ROLLBACK' })
    } catch {
      // Nothing to undo: the failure already ended the transaction.
    }
  }
  const commit = () => {
    try {
      exec({ sql: 'COMMIT' })
    } catch (error) {
      // Read before the rollback, which starts a new statement and forgets the refused write.
      const failure = failureOf(error)
      rollback()
      throw failure
    }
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

    /**
     * Opens a transaction in which rows are inserted into the table one at a time as they come (a download's reply
     * as it arrives), so that a long list is never held mapped whole. The columns are the first row's keys, checked
     * by the caller. `insert` answers false for a row whose id exists already (it is left out: the first stays) and
     * throws any other failure, after which only `abandon` may follow. `commit` runs the statements given after the
     * rows and commits, or undoes everything and throws; `abandon` undoes everything.
     */
    beginInserts(table: string): RowInserts {
      begin()
      let insert: { statement: EngineStatement; columns: string[] } | undefined
      const finalize = () => {
        insert?.statement.finalize()
        insert = undefined
      }
      return {
        insert(row: Row): boolean {
          if (!insert) {
            const columns = Object.keys(row)
            const sql = `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`
            insert = { statement: db.prepare(sql), columns }
          }
          quota?.reset()
          try {
            bindValues(
              insert.statement,
              insert.columns.map(column => row[column] ?? null),
            )
            insert.statement.stepReset()
            return true
          } catch (error) {
            const failure = failureOf(error)
            try {
              // Gives the failed step's code once more; the statement is ready for the next row all the same.
              insert.statement.reset()
            } catch {}
            if (failure.kind !== 'duplicate') throw failure
            return false
          }
        },
        commit(after: readonly Statement[] = []): void {
          try {
            finalize()
            for (const statement of after) exec(statement)
          } catch (error) {
            const failure = failureOf(error)
            rollback()
            throw failure
          }
          commit()
        },
        abandon(): void {
          try {
            finalize()
          } catch {}
          rollback()
        },
      }
    },

    /** Runs reads in one transaction, so that they see the store as one moment left it: the rows of each. */
    read(statements: readonly Statement[]): Row[][] {
      try {
        exec({ sql: 'BEGIN' })
      } catch (error) {
        throw failureOf(error)
      }
      let rows: Row[][]
      try {
        rows = statements.map(exec)
      } catch (error) {
        const failure = failureOf(error)
        rollback()
        throw failure
      }
      commit()
      return rows
    },

    /** With `atomic`, the first statement that fails undoes the transaction and is thrown: all or nothing. */
    batch(statements: Statement[], atomic = false): StatementOutcome[] {
      begin()
      const outcomes: StatementOutcome[] = statements.map(statement => {
        try {
          exec(statement)
          return { ok: true, changes: db.changes(), lastInsertId: lastInsertId() }
        } catch (error) {
          if (atomic) {
            const failure = failureOf(error)
            rollback()
            throw failure
          }
          // A failed statement is undone by SQLite alone; the transaction and the other statements go on.
          return { ok: false, error: toErrorData(failureOf(error)) }
        }
      })
      commit()
      return outcomes
    },
  }
}

export type SqlEngine = ReturnType<typeof createSqlEngine>

/** The inserts of one transaction, row by row (see `beginInserts`). */
export interface RowInserts {
  insert(row: Row): boolean
  commit(after?: readonly Statement[]): void
  abandon(): void
}
