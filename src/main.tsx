import './styles.css'
import { StrictMode } from 'react'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { loadFonts, loginFonts, registerFonts } from './fonts'
import { getDeviceType } from './getDeviceType'
import { MyApp } from './MyApp'
import { prepareStart } from './MyAppState'
import { startBrowserAppUpdates } from './platform/appUpdate'
import { backButton } from './platform/backButton'
import { registerAppRoutes } from './routes'
import { navigator } from './toolkit/navigator'
import { ApiBaseError, apiBaseUrl } from './Utils/apiBase'
import { setIsTablet } from './Utils/globals'

/** The program entry: fixes the device type for the whole run, then shows the splash `MyApp` as the first route. */
export function main(): void {
  const root = document.getElementById('root')
  try {
    apiBaseUrl()
  } catch (error) {
    // A build pointed at a server without TLS must not start and send passwords to it.
    if (root) root.textContent = error instanceof ApiBaseError ? error.message : String(error)
    return
  }
  registerFonts()
  loadFonts(loginFonts)
  setIsTablet(getDeviceType() !== 'phone')
  registerAppRoutes()
  void prepareStart()
  navigator.onExit = () => backButton.exit()
  void navigator.push({ kind: 'page', name: 'splash', build: () => <MyApp /> })
  // A new release may restart the app only while the splash is all there is: nothing can be lost then.
  window.addEventListener('load', () =>
    startBrowserAppUpdates(() => navigator.routes.length === 1 && navigator.top?.name === 'splash'),
  )
  if (root) {
    createRoot(root).render(
      <StrictMode>
        <App />
      </StrictMode>,
    )
  }
}

main()
