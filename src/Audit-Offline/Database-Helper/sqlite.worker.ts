/// <reference lib="webworker" />
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { withDirectTextBinding } from './directBinding'
import { pooledDatabaseOpener } from './openPooledDatabase'
import { watchFileQuota } from './quotaWatch'
import type { DbRequest } from './sqlProtocol'
import { createStoreHost } from './storeHost'

// The one owner of the database in this tab: requests are carried out one at a time in the order they arrive.
const scope = self as unknown as DedicatedWorkerGlobalScope
// Set up before the pool opens its files, so that every write of the database is watched.
const quota = watchFileQuota(scope as unknown as Parameters<typeof watchFileQuota>[0])
const sqlite3 = sqlite3InitModule()
const openPooled = pooledDatabaseOpener(() => sqlite3, scope.navigator.locks)
const host = createStoreHost(async file => withDirectTextBinding(await openPooled(file), await sqlite3), quota)

scope.onmessage = (event: MessageEvent<DbRequest>) => {
  void host.receive(event.data).then(reply => scope.postMessage(reply))
}
