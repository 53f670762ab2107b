import { type AppDialogOptions, showAppDialog } from './Dialog'
import { navigator } from './navigator'

/**
 * An open dialog that its opener can close later, when a reply arrives. It removes its own route by identity: the
 * loading overlay or another route over it is never taken by mistake, and closing twice does nothing.
 */
export interface DialogHandle {
  close(): void
  readonly isOpen: boolean
  /** Settles when the dialog is gone, however it was closed. */
  readonly closed: Promise<unknown>
}

export function openDialog<T>(options: AppDialogOptions<T>): DialogHandle {
  const closed = showAppDialog(options)
  const routeId = navigator.top!.id
  return {
    close: () => navigator.removeRoute(routeId),
    get isOpen() {
      return navigator.routes.some(r => r.id === routeId)
    },
    closed,
  }
}
