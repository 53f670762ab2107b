import './styles.css'
import { loadFonts, loginFonts, registerFonts } from './fonts'
import { getDeviceType } from './getDeviceType'
import { backButton } from './platform/backButton'
import { ApiBaseError, apiBaseUrl } from './Utils/apiBase'
import { setIsTablet } from './Utils/globals'

/**
 * The program entry: fixes the device type for the whole run, then starts the app with the splash `MyApp` as its
 * first route. index.html shows the splash meanwhile, so the entry holds only what must happen before the app's
 * code (React, the routes, the login) is fetched and evaluated.
 */
export async function main(): Promise<void> {
  const root = document.getElementById('root')
  try {
    apiBaseUrl()
  } catch (error) {
    // A build pointed at a server without TLS must not start and send passwords to it.
    if (root) root.textContent = error instanceof ApiBaseError ? error.message : String(error)
    return
  }
  loadFonts(loginFonts)
  // The other families are declared a task later: no screen draws in them before the login.
  setTimeout(() => registerFonts())
  setIsTablet(getDeviceType() !== 'phone')
  // A press of back while the app's code is on its way falls on the splash, whose check cannot have failed yet:
  // it is ignored, not a way out of the page. The app takes the button over once it runs.
  const releaseBackButton = backButton.listen(() => undefined)
  const { startApp } = await import('./startApp')
  // In a task of its own: the app's modules are evaluated first, on their own, and the app then starts.
  setTimeout(() => startApp(root, releaseBackButton))
}

void main()
