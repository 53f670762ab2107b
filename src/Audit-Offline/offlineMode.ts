import { getPreferences } from '../platform/preferences'
import { appRoutes } from '../Utils/appRoutes'

/**
 * Ends offline mode: the mode is recorded as online first, then the online shell opens with a new checklist
 * list. The one place the app leaves offline mode, so that the next start opens where this one ended.
 */
export async function switchToOnlineMode(): Promise<void> {
  const preferences = await getPreferences()
  await preferences.setBool('isOnline', true).catch(error => console.debug('the mode was not stored', error))
  appRoutes.openOnlineShell()
}
