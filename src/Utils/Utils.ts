import { getPreferences } from '../platform/preferences'
import { GlobalKey } from '../toolkit/GlobalKey'
import { toasts } from '../toolkit/toast'
import { authToken } from './globals'
import { forgetLogin } from './storedLogin'

/** What the shells expose to the screens they show: a way to redraw with the new body. */
export interface ShellState {
  updateState(): void
}

export type HeaderMap = Record<string, string>

let header: HeaderMap | undefined

/** The shared helpers of every screen. Holds no state: make one where it is used (`new Utils().showToast(...)`). */
export class Utils {
  static readonly homeLayoutKey = new GlobalKey<ShellState>('homeLayout')
  static readonly homeLayoutOfflineKey = new GlobalKey<ShellState>('homeLayoutOffline')

  /**
   * The header map of every JSON request, created the first time it is read from the `authToken` of that moment
   * (after a start in offline mode no check has run, so the first request after the sync creates it).
   */
  static get header(): HeaderMap {
    header ??= Utils.buildHeader(authToken)
    return header
  }

  /** Rebuilt after a login and after a good token check. */
  static rebuildHeader(): void {
    header = Utils.buildHeader(authToken)
  }

  static buildHeader(token: string | undefined): HeaderMap {
    return { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token ?? ''}` }
  }

  /** Shows a short toast at the bottom of the screen; returns at once. */
  showToast(message: string): void {
    toasts.show(message, 'app')
  }

  /** Removes the stored token, and the durable record of the login with it; callers do not wait for it. */
  async removeToken(): Promise<void> {
    // The durable record goes first: a start finding the preference gone takes the login from it.
    const forgotten = forgetLogin()
    const preferences = await getPreferences()
    await Promise.all([preferences.remove('token'), forgotten])
  }
}
