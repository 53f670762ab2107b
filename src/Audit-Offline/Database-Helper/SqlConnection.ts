import type {
  OpenResult,
  ReplyBody,
  RunResult,
  StagedReply,
  StagedWrite,
  Statement,
  StatementOutcome,
} from './sqlProtocol'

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
  /**
   * Hands a reply's body to the store (moved, not copied) and reads its envelope there; its "data" list stays in
   * the store, unparsed, until written or discarded.
   */
  stage(body: ReplyBody): Promise<StagedReply>
  /** Moves one chunk of a reply's body to the store (the buffer is moved, not copied), appended to the upload. */
  receive(uploadId: number, chunk: ArrayBuffer, sizeHint?: number): Promise<void>
  /** Maps the staged list's elements to rows of the table and inserts them in one transaction; frees the list. */
  writeStaged(stagedId: number, table: string): Promise<StagedWrite>
  discardStaged(stagedId: number): Promise<void>
}
