import type { DurableRecords, RecordValue } from './DurableRecords'

const storeName = 'records'

/**
 * Records in an IndexedDB database of the origin. Measured by killing Chromium's process after a write
 * (`bench/kill-durability.ts`): a record whose transaction completed was there at the next launch at every delay,
 * while a localStorage entry written at the same moment was lost in most kills even 3 s later. The transactions
 * ask for strict durability (the disk is flushed before they complete), so a power loss keeps them too. IndexedDB
 * needs no secure context and no tab lock: it is there wherever the app starts. Opened on first use, so importing
 * this module in Node is harmless.
 */
export function indexedDbRecords(databaseName = 'audit-durable'): DurableRecords {
  let opened: Promise<IDBDatabase> | undefined
  const open = (): Promise<IDBDatabase> => {
    opened ??= new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('this browser has no IndexedDB')
      const request = indexedDB.open(databaseName, 1)
      request.onupgradeneeded = () => request.result.createObjectStore(storeName)
      request.onsuccess = () => resolve(request.result)
      request.onerror = () => reject(request.error)
    }).catch((error: unknown) => {
      opened = undefined // a later call tries again
      throw error
    })
    return opened
  }

  /** Runs one request in a transaction of its own; resolves with its result once the transaction completed. */
  async function transact<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const database = await open()
    return new Promise<T>((resolve, reject) => {
      const transaction = database.transaction(storeName, mode, { durability: 'strict' })
      const request = work(transaction.objectStore(storeName))
      transaction.oncomplete = () => resolve(request.result)
      transaction.onerror = () => reject(transaction.error ?? request.error)
      transaction.onabort = () => reject(transaction.error ?? new Error('the transaction was aborted'))
    })
  }

  return {
    read: key => transact('readonly', store => store.get(key) as IDBRequest<RecordValue | undefined>),
    write: (key, value) => transact('readwrite', store => store.put(value, key)).then(() => undefined),
    remove: key => transact('readwrite', store => store.delete(key)).then(() => undefined),
  }
}
