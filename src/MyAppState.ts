import { permissions } from './platform/permissions'
import { getPreferences } from './platform/preferences'
import type { Call } from './toolkit/calls'
import { State } from './toolkit/State'
import { apiRequest } from './Utils/apiRequest'
import { appRoutes } from './Utils/appRoutes'
import { restOfDelayMs } from './Utils/firstFrame'
import { setAuthToken } from './Utils/globals'
import { genericError, noInternet } from './Utils/messages'
import { restoreLogin } from './Utils/storedLogin'
import { Utils } from './Utils/Utils'

/** How long the splash stays when nobody is signed in, and the pause after the token check answered. */
export const noTokenDelayMs = 1000
export const afterCheckDelayMs = 100

const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms))

type StoredPreferences = Awaited<ReturnType<typeof getPreferences>>

const hasStoredLogin = (preferences: StoredPreferences) => {
  const token = preferences.getString('token')
  return token !== undefined && token !== ''
}

/**
 * With a login stored, a shell follows the splash: its code is fetched, and the database, which holds the mode of
 * the last switch durably (the preference may have been lost in a crash), is opened to read it. Its code (the
 * database worker's connection) stays out of the entry; resolves with the recorded mode.
 */
function prepareShell(preferences: StoredPreferences): Promise<boolean | undefined> {
  appRoutes.preloadShell(preferences.getBool('isOnline') === false ? 'offline' : 'online')
  return import('./Audit-Offline/Database-Helper/offlineMode').then(m => m.storedOnlineMode())
}

/**
 * Started by the entry before the first screen is drawn: with a login stored, the shell's code and the database
 * (its worker, its file) get ready while the page draws the splash, rather than after it.
 */
export async function prepareStart(): Promise<void> {
  const preferences = await getPreferences()
  if (hasStoredLogin(preferences)) await prepareShell(preferences)
}

/** The splash's state: decides from the stored token and mode which screen follows. */
export class _MyAppState extends State {
  /** The back button's answer on the splash: true once the start-up check has failed. */
  canExit = false
  /** The start-up check: a splash that was left routes nowhere and shows nothing. */
  private readonly checking = this.latest((call: Call) => this.routeByStoredLogin(call))

  override initState(): void {
    void this.getToken()
    // Once the mounts of this turn have settled: StrictMode's mount, unmount, mount sends one check.
    this.startAfterMount(() => void this.checkToken())
    void this.checkStoragePermission()
  }

  async getToken(): Promise<void> {
    const preferences = await getPreferences()
    setAuthToken(preferences.getString('token'))
  }

  async checkToken(): Promise<void> {
    await this.checking.run()
  }

  private async routeByStoredLogin(call: Call): Promise<void> {
    const preferences = await call.wait(getPreferences())
    let token = preferences.getString('token')
    if (token === undefined || token === '') {
      // The preference may have been lost by a kill soon after the login; the login's durable record holds it.
      token = await call.wait(restoreLogin(preferences))
      if (token !== undefined) setAuthToken(token)
    }
    if (token === undefined || token === '') {
      // The second counts from the splash's first frame (index.html draws it before this code has loaded).
      await call.wait(wait(restOfDelayMs(noTokenDelayMs)))
      appRoutes.replaceWithLogin()
      return
    }
    // The shell's code is fetched while the mode and the token are checked: the splash stays until then.
    const storedMode = prepareShell(preferences)
    if (preferences.getBool('isOnline') === false) {
      if ((await call.wait(storedMode)) !== true) {
        appRoutes.openOfflineShell()
        return
      }
      // The switch back online was committed but its preference write was lost: the database is the newer.
      await call.wait(preferences.setBool('isOnline', true).catch(() => undefined))
    }
    // The check reads the stored token itself: it must not depend on getToken having run first.
    const check = apiRequest({
      path: '/api/auth/check-token',
      headers: Utils.buildHeader(token),
      httpExpired: false,
      quiet: true,
      call,
    })
    // Handled here too: the offline shell may open without its reply, which then finds the splash gone.
    check.catch(() => undefined)
    // Offline mode recorded in the database opens the offline shell whatever the server answers, and at once.
    const reply = (await call.wait(storedMode)) === false ? 'offline' : await check
    if (reply === 'offline') {
      appRoutes.openOfflineShell()
      return
    }
    if (reply.ok) {
      setAuthToken(token)
      Utils.rebuildHeader()
      await call.wait(wait(afterCheckDelayMs))
      if (preferences.getBool('isOnline') === false) appRoutes.openOfflineShell()
      else appRoutes.openOnlineShell()
      return
    }
    if (reply.httpStatus === 401 || reply.statusCode === 401) {
      // A refused token is no failure: the login follows without a word, and the next login overwrites the token.
      await call.wait(wait(afterCheckDelayMs))
      appRoutes.replaceWithLogin()
      return
    }
    this.canExit = true
    this.updateState()
    call.toast(reply.failure === 'status' && reply.message !== undefined ? reply.message : failureText(reply))
  }

  async checkStoragePermission(): Promise<void> {
    for (const permission of ['storage', 'manageExternalStorage'] as const) {
      if ((await permissions.status(permission)) !== 'granted') await permissions.request(permission)
    }
  }
}

function failureText(reply: { failure: string }): string {
  return reply.failure === 'socket' ? noInternet : genericError
}
