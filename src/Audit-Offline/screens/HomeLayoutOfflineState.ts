import { createElement } from 'react'
import { type Connectivity, connectivity } from '../../platform/connectivity'
import { attachmentFiles, type Documents } from '../../platform/documents'
import { type Call, isStaleCall } from '../../toolkit/calls'
import { showAppDialog } from '../../toolkit/Dialog'
import { type DialogHandle, openDialog } from '../../toolkit/dialogHandle'
import { dropKeyboard } from '../../toolkit/focus'
import { State } from '../../toolkit/State'
import { genericError } from '../../Utils/messages'
import { Utils } from '../../Utils/Utils'
import { DbManager } from '../Database-Helper/DbManager'
import { removeCopiesNoRunNames } from '../Database-Helper/deviceCopies'
import { switchToOnlineMode } from '../offlineMode'
import { requireConnection } from '../requireConnection'
import { allRunsSynced, beginUpload, type Upload } from '../sync/syncRuns'
import { SwitchToOnlineDialog, UploadDataDialog } from './offlineShellDialogs'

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
  /** The upload dialog shown for the sync that starts next; that sync closes it however it ends. */
  private uploadDialog: DialogHandle | undefined
  /** "Continue": while its connection check runs, a further tap joins it, and the question stays open. */
  private readonly continuing = this.single((call, closeDialog: () => void) => this.checkAndSync(call, closeDialog))
  /** The upload: once it has started, nothing starts a second one until it has ended. */
  private readonly uploading = this.single((call, begun?: Upload) => this.upload(call, begun))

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
    await this.continuing.run(closeDialog)
  }

  private async checkAndSync(call: Call, closeDialog: () => void): Promise<void> {
    if (this.uploading.isRunning) return
    // What sends nothing runs while the connection is checked: the runs read, their keys recorded.
    const begun = this.beginUpload()
    const check = () => call.wait(this.CheckUserConnection())
    if (!(await requireConnection(check, text => call.toast(text)))) return
    closeDialog()
    this.showUploadDataDialog()
    this.syncing = this.syncData(begun)
  }

  private beginUpload(): Upload {
    return beginUpload({
      dbManager: this.dbManager,
      readFile: url => this.services.files.read(url),
      removeFile: url => this.services.files.remove(url),
    })
  }

  CheckUserConnection(): Promise<boolean> {
    return this.services.connectivity.isConnected()
  }

  showUploadDataDialog(): void {
    this.uploadDialog = openDialog({
      name: 'Syncing data to server',
      barrierDismissible: false,
      backPops: false,
      build: () => createElement(UploadDataDialog),
    })
  }

  /** Uploads the stored runs; the app goes online only when every one of them is synced. One sync at a time. */
  async syncData(begun?: Upload): Promise<void> {
    await this.uploading.run(begun)
  }

  private async upload(call: Call, begun = this.beginUpload()): Promise<void> {
    const dialog = this.uploadDialog
    this.uploadDialog = undefined
    // Each end below closes it before what follows (the login, the online shell); this one covers every other end.
    call.onEnd(() => dialog?.close())
    const closeDialog = () => dialog?.close()
    dropKeyboard()
    // Every run the server took stays marked, also when the shell is left during the upload: the send it cut off
    // stays unsynced and goes again, with the same key, at the next sync.
    const end = await call.wait(begun.send(call))
    switch (end.kind) {
      case 'nothingStored':
        await switchToOnlineMode(this.dbManager, closeDialog)
        return
      case 'allSent':
        await this.validateDataSynced(call, closeDialog)
        return
      case 'expired':
        // The login screen is open: the mode stays offline, and after the login the app opens the offline shell
        // again, unsynced runs intact.
        closeDialog()
        return
      case 'stopped':
        closeDialog()
        call.toast(end.toast)
        return
    }
  }

  /** The final check: online only when no stored run is left unsynced. */
  async validateDataSynced(call: Call, closeDialog: () => void): Promise<void> {
    let synced: boolean
    try {
      synced = await call.wait(allRunsSynced(this.dbManager))
    } catch (error) {
      if (isStaleCall(error)) throw error
      console.debug('the final check failed', error)
      synced = false
    }
    if (!synced) {
      closeDialog()
      call.toast(genericError)
      return
    }
    await switchToOnlineMode(this.dbManager, () => {
      closeDialog()
      // Told while the offline shell is still the screen: the message stays on screen over the online shell.
      call.toast(syncedText)
    })
  }
}
