import { describe, expect, it, vi } from 'vitest'
import { DbError } from './DbError'
import { createHostConnection } from './hostConnection'
import { type PoolInstaller, pooledDatabaseOpener, type TabLocks } from './openPooledDatabase'
import type { EngineDatabase } from './sqlEngine'
import type { DbRequest } from './sqlProtocol'
import { createStoreHost } from './storeHost'

/** A lock manager shared by the "tabs" of one test. */
function locksOfOneBrowser() {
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

class FakeDb implements EngineDatabase {
  selectObjects(sql: string) {
    return sql === 'PRAGMA user_version' ? [{ user_version: 0 }] : []
  }
  changes() {
    return 0
  }
}

function installer(result: 'ok' | 'fail') {
  const install = vi.fn(async (_options: Parameters<PoolInstaller['installOpfsSAHPoolVfs']>[0]) => {
    if (result === 'fail') throw new Error('the pool directory could not be opened')
    return { OpfsSAHPoolDb: FakeDb }
  })
  return { install, load: async (): Promise<PoolInstaller> => ({ installOpfsSAHPoolVfs: install }) }
}

describe('opening the pooled database', () => {
  it('refuses a second tab before touching the pool', async () => {
    const locks = locksOfOneBrowser()
    const first = installer('ok')
    const second = installer('ok')
    await expect(pooledDatabaseOpener(first.load, locks)('audit_database')).resolves.toBeDefined()
    await expect(pooledDatabaseOpener(second.load, locks)('audit_database')).rejects.toMatchObject({ kind: 'locked' })
    expect(second.install).not.toHaveBeenCalled()
  })

  it('installs the pool without clearing it, and never retries a failed installation', async () => {
    const pool = installer('fail')
    const open = pooledDatabaseOpener(pool.load, locksOfOneBrowser())
    await expect(open('audit_database')).rejects.toMatchObject({ kind: 'install' })
    await expect(open('audit_database')).rejects.toMatchObject({ kind: 'install' })
    expect(pool.install).toHaveBeenCalledTimes(1)
    expect(pool.install.mock.calls[0][0]).toMatchObject({ clearOnInit: false, preserveOnInitFailure: true })
  })

  it('answers every request once, in arrival order, and a failed open as an error reply', async () => {
    const host = createStoreHost(pooledDatabaseOpener(installer('fail').load, locksOfOneBrowser()))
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
