import type { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { genericError } from '../../Utils/messages'
import { Utils } from '../../Utils/Utils'

/**
 * Starts the switch to offline mode from the "Online Mode" chip of the online shell. The download's dialogs, date
 * pickers and rows load with this first tap, not with the shell.
 */
export function startSwitchToOffline(dbManager: DbManager): void {
  import('./OfflineDownload').then(
    ({ OfflineDownload }) => void new OfflineDownload(dbManager).showSwitchToOfflineDialog(),
    () => new Utils().showToast(genericError),
  )
}
