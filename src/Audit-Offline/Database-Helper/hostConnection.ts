import { fromErrorData } from './DbError'
import type { SqlConnection } from './SqlConnection'
import type { DbReply, DbRequest, OpenResult, RunResult, Statement, StatementOutcome } from './sqlProtocol'

type Send = (request: DbRequest) => void

/**
 * The client side of a connection: numbers each call, sends it, and settles exactly that call when its reply
 * arrives. `fail` rejects every call still waiting (the worker stopped), so no write is lost in silence.
 */
export function createHostConnection(send: Send) {
  let nextId = 1
  const pending = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>()

  type Unnumbered =
    { op: 'open'; file: string } | { op: 'run'; statement: Statement } | { op: 'batch'; statements: Statement[] }
  const call = <T>(request: Unnumbered): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++
      pending.set(id, { resolve: value => resolve(value as T), reject })
      try {
        send({ ...request, id })
      } catch (error) {
        pending.delete(id)
        reject(error)
      }
    })

  const connection: SqlConnection = {
    open: file => call<OpenResult>({ op: 'open', file }),
    run: statement => call<RunResult>({ op: 'run', statement }),
    batch: statements => call<StatementOutcome[]>({ op: 'batch', statements }),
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
