import { missingStorageCapability } from '../../platform/capabilities'
import { DbError } from './DbError'
import { createHostConnection } from './hostConnection'
import type { SqlConnection } from './SqlConnection'
import type { DbReply } from './sqlProtocol'

/** The browser's connection: the database lives in a dedicated module worker, started at the first call. */
export function workerConnection(): SqlConnection {
  let worker: Worker | undefined
  const client = createHostConnection((request, transfer) => {
    if (!worker) {
      // The pool needs what only a secure context gives: say so rather than fail inside the worker.
      const missing = missingStorageCapability(globalThis, { locks: true })
      if (missing) throw new DbError('unavailable', missing)
      worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'audit-database' })
      worker.onmessage = (event: MessageEvent<DbReply>) => client.receive(event.data)
      // A caller left waiting forever would be a write lost in silence: every waiting call fails instead.
      worker.onerror = event => {
        event.preventDefault()
        // The worker cannot be trusted to answer again: the next call starts a new one.
        worker?.terminate()
        worker = undefined
        client.fail(new DbError('stopped', 'the database worker stopped'))
      }
      worker.onmessageerror = () => client.fail(new DbError('stopped', 'a database reply could not be read'))
    }
    worker.postMessage(request, transfer ?? [])
  })
  return client.connection
}
