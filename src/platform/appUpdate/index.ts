/** The parts of the service worker container used here (a fake stands in for it in tests). */
export interface WorkerContainer {
  readonly controller: unknown
  register(url: string, options: { scope: string }): Promise<unknown>
  addEventListener(type: 'controllerchange', listener: () => void): void
}

export interface AppUpdateOptions {
  container: WorkerContainer
  /** Whether the app may restart now without losing anything (it still shows its first screen). */
  mayRestart: () => boolean
  restart: () => void
}

/**
 * Registers the service worker that keeps the app for starts without a connection. A new release is looked for at
 * every start with a connection, installed in the background and takes over as soon as it is complete; the app
 * restarts on it at once while it still shows its first screen, and otherwise runs it from its next start, so that
 * nothing the user is doing is cut short.
 */
export async function startAppUpdates({ container, mayRestart, restart }: AppUpdateOptions): Promise<void> {
  // The first release a browser installs takes the page without a restart: the page already runs its files.
  const updatesARunningApp = container.controller !== null
  let restarting = false
  container.addEventListener('controllerchange', () => {
    if (!updatesARunningApp || restarting || !mayRestart()) return
    restarting = true
    restart()
  })
  await container.register('/sw.js', { scope: '/' })
}

/** The browser's service worker, in the built app only (the development server has none). */
export function startBrowserAppUpdates(mayRestart: () => boolean): void {
  if (import.meta.env.DEV || !('serviceWorker' in globalThis.navigator)) return
  void startAppUpdates({
    container: globalThis.navigator.serviceWorker as unknown as WorkerContainer,
    mayRestart,
    restart: () => location.reload(),
  }).catch(error => console.error('service worker registration failed', error))
}
