import { getPreferences } from '../../platform/preferences'
import { DbManager } from './DbManager'

/**
 * Switches the app's mode durably. The database commit comes first: the browser writes the "isOnline" preference
 * to disk lazily, so a crash soon after a switch can lose it, while a returned commit is on the disk. The
 * preference follows, for the screens that read it.
 */
export async function setOfflineMode(offline: boolean, dbManager: DbManager = new DbManager()): Promise<void> {
  await dbManager.setStoredMode(!offline)
  await followStoredMode(offline)
}

/** The "isOnline" preference after the mode was committed to the database, for the screens that read it. */
export async function followStoredMode(offline: boolean): Promise<void> {
  const preferences = await getPreferences()
  await preferences.setBool('isOnline', !offline).catch(() => undefined)
}

/**
 * The mode recorded by the last durable switch, or undefined when the database cannot say (no switch recorded,
 * the database open in another tab, no storage): the preference decides then.
 */
export async function storedOnlineMode(dbManager: DbManager = new DbManager()): Promise<boolean | undefined> {
  try {
    return await dbManager.getStoredMode()
  } catch {
    return undefined
  }
}
