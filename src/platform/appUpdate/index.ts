/** The parts of the service worker container used here (a fake stands in for it in tests). */
export interface WorkerContainer {
  readonly controller: unknown
  register(url: string, options: { scope: string }): Promise<unknown>
  addEventListener(type: 'controllerchange', listener: () => void): void
}

export interface AppUpdateOptions {
  container: WorkerContainer
  /** Where a file of the running release that failed to load is signalled (the window). */
  page: { addEventListener(type: 'vite:preloadError', listener: (event: Event) => void): void }
  /** Whether the app may restart now without losing anything (it still shows its first screen). */
  mayRestart: () => boolean
  restart: () => void
  /**
   * Settles once the first screen is usable: the first install waits for it. It fetches the whole app (about 4 MB),
   * which would otherwise compete with the first screen's own loading on the first visit.
   */
  firstScreenUsable?: Promise<unknown>
}

/**
 * Registers the service worker that keeps the app for starts without a connection. A new release is looked for at
 * every start with a connection, installed in the background and takes over as soon as it is complete; the app
 * restarts on it at once while it still shows its first screen, and otherwise runs it from its next start, so that
 * nothing the user is doing is cut short, unless a part of the running release can no longer be loaded.
 */
export async function startAppUpdates({
  container,
  page,
  mayRestart,
  restart,
  firstScreenUsable,
}: AppUpdateOptions): Promise<void> {
  // The first release a browser installs takes the page without a restart: the page already runs its files.
  const updatesARunningApp = container.controller !== null
  let restarting = false
  let outdated = false
  const restartOnce = () => {
    if (restarting) return
    restarting = true
    restart()
  }
  container.addEventListener('controllerchange', () => {
    if (!updatesARunningApp) return
    if (mayRestart()) restartOnce()
    else outdated = true
  })
  // The new release's cache no longer holds the files of the one still running: a screen that is loaded later
  // would fail, so the app restarts on the new release instead (also without a connection: it is all cached).
  page.addEventListener('vite:preloadError', event => {
    if (!outdated) return
    event.preventDefault()
    restartOnce()
  })
  // A release in place only looks for a new one, which may still restart the app while its splash shows.
  if (!updatesARunningApp) await firstScreenUsable
  await container.register('/sw.js', { scope: '/' })
}

/** The browser's service worker, in the built app only (the development server has none). */
export function startBrowserAppUpdates(mayRestart: () => boolean, firstScreenUsable: Promise<unknown>): void {
  if (import.meta.env.DEV || !('serviceWorker' in globalThis.navigator)) return
  void startAppUpdates({
    container: globalThis.navigator.serviceWorker as unknown as WorkerContainer,
    page: window as unknown as AppUpdateOptions['page'],
    mayRestart,
    restart: () => location.reload(),
    firstScreenUsable,
  }).catch(error => console.error('service worker registration failed', error))
}
