import type { OpenResult, Row, RunResult, StagedReply, StagedWrite, Statement, StatementOutcome } from './sqlProtocol'

/**
 * One connection to the local SQLite database. Calls are carried out one at a time in the order they are made,
 * whoever makes them, and every call settles exactly once.
 */
export interface SqlConnection {
  /** Opens the file (creating it when it does not exist). */
  open(file: string): Promise<OpenResult>
  run(statement: Statement): Promise<RunResult>
  /**
   * Runs the statements inside one transaction, each on its own: a statement that fails (a duplicate id) fails
   * alone. Resolves after the commit with one outcome per statement; rejects when the transaction itself fails.
   * With `atomic`, the first statement that fails undoes the whole transaction, and the call rejects with it.
   */
  batch(statements: Statement[], options?: { atomic?: boolean }): Promise<StatementOutcome[]>
  /** Runs reads in one transaction (a consistent view of the store); the rows of each, in order. */
  read(statements: Statement[]): Promise<Row[][]>
  /**
   * Moves the next piece of a reply's body to the store (moved, not copied). The store writes the rows of its
   * "data" list into the table as they arrive, in a transaction of its own that stays open until the reply is
   * committed (`writeStaged`) or undone (`discardStaged`).
   */
  receive(uploadId: number, table: string, chunk: ArrayBuffer): Promise<void>
  /** The reply has arrived: its envelope is read; a "data" list stands for its rows, written but not committed. */
  stage(uploadId: number): Promise<StagedReply>
  /** Commits the rows of a staged list, with the statements given after them in the same transaction. */
  writeStaged(stagedId: number, after?: Statement[]): Promise<StagedWrite>
  /** Undoes the rows of a staged list. */
  discardStaged(stagedId: number): Promise<void>
}
