import { appRoutes } from '../Utils/appRoutes'
import type { DbManager } from './Database-Helper/DbManager'
import { setOfflineMode } from './Database-Helper/offlineMode'

/**
 * Ends offline mode: the online mode is recorded durably first, then the online shell opens with a new checklist
 * list. False, and the offline shell stays, when the mode could not be recorded: a start after a crash would
 * otherwise open a mode the database does not hold.
 */
export async function switchToOnlineMode(dbManager: DbManager, closeDialogs: () => void): Promise<boolean> {
  try {
    await setOfflineMode(false, dbManager)
  } catch (error) {
    console.debug('the online mode was not recorded', error)
    return false
  }
  // The shell replaces the top route: the dialogs over the offline shell go first.
  closeDialogs()
  appRoutes.openOnlineShell()
  return true
}
