import { StrictMode } from 'react'
import { flushSync } from 'react-dom'
import { createRoot } from 'react-dom/client'
import { App } from './App'
import { MyApp } from './MyApp'
import { prepareStart } from './MyAppState'
import { startBrowserAppUpdates } from './platform/appUpdate'
import { backButton } from './platform/backButton'
import { registerAppRoutes } from './routes'
import { navigator } from './toolkit/navigator'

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

/**
 * Runs the app in `root`, with the splash `MyApp` as the first route, in place of the splash index.html drew.
 * `releaseBackButton` ends the entry's hold on the back button, which the app's root takes over as it is drawn.
 */
export function startApp(root: HTMLElement | null, releaseBackButton: () => void): void {
  registerAppRoutes()
  void prepareStart()
  navigator.onExit = () => backButton.exit()
  void navigator.push({ kind: 'page', name: 'splash', build: () => <MyApp /> })
  // A new release may restart the app only while the splash is all there is: nothing can be lost then.
  const onSplashOnly = () => navigator.routes.length === 1 && navigator.top?.name === 'splash'
  const startUpdates = () => startBrowserAppUpdates(onSplashOnly, firstScreenUsable())
  if (document.readyState === 'complete') startUpdates()
  else window.addEventListener('load', startUpdates)
  // Released in the task that draws the root, whose effect listens at once: no press falls between the two.
  releaseBackButton()
  if (root) {
    const app = createRoot(root)
    // Drawn in this task, not in one the renderer schedules after it: the splash, and its start-up check, begin
    // as soon as the app's code has run.
    flushSync(() =>
      app.render(
        <StrictMode>
          <App />
        </StrictMode>,
      ),
    )
  }
}
