import './styles.css'
import { StrictMode } from 'react'
import { flushSync } from 'react-dom'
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

/** Settles once a screen after the splash is on top and drawn, and the page has a moment to spare. */
function firstScreenUsable(): Promise<void> {
  return new Promise(resolve => {
    const drawn = () =>
      requestAnimationFrame(() =>
        setTimeout(() =>
          'requestIdleCallback' in window ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : resolve(),
        ),
      )
    const shown = () => navigator.top !== undefined && navigator.top.name !== 'splash'
    if (shown()) return drawn()
    const stopWatching = navigator.subscribe(() => {
      if (!shown()) return
      stopWatching()
      drawn()
    })
  })
}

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
  loadFonts(loginFonts)
  // The other families are declared a task later: no screen draws in them before the login.
  setTimeout(() => registerFonts())
  setIsTablet(getDeviceType() !== 'phone')
  registerAppRoutes()
  void prepareStart()
  navigator.onExit = () => backButton.exit()
  void navigator.push({ kind: 'page', name: 'splash', build: () => <MyApp /> })
  // A new release may restart the app only while the splash is all there is: nothing can be lost then.
  const onSplashOnly = () => navigator.routes.length === 1 && navigator.top?.name === 'splash'
  const startUpdates = () => startBrowserAppUpdates(onSplashOnly, firstScreenUsable())
  if (document.readyState === 'complete') startUpdates()
  else window.addEventListener('load', startUpdates)
  if (root) {
    const app = createRoot(root)
    // Drawn in this task, not in one the renderer schedules after it: the splash, and its start-up check, begin
    // as soon as the entry has run.
    flushSync(() =>
      app.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    )
  }
}

// In a task of its own: the entry's modules are evaluated first, on their own, and the program then starts.
setTimeout(main)
