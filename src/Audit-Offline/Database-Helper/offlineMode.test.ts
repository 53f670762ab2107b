/*
 * Checks that a mode switch is committed to the database before the "isOnline" preference is
 * touched, and that a database which cannot answer gives undefined instead of an error. Where a
 * failure is needed, a test puts its own connection in place of the working one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { getPreferences } from '../../platform/preferences'
import { failingConnection, useFreshMemoryStore } from '../../testing/memoryStore'
import { setDbConnection } from './connection'
import { DbError } from './DbError'
import { DbManager } from './DbManager'
import { memoryStore } from './memoryConnection'
import { setOfflineMode, storedOnlineMode } from './offlineMode'

describe('the durable mode switch', () => {
  let store: ReturnType<typeof useFreshMemoryStore>
  beforeEach(() => {
    store = useFreshMemoryStore()
  })

  it('records each switch in the database, over a restart, and then writes the preference', async () => {
    expect(await storedOnlineMode()).toBeUndefined()
    await setOfflineMode(true)
    store.restart()
    // The database holds the online flag, the reverse of the argument: `setOfflineMode(true)`
    // stores false.
    expect(await storedOnlineMode()).toBe(false)
    expect((await getPreferences()).getBool('isOnline')).toBe(false)
    await setOfflineMode(false)
    store.restart()
    expect(await storedOnlineMode()).toBe(true)
    expect((await getPreferences()).getBool('isOnline')).toBe(true)
  })

  it('leaves the preference as it was when the commit fails', async () => {
    const connection = memoryStore().connect()
    setDbConnection({
      ...connection,
      // Only the insert into app_mode is refused; every other call still goes to the in-memory
      // database.
      run: statement =>
        statement.sql.startsWith('INSERT INTO app_mode')
          ? Promise.reject(new DbError('quota'))
          : connection.run(statement),
    })
    await expect(setOfflineMode(true)).rejects.toMatchObject({ kind: 'quota' })
    // The rejected commit ends `setOfflineMode` before `followStoredMode` runs, so no value was
    // written here.
    expect((await getPreferences()).getBool('isOnline')).toBeUndefined()
  })

  it('says nothing when the database cannot be opened', async () => {
    setDbConnection(failingConnection(new DbError('locked')))
    expect(await storedOnlineMode(new DbManager())).toBeUndefined()
  })
})
