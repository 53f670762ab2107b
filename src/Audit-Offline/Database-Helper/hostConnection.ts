import { fromErrorData } from './DbError'
import type { SqlConnection } from './SqlConnection'
import type {
  DbReply,
  DbRequest,
  FetchedReply,
  OpenResult,
  Row,
  RunResult,
  StagedWrite,
  StatementOutcome,
} from './sqlProtocol'

/** Sends a request; `transfer` lists the buffers moved with it rather than copied. */
type Send = (request: DbRequest, transfer?: Transferable[]) => void

/**
 * The client side of a connection: numbers each call, sends it, and settles exactly that call when its reply
 * arrives. `fail` rejects every call still waiting (the worker stopped), so no write is lost in silence.
 */
export function createHostConnection(send: Send) {
  let nextId = 1
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>()

  type Unnumbered = DbRequest extends infer R ? (R extends DbRequest ? Omit<R, 'id'> : never) : never
  const call = <T>(request: Unnumbered, transfer?: Transferable[]): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve: value => resolve(value as T), reject })
      try {
        send({ ...request, id } as DbRequest, transfer)
      } catch (error) {
        pending.delete(id)
        reject(error)
      }
    })

  const connection: SqlConnection = {
    open: file => call<OpenResult>({ op: 'open', file }),
    run: statement => call<RunResult>({ op: 'run', statement }),
    batch: (statements, options) =>
      call<StatementOutcome[]>({ op: 'batch', statements, ...(options?.atomic ? { atomic: true } : {}) }),
    read: statements => call<Row[][]>({ op: 'read', statements }),
    startFetch: (uploadId, request) => call<null>({ op: 'startFetch', uploadId, request }).then(() => undefined),
    stageFetched: (uploadId, table) => call<FetchedReply>({ op: 'stageFetched', uploadId, table }),
    abortFetch: uploadId => call<null>({ op: 'abortFetch', uploadId }).then(() => undefined),
    writeStaged: (stagedId, after) =>
      call<StagedWrite>({ op: 'writeStaged', stagedId, ...(after && after.length > 0 ? { after } : {}) }),
    discardStaged: stagedId => call<null>({ op: 'discardStaged', stagedId }).then(() => undefined),
  }

  return {
    connection,
    receive(reply: DbReply): void {
      const waiting = pending.get(reply.id)
      pending.delete(reply.id)
      if (!waiting) return
      if (reply.ok) waiting.resolve(reply.result)
      else waiting.reject(fromErrorData(reply.error))
    },
    fail(error: Error): void {
      const all = [...pending.values()]
      pending.clear()
      for (const waiting of all) waiting.reject(error)
    },
    get pendingCount(): number {
      return pending.size
    },
  }
}
