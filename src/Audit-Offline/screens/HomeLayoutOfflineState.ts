import { createElement } from 'react'
import { type Connectivity, connectivity } from '../../platform/connectivity'
import { attachmentFiles, type Documents } from '../../platform/documents'
import { showAppDialog } from '../../toolkit/Dialog'
import { dropKeyboard } from '../../toolkit/focus'
import { navigator } from '../../toolkit/navigator'
import { State } from '../../toolkit/State'
import { genericError } from '../../Utils/messages'
import { expireSession } from '../../Utils/session'
import { Utils } from '../../Utils/Utils'
import { DbManager } from '../Database-Helper/DbManager'
import { removeCopiesNoRunNames } from '../deviceCopies'
import { switchToOnlineMode } from '../offlineMode'
import { allRunsSynced, syncRuns } from '../sync/syncRuns'
import { SwitchToOnlineDialog, UploadDataDialog } from './offlineShellDialogs'

export const noConnectionText = 'Internet connection is required!'
export const syncedText = 'Data synced successfully'

export interface OfflineShellServices {
  connectivity: Connectivity
  /** The files taken on the device, which the sync uploads. */
  files: Documents
}

/**
 * The offline shell's state. Its only work at start is the removal of device copies no stored run names; screens
 * of the offline mode redraw it through its key. It carries the sync back to online mode, the only way out of
 * offline mode.
 */
export class HomeLayoutOfflineState extends State {
  readonly dbManager = new DbManager()
  /** The running sync (tests wait for it). */
  syncing: Promise<void> | undefined
  /** The removal of the copies no stored run names, started with the shell (tests wait for it). */
  sweeping: Promise<void> | undefined
  private uploadDialogId: number | undefined

  constructor(private readonly services: OfflineShellServices = { connectivity, files: attachmentFiles }) {
    super()
  }

  override initState(): void {
    Utils.homeLayoutOfflineKey.currentState = this
    // Copies that a crash left between their writing and the save of their run; after the body's first reads.
    this.sweeping = removeCopiesNoRunNames(this.dbManager, this.services.files).then(
      () => undefined,
      error => console.debug('the device copies were not swept', error),
    )
  }

  override dispose(): void {
    if (Utils.homeLayoutOfflineKey.currentState === this) Utils.homeLayoutOfflineKey.currentState = null
  }

  /** The chip's tap: the question before the sync. */
  async showSwitchToOnlineDialog(): Promise<void> {
    await showAppDialog({
      name: 'Switch To Online Mode',
      build: close =>
        createElement(SwitchToOnlineDialog, {
          onCancel: () => close(),
          onContinue: () => void this.continueToSync(() => close()),
        }),
    })
  }

  /** "Continue": with a connection the question closes and the sync starts; without one the question stays. */
  async continueToSync(closeDialog: () => void): Promise<void> {
    let connected: boolean
    try {
      connected = await this.CheckUserConnection()
    } catch (error) {
      // Any other failure of the check ends the tap without a word.
      console.debug('connection check failed', error)
      return
    }
    if (!connected) {
      new Utils().showToast(noConnectionText)
      return
    }
    closeDialog()
    this.showUploadDataDialog()
    this.syncing = this.syncData()
  }

  CheckUserConnection(): Promise<boolean> {
    return this.services.connectivity.isConnected()
  }

  showUploadDataDialog(): void {
    void showAppDialog({
      name: 'Syncing data to server',
      barrierDismissible: false,
      backPops: false,
      build: () => createElement(UploadDataDialog),
    })
    this.uploadDialogId = navigator.top?.id
  }

  private closeUploadDialog(): void {
    if (this.uploadDialogId !== undefined) navigator.removeRoute(this.uploadDialogId)
    this.uploadDialogId = undefined
  }

  /** Uploads the stored runs; the app goes online only when every one of them is synced. */
  async syncData(): Promise<void> {
    dropKeyboard()
    const end = await syncRuns({
      dbManager: this.dbManager,
      readFile: url => this.services.files.read(url),
      removeFile: url => this.services.files.remove(url),
    })
    switch (end.kind) {
      case 'nothingStored':
        await switchToOnlineMode(this.dbManager, () => this.closeUploadDialog())
        return
      case 'allSent':
        await this.validateDataSynced()
        return
      case 'expired':
        // The mode stays offline: after the login the app opens the offline shell again, unsynced runs intact.
        this.closeUploadDialog()
        expireSession()
        return
      case 'stopped':
        this.closeUploadDialog()
        new Utils().showToast(end.toast)
        return
    }
  }

  /** The final check: online only when no stored run is left unsynced. */
  async validateDataSynced(): Promise<void> {
    let synced: boolean
    try {
      synced = await allRunsSynced(this.dbManager)
    } catch (error) {
      console.debug('the final check failed', error)
      synced = false
    }
    if (!synced) {
      this.closeUploadDialog()
      new Utils().showToast(genericError)
      return
    }
    await switchToOnlineMode(this.dbManager, () => this.closeUploadDialog())
    new Utils().showToast(syncedText)
  }
}
