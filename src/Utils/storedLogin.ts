import { durableRecords, type RecordValue } from '../platform/durableRecords'
import type { Preferences } from '../platform/preferences'

/**
 * The login (token, name, role, id; never the password) kept in a durable record besides the preferences. The
 * browser writes the preferences to disk lazily: an app killed within seconds of a login reopened on the login
 * screen. The login screen opens the list only once this record is written, and a start whose preferences lack the
 * token takes the login from here.
 */
export interface StoredLogin {
  token: string
  userName: string
  userRole: number
  userId: number
}

const key = 'login'

function asStoredLogin(value: RecordValue | undefined): StoredLogin | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const { token, userName, userRole, userId } = value
  if (typeof token !== 'string' || token === '' || typeof userName !== 'string') return undefined
  if (!Number.isInteger(userRole) || !Number.isInteger(userId)) return undefined
  return { token, userName, userRole: userRole as number, userId: userId as number }
}

/** Writes the login durably; resolves once it would survive a kill. A store that refuses is logged, not fatal. */
export async function keepLoginDurably(login: StoredLogin): Promise<void> {
  await durableRecords()
    .write(key, { ...login })
    .catch(error => console.debug('the login was kept in the preferences only', error))
}

/**
 * The login of the durable record, put back into the preferences (in memory at once), when they lack the token;
 * undefined when there is none to put back.
 */
export async function restoreLogin(preferences: Preferences): Promise<string | undefined> {
  const login = asStoredLogin(
    await durableRecords()
      .read(key)
      .catch(() => undefined),
  )
  if (!login) return undefined
  const writes = [
    preferences.setString('token', login.token),
    preferences.setString('userName', login.userName),
    preferences.setInt('userRole', login.userRole),
    preferences.setInt('userId', login.userId),
  ]
  for (const write of writes) write.catch(() => undefined)
  return login.token
}

/** Forgets the durable login: a logout, a changed password or an expired login must not come back at a start. */
export async function forgetLogin(): Promise<void> {
  await durableRecords().remove(key)
}
