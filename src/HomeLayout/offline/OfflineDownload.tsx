import type { DbError } from '../../Audit-Offline/Database-Helper/DbError'
import { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { hasRoomFor, requestPersistentStorage, roomNeededFor } from '../../Audit-Offline/Database-Helper/deviceStorage'
import { setOfflineMode } from '../../Audit-Offline/Database-Helper/offlineMode'
import { storageFullText, storeFailureText } from '../../Audit-Offline/Database-Helper/storeFailureText'
import { unsyncedRunIds, unsyncedWorkText } from '../../Audit-Offline/Database-Helper/unsyncedWork'
import { DateRangeDialog } from '../../toolkit/DateRangeDialog'
import { showAppDialog } from '../../toolkit/Dialog'
import { navigator } from '../../toolkit/navigator'
import { apiPath } from '../../Utils/apiPath'
import { apiRequest } from '../../Utils/apiRequest'
import { appRoutes } from '../../Utils/appRoutes'
import { asList } from '../../Utils/json'
import { genericError } from '../../Utils/messages'
import { Utils } from '../../Utils/Utils'
import { FetchDataDialog, SwitchToOfflineDialog } from './offlineDialogs'
import {
  checklistRow,
  dateText,
  firstSelectableDate,
  mapUntilFailure,
  type OfflineRow,
  responsibleRow,
  runRow,
  vesselRow,
} from './offlineRows'

interface DownloadStep {
  path: string
  /** Body statuses of success. */
  accept: readonly number[]
  /** A reply without "data" is a failure (otherwise it counts as an empty list). */
  dataRequired: boolean
  table: string
  map: (value: unknown) => OfflineRow
}

/**
 * The switch from online to offline mode: the question, the range, then the download of the range into the local
 * store in four steps, each started when the one before it has been handled, and at the end the offline shell.
 */
export class OfflineDownload {
  /** The online shell's own store handle (`HomeLayoutState.dbManager`); every instance shares one connection. */
  constructor(readonly dbManager: DbManager = new DbManager()) {}

  /** The download started by the last confirmed range (selectDate itself does not wait for it). */
  running: Promise<void> | undefined
  private fetchDialogId: number | undefined
  /** Each issued write settles to the failure that must stop the switch, or undefined. */
  private writes: Promise<DbError | undefined>[] = []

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
      new Utils().showToast('Please select date range first!')
      return
    }
    this.showFetchDataDialog()
    this.running = this.download(dateText(dates[0]), dateText(dates[1]))
  }

  showFetchDataDialog(): void {
    void showAppDialog({
      name: 'Fetching data from server',
      barrierDismissible: false,
      backPops: false,
      build: () => <FetchDataDialog />,
    })
    this.fetchDialogId = navigator.top?.id
  }

  private closeFetchDataDialog(): void {
    if (this.fetchDialogId !== undefined) navigator.removeRoute(this.fetchDialogId)
    this.fetchDialogId = undefined
  }

  /** Ends a download that cannot go on: the dialog closes and the app stays online. */
  private stop(message: string): void {
    this.closeFetchDataDialog()
    new Utils().showToast(message)
  }

  async download(start: string, end: string): Promise<void> {
    this.writes = []
    try {
      // Emptying the store would erase answers and photos taken offline and never uploaded: refuse instead.
      if ((await unsyncedRunIds(this.dbManager)).length > 0) {
        this.stop(unsyncedWorkText)
        return
      }
      await this.dbManager.clearOfflineDb()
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
      map: vesselRow,
    })
  }

  getOfflineChecklistHistory(start: string, end: string): Promise<boolean> {
    return this.downloadStep({
      path: apiPath`/api/checklists/pagination-offline?start_date=${start}&end_date=${end}`,
      accept: [200, 201],
      dataRequired: false,
      table: 'checklist_home_table',
      map: checklistRow,
    })
  }

  getRunChecklist(start: string, end: string): Promise<boolean> {
    return this.downloadStep({
      path: apiPath`/api/checklists/run-offline?start_date=${start}&end_date=${end}`,
      accept: [200, 201],
      dataRequired: false,
      table: 'table_run_checklist',
      map: runRow,
    })
  }

  getInterviewList(): Promise<boolean> {
    return this.downloadStep({
      path: '/api/responsible/get-list-offline?permission=audit',
      accept: [200],
      dataRequired: true,
      table: 'table_responsible',
      map: responsibleRow,
    })
  }

  /** One step: true when the next step may start. The request function shows the toast of a failed reply. */
  private async downloadStep(step: DownloadStep): Promise<boolean> {
    const reply = await apiRequest<unknown[]>({
      path: step.path,
      accept: step.accept,
      nothingFound: [400, 404],
      httpNothingFound: [400, 404],
      read: data => (!step.dataRequired && (data === undefined || data === null) ? [] : asList(data, '"data"')),
    })
    if (!reply.ok) {
      if (reply.failure === 'nothingFound') return true
      // An expired login has already replaced every route, the fetch dialog included, with the login screen.
      if (reply.failure !== 'expired') this.closeFetchDataDialog()
      return false
    }
    const { rows, failed } = mapUntilFailure(reply.data, step.map)
    if (rows.length > 0 && !(await this.hasRoomForRows(rows))) {
      this.stop(storageFullText)
      return false
    }
    this.issueWrites(step.table, rows)
    if (failed) {
      this.stop(genericError)
      return false
    }
    return true
  }

  /**
   * Whether the device can take the rows, known only now, from the reply: a full device is told as such rather
   * than as a failed write. The pages the emptied store left free are filled first and need no new room.
   */
  private async hasRoomForRows(rows: OfflineRow[]): Promise<boolean> {
    const need = roomNeededFor(rows) - (await this.dbManager.reusableBytes())
    return need <= 0 || hasRoomFor(need)
  }

  /** The rows of a step go in one transaction, issued without waiting; the switch waits for all of them. */
  private issueWrites(table: string, rows: OfflineRow[]): void {
    if (rows.length === 0) return
    this.writes.push(
      this.dbManager.insertAll(table, rows).then(
        outcomes => {
          // A duplicate id in a reply keeps the first row, as the store always did; any other failure is a loss.
          for (const outcome of outcomes) if (!outcome.ok && outcome.error.kind !== 'duplicate') return outcome.error
          return undefined
        },
        (error: DbError) => error,
      ),
    )
  }

  /**
   * The end of the download. Without waiting for the writes a failed one (a full disk) would only be found on
   * board, with checklists missing and no connection to fetch them again.
   */
  private async switchToOfflineMode(): Promise<void> {
    const failures = (await Promise.all(this.writes)).filter(failure => failure !== undefined)
    if (failures.length > 0) {
      this.stop(storeFailureText(failures[0]))
      return
    }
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
