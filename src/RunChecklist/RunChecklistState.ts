// Longer than most files: the run's state keeps its fields and role methods in one class, as every screen state
// does, so that they are found by name; its records, report body, filter fields and card model live beside it.

import { openRunFilterDialog } from '../RunShared/RunFilterDialog'
import { RunFilterFields } from '../RunShared/RunFilterFields'
import type { QuestionCardModel, RunFilterModel } from '../RunShared/runCardModel'
import {
  type AttachmentEntry,
  hasRoomForMore,
  maxLimitReached,
  type PendingFile,
} from '../toolkit/attachments/attachmentRules'
import type { AttachmentSlot } from '../toolkit/attachments/captureFiles'
import { showViewFilesDialog } from '../toolkit/attachments/ViewFilesDialog'
import type { Call } from '../toolkit/calls'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { TextController } from '../toolkit/TextController'
import { apiPath } from '../Utils/apiPath'
import { type ApiResult, apiRequest } from '../Utils/apiRequest'
import { showScreen } from '../Utils/appRoutes'
import { PagedListState } from '../Utils/PagedListState'
import { apiPageFetch, type LoadModeRule, PagedListLoader } from '../Utils/pagedList'
import { pagedListRequest, type WhereClause, whereTyped } from '../Utils/pagedListRequest'
import { Utils } from '../Utils/Utils'
import { buildChecklistReport, buildReportForm, isAnswered, selectHint } from './checklistReport'
import {
  type LookupOption,
  type ResponsibleOption,
  type RunQuestionItem,
  readLookupOptions,
  readQuestionPage,
  readResponsibleOptions,
  readRunChecklistData,
  storedAttachmentsOf,
} from './runRecords'

/** 1 first page (end of the load chain), 2 next page (scrolling), 3 filter applied or cleared. */
export type RunLoadMode = 1 | 2 | 3

const firstPage: LoadModeRule = {
  overlay: false,
  replaces: true,
  isNextPage: false,
  closesDialog: 'never',
  toastsRefusal: true,
  keepsRowsOnFailure: false,
}

export const runLoadModes: Readonly<Record<RunLoadMode, LoadModeRule>> = {
  1: firstPage,
  // The loaded questions carry unsaved answers, comments and files: a failed next page keeps them.
  2: { ...firstPage, overlay: true, replaces: false, isNextPage: true, keepsRowsOnFailure: true },
  // The filter dialog closes on every reply envelope, and stays open when no usable reply came.
  3: { ...firstPage, overlay: true, closesDialog: 'envelope' },
}

export const noAnswerGiven = 'Please Select Atleast one Answer!'
export const answerOptions = ['-Select-', 'YES', 'NO', 'N/A', 'N/V'] as const
export const percentageOptions = [
  { id: '-1', Value: '-Select-' },
  { id: '1', Value: '1' },
  { id: '2', Value: '2' },
  { id: '3', Value: '3' },
  { id: '4', Value: '4' },
  { id: '5', Value: '5' },
] as const

export class _RunChecklistState extends PagedListState<RunQuestionItem> implements QuestionCardModel, RunFilterModel {
  /** The question pages: rows, page counter, guards and the next-page rule of this screen. */
  readonly paging = new PagedListLoader<RunQuestionItem>(this, { perPage: 10, nextPageRule: 'anyChange' })
  topicList: LookupOption[] = []
  standardList: LookupOption[] = []
  responsibleList: ResponsibleOption[] = []
  readonly answerOptions = answerOptions
  readonly percentageOptions = percentageOptions
  reportId: unknown = null
  vesselName: string | null = null
  operationName: string | null = null
  progressText: string | null = null
  readonly auditorCommentController = new TextController()
  readonly bestPracticesController = new TextController()
  readonly nearMissesController = new TextController()
  /** The filter dialog's choices, applied by the next question load. */
  readonly filter = new RunFilterFields(change => this.updateState(change))
  pendingFiles: PendingFile[][] = []
  selectedFileCounts: number[] = []
  storedAttachments: AttachmentEntry[][] = []
  /** The comment tab shown under the last card; kept here so that it survives the tabs' moves to a new last card. */
  commentTabIndex = 0
  expandedQuestionIndex = -1
  expandedGuidanceIndex = -1
  /** The open filter dialog, closed by its handle when a filter load ends. */
  private filterDialog: DialogHandle | undefined
  /** The questions the per-question lists were last lined up with. */
  private syncedItems: RunQuestionItem[] = []
  /** The load chain up to the first page: a retry makes the older one stale. */
  private readonly loading = this.latest((call: Call) => this.loadTopics(call))
  private readonly submitting = this.single((call: Call) => this.submitReport(call))

  constructor(
    readonly id: number,
    readonly uniqueId: number | null,
  ) {
    super()
  }

  /** The questions loaded so far, in reply order, page after page. */
  get questionItems(): RunQuestionItem[] {
    return this.paging.rows
  }

  override initState(): void {
    this.startAfterMount(() => void this.getTopicList())
  }

  private get checklistId(): number {
    return this.id
  }

  /** A lookup of the chain: replaced on success, kept on "nothing found"; false stops the chain. */
  private lookupGoesOn(result: ApiResult<unknown>): boolean {
    if (result.ok || result.failure === 'nothingFound') return true
    if (result.failure !== 'expired') this.updateState(() => (this.loadState = 1))
    return false
  }

  /** Runs the load chain: topics, standards, persons, the run record, then the first page of questions. */
  async getTopicList(): Promise<void> {
    await this.loading.run()
  }

  private async loadTopics(call: Call): Promise<void> {
    const result = await apiRequest({
      path: apiPath`/api/topics/find-all/${this.checklistId}`,
      nothingFound: [400, 404],
      read: readLookupOptions,
      call,
    })
    if (result.ok) this.topicList = result.data
    if (this.lookupGoesOn(result)) await this.getStandardList(call)
  }

  async getStandardList(call: Call): Promise<void> {
    const result = await apiRequest({
      path: apiPath`/api/standards/find-All/${this.checklistId}`,
      nothingFound: [400, 404],
      read: readLookupOptions,
      call,
    })
    if (result.ok) this.standardList = result.data
    if (this.lookupGoesOn(result)) await this.getResponsibleList(call)
  }

  async getResponsibleList(call: Call): Promise<void> {
    const result = await apiRequest({
      path: '/api/responsible/get-list',
      nothingFound: [400, 404],
      read: readResponsibleOptions,
      call,
    })
    if (result.ok) this.responsibleList = [{ id: '-1', responsible: selectHint }, ...result.data]
    if (this.lookupGoesOn(result)) await this.getRunChecklistData(call)
  }

  async getRunChecklistData(call: Call): Promise<void> {
    this.updateState(() => (this.loadState = 0))
    const result = await apiRequest({
      path: apiPath`/api/checklists/run/${this.checklistId}`,
      read: readRunChecklistData,
      call,
    })
    if (!result.ok) {
      if (result.failure !== 'expired') this.updateState(() => (this.loadState = 1))
      return
    }
    const run = result.data
    this.reportId = run.reportId
    this.vesselName = run.vesselName
    this.progressText = run.progressText
    this.operationName = run.operationName
    if (run.firstRow) {
      const text = (key: string) => (typeof run.firstRow?.[key] === 'string' ? (run.firstRow[key] as string) : '')
      this.auditorCommentController.text = text('auditorComment')
      this.bestPracticesController.text = text('bestP')
      this.nearMissesController.text = text('nearMiss')
      const fields = this.filter
      for (const tno of run.questionNumbers)
        if (!fields.questionNumberSuggestions.includes(tno)) fields.questionNumberSuggestions.push(tno)
      // One list: until the filter narrows them, the suggestions are every number of the run.
      fields.questionNumbers = fields.questionNumberSuggestions
    }
    await this.getQuestionsList(1)
  }

  /** The path with the filter's topic and standard, as the server reads them. */
  questionListPath(): string {
    const topic = this.filter.selectedTopicId === null ? '' : apiPath`?topicId=${this.filter.selectedTopicId}`
    const standard =
      this.filter.selectedStandardId === null
        ? ''
        : topic === ''
          ? apiPath`?standardId=${this.filter.selectedStandardId}`
          : apiPath`&standardId=${this.filter.selectedStandardId}`
    return apiPath`/api/checklists/questionlist/pagination/${this.checklistId}` + topic + standard
  }

  whereClause(): WhereClause[] {
    const typed = this.filter.questionNumberController.text
    return typed === '' ? [] : [whereTyped('questionId', typed)]
  }

  async getQuestionsList(mode: RunLoadMode): Promise<void> {
    const fetchPage = apiPageFetch<RunQuestionItem>({
      path: this.questionListPath(),
      body: request => pagedListRequest(request.curPage, request.perPage, this.whereClause()),
      // An empty next page counts as a failed one (below): its rows stay, and the server's words are shown.
      nothingFound: mode === 2 ? [] : [400, 404],
      read: data => {
        const page = readQuestionPage(data)
        return { rows: page.questions.map(question => ({ topicquestion: question })), count: page.count }
      },
    })
    await this.paging.load(runLoadModes[mode], fetchPage, {
      closeDialog: () => this.closeFilterDialog(),
      redraw: () => {
        this.syncPerQuestionLists()
        this.updateState()
      },
    })
  }

  /**
   * Keeps the per-question lists parallel to the loaded questions: a question that stays keeps its files and counts,
   * a new one gets empty ones and its stored attachments.
   */
  private syncPerQuestionLists(): void {
    const before = new Map(this.syncedItems.map((item, i) => [item, i]))
    const pendingFiles: PendingFile[][] = []
    const selectedFileCounts: number[] = []
    const storedAttachments: AttachmentEntry[][] = []
    for (const item of this.questionItems) {
      const i = before.get(item)
      pendingFiles.push(i === undefined ? [] : this.pendingFiles[i])
      selectedFileCounts.push(i === undefined ? 0 : this.selectedFileCounts[i])
      storedAttachments.push(i === undefined ? storedAttachmentsOf(item.topicquestion) : this.storedAttachments[i])
    }
    this.pendingFiles = pendingFiles
    this.selectedFileCounts = selectedFileCounts
    this.storedAttachments = storedAttachments
    this.syncedItems = this.questionItems
  }

  /** Any change of visibility of one of the last two cards asks for the next page while more questions exist. */
  onCardVisibilityChanged(index: number, fraction = 0): void {
    this.paging.onRowVisibility(index, fraction, () => void this.getQuestionsList(2))
  }

  retry(): void {
    // The page request of the failed load, if one still runs, is replaced with it.
    this.paging.reset()
    this.updateState(() => (this.loadState = 0))
    this.filter.selectedTopicId = null
    this.filter.selectedStandardId = null
    this.filter.questionNumberController.text = ''
    void this.getTopicList()
  }

  /** Back, close and the device back button: the run is dropped and the checklist list is shown anew. */
  leave(): void {
    showScreen('ChecklistHome')
  }

  // The question card writes into the question's record; -1 and "-Select-" stand for a cleared choice.

  setPerson(index: number, id: string): void {
    this.updateState(() => (this.questionItems[index].topicquestion.person = Number.parseInt(id, 10)))
  }

  setAnswer(index: number, answer: string): void {
    this.updateState(() => (this.questionItems[index].topicquestion.answer = answer))
  }

  setPercentage(index: number, id: string): void {
    this.updateState(() => (this.questionItems[index].topicquestion.percentage = Number.parseInt(id, 10)))
  }

  /** Written at every keystroke, without a redraw: the record keeps the text while the card is off screen. */
  setVesselComment(index: number, text: string): void {
    this.questionItems[index].topicquestion.vesselComment = text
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

  pendingFileCount(index: number): number {
    return this.selectedFileCounts[index] ?? 0
  }

  storedFileCount(index: number): number {
    return this.storedAttachments[index]?.length ?? 0
  }

  showStoredFiles(index: number): void {
    const stored = this.storedAttachments[index]
    if (stored) void showViewFilesDialog(stored)
  }

  /** The add-files control: true when the choice may open; at the limit the toast is shown instead. */
  mayAddFiles(index: number): boolean {
    if (hasRoomForMore(this.pendingFiles[index].length, this.storedAttachments[index].length)) return true
    new Utils().showToast(maxLimitReached)
    return false
  }

  /**
   * The question at `index` as the capture of attachments sees it. The capture runs for a while (the chooser, the
   * re-compression) without blocking the screen, so the slot follows the question's record, not its position: after
   * a filter has replaced the list meanwhile, a file can never land on the question now shown at that position.
   */
  attachmentSlot(index: number): AttachmentSlot {
    const item = this.questionItems[index]
    const position = () => (item === undefined ? -1 : this.questionItems.indexOf(item))
    return {
      pendingCount: () => this.pendingFiles[position()]?.length ?? 0,
      storedCount: () => this.storedAttachments[position()]?.length ?? 0,
      addPendingFile: file => {
        const i = position()
        // The question is no longer loaded: its pending files were dropped with it.
        if (i < 0) return
        this.pendingFiles[i].push(file)
        this.selectedFileCounts[i] += 1
      },
      redraw: () => this.updateCurrentState(),
    }
  }

  updateCurrentState(): void {
    if (this.mounted) this.updateState()
  }

  // The run filter.

  Filter(text: string): void {
    this.filter.filterSuggestions(text)
  }

  showFilterDialog(): void {
    this.filterDialog = openRunFilterDialog(this)
  }

  applyFilter(): Promise<void> {
    this.curPage = 1
    return this.getQuestionsList(3)
  }

  clearFilter(): Promise<void> {
    this.curPage = 1
    this.filter.clear()
    this.updateState()
    return this.getQuestionsList(3)
  }

  private closeFilterDialog(): void {
    this.filterDialog?.close()
    this.filterDialog = undefined
  }

  // The report.

  /** "Submit": one report at a time; a new tap drops the message of the tap before. */
  async saveReport(): Promise<void> {
    await this.submitting.run()
  }

  private async submitReport(call: Call): Promise<void> {
    if (!this.questionItems.some(isAnswered)) {
      call.toast(noAnswerGiven)
      this.updateState()
      return
    }
    const report = buildChecklistReport({
      reportId: this.reportId,
      checklistId: this.id,
      auditorComment: this.auditorCommentController.text,
      bestPractices: this.bestPracticesController.text,
      nearMisses: this.nearMissesController.text,
      questionItems: this.questionItems,
      pendingFiles: this.pendingFiles,
    })
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/create-report',
      form: buildReportForm(report, this.questionItems, this.pendingFiles),
      overlay: true,
      bodyExpired: true,
      call,
    })
    if (!result.ok) {
      this.updateState()
      return
    }
    // Shown before the run is left: the message stays over the list that follows.
    if (result.message !== undefined) call.toast(result.message)
    this.leave()
  }
}
