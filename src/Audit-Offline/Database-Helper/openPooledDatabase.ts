import { DbError } from './DbError'
import { classify, type EngineDatabase } from './sqlEngine'

/** What the opener needs of the SQLite module: the installer of the OPFS pool VFS. */
export interface PoolInstaller {
  installOpfsSAHPoolVfs(options: {
    name?: string
    directory?: string
    clearOnInit?: boolean
    preserveOnInitFailure?: boolean
  }): Promise<{ OpfsSAHPoolDb: new (file: string) => EngineDatabase }>
}

/** The part of `navigator.locks` used here. */
export interface TabLocks {
  request(name: string, options: { ifAvailable: true }, callback: (lock: unknown) => unknown): Promise<unknown>
}

export const databaseLockName = 'audit_database'
const poolName = 'audit-pool'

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
  let pool: Promise<{ OpfsSAHPoolDb: new (file: string) => EngineDatabase }> | undefined
  let hasLock = false
  return async (file: string): Promise<EngineDatabase> => {
    if (!hasLock) {
      if (!locks) throw new DbError('locked', 'this browser cannot lock the database to one tab')
      hasLock = await takeLock(locks)
      if (!hasLock) throw new DbError('locked', 'the database is open in another tab')
    }
    pool ??= loadSqlite().then(sqlite3 =>
      sqlite3.installOpfsSAHPoolVfs({
        name: poolName,
        directory: `.${poolName}`,
        clearOnInit: false,
        preserveOnInitFailure: true,
      }),
    )
    let installed: { OpfsSAHPoolDb: new (file: string) => EngineDatabase }
    try {
      installed = await pool
    } catch (error) {
      const failure = classify(error)
      throw new DbError(failure.kind === 'quota' ? 'quota' : 'install', failure.message)
    }
    try {
      const db = new installed.OpfsSAHPoolDb(`/${file}`)
      // The rollback journal with full sync: a commit that returned is on the disk.
      db.selectObjects('PRAGMA synchronous = FULL')
      return db
    } catch (error) {
      throw classify(error)
    }
  }
}
