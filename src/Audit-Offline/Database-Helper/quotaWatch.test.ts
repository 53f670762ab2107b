/*
 * Checks that a statement failing because the device is full is reported as "quota", and other
 * write failures as "sql". A fake file handle throws the browser's error, a fake database hides it
 * behind an I/O error, and the engine under test has to combine that error with what the watch saw
 * on the handle.
 */
import { describe, expect, it } from 'vitest'
import { watchFileQuota } from './quotaWatch'
import { createSqlEngine, type EngineDatabase } from './sqlEngine'

/** A file handle class whose writes fail with the given error name, or succeed. */
function handles(failure?: string) {
  // Each call builds a new prototype, because `watchFileQuota` replaces `write` on it in place and
  // a shared one would carry the wrapper into the next test.
  return {
    prototype: {
      write(): number {
        if (failure) throw Object.assign(new Error('write refused'), { name: failure })
        return 4096
      },
    },
  }
}

/** A database whose inserts fail the way the storage pool reports a failed file write. */
function databaseWriting(writeFile: () => number): EngineDatabase {
  return {
    selectObjects(sql) {
      if (!sql.startsWith('INSERT')) return []
      try {
        writeFile()
      } catch {
        // The handle's error is dropped here, name included, so both cases give the engine the
        // same error and only the watch can tell them apart.
        throw Object.assign(new Error('disk I/O error'), { resultCode: 778 })
      }
      return []
    },
    changes: () => 1,
    prepare: () => {
      throw new Error('not used')
    },
  }
}

describe('a write refused for lack of storage', () => {
  it.each([
    ['refused for lack of storage', 'QuotaExceededError', 'quota'],
    ['failing for another reason', 'InvalidStateError', 'sql'],
  ])('a file write %s fails the statement as %s', (_case, failure, kind) => {
    const files = handles(failure)
    const quota = watchFileQuota({ FileSystemSyncAccessHandle: files })
    const handle = Object.create(files.prototype) as { write(): number }
    const engine = createSqlEngine(
      databaseWriting(() => handle.write()),
      quota,
    )
    // The same failure surfaces in two ways: `run` throws it, while `batch` returns it as the
    // outcome of its statement.
    expect(() => engine.run({ sql: 'INSERT INTO vessel_table (id) VALUES (?)', bind: [1] })).toThrow(
      expect.objectContaining({ kind }),
    )
    const outcomes = engine.batch([{ sql: 'INSERT INTO vessel_table (id) VALUES (?)', bind: [2] }])
    expect(outcomes).toEqual([{ ok: false, error: expect.objectContaining({ kind }) }])
  })

  it('forgets a refusal once the next statement starts', () => {
    const files = handles('QuotaExceededError')
    const quota = watchFileQuota({ FileSystemSyncAccessHandle: files })!
    expect(() => (Object.create(files.prototype) as { write(): number }).write()).toThrow()
    expect(quota.wasRefused()).toBe(true)
    // A SELECT never reaches `writeFile` in the fake database, so the flag is cleared by the start
    // of the statement and not by a write that succeeded.
    createSqlEngine(
      databaseWriting(() => 0),
      quota,
    ).run({ sql: 'SELECT 1' })
    expect(quota.wasRefused()).toBe(false)
  })

  it('watches nothing where the browser has no synchronous file handles', () => {
    expect(watchFileQuota({})).toBeUndefined()
  })
})
