import { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { removeAllCopies } from '../../Audit-Offline/Database-Helper/deviceCopies'
import {
  hasRoomFor,
  requestPersistentStorage,
  roomNeededForBytes,
} from '../../Audit-Offline/Database-Helper/deviceStorage'
import type { DownloadTable } from '../../Audit-Offline/Database-Helper/downloadRows'
import { followStoredMode, setOfflineMode, storedOnlineMode } from '../../Audit-Offline/Database-Helper/offlineMode'
import type { SqlConnection } from '../../Audit-Offline/Database-Helper/SqlConnection'
import type { FetchedReply, StagedList } from '../../Audit-Offline/Database-Helper/sqlProtocol'
import {
  discardStaged,
  fetchIntoStore,
  insertStaged,
  writeStagedOn,
} from '../../Audit-Offline/Database-Helper/stagedReplies'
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
  /** The last step: its rows are committed together with the switch of the mode. */
  last?: boolean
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
  /**
   * The rows of the last step read, being committed while the next step's request runs: resolves with the words
   * of its failure, or undefined once they are committed.
   */
  private writing: Promise<string | undefined> | undefined
  /**
   * The commit of the last step's rows, not yet handed to the store: it is handed over right after the next step's
   * request, so that the store sends that request first and commits while it is on its way (the store carries out
   * a commit in one go, and a request handed over behind it would wait for it).
   */
  private unsentCommit: ((database?: SqlConnection) => void) | undefined
  /** The last step's commit recorded the mode too. */
  private modeRecorded = false

  async showSwitchToOfflineDialog(): Promise<void> {
    // While the user answers and picks the range, the store opens and the offline shell's code and fonts arrive:
    // neither then stands between the last reply and the offline list. A store that fails to open is opened again,
    // and its failure told, by the download.
    void this.dbManager.openDb().catch(() => undefined)
    appRoutes.preloadShell('offline')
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
    // Asked of the store now, so that it reads while the calendar goes and the fetch dialog comes.
    const emptiable = this.storeMayBeEmptied()
    emptiable.catch(() => undefined)
    // The calendar is taken down in a task of its own: with the fetch dialog drawn in the same one, a slow phone's
    // page would be held for longer than a tap may take.
    await new Promise(resolve => setTimeout(resolve))
    this.showFetchDataDialog()
    this.running = this.download(dateText(dates[0]), dateText(dates[1]), emptiable)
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

  /**
   * Whether the store may be emptied for a download. Emptying it would erase answers and photos taken offline and
   * never uploaded: it may not while it holds such work, nor while the mode is still offline (a sync ended by an
   * expired login), when it holds such work by definition. The two reads go to the store together.
   */
  async storeMayBeEmptied(): Promise<boolean> {
    if ((await getPreferences()).getBool('isOnline') === false) return false
    const storedMode = storedOnlineMode(this.dbManager)
    const unsynced = unsyncedRunIds(this.dbManager)
    unsynced.catch(() => undefined)
    if ((await storedMode) === false) return false
    return (await unsynced).length === 0
  }

  async download(start: string, end: string, emptiable = this.storeMayBeEmptied()): Promise<void> {
    try {
      if (!(await emptiable)) {
        this.stop(unsyncedWorkText)
        return
      }
    } catch (error) {
      // The fetch dialog cannot be closed by the user: every path must close it.
      this.stop(storeFailureText(error))
      return
    }
    let copiesRemoved: Promise<unknown> | undefined
    // The emptying goes to the store right after the first step's request, which the store sends first: it runs
    // while the reply is on its way, and the reply's rows are written after it. An emptying that failed stops the
    // download once that reply is in, as a failed write of rows does; the copies go once it is committed.
    this.unsentCommit = () => {
      const emptied = this.dbManager.clearOfflineDb()
      this.writing = emptied.then(
        () => undefined,
        error => storeFailureText(error),
      )
      copiesRemoved = emptied.then(
        () => removeAllCopies(this.deviceCopies).catch(error => console.debug('the device copies were kept', error)),
        () => undefined,
      )
    }
    try {
      if (!(await this.getOfflineVesselList(start, end))) return
      if (!(await this.getOfflineChecklistHistory(start, end))) return
      if (!(await this.getRunChecklist(start, end))) return
      if (!(await this.getInterviewList())) return
      if (!(await this.lastWriteSucceeded())) return
      // The offline shell takes photos into the same folder: its session starts once the old copies are gone.
      await copiesRemoved
      await this.switchToOfflineMode()
    } finally {
      // Whatever ended the download, it ends only when the rows it wrote are committed or undone, and the copies
      // are removed.
      await this.writes()
      await copiesRemoved
    }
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
      last: true,
    })
  }

  /**
   * One step: true when the next step may start. The request function shows the toast of a failed reply. The
   * database's worker fetches the reply itself and writes its rows as the body arrives: the page's thread never
   * carries a reply, and the fetch dialog's animation runs on. The rows are committed once the reply is accepted,
   * while the next step's request runs (the store carries out its operations in the order issued); a commit that
   * failed stops the download at the next step.
   */
  private async downloadStep(step: DownloadStep): Promise<boolean> {
    let staged: StagedList | undefined
    let fetched: FetchedReply | undefined
    let storeFailure: unknown
    const reply = await apiRequest<StagedList | undefined>({
      call: this.call,
      path: step.path,
      accept: step.accept,
      nothingFound: [400, 404],
      httpNothingFound: [400, 404],
      send: async (url, init) => {
        try {
          // The request function builds the headers as a plain map.
          const headers = init.headers as Record<string, string>
          fetched = await fetchIntoStore(
            this.dbManager,
            { url, headers },
            step.table,
            init.signal ?? undefined,
            database => this.sendCommit(database),
          )
        } catch (error) {
          // The store failed, not the network: told as a reply that could not be read, not as a lost connection.
          storeFailure = error
          return new Response(null, { status: 200 })
        }
        if ('socketFailure' in fetched) throw new TypeError('the server could not be reached')
        // Known at once: a reply the request function drops unread (the shell was left) is undone too.
        const result = 'staged' in fetched ? fetched.staged : undefined
        if (result && !('unreadable' in result) && isStagedList(result.envelope.data)) staged = result.envelope.data
        return new Response(null, { status: fetched.status })
      },
      decode: async () => {
        if (storeFailure !== undefined) throw storeFailure
        if (!fetched || 'socketFailure' in fetched) throw new SyntaxError('no reply')
        if ('bodyFailed' in fetched) throw new TypeError('the reply broke off')
        const result = fetched.staged
        if (!result || 'unreadable' in result) throw new SyntaxError(result?.unreadable ?? 'no reply')
        return result.envelope
      },
      read: data => {
        if (isStagedList(data)) return data
        if (!step.dataRequired && (data === undefined || data === null)) return undefined
        throw new ShapeError('"data" is not a list')
      },
    }).catch(error => {
      // A reply that came too late (the shell was left) is not written either.
      if (staged) void discardStaged(this.dbManager, staged).catch(() => undefined)
      throw error
    })
    if (!reply.ok) {
      if (staged) void discardStaged(this.dbManager, staged).catch(() => undefined)
      if (reply.failure === 'nothingFound') return this.lastWriteSucceeded()
      // The reply's failure is told; the rows before it stay as far as they were written.
      await this.writes()
      // An expired login has already replaced every route, the fetch dialog included, with the login screen.
      if (reply.failure !== 'expired') this.closeFetchDataDialog()
      return false
    }
    const list = reply.data
    const wrote = await this.lastWriteSucceeded()
    if (!wrote || !list || list.length === 0) {
      if (list) void discardStaged(this.dbManager, list).catch(() => undefined)
      return wrote
    }
    if (!(await this.hasRoomForList(list))) {
      void discardStaged(this.dbManager, list).catch(() => undefined)
      this.stop(storageFullText)
      return false
    }
    this.unsentCommit = database => {
      const options = { recordOfflineMode: step.last }
      const written = database ? writeStagedOn(database, list, options) : insertStaged(this.dbManager, list, options)
      this.writing = written.then(
        outcome => {
          if (outcome.failed) return genericError
          this.modeRecorded = step.last === true
          return undefined
        },
        error => storeFailureText(error),
      )
    }
    return true
  }

  /** Hands the last step's commit to the store (on this open connection, at once), if it is still held back. */
  private sendCommit(database?: SqlConnection): void {
    const commit = this.unsentCommit
    this.unsentCommit = undefined
    commit?.(database)
  }

  /** The commit of the last step's rows, handed to the store now if no request took it along. */
  private writes(): Promise<string | undefined> | undefined {
    this.sendCommit()
    return this.writing
  }

  /**
   * Whether the rows of the step before were committed; if not, the download stops with the words of the failure.
   * A failed write is never let pass: a table found incomplete only on board has no connection to be filled again.
   */
  private async lastWriteSucceeded(): Promise<boolean> {
    const failure = await this.writes()
    this.writing = undefined
    if (failure === undefined) return true
    this.stop(failure)
    return false
  }

  /**
   * Whether the device can take the rows, told before they are committed: a full device is told as such rather
   * than as a failed write. The pages the emptied store left free are filled first and need no new room.
   */
  private async hasRoomForList(list: StagedList): Promise<boolean> {
    const need = roomNeededForBytes(list.bytes) - list.reusableBytes
    return need <= 0 || hasRoomFor(need)
  }

  /** The end of the download, every step written. */
  private async switchToOfflineMode(): Promise<void> {
    // A shell left during the last write (signed out) does not turn into the offline shell.
    this.call.check()
    try {
      // The last commit of the download (the last step's rows, or on its own when that step wrote nothing): the
      // offline shell shows only once the mode survives a crash.
      if (this.modeRecorded) await followStoredMode(true)
      else await setOfflineMode(true, this.dbManager)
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
