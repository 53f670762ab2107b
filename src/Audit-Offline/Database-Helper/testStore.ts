import { setDbConnection } from './connection'
import { memoryStore } from './memoryConnection'

/** Gives `DbManager` a fresh in-memory database; `restart()` reconnects to the same data as a new launch would. */
export function useFreshMemoryStore() {
  const store = memoryStore()
  setDbConnection(store.connect())
  return { restart: () => setDbConnection(store.connect()) }
}
