import { navigator, type RouteSpec } from './navigator'

/**
 * An open dialog that its opener can close later, when a reply arrives. It closes its own route by identity: the
 * loading overlay or another route on top of it is never popped by mistake, and closing twice does nothing.
 */
export interface DialogHandle {
  close(): void
  readonly isOpen: boolean
  /** Settles when the dialog is gone, however it was closed. */
  readonly closed: Promise<unknown>
}

export function openDialogRoute(spec: RouteSpec): DialogHandle {
  const closed = navigator.push(spec)
  const routeId = navigator.top!.id
  let isOpen = true
  void closed.then(() => {
    isOpen = false
  })
  return {
    close: () => navigator.popRoute(routeId),
    get isOpen() {
      return isOpen && navigator.routes.some(r => r.id === routeId)
    },
    closed,
  }
}
