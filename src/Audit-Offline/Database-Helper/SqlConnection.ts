import type {
  FetchedReply,
  FetchRequest,
  OpenResult,
  Row,
  RunResult,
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
  /** Runs reads in one transaction (a consistent view of the store); the rows of each, in order. */
  read(statements: Statement[]): Promise<Row[][]>
  /**
   * Sends a request from the store at once, ahead of the calls made before it: its reply is taken in by
   * `stageFetched`, in turn. Resolves when the store has sent it.
   */
  startFetch(uploadId: number, request: FetchRequest): Promise<void>
  /**
   * Takes in the reply of `startFetch`, in turn with the other calls: a reply of 200 or 201 has the rows of its
   * "data" list written into the table as its body arrives, in a transaction of its own that stays open until the
   * reply is committed (`writeStaged`) or undone (`discardStaged`); its envelope is read, and the list stands for
   * the rows written. The page never holds the body, nor the store the reply.
   */
  stageFetched(uploadId: number, table: string): Promise<FetchedReply>
  /** Gives up a request of `startFetch` at once: its reply is taken in as one that never came or broke off. */
  abortFetch(uploadId: number): Promise<void>
  /** Commits the rows of a staged list, with the statements given after them in the same transaction. */
  writeStaged(stagedId: number, after?: Statement[]): Promise<StagedWrite>
  /** Undoes the rows of a staged list. */
  discardStaged(stagedId: number): Promise<void>
}
