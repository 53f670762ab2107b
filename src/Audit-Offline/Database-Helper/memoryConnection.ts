import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { withDirectTextBinding } from './directBinding'
import { createHostConnection } from './hostConnection'
import type { SqlConnection } from './SqlConnection'
import type { EngineDatabase } from './sqlEngine'
import { createStoreHost } from './storeHost'

/**
 * An in-memory database with the same SQLite build and the same request handling as the browser's worker, for
 * Node. `connect()` gives a fresh connection to the same data, as a restart of the app would.
 */
export function memoryStore() {
  let database: Promise<EngineDatabase> | undefined
  const openDatabase = (): Promise<EngineDatabase> => {
    database ??= sqlite3InitModule().then(sqlite3 =>
      withDirectTextBinding(new sqlite3.oo1.DB(':memory:', 'c'), sqlite3),
    )
    return database
  }
  return {
    connect(): SqlConnection {
      const host = createStoreHost(openDatabase)
      const client = createHostConnection(request => {
        void host.receive(request).then(reply => client.receive(reply))
      })
      return client.connection
    },
  }
}
