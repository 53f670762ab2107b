/**
 * The route operations between splash, login and the two shells. The app registers them at start (`routes.tsx`),
 * so that state classes can change the page without importing a screen.
 */
export interface AppRoutes {
  /** The login screen takes the place of the top route. */
  replaceWithLogin(): void
  /** The login screen becomes the only route: dialogs, sheets, the overlay and the shells are removed. */
  clearToLogin(): void
  /** A new checklist list becomes the body and the online shell takes the place of the top route. */
  openOnlineShell(): void
  /** A new offline checklist list becomes the body and the offline shell takes the place of the top route. */
  openOfflineShell(): void
}

const unregistered = () => {
  throw new Error('the app routes were not registered')
}

export const appRoutes: AppRoutes = {
  replaceWithLogin: unregistered,
  clearToLogin: unregistered,
  openOnlineShell: unregistered,
  openOfflineShell: unregistered,
}

export function setAppRoutes(routes: AppRoutes): void {
  Object.assign(appRoutes, routes)
}
