import type { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { OfflineDownload } from './OfflineDownload'

/** Starts the switch to offline mode from the "Online Mode" chip of the online shell. */
export function startSwitchToOffline(dbManager: DbManager): void {
  void new OfflineDownload(dbManager).showSwitchToOfflineDialog()
}
