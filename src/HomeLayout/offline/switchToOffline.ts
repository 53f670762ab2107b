import { OfflineDownload } from './OfflineDownload'

/** Starts the switch to offline mode from the "Online Mode" chip of the online shell. */
export function startSwitchToOffline(): void {
  void new OfflineDownload().showSwitchToOfflineDialog()
}
