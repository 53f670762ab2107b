import { isStorageRefusal } from '../../platform/capabilities'
import { DbError } from './DbError'
import { classify, type EngineDatabase } from './sqlEngine'

/** What the opener uses of an installed pool. */
export interface InstalledPool {
  OpfsSAHPoolDb: new (file: string) => EngineDatabase
  /** Adds empty files until the pool holds at least this many; resolves to the capacity. */
  reserveMinimumCapacity(min: number): Promise<number>
}

/** What the opener needs of the SQLite module: the installer of the OPFS pool VFS. */
export interface PoolInstaller {
  installOpfsSAHPoolVfs(options: {
    name?: string
    directory?: string
    clearOnInit?: boolean
    preserveOnInitFailure?: boolean
    forceReinitIfPreviouslyFailed?: boolean
    initialCapacity?: number
  }): Promise<InstalledPool>
}

/** The part of `navigator.locks` used here. */
export interface TabLocks {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>
}

export const databaseLockName = 'audit_database'
const poolName = 'audit-pool'
/**
 * The files the pool must hold: the database, its rollback journal, and two spare. Every file SQLite opens takes
 * one; without a free one the journal cannot open and every write transaction fails.
 */
export const poolCapacity = 4
/** The page cache's limit, as SQLite takes it (negative: KiB); used only as far as a transaction needs it. */
const cacheSizeKib = -16384

/** Takes the lock if no other tab holds it, and keeps it for the life of this worker. */
function takeLock(locks: TabLocks): Promise<boolean> {
  return new Promise(resolve => {
    void locks.request(databaseLockName, { ifAvailable: true }, lock => {
      resolve(lock !== null)
      return lock !== null ? new Promise(() => {}) : undefined
    })
  })
}

/**
 * Opens the database file in the OPFS pool. The lock comes first: the pool's files may only be touched by the one
 * tab that owns them. The pool is installed at most once; a failed installation is never retried, because the
 * documented recovery of the installer is to remove the pool's folder, and with it every offline answer.
 */
export function pooledDatabaseOpener(loadSqlite: () => Promise<PoolInstaller>, locks: TabLocks | undefined) {
  let pool: Promise<InstalledPool> | undefined
  let installFailedForRoom = false
  let hasLock = false
  return async (file: string): Promise<EngineDatabase> => {
    if (!hasLock) {
      if (!locks) throw new DbError('unavailable', 'locks')
      hasLock = await takeLock(locks)
      if (!hasLock) throw new DbError('locked', 'the database is open in another tab')
    }
    pool ??= loadSqlite().then(sqlite3 =>
      sqlite3.installOpfsSAHPoolVfs({
        name: poolName,
        directory: `.${poolName}`,
        clearOnInit: false,
        preserveOnInitFailure: true,
        // Only after a refusal for lack of room, which leaves the stored files as they were.
        forceReinitIfPreviouslyFailed: installFailedForRoom,
        initialCapacity: poolCapacity,
      }),
    )
    let installed: InstalledPool
    try {
      installed = await pool
    } catch (error) {
      if (isStorageRefusal(error)) throw new DbError('unavailable', 'storageRefused')
      const failure = classify(error)
      if (failure.kind !== 'quota') throw new DbError('install', failure.message)
      // A full device may have room at the next try: the installation may run again then.
      installFailedForRoom = true
      pool = undefined
      throw new DbError('quota', failure.message)
    }
    try {
      // The pool creates its files only when it holds none: one left short by a full device is topped up here.
      await installed.reserveMinimumCapacity(poolCapacity)
    } catch (error) {
      const failure = classify(error)
      throw failure.kind === 'quota'
        ? failure
        : new DbError('quota', `the pool could not reserve its files: ${failure.message}`)
    }
    try {
      const db = new installed.OpfsSAHPoolDb(`/${file}`)
      // The rollback journal with full sync: a commit that returned is on the disk.
      db.selectObjects('PRAGMA synchronous = FULL')
      // Room for a good part of a download's pages in memory, no more: the cache is memory the page holds for as
      // long as it runs. A full cache spills pages to the file before the commit; pages added at the file's end
      // need no journal, and pages an earlier download freed need the journal synced once per cache-full of
      // them. Measured on 1,000 checklists (35 MiB of replies): 16 MiB cost the download no more than 64 MiB,
      // while the default 2 MB made it take twice as long.
      db.selectObjects(`PRAGMA cache_size = ${cacheSizeKib}`)
      return db
    } catch (error) {
      throw classify(error)
    }
  }
}
