import { setDbConnection } from '../Audit-Offline/Database-Helper/connection'
import { memoryStore } from '../Audit-Offline/Database-Helper/memoryConnection'
import type { SqlConnection } from '../Audit-Offline/Database-Helper/SqlConnection'

/** Gives `DbManager` a fresh in-memory database; `restart()` reconnects to the same data as a new launch would. */
export function useFreshMemoryStore() {
  const store = memoryStore()
  setDbConnection(store.connect())
  return { restart: () => setDbConnection(store.connect()) }
}

/** A connection whose every call fails with this error (a database owned by another tab, a broken file). */
export function failingConnection(error: Error): SqlConnection {
  const fail = () => Promise.reject(error)
  return {
    open: fail,
    run: fail,
    batch: fail,
    read: fail,
    startFetch: fail,
    stageFetched: fail,
    abortFetch: fail,
    writeStaged: fail,
    discardStaged: fail,
  }
}
