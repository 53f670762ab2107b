import { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { removeAllCopies } from '../../Audit-Offline/Database-Helper/deviceCopies'
import {
  hasRoomFor,
  requestPersistentStorage,
  roomNeededForBytes,
} from '../../Audit-Offline/Database-Helper/deviceStorage'
import type { DownloadTable } from '../../Audit-Offline/Database-Helper/downloadRows'
import { setOfflineMode, storedOnlineMode } from '../../Audit-Offline/Database-Helper/offlineMode'
import type { StagedList } from '../../Audit-Offline/Database-Helper/sqlProtocol'
import { storageFullText, storeFailureText } from '../../Audit-Offline/Database-Helper/storeFailureText'
import { unsyncedRunIds, unsyncedWorkText } from '../../Audit-Offline/Database-Helper/unsyncedWork'
import { attachmentFiles, type Documents } from '../../platform/documents'
import { getPreferences } from '../../platform/preferences'
import type { Call } from '../../toolkit/calls'
import { DateRangeDialog } from '../../toolkit/DateRangeDialog'
import { showAppDialog } from '../../toolkit/Dialog'
import { type DialogHandle, openDialog } from '../../toolkit/dialogHandle'
import { apiPath } from '../../Utils/apiPath'
import { apiRequest } from '../../Utils/apiRequest'
import { appRoutes } from '../../Utils/appRoutes'
import { isMap, ShapeError } from '../../Utils/json'
import { genericError } from '../../Utils/messages'
import { FetchDataDialog, SwitchToOfflineDialog } from './offlineDialogs'
import { dateText, firstSelectableDate } from './offlineRows'

interface DownloadStep {
  path: string
  /** Body statuses of success. */
  accept: readonly number[]
  /** A reply without "data" is a failure (otherwise it counts as an empty list). */
  dataRequired: boolean
  /** The table the reply's "data" fills; the database worker maps each element to its row. */
  table: DownloadTable
}

/**
 * The switch from online to offline mode: the question, the range, then the download of the range into the local
 * store in four steps, each started when the one before it has been handled, and at the end the offline shell.
 * It runs as one call of the online shell: a shell that was left acts on no reply, and its dialog closes.
 */
export class OfflineDownload {
  /**
   * `dbManager` is the online shell's own store handle (`HomeLayoutState.dbManager`); every instance shares one
   * connection. The copies of files taken offline go when the store is emptied: no run names them any more.
   */
  constructor(
    private readonly call: Call,
    readonly dbManager: DbManager = new DbManager(),
    private readonly deviceCopies: Pick<Documents, 'list' | 'remove'> = attachmentFiles,
  ) {}

  /** The download started by the last confirmed range (selectDate itself does not wait for it). */
  running: Promise<void> | undefined
  private fetchDialog: DialogHandle | undefined

  async showSwitchToOfflineDialog(): Promise<void> {
    const choice = await showAppDialog<'continue'>({
      name: 'Switch To Offline Mode',
      build: close => <SwitchToOfflineDialog onCancel={() => close()} onContinue={() => close('continue')} />,
    })
    if (choice === 'continue') await this.selectDate()
  }

  async selectDate(today: Date = new Date()): Promise<void> {
    const dates = await showAppDialog<Date[]>({
      name: 'Select date range',
      build: close => (
        <DateRangeDialog
          first={firstSelectableDate(today)}
          last={today}
          onCancel={() => close()}
          onConfirm={picked => {
            // Asked from the tap itself: browsers grant persistence to a page the user acts on.
            if (picked.length === 2) void requestPersistentStorage()
            close(picked)
          }}
        />
      ),
    })
    if (!dates) return
    if (dates.length < 2) {
      this.call.toast('Please select date range first!')
      return
    }
    this.showFetchDataDialog()
    this.running = this.download(dateText(dates[0]), dateText(dates[1]))
  }

  showFetchDataDialog(): void {
    const dialog = openDialog({
      name: 'Fetching data from server',
      barrierDismissible: false,
      backPops: false,
      build: () => <FetchDataDialog />,
    })
    this.fetchDialog = dialog
    // The dialog has no button and refuses back: however the call ends, it must not stay over the shell.
    this.call.onEnd(() => dialog.close())
  }

  private closeFetchDataDialog(): void {
    this.fetchDialog?.close()
    this.fetchDialog = undefined
  }

  /** Ends a download that cannot go on: the dialog closes and the app stays online. */
  private stop(message: string): void {
    this.closeFetchDataDialog()
    this.call.toast(message)
  }

  async download(start: string, end: string): Promise<void> {
    try {
      // Emptying the store would erase answers and photos taken offline and never uploaded: refuse instead. While
      // the mode is still offline (a sync ended by an expired login) the store holds such work by definition.
      const stillOffline =
        (await getPreferences()).getBool('isOnline') === false || (await storedOnlineMode(this.dbManager)) === false
      if (stillOffline || (await unsyncedRunIds(this.dbManager)).length > 0) {
        this.stop(unsyncedWorkText)
        return
      }
      await this.dbManager.clearOfflineDb()
      await removeAllCopies(this.deviceCopies).catch(error => console.debug('the device copies were kept', error))
    } catch (error) {
      // The fetch dialog cannot be closed by the user: every path must close it.
      this.stop(storeFailureText(error))
      return
    }
    if (!(await this.getOfflineVesselList(start, end))) return
    if (!(await this.getOfflineChecklistHistory(start, end))) return
    if (!(await this.getRunChecklist(start, end))) return
    if (!(await this.getInterviewList())) return
    await this.switchToOfflineMode()
  }

  getOfflineVesselList(start: string, end: string): Promise<boolean> {
    return this.downloadStep({
      path: apiPath`/api/checklists/checklistVessel-offline?start_date=${start}&end_date=${end}`,
      accept: [200, 201],
      dataRequired: true,
      table: 'vessel_table',
    })
  }

  getOfflineChecklistHistory(start: string, end: string): Promise<boolean> {
    return this.downloadStep({
      path: apiPath`/api/checklists/pagination-offline?start_date=${start}&end_date=${end}`,
      accept: [200, 201],
      dataRequired: false,
      table: 'checklist_home_table',
    })
  }

  getRunChecklist(start: string, end: string): Promise<boolean> {
    return this.downloadStep({
      path: apiPath`/api/checklists/run-offline?start_date=${start}&end_date=${end}`,
      accept: [200, 201],
      dataRequired: false,
      table: 'table_run_checklist',
    })
  }

  getInterviewList(): Promise<boolean> {
    return this.downloadStep({
      path: '/api/responsible/get-list-offline?permission=audit',
      accept: [200],
      dataRequired: true,
      table: 'table_responsible',
    })
  }

  /**
   * One step: true when the next step may start. The request function shows the toast of a failed reply. The
   * reply's bytes go to the database worker, which parses and writes them: the main thread never holds the
   * reply parsed, and the fetch dialog's animation runs on.
   */
  private async downloadStep(step: DownloadStep): Promise<boolean> {
    let staged: StagedList | undefined
    const reply = await apiRequest<StagedList | undefined>({
      call: this.call,
      path: step.path,
      accept: step.accept,
      nothingFound: [400, 404],
      httpNothingFound: [400, 404],
      decode: async response => {
        const result = await this.dbManager.stageResponse(response)
        if ('unreadable' in result) throw new SyntaxError(result.unreadable)
        if (isStagedList(result.envelope.data)) staged = result.envelope.data
        return result.envelope
      },
      read: data => {
        if (isStagedList(data)) return data
        if (!step.dataRequired && (data === undefined || data === null)) return undefined
        throw new ShapeError('"data" is not a list')
      },
    }).catch(error => {
      // A reply that came too late (the shell was left) is not written either.
      if (staged) void this.dbManager.discardStaged(staged).catch(() => undefined)
      throw error
    })
    if (!reply.ok) {
      if (staged) void this.dbManager.discardStaged(staged).catch(() => undefined)
      if (reply.failure === 'nothingFound') return true
      // An expired login has already replaced every route, the fetch dialog included, with the login screen.
      if (reply.failure !== 'expired') this.closeFetchDataDialog()
      return false
    }
    const list = reply.data
    if (!list || list.length === 0) {
      if (list) void this.dbManager.discardStaged(list).catch(() => undefined)
      return true
    }
    if (!(await this.hasRoomForList(list))) {
      void this.dbManager.discardStaged(list).catch(() => undefined)
      this.stop(storageFullText)
      return false
    }
    // Waited for before the next step: a failed write (a full disk) found only on board would leave checklists
    // missing without a connection to fetch them again.
    try {
      const outcome = await this.dbManager.insertStaged(step.table, list)
      if (!outcome.failed) return true
      this.stop(genericError)
    } catch (error) {
      this.stop(storeFailureText(error))
    }
    return false
  }

  /**
   * Whether the device can take the rows, told before they are written: a full device is told as such rather
   * than as a failed write. The pages the emptied store left free are filled first and need no new room.
   */
  private async hasRoomForList(list: StagedList): Promise<boolean> {
    const need = roomNeededForBytes(list.bytes) - (await this.dbManager.reusableBytes())
    return need <= 0 || hasRoomFor(need)
  }

  /** The end of the download, every step written. */
  private async switchToOfflineMode(): Promise<void> {
    // A shell left during the last write (signed out) does not turn into the offline shell.
    this.call.check()
    try {
      // The last commit of the download: the offline shell shows only once the mode survives a crash.
      await setOfflineMode(true, this.dbManager)
    } catch (error) {
      this.stop(storeFailureText(error))
      return
    }
    this.closeFetchDataDialog()
    appRoutes.openOfflineShell()
  }
}

function isStagedList(value: unknown): value is StagedList {
  return isMap(value) && typeof value.stagedId === 'number' && typeof value.length === 'number'
}
