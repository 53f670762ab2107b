import { deleteWordings, showDeleteDialog } from '../toolkit/ConfirmDialog'
import type { Call } from '../toolkit/calls'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { TextController } from '../toolkit/TextController'
import { apiPath } from '../Utils/apiPath'
import { apiRequest } from '../Utils/apiRequest'
import { type AddEditQuestionParams, showScreen } from '../Utils/appRoutes'
import { asMap, type JsonMap, reqInt, textOf } from '../Utils/json'
import {
  FilterLookup,
  type LookupSource,
  requestLookup,
  topicAuditTypesLookup,
  topicStandardsLookup,
} from '../Utils/lookups'
import { PagedListState } from '../Utils/PagedListState'
import {
  apiPageFetch,
  type LoadModeRule,
  PagedListLoader,
  type PageFetch,
  refusalKeepsListModes,
  rowsAndCount,
} from '../Utils/pagedList'
import { pagedListRequest, type WhereClause, whereText } from '../Utils/pagedListRequest'
import { dropLoneBlank } from '../Utils/typedText'
import { openQuestionFilterDialog } from './QuestionFilterDialog'

/** One question of the topic, held as the server sent it; its "id" is checked, the menu needs it. */
export type TopicQuestion = JsonMap

export interface FoldFlags {
  showInspectorGuidance: boolean
  showQuestion: boolean
}

export const standardPlaceholder = 'Select Standard'
export const auditTypePlaceholder = 'Select Audit Type'
export const guidanceFoldLength = 50
export const questionFoldLength = 100

/** 0 first page, 1 next page, 2 Apply, 3 Clear Filter or a delete. */
export type QuestionLoadMode = 0 | 1 | 2 | 3

const questionLoadModes: Readonly<Record<QuestionLoadMode, LoadModeRule>> = {
  0: refusalKeepsListModes.firstLoad,
  1: refusalKeepsListModes.nextPage,
  2: refusalKeepsListModes.fromDialog,
  3: refusalKeepsListModes.fromDialog,
}

export const QuestionAction = { edit: 1, delete: 2 } as const
export type QuestionAction = (typeof QuestionAction)[keyof typeof QuestionAction]

function readQuestion(value: unknown, index: number): TopicQuestion {
  const row = asMap(value, `data[${index}]`)
  reqInt(row, 'id')
  return row
}

const titleOf = (value: unknown) =>
  value !== null && typeof value === 'object' ? textOf((value as JsonMap).title) : ''

/** An id of a record, or -1 when the record has none (a question saved without an audit type). */
const idOr = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fallback

/**
 * The person in charge of a question: the first element of "picId" as a number. A question without one (an empty or
 * missing list, or no digits) gives -1 and no name, so that the form asks for a person instead of failing.
 */
export function picOf(row: TopicQuestion): { picId: number; picText: string } {
  const first = Array.isArray(row.picId) ? row.picId[0] : undefined
  const text = typeof first === 'number' ? String(first) : typeof first === 'string' ? first.trim() : ''
  if (!/^\d+$/.test(text)) return { picId: -1, picText: '' }
  return { picId: Number(text), picText: textOf(row.pic) }
}

/** What the question form is opened with to edit the question of a row. */
export function editArgs(row: TopicQuestion): AddEditQuestionParams {
  return {
    id: row.id as number,
    fromHome: false,
    check: 2,
    topicId: idOr(row.topicId, -1),
    topicText: titleOf(row.topic),
    standardId: idOr(row.standardId, -1),
    standardText: '',
    vesselTypeId: idOr(row.vesselTypeId, -1),
    auditTypeId: idOr(row.auditTypeId, -1),
    auditTypeText: row.audittype === null || row.audittype === undefined ? '' : titleOf(row.audittype),
    ...picOf(row),
    noText: textOf(row.tno),
    questionText: textOf(row.question),
    inspectorGuidanceText: textOf(row.inspectorGd),
  }
}

/** The questions of one topic: the lookups of its filter, the paged questions, the filter, the menu. */
export class _ViewQuestionState extends PagedListState<TopicQuestion> {
  searchController = new TextController()
  readonly paging = new PagedListLoader<TopicQuestion>(this, { perPage: 10, nextPageRule: 'whollyVisible' })
  /** The topic's standards and audit types, the filter's two dropdowns: placeholder first, the titles after it. */
  readonly standards = new FilterLookup(standardPlaceholder, 'title')
  readonly auditTypes = new FilterLookup(auditTypePlaceholder, 'title')
  foldFlags: FoldFlags[] = []
  private activeDialog: DialogHandle | undefined
  /** The lookup chain (the standards, then the audit types): each lookup a call, started by the one before. */
  private readonly lookups = this.latest((call, source: LookupSource, into: FilterLookup, next: () => void) =>
    this.loadLookup(call, source, into, next),
  )
  private readonly deleting = this.single((call, index: number, dialog: DialogHandle | undefined) =>
    this.removeQuestion(call, index, dialog),
  )

  private readonly fetchQuestions: PageFetch<TopicQuestion>

  constructor(readonly topicId: number) {
    super()
    this.fetchQuestions = apiPageFetch<TopicQuestion>({
      path: apiPath`/api/topic-questions/pagination?topicId=${topicId}`,
      body: ({ curPage, perPage }) => pagedListRequest(curPage, perPage, this.whereClause()),
      nothingFound: [404, 400],
      read: rowsAndCount(readQuestion),
    })
  }

  get questionRows(): TopicQuestion[] {
    return this.paging.rows
  }
  get standardNames(): string[] {
    return this.standards.names
  }
  get selectedStandard(): string {
    return this.standards.selected
  }
  get auditTypeNames(): string[] {
    return this.auditTypes.names
  }
  get selectedAuditType(): string {
    return this.auditTypes.selected
  }

  override initState(): void {
    this.resetToInitial()
    this.startAfterMount(() => void this.getStandardList())
  }

  async getStandardList(): Promise<void> {
    await this.lookups.run(topicStandardsLookup(this.topicId), this.standards, () => void this.getAuditTypeList())
  }

  async getAuditTypeList(): Promise<void> {
    await this.lookups.run(topicAuditTypesLookup(this.topicId), this.auditTypes, () => void this.getQuestionList(0))
  }

  /** One lookup of the chain: only a body status 200 lets it go on, to the next lookup or the first page. */
  private async loadLookup(call: Call, source: LookupSource, into: FilterLookup, next: () => void): Promise<void> {
    const reply = await requestLookup(source, { call })
    if (!reply.ok) {
      if (reply.failure !== 'expired') this.updateState(() => (this.loadState = 1))
      return
    }
    this.updateState(() => into.fill(reply.data))
    next()
  }

  whereClause(): WhereClause[] {
    const terms: WhereClause[] = []
    if (this.searchController.text !== '') terms.push(whereText('all', this.searchController.text))
    terms.push(...this.standards.whereTerm('standardId'), ...this.auditTypes.whereTerm('auditTypeId'))
    return terms
  }

  async getQuestionList(loadMode: QuestionLoadMode): Promise<void> {
    const rule = questionLoadModes[loadMode]
    const fetch: PageFetch<TopicQuestion> = async request => {
      const reply = await this.fetchQuestions(request)
      request.call.check()
      // A new result set starts every card folded; a next page keeps the flags of the cards already shown.
      if (reply.kind === 'rows' && rule.replaces) this.foldFlags = []
      return reply
    }
    await this.paging.load(rule, fetch, {
      closeDialog: () => this.activeDialog?.close(),
      redraw: () =>
        this.updateState(() => {
          while (this.foldFlags.length < this.questionRows.length) {
            this.foldFlags.push({ showInspectorGuidance: false, showQuestion: false })
          }
        }),
    })
  }

  onCardVisibility(index: number, fraction: number): void {
    this.paging.onRowVisibility(index, fraction, () => void this.getQuestionList(1))
  }

  toggleFold(index: number, which: keyof FoldFlags): void {
    const flags = this.foldFlags[index]
    if (!flags) return
    this.updateState(() => (flags[which] = !flags[which]))
  }

  retry(): void {
    // Every load of the earlier attempt stops counting: the lookups, and the page requests with the reset.
    this.lookups.cancel()
    this.updateState(() => this.resetToInitial())
    void this.getStandardList()
  }

  private resetToInitial(): void {
    this.paging.reset()
    this.searchController = new TextController()
    this.standards.reset()
    this.auditTypes.reset()
    this.foldFlags = []
  }

  // The filter dialog's fields.

  setSearchText(text: string): void {
    this.updateState(() => (this.searchController.text = dropLoneBlank(text)))
  }

  setSelectedStandard(name: string): void {
    this.updateState(() => (this.standards.selected = name))
  }

  setSelectedAuditType(name: string): void {
    this.updateState(() => (this.auditTypes.selected = name))
  }

  showFilterDialog(): void {
    this.activeDialog = openQuestionFilterDialog(this)
  }

  applyFilter(): void {
    this.curPage = 1
    void this.getQuestionList(2)
  }

  clearFilter(): void {
    this.updateState(() => {
      this.searchController.text = ''
      this.standards.clearSelection()
      this.auditTypes.clearSelection()
    })
    this.curPage = 1
    void this.getQuestionList(3)
  }

  // Navigation and the card menu.

  goBack(): void {
    showScreen('QuestionHome')
  }

  onQuestionAction(index: number, action: QuestionAction): void {
    const row = this.questionRows[index]
    if (!row) return
    if (action === QuestionAction.edit) showScreen('AddEditQuestion', editArgs(row))
    else this.showDeleteDialog(index)
  }

  showDeleteDialog(index: number): void {
    showDeleteDialog(dialog => void this.deleteQuestion(index, dialog), deleteWordings.questionBank)
  }

  /**
   * "Yes, Delete Its!": on success page 1 is loaded again with the current terms, and its reply closes the dialog.
   * One delete at a time: a tap while it runs joins it.
   */
  async deleteQuestion(index: number, dialog: DialogHandle | undefined): Promise<void> {
    await this.deleting.run(index, dialog)
  }

  private async removeQuestion(call: Call, index: number, dialog: DialogHandle | undefined): Promise<void> {
    const row = this.questionRows[index]
    if (!row) return
    const id = row.id as number // checked when the reply was read
    const reply = await apiRequest({
      path: apiPath`/api/topic-questions/remove/${id}`,
      overlay: true,
      bodyExpired: true,
      call,
    })
    if (!reply.ok) return
    this.curPage = 1
    this.activeDialog = dialog
    void this.getQuestionList(3)
    this.updateState()
    if (reply.message !== undefined) call.toast(reply.message)
  }
}
