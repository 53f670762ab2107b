// Longer than most files: the offline run's state keeps its fields and role methods in one class, as every screen
// state does, so that they are found by name; its card model, filter, files and save helpers live beside it.
import { type Connectivity, connectivity } from '../../platform/connectivity'
import { attachmentFiles, type Documents, safeBaseName } from '../../platform/documents'
// The filter is the one both runs share (RunShared).
import { openRunFilterDialog } from '../../RunShared/RunFilterDialog'
import { RunFilterFields } from '../../RunShared/RunFilterFields'
import { hasRoomForMore, maxLimitReached, type PendingFile } from '../../toolkit/attachments/attachmentRules'
import type { AttachmentSlot } from '../../toolkit/attachments/captureFiles'
import { openAttachment, showViewFilesDialog } from '../../toolkit/attachments/ViewFilesDialog'
import type { Call } from '../../toolkit/calls'
import type { DialogHandle } from '../../toolkit/dialogHandle'
import { dropKeyboard } from '../../toolkit/focus'
import { TextController } from '../../toolkit/TextController'
import { showAttachmentSheet } from '../../toolkit/viewers/AttachmentSheet'
import { viewKindOf } from '../../toolkit/viewers/viewKind'
import { showScreen } from '../../Utils/appRoutes'
import { isAnswered, selectHint } from '../../Utils/checklistReport'
import { Helper } from '../../Utils/Helper'
import { isMap, type JsonMap } from '../../Utils/json'
import { genericError } from '../../Utils/messages'
import { PagedListState } from '../../Utils/PagedListState'
import { type LoadModeRule, PagedListLoader, type PageFetch } from '../../Utils/pagedList'
import { Utils } from '../../Utils/Utils'
import { DbError } from '../Database-Helper/DbError'
import { DbManager, type Row } from '../Database-Helper/DbManager'
import { noteCopyWritten, removeUnsavedCopies } from '../Database-Helper/deviceCopies'
import { storageFullText, storeFailureText } from '../Database-Helper/storeFailureText'
import { editedOfflineMark } from '../Database-Helper/unsyncedWork'
import { requireConnection } from '../requireConnection'

/** A file of a question: on the server ("isOnline" true, "url" its address) or taken on this device. */
export interface OfflineAttachment {
  title: string
  /** The server's address, or the name of the device copy in the store of offline attachments. */
  url: string
  isOnline: boolean
}

/** One question of the run; the three question lists share these objects, so a change is seen in all of them. */
export interface OfflineQuestionItem {
  topicquestion: JsonMap
  visibility: boolean
  attachmentUrlList: OfflineAttachment[]
}

export interface Choice {
  id: string
  title: string
}

export interface PersonChoice {
  id: string
  responsible: string
}

export const answerList = ['-Select-', 'YES', 'NO', 'N/A', 'N/V'] as const
export const percentageList = [
  { id: '-1', Value: '-Select-' },
  { id: '1', Value: '1' },
  { id: '2', Value: '2' },
  { id: '3', Value: '3' },
  { id: '4', Value: '4' },
  { id: '5', Value: '5' },
] as const
export const noAnswerGiven = 'Please Select Atleast one Answer!'
export const checklistUpdated = 'Checklist Updated!'
export const listUpdated = 'List updated successfully!'

/** 1 first page, 2 next page (scrolling), 3 filter applied or cleared. */
type CutMode = 1 | 2 | 3

const firstCut: LoadModeRule = {
  overlay: false,
  replaces: true,
  isNextPage: false,
  closesDialog: 'never',
  toastsRefusal: false,
  keepsRowsOnFailure: true,
}
const cutModes: Readonly<Record<CutMode, LoadModeRule>> = {
  1: firstCut,
  2: { ...firstCut, overlay: true, replaces: false, isNextPage: true },
  3: { ...firstCut, overlay: true },
}

class RunReadError extends Error {
  override name = 'RunReadError'
}

function storedList(text: Row[string] | undefined, column: string): unknown[] {
  const value: unknown = JSON.parse(String(text ?? ''))
  if (!Array.isArray(value)) throw new RunReadError(`"${column}" is not a list`)
  return value
}

function attachmentEntries(value: unknown, i: number): OfflineAttachment[] {
  if (!Array.isArray(value)) throw new RunReadError(`attachments of question ${i} are not a list`)
  return value.map(entry => {
    if (!isMap(entry)) throw new RunReadError(`an attachment of question ${i} is not a map`)
    return { title: String(entry.title ?? ''), url: String(entry.url ?? ''), isOnline: entry.isOnline === true }
  })
}

const integerText = /^\d+$/
const textOrNull = (value: Row[string] | undefined) => (value === null || value === undefined ? null : String(value))

/**
 * The total of a stored progress "answered/total". A progress without a usable total ("-" when the server sent
 * none, a bare number) takes the number of the run's questions: otherwise such a run could never be saved, and
 * every answer given on board would be lost with the screen.
 */
export function progressTotal(progressText: string | null, questionCount: number): number {
  const total = progressText?.split('/')[1]
  return total !== undefined && integerText.test(total) ? Number(total) : questionCount
}

/** Where the run keeps what it needs of the device (tests give twins). */
export interface OfflineRunServices {
  /** The copies of the files taken on this device. */
  files: Pick<Documents, 'write' | 'read' | 'remove'>
  /** A fresh storage name for a copy; the title stays the upload name. */
  newFileKey: () => string
  /** Asked before a file on the server is fetched to be shown. */
  connectivity: Connectivity
}

const defaultServices: OfflineRunServices = {
  connectivity,
  files: attachmentFiles,
  newFileKey: () => crypto.randomUUID(),
}

/**
 * A downloaded checklist run offline: the stored run read into memory, pages of ten cut from it, the card's edits
 * written into the shared question items, the filter, files taken on the device, and the save of the whole run.
 */
export class _RunChecklistOfflineState extends PagedListState<OfflineQuestionItem> {
  readonly dbManager = new DbManager()
  readonly paging = new PagedListLoader<OfflineQuestionItem>(this, { perPage: 10, nextPageRule: 'anyChange' })
  storedReportId: Row[string] = null
  vesselName: string | null = null
  vesselOperationName: string | null = null
  progressText: string | null = null
  readonly auditorCommentController = new TextController()
  readonly bestPracticesController = new TextController()
  readonly nearMissesController = new TextController()
  allQuestions: OfflineQuestionItem[] = []
  filteredQuestions: OfflineQuestionItem[] = []
  personList: PersonChoice[] = []
  readonly answerList = answerList
  readonly percentageList = percentageList
  topicChoices: Choice[] = []
  standardChoices: Choice[] = []
  expandedQuestionIndex = -1
  expandedGuidanceIndex = -1
  /** The filter dialog's choices, applied in memory by "Apply". */
  readonly filter = new RunFilterFields(change => this.updateState(change))
  answeredCount = 0
  commentTabIndex = 0
  private filterDialog: DialogHandle | undefined
  /** The running save (tests wait for it). */
  saving: Promise<void> | undefined
  /** The copies written in this visit of the run, saved or not. */
  private readonly copiesOfThisVisit: string[] = []
  /** The removal of the unsaved copies when the run was left (tests wait for it). */
  leaving: Promise<void> | undefined
  /** The loading chain (the persons, then the run): each read a call, started by the one before. */
  private readonly reading = this.latest((call, read: (call: Call) => Promise<void>) => read(call))
  /** One save at a time: a tap on the save icon while it runs joins it. */
  private readonly localSave = this.single(call => this.writeRun(call))

  constructor(
    readonly id: number,
    readonly uniqueId: number,
    private readonly services: OfflineRunServices = defaultServices,
  ) {
    super()
  }

  /** The items of the pages cut so far: the cards. */
  get shownQuestions(): OfflineQuestionItem[] {
    return this.paging.rows
  }

  // The names by which the run's shared card pieces read the model (the online run's names).

  get questionItems(): OfflineQuestionItem[] {
    return this.shownQuestions
  }
  /** Files are kept the moment they are chosen: none waits to be sent with the save. */
  pendingFileCount(_index: number): number {
    return 0
  }
  /** The files on the server and those taken on this device together, as the limit counts them. */
  storedFileCount(index: number): number {
    return this.shownQuestions[index]?.attachmentUrlList.length ?? 0
  }
  showStoredFiles(index: number): void {
    this.showViewFiles(index)
  }
  get responsibleList(): PersonChoice[] {
    return this.personList
  }
  get answerOptions(): readonly string[] {
    return this.answerList
  }
  get percentageOptions(): typeof percentageList {
    return this.percentageList
  }
  get operationName(): string | null {
    return this.vesselOperationName
  }
  get topicList(): Choice[] {
    return this.topicChoices
  }
  get standardList(): Choice[] {
    return this.standardChoices
  }
  override initState(): void {
    this.startAfterMount(() => void this.getPersonList())
  }

  override dispose(): void {
    // A new start reads the run afresh.
    this.paging.reset()
  }

  /** A failed read of the loading chain: the failed view and its toast, unless the read no longer counts. */
  private failLoad(call: Call, error: unknown): void {
    if (!call.isCurrent) return
    console.debug('the offline run could not be read', error)
    this.updateState(() => (this.loadState = 1))
    call.toast(storeFailureText(error))
  }

  async getPersonList(): Promise<void> {
    await this.reading.run(call => this.readPersons(call))
  }

  private async readPersons(call: Call): Promise<void> {
    try {
      const rows = await call.wait(this.dbManager.getList('table_responsible', true))
      this.personList = [
        { id: '-1', responsible: selectHint },
        ...rows.map(row => ({ id: String(row.id), responsible: String(row.responsible ?? '') })),
      ]
    } catch (error) {
      this.failLoad(call, error)
      return
    }
    void this.getRunChecklist()
  }

  async getRunChecklist(): Promise<void> {
    await this.reading.run(call => this.readRun(call))
  }

  private async readRun(call: Call): Promise<void> {
    try {
      const row = await call.wait(this.dbManager.getSingleData('table_run_checklist', String(this.id)))
      const questions = storedList(row.question_list, 'question_list')
      const attachments = storedList(row.attachment_url_list, 'attachment_url_list')
      // The two lists are written together, one entry per question; rows that differ were never written here.
      if (attachments.length !== questions.length) throw new RunReadError('the stored lists differ in length')
      const items = questions.map((entry, i): OfflineQuestionItem => {
        if (!isMap(entry) || !isMap(entry.topicquestion)) throw new RunReadError(`question ${i} is not a map`)
        const tno = entry.topicquestion.tno
        if (tno !== null && tno !== undefined && typeof tno !== 'string') throw new RunReadError('"tno" is no text')
        return {
          topicquestion: entry.topicquestion,
          visibility: entry.visibility !== false,
          attachmentUrlList: attachmentEntries(attachments[i], i),
        }
      })
      this.storedReportId = row.report_id ?? null
      this.vesselName = textOrNull(row.vessel)
      this.progressText = textOrNull(row.progress)
      this.vesselOperationName = textOrNull(row.vessel_operation)
      for (const [controller, value] of [
        [this.auditorCommentController, row.auditor_comments],
        [this.bestPracticesController, row.best_practices],
        [this.nearMissesController, row.near_misses],
      ] as const) {
        if (value !== null && value !== undefined) controller.text = String(value)
      }
      this.filter.selectedTopicId = null
      this.filter.selectedStandardId = null
      this.allQuestions = items
      this.filteredQuestions = items
      const suggestions: string[] = []
      for (const { topicquestion: q } of items) {
        addChoice(this.topicChoices, q.topic)
        addChoice(this.standardChoices, q.standard)
        const tno = (q.tno ?? null) as string | null
        if (tno !== null && !suggestions.includes(tno)) suggestions.push(tno)
      }
      this.filter.questionNumberSuggestions = suggestions
      this.filter.questionNumbers = suggestions
    } catch (error) {
      this.failLoad(call, error)
      return
    }
    this.curPage = 1
    await this.PaginationCall(1)
  }

  /** A cut of the page `curPage` of the filtered questions, from memory. */
  private readonly cutPage: PageFetch<OfflineQuestionItem> = async ({ curPage, perPage, overlay }) => {
    const helper = overlay ? new Helper() : undefined
    helper?.startLoading()
    try {
      const from = (curPage - 1) * perPage
      return {
        kind: 'rows',
        rows: this.filteredQuestions.slice(from, from + perPage),
        count: this.filteredQuestions.length,
      }
    } finally {
      helper?.stopLoading()
    }
  }

  /** Cuts page `curPage` into the shown questions: 1 the first page, 2 the next one, 3 after the filter. */
  async PaginationCall(mode: CutMode): Promise<void> {
    // The call of the cut: the message is its own, shown only while it counts.
    let cutBy: Call | undefined
    await this.paging.load(
      cutModes[mode],
      request => {
        cutBy = request.call
        return this.cutPage(request)
      },
      { redraw: () => this.updateState() },
    )
    if (mode === 3) cutBy?.toast(listUpdated)
  }

  /** Any change of a card's visibility near the end of the shown questions cuts the next page. */
  onCardVisibilityChanged(index: number, fraction = 0): void {
    this.paging.onRowVisibility(index, fraction, () => void this.PaginationCall(2))
  }

  retry(): void {
    // Every read of the earlier attempt stops counting: the chain, and the cuts with the reset.
    this.reading.cancel()
    this.updateState(() => {
      this.paging.reset()
      this.filter.selectedTopicId = null
      this.filter.selectedStandardId = null
      this.filter.questionNumberController.clear()
    })
    void this.getPersonList()
  }

  /**
   * Back, close and the device back: the list again, without saving; the copies of this visit that the stored run
   * does not name go (after a save it names them all).
   */
  leave(): void {
    showScreen('ChecklistHomeOffline')
    const copies = this.copiesOfThisVisit.splice(0)
    this.leaving = removeUnsavedCopies(this.dbManager, this.id, this.services.files, copies).then(
      () => undefined,
      error => console.debug('the copies of the run were not removed', error),
    )
  }

  // The card writes into the question of the shared item; -1 and "-Select-" stand for a cleared choice.

  private question(index: number): JsonMap {
    return this.shownQuestions[index].topicquestion
  }

  setPerson(index: number, id: string): void {
    this.updateState(() => (this.question(index).person = Number.parseInt(id, 10)))
  }

  setAnswer(index: number, answer: string): void {
    this.updateState(() => (this.question(index).answer = answer))
  }

  setPercentage(index: number, id: string): void {
    this.updateState(() => (this.question(index).percentage = Number.parseInt(id, 10)))
  }

  /** Written at every keystroke, without a redraw, so typing is never interrupted. */
  setVesselComment(index: number, text: string): void {
    this.question(index).vesselComment = text
  }

  toggleQuestionFold(index: number): void {
    this.updateState(() => (this.expandedQuestionIndex = this.expandedQuestionIndex === index ? -1 : index))
  }

  toggleGuidanceFold(index: number): void {
    this.updateState(() => (this.expandedGuidanceIndex = this.expandedGuidanceIndex === index ? -1 : index))
  }

  selectCommentTab(index: number): void {
    this.updateState(() => (this.commentTabIndex = index))
  }

  updateCurrentState(): void {
    if (this.mounted) this.updateState()
  }

  // Files taken on the device.

  /** "Choose Files": true while one more file fits; at the limit the toast is shown instead. */
  mayAddFiles(index: number): boolean {
    if (hasRoomForMore(0, this.shownQuestions[index].attachmentUrlList.length)) return true
    new Utils().showToast(maxLimitReached)
    return false
  }

  /**
   * The question of the card at `index` as the capture of files sees it. It follows the item, not the position, so
   * a filter applied while the chooser was open cannot move a file to another question. Each file is copied into
   * the store under a storage name of its own before its entry is added: two photos named "deck" stay two files.
   */
  attachmentSlot(index: number): AttachmentSlot {
    const item = this.shownQuestions[index]
    return {
      pendingCount: () => 0,
      storedCount: () => item.attachmentUrlList.length,
      addPendingFile: file => this.keepDeviceCopy(item, file),
      redraw: () => this.updateCurrentState(),
    }
  }

  private async keepDeviceCopy(item: OfflineQuestionItem, file: PendingFile): Promise<boolean> {
    const key = `${this.services.newFileKey()}-${safeBaseName(file.name)}`
    noteCopyWritten(key)
    this.copiesOfThisVisit.push(key)
    try {
      await this.services.files.write(key, file.file)
    } catch (error) {
      console.debug('the copy of an attachment was not written', error)
      const full = (error as { name?: unknown } | null)?.name === 'QuotaExceededError'
      new Utils().showToast(
        full || (error instanceof DbError && error.kind === 'quota') ? storageFullText : genericError,
      )
      return false
    }
    item.attachmentUrlList.push({ title: file.name, url: key, isOnline: false })
    return true
  }

  /** "View n Files": the card's files, on the server and on this device, each opened by its kind. */
  showViewFiles(index: number): void {
    void showViewFilesDialog(this.shownQuestions[index].attachmentUrlList, entry => this.openAttachmentEntry(entry))
  }

  /**
   * A file kept on this device opens at once, without a connection. A file on the server needs one: it is fetched
   * into the documents directory (apart from the device copies, which a download can never replace) and shown.
   */
  async openAttachmentEntry(entry: OfflineAttachment): Promise<void> {
    if (!entry.isOnline) {
      const file = await this.readDeviceCopy(entry)
      if (!file && viewKindOf(entry.title) === 'pdf') {
        new Utils().showToast(genericError)
        return
      }
      await showAttachmentSheet(entry.title, entry.url, file, true)
      return
    }
    const check = () => this.services.connectivity.isConnected()
    if (!(await requireConnection(check, text => new Utils().showToast(text)))) return
    await openAttachment(entry)
  }

  /** The bytes of a device copy, for its viewer; undefined when the store lost it. */
  readDeviceCopy(entry: OfflineAttachment): Promise<Blob | undefined> {
    return this.services.files.read(entry.url).catch(() => undefined)
  }

  // The run filter, in memory.

  Filter(text: string): void {
    this.filter.filterSuggestions(text)
  }

  showFilterDialog(): void {
    this.filterDialog = openRunFilterDialog(this)
  }

  private matches(question: JsonMap): boolean {
    const { selectedTopicId: topicId, selectedStandardId: standardId } = this.filter
    if (topicId !== null && question.topicId !== Number(topicId)) return false
    if (standardId !== null && question.standardId !== Number(standardId)) return false
    const number = this.filter.questionNumberController.text
    return number === '' || String(question.tno ?? '') === number
  }

  /** "Apply" (false) or "Clear Filter" (true): the filtered list anew, from page 1. */
  async FilterFunc(isClear: boolean): Promise<void> {
    this.filterDialog?.close()
    this.filterDialog = undefined
    if (isClear) {
      for (const item of this.allQuestions) item.visibility = true
      this.filteredQuestions = this.allQuestions
    } else {
      const passed: OfflineQuestionItem[] = []
      for (const item of this.allQuestions) {
        item.visibility = this.matches(item.topicquestion)
        if (item.visibility) passed.push(item)
      }
      this.filteredQuestions = passed
    }
    this.curPage = 1
    await this.PaginationCall(3)
  }

  applyFilter(): Promise<void> {
    this.curPage = 1
    return this.FilterFunc(false)
  }

  clearFilter(): Promise<void> {
    this.curPage = 1
    this.filter.clear()
    return this.FilterFunc(true)
  }

  // The save.

  /**
   * Writes the whole run and the new progress of its list row in one transaction, both or neither, with the run's
   * sync mark set to edited-offline and a new version for its upload, then returns to the list. Success is told
   * only after the commit. One save at a time: a tap while it runs joins it. The list row's other columns keep the
   * values they hold: it is not read first, and a missing row undoes the run too.
   */
  async saveDataToLocalDb(): Promise<void> {
    await this.localSave.run()
  }

  private async writeRun(call: Call): Promise<void> {
    dropKeyboard()
    this.answeredCount = this.allQuestions.filter(item => isAnswered(item)).length
    if (this.answeredCount === 0) {
      call.toast(noAnswerGiven)
      return
    }
    // A save once asked for is written whole, even if the screen is left meanwhile: its write is not stopped;
    // only what follows the commit waits for the screen.
    let saved: Promise<void>
    try {
      for (const item of this.allQuestions) item.visibility = true
      const progress = `${this.answeredCount}/${progressTotal(this.progressText, this.allQuestions.length)}`
      const attachmentLists = this.allQuestions.map(item => item.attachmentUrlList)
      // Sent to the store before the overlay is drawn, which on a slow phone takes longer than the commit itself.
      saved = this.dbManager.updateTogether([
        {
          table: 'table_run_checklist',
          id: this.id,
          values: {
            id: this.id,
            report_id: this.storedReportId,
            vessel: this.vesselName,
            vessel_operation: this.vesselOperationName,
            progress,
            question_list: JSON.stringify(
              this.allQuestions.map(item => ({
                topicquestion: item.topicquestion,
                visibility: true,
                attachmentUrlList: item.attachmentUrlList,
              })),
            ),
            attachment_url_list: JSON.stringify(attachmentLists),
            auditor_comments: this.auditorCommentController.text,
            best_practices: this.bestPracticesController.text,
            near_misses: this.nearMissesController.text,
            is_synced: editedOfflineMark,
          },
          startsNewVersion: true,
        },
        { table: 'checklist_home_table', id: this.id, values: { progress } },
      ])
    } catch (error) {
      saved = Promise.reject(error)
    }
    const helper = new Helper()
    helper.startLoading()
    try {
      await saved
    } catch (error) {
      helper.stopLoading()
      console.debug('the offline run was not saved', error)
      call.toast(storeFailureText(error))
      this.updateCurrentState()
      return
    }
    helper.stopLoading()
    if (!call.isCurrent) return
    // Shown before the move to the list: it outlives the run.
    call.toast(checklistUpdated)
    // The list follows in a task of its own: the toast is drawn without waiting for the run screen to be taken
    // down and the list put up.
    await new Promise(resolve => setTimeout(resolve))
    if (call.isCurrent) this.leave()
  }
}

/** Adds the topic or standard to the choices unless one of that id (compared as text) is there already. */
function addChoice(choices: Choice[], value: unknown): void {
  if (!isMap(value)) return
  const id = String(value.id)
  if (choices.some(choice => choice.id === id)) return
  choices.push({ id, title: String(value.title ?? '') })
}
