import { describe, expect, it, vi } from 'vitest'
import { DbError } from './DbError'
import { createHostConnection } from './hostConnection'
import { type PoolInstaller, poolCapacity, pooledDatabaseOpener, type TabLocks } from './openPooledDatabase'
import type { EngineDatabase } from './sqlEngine'
import type { DbRequest } from './sqlProtocol'
import { createStoreHost } from './storeHost'

/** A lock manager shared by the "tabs" of one test. */
function locksOfOneBrowser() {
  // Names are added and never removed, so a lock stays taken after its callback has settled, like
  // that of a tab that remains open.
  const held = new Set<string>()
  const locks: TabLocks = {
    async request(name, _options, callback) {
      if (held.has(name)) return callback(null)
      held.add(name)
      return callback({ name })
    },
  }
  return locks
}

/**
 * Reports user_version 0 and no rows for other queries, which is enough for an open; preparing a
 * statement throws, so a test that came to depend on one would fail visibly.
 */
class FakeDb implements EngineDatabase {
  selectObjects(sql: string) {
    return sql === 'PRAGMA user_version' ? [{ user_version: 0 }] : []
  }
  changes() {
    return 0
  }
  prepare(): never {
    throw new Error('not used')
  }
}

const quotaExceeded = () => Object.assign(new Error('the quota is exceeded'), { name: 'QuotaExceededError' })

/** A pool holding `capacity` files; `room` files more can be created before the device is full. */
function installer(result: 'ok' | 'fail' | 'full', pool = { capacity: 0, room: Number.POSITIVE_INFINITY }) {
  const install = vi.fn(async (_options: Parameters<PoolInstaller['installOpfsSAHPoolVfs']>[0]) => {
    if (result === 'fail') throw new Error('the pool directory could not be opened')
    if (result === 'full') {
      // The outcome changes before the throw, so only the first installation runs out of room and
      // the next one succeeds.
      result = 'ok'
      throw quotaExceeded()
    }
    return {
      OpfsSAHPoolDb: FakeDb,
      // Files are added one by one and stay when the room runs out: from capacity 1 with room 1,
      // the pool reaches 2 and then throws.
      async reserveMinimumCapacity(min: number) {
        while (pool.capacity < min) {
          if (pool.room <= 0) throw quotaExceeded()
          pool.room--
          pool.capacity++
        }
        return pool.capacity
      },
    }
  })
  return { install, pool, load: async (): Promise<PoolInstaller> => ({ installOpfsSAHPoolVfs: install }) }
}

describe('opening the pooled database', () => {
  it('refuses a second tab before touching the pool', async () => {
    const locks = locksOfOneBrowser()
    const first = installer('ok')
    const second = installer('ok')
    await expect(pooledDatabaseOpener(first.load, locks)('audit_database')).resolves.toBeDefined()
    // Both openers share one lock manager, so the second finds the name taken; its own installer
    // lets the test prove that it was never called.
    await expect(pooledDatabaseOpener(second.load, locks)('audit_database')).rejects.toMatchObject({ kind: 'locked' })
    expect(second.install).not.toHaveBeenCalled()
  })

  it('installs the pool without clearing it, and never retries a failed installation', async () => {
    const pool = installer('fail')
    const open = pooledDatabaseOpener(pool.load, locksOfOneBrowser())
    await expect(open('audit_database')).rejects.toMatchObject({ kind: 'install' })
    // The lock stub never frees a name, so a repeated open must not need the lock a second time,
    // or it would end as 'locked' instead of 'install'.
    await expect(open('audit_database')).rejects.toMatchObject({ kind: 'install' })
    expect(pool.install).toHaveBeenCalledTimes(1)
    expect(pool.install.mock.calls[0][0]).toMatchObject({ clearOnInit: false, preserveOnInitFailure: true })
  })

  it('tops up a pool left short at every open, and tells a full device as such', async () => {
    const pool = installer('ok', { capacity: 1, room: 1 })
    const open = pooledDatabaseOpener(pool.load, locksOfOneBrowser())
    await expect(open('audit_database')).rejects.toMatchObject({ kind: 'quota' })
    expect(pool.pool.capacity).toBe(2)
    // Room appears between the two opens, and the second must fill the pool without a new
    // installation, since the installed pool is kept after the quota error.
    pool.pool.room = 10
    await expect(open('audit_database')).resolves.toBeDefined()
    expect(pool.pool.capacity).toBe(poolCapacity)
    expect(pool.install).toHaveBeenCalledTimes(1)
    expect(pool.install.mock.calls[0][0]).toMatchObject({ initialCapacity: poolCapacity })
  })

  it('installs again after an installation refused for lack of room, keeping the stored files', async () => {
    const pool = installer('full')
    const open = pooledDatabaseOpener(pool.load, locksOfOneBrowser())
    await expect(open('audit_database')).rejects.toMatchObject({ kind: 'quota' })
    await expect(open('audit_database')).resolves.toBeDefined()
    expect(pool.install).toHaveBeenCalledTimes(2)
    // The SQLite module remembers a failed installation and repeats its failure unless told to try
    // anew, hence the forced option; clearOnInit stays false so that the retry does not wipe the
    // files.
    expect(pool.install.mock.calls[1][0]).toMatchObject({
      clearOnInit: false,
      preserveOnInitFailure: true,
      forceReinitIfPreviouslyFailed: true,
    })
  })

  it('answers every request once, in arrival order, and a failed open as an error reply', async () => {
    const host = createStoreHost(pooledDatabaseOpener(installer('fail').load, locksOfOneBrowser()))
    // Promise.all would reject if either call did, so both failures have to arrive as replies with
    // ok false, including the run that follows the failed open.
    const replies = await Promise.all([
      host.receive({ id: 1, op: 'open', file: 'audit_database' }),
      host.receive({ id: 2, op: 'run', statement: { sql: 'SELECT 1' } }),
    ])
    expect(replies.map(r => [r.id, r.ok])).toEqual([
      [1, false],
      [2, false],
    ])
  })
})

describe('the client side of the connection', () => {
  it('settles each call by its own reply and rejects every waiting call when the worker stops', async () => {
    const sent: DbRequest[] = []
    const client = createHostConnection(request => sent.push(request))
    const open = client.connection.open('audit_database')
    const read = client.connection.run({ sql: 'SELECT 1' })
    const write = client.connection.batch([{ sql: 'DELETE FROM vessel_table' }])
    // The second request is answered while the first still waits, so a client that paired replies
    // with calls by order would settle the wrong one.
    client.receive({ id: sent[1].id, ok: true, result: { rows: [{ one: 1 }], changes: 0, lastInsertId: 0 } })
    await expect(read).resolves.toMatchObject({ rows: [{ one: 1 }] })
    client.fail(new DbError('stopped'))
    await expect(open).rejects.toMatchObject({ kind: 'stopped' })
    await expect(write).rejects.toMatchObject({ kind: 'stopped' })
    expect(client.pendingCount).toBe(0)
    // A late reply for a call already settled changes nothing.
    client.receive({ id: sent[0].id, ok: true, result: { userVersion: 1 } })
  })
})
