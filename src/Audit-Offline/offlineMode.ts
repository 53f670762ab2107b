import { getPreferences } from '../platform/preferences'
import { appRoutes } from '../Utils/appRoutes'
import type { DbManager } from './Database-Helper/DbManager'
import { setOfflineMode } from './Database-Helper/offlineMode'

/**
 * Ends offline mode: the mode is recorded as online first (in the database, then the preference), then the online
 * shell opens with a new checklist list. The one place the app leaves offline mode, so that the next start opens
 * where this one ended, even after a crash right after the switch.
 */
export async function switchToOnlineMode(dbManager: DbManager, closeDialogs: () => void): Promise<void> {
  // Every run is on the server by now: the online shell opens even if the mode cannot be recorded.
  await setOfflineMode(false, dbManager).catch(async error => {
    console.debug('the mode was not stored', error)
    // Without the database the preference alone still opens the next start online.
    await (await getPreferences()).setBool('isOnline', true).catch(() => undefined)
  })
  // The shell replaces the top route: the dialogs over the offline shell go first.
  closeDialogs()
  appRoutes.openOnlineShell()
}
