import type { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { type Call, isStaleCall } from '../../toolkit/calls'
import { genericError } from '../../Utils/messages'

/**
 * The switch to offline mode from the "Online Mode" chip of the online shell, as one call of the shell that ends
 * once the download has ended. The download's dialogs, date pickers and rows load with this first tap, not with
 * the shell.
 */
export async function startSwitchToOffline(call: Call, dbManager: DbManager): Promise<void> {
  const loaded = await call.wait(import('./OfflineDownload')).catch(error => {
    if (isStaleCall(error)) throw error
    call.toast(genericError)
  })
  if (!loaded) return
  const flow = new loaded.OfflineDownload(call, dbManager)
  await flow.showSwitchToOfflineDialog()
  await flow.running
}
