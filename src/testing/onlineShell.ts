import { beforeEach } from 'vitest'
import { navigator } from '../toolkit/navigator'
import { setLoginRouteOpener } from '../Utils/session'

/** Every test of the file starts in the online shell; an expired login leaves the login page alone on the stack. */
export function startInOnlineShell(): void {
  beforeEach(() => {
    setLoginRouteOpener(() => void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null }))
    void navigator.push({ kind: 'page', name: 'online shell', build: () => null })
  })
}
