import type { SqlConnection } from './SqlConnection'
import { workerConnection } from './workerConnection'

let current: SqlConnection | undefined
let generation = 0

/** The connection every `DbManager` shares; the browser's worker unless one was set. */
export function sharedConnection(): { connection: SqlConnection; generation: number } {
  current ??= workerConnection()
  return { connection: current, generation }
}

/** Sets the connection (Node tests use the in-memory store); the next operation opens it afresh. */
export function setDbConnection(connection: SqlConnection): void {
  current = connection
  generation++
}
