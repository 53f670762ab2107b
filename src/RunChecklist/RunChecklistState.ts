import { createElement } from 'react'
import { ChecklistHome } from '../ChecklistHome/ChecklistHome'
import {
  type AttachmentEntry,
  hasRoomForMore,
  maxLimitReached,
  type PendingFile,
} from '../toolkit/attachments/attachmentRules'
import type { AttachmentSlot } from '../toolkit/attachments/captureFiles'
import { navigator } from '../toolkit/navigator'
import { State } from '../toolkit/State'
import { apiPath } from '../Utils/apiPath'
import { type ApiResult, apiRequest } from '../Utils/apiRequest'
import { showInShell } from '../Utils/shellNavigation'
import { Utils } from '../Utils/Utils'
import { buildChecklistReport, buildReportForm, isAnswered, selectHint } from './checklistReport'
import { filterDocuments, maxSuggestions } from './filterDocuments'
import {
  type LookupOption,
  type QuestionPage,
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

/** The text behind a text field, kept in the state so that it survives rebuilds of the field. */
export class TextController {
  text = ''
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

export class _RunChecklistState extends State {
  loadState: 0 | 1 | 2 = 0
  curPage = 1
  readonly perPage = 10
  totalCount = 0
  isPaging = false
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
  questionNumbers: string[] = []
  questionNumberSuggestions: string[] = []
  readonly questionNumberController = new TextController()
  selectedSuggestion = -1
  selectedTopicId: string | null = null
  selectedStandardId: string | null = null
  questionItems: RunQuestionItem[] = []
  pendingFiles: PendingFile[][] = []
  selectedFileCounts: number[] = []
  storedAttachments: AttachmentEntry[][] = []
  expandedQuestionIndex = -1
  expandedGuidanceIndex = -1
  /** The open filter dialog, closed by its route when a filter load ends. */
  filterDialogRouteId: number | undefined

  constructor(
    readonly id: number,
    readonly uniqueId: number | null,
  ) {
    super()
  }

  override initState(): void {
    void this.getTopicList()
  }

  private get checklistId(): number {
    return this.id
  }

  /** A lookup of the chain: replaced on success, kept on "nothing found"; false stops the chain. */
  private lookupGoesOn(result: ApiResult<unknown>): boolean {
    if (!this.mounted) return false
    if (result.ok || result.failure === 'nothingFound') return true
    if (result.failure !== 'expired') this.updateState(() => (this.loadState = 1))
    return false
  }

  async getTopicList(): Promise<void> {
    const result = await apiRequest({
      path: apiPath`/api/topics/find-all/${this.checklistId}`,
      nothingFound: [400, 404],
      read: readLookupOptions,
    })
    if (result.ok) this.topicList = result.data
    if (this.lookupGoesOn(result)) await this.getStandardList()
  }

  async getStandardList(): Promise<void> {
    const result = await apiRequest({
      path: apiPath`/api/standards/find-All/${this.checklistId}`,
      nothingFound: [400, 404],
      read: readLookupOptions,
    })
    if (result.ok) this.standardList = result.data
    if (this.lookupGoesOn(result)) await this.getResponsibleList()
  }

  async getResponsibleList(): Promise<void> {
    const result = await apiRequest({
      path: '/api/responsible/get-list',
      nothingFound: [400, 404],
      read: readResponsibleOptions,
    })
    if (result.ok) this.responsibleList = [{ id: '-1', responsible: selectHint }, ...result.data]
    if (this.lookupGoesOn(result)) await this.getRunChecklistData()
  }

  async getRunChecklistData(): Promise<void> {
    this.updateState(() => (this.loadState = 0))
    const result = await apiRequest({
      path: apiPath`/api/checklists/run/${this.checklistId}`,
      read: readRunChecklistData,
    })
    if (!this.mounted) return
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
      for (const tno of run.questionNumbers)
        if (!this.questionNumberSuggestions.includes(tno)) this.questionNumberSuggestions.push(tno)
      // One list: until the filter narrows them, the suggestions are every number of the run.
      this.questionNumbers = this.questionNumberSuggestions
    }
    await this.getQuestionsList(1)
  }

  /** The path with the filter's topic and standard, as the server reads them. */
  questionListPath(): string {
    const topic = this.selectedTopicId === null ? '' : apiPath`?topicId=${this.selectedTopicId}`
    const standard =
      this.selectedStandardId === null
        ? ''
        : topic === ''
          ? apiPath`?standardId=${this.selectedStandardId}`
          : apiPath`&standardId=${this.selectedStandardId}`
    return apiPath`/api/checklists/questionlist/pagination/${this.checklistId}` + topic + standard
  }

  questionListBody() {
    const typed = this.questionNumberController.text
    const whereClause = typed === '' ? [] : [{ key: 'questionId', value: typed, operator: 'string' }]
    return { curPage: this.curPage, perPage: this.perPage, sortBy: 'createdAt', direction: 'desc', whereClause }
  }

  async getQuestionsList(mode: RunLoadMode): Promise<void> {
    const result = await apiRequest<QuestionPage>({
      method: 'POST',
      path: this.questionListPath(),
      body: this.questionListBody(),
      overlay: mode !== 1,
      // A next page that finds nothing is a failed next page (below), with the server's words.
      nothingFound: mode === 2 ? [] : [400, 404],
      read: readQuestionPage,
    })
    this.isPaging = false
    if (!this.mounted || (!result.ok && result.failure === 'expired')) return
    if (mode === 3 && (result.ok || result.failure === 'nothingFound' || result.failure === 'status')) {
      this.closeFilterDialog()
    }
    if (result.ok) {
      this.totalCount = result.data.count
      if (mode !== 2) this.emptyQuestions()
      for (const question of result.data.questions) this.appendQuestion({ topicquestion: question })
      this.updateState(() => (this.loadState = 2))
    } else if (result.failure === 'nothingFound') {
      this.emptyQuestions()
      this.updateState(() => (this.loadState = 2))
    } else if (mode === 2) {
      // The questions on screen hold unsaved answers, comments and files: a failed next page keeps them and
      // takes its page back, so that the next scroll asks for the same page again.
      this.curPage = Math.max(1, this.curPage - 1)
      this.updateState()
    } else {
      this.updateState(() => (this.loadState = 1))
    }
  }

  private emptyQuestions(): void {
    this.questionItems = []
    this.pendingFiles = []
    this.selectedFileCounts = []
    this.storedAttachments = []
  }

  private appendQuestion(item: RunQuestionItem): void {
    this.questionItems.push(item)
    this.pendingFiles.push([])
    this.selectedFileCounts.push(0)
    this.storedAttachments.push(storedAttachmentsOf(item.topicquestion))
  }

  /** Any change of visibility of one of the last two cards asks for the next page while more questions exist. */
  onCardVisibilityChanged(index: number): void {
    const loaded = this.questionItems.length
    if (this.totalCount - loaded > 0 && index >= loaded - 2 && !this.isPaging) {
      this.curPage += 1
      this.isPaging = true
      void this.getQuestionsList(2)
    }
  }

  retry(): void {
    this.updateState(() => (this.loadState = 0))
    this.selectedTopicId = null
    this.selectedStandardId = null
    this.questionNumberController.text = ''
    this.curPage = 1
    void this.getTopicList()
  }

  /** Back, close and the device back button: the run is dropped and the checklist list is shown anew. */
  leave(): void {
    showInShell(createElement(ChecklistHome))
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

  /** The add-files control: true when the choice may open; at the limit the toast is shown instead. */
  mayAddFiles(index: number): boolean {
    if (hasRoomForMore(this.pendingFiles[index].length, this.storedAttachments[index].length)) return true
    new Utils().showToast(maxLimitReached)
    return false
  }

  /** The question at `index` as the capture of attachments sees it. */
  attachmentSlot(index: number): AttachmentSlot {
    return {
      pendingCount: () => this.pendingFiles[index]?.length ?? 0,
      storedCount: () => this.storedAttachments[index]?.length ?? 0,
      addPendingFile: file => {
        this.pendingFiles[index].push(file)
        this.selectedFileCounts[index] += 1
      },
      redraw: () => this.updateCurrentState(),
    }
  }

  updateCurrentState(): void {
    if (this.mounted) this.updateState()
  }

  // The run filter.

  Filter(text: string): void {
    this.updateState(() => (this.questionNumberSuggestions = filterDocuments(this.questionNumbers, text)))
  }

  onQuestionNumberChanged(text: string): void {
    this.questionNumberController.text = text
    this.selectedSuggestion = -1
    this.Filter(text)
  }

  selectSuggestion(position: number): void {
    this.updateState(() => {
      this.selectedSuggestion = position
      this.questionNumberController.text = this.questionNumberSuggestions[position]
    })
  }

  selectTopic(id: string | null): void {
    this.updateState(() => (this.selectedTopicId = id))
  }

  selectStandard(id: string | null): void {
    this.updateState(() => (this.selectedStandardId = id))
  }

  applyFilter(): Promise<void> {
    this.curPage = 1
    return this.getQuestionsList(3)
  }

  clearFilter(): Promise<void> {
    this.curPage = 1
    this.selectedTopicId = null
    this.selectedStandardId = null
    this.questionNumberController.text = ''
    this.selectedSuggestion = -1
    this.questionNumberSuggestions = this.questionNumbers.slice(0, maxSuggestions)
    this.updateState()
    return this.getQuestionsList(3)
  }

  private closeFilterDialog(): void {
    if (this.filterDialogRouteId !== undefined) navigator.popRoute(this.filterDialogRouteId)
    this.filterDialogRouteId = undefined
  }

  // The report.

  async saveReport(): Promise<void> {
    if (!this.questionItems.some(isAnswered)) {
      new Utils().showToast(noAnswerGiven)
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
    })
    if (!result.ok) {
      this.updateCurrentState()
      return
    }
    if (result.message !== undefined) new Utils().showToast(result.message)
    this.leave()
  }
}
