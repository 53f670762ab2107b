import { toasts } from '../toolkit/toast'
import { Utils } from './Utils'

let openLoginRoute: () => void = () => {}

/** The app registers how the login route is opened with *clear*; Utils imports no screen. */
export function setLoginRouteOpener(open: () => void): void {
  openLoginRoute = open
}

/**
 * The login is no longer valid: remove the stored token (not waited for), say so, and show the login screen
 * with every other route removed. The caller closes its own overlay first.
 */
export function expireSession(message = 'Session expired'): void {
  void new Utils().removeToken().catch(() => undefined)
  toasts.show(message)
  openLoginRoute()
}
