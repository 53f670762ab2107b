import { deleteWordings, showDeleteDialog } from '../toolkit/ConfirmDialog'
import type { Call } from '../toolkit/calls'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { TextController } from '../toolkit/TextController'
import { apiPath } from '../Utils/apiPath'
import { apiRequest } from '../Utils/apiRequest'
import { showScreen } from '../Utils/appRoutes'
import { CompanyChain } from '../Utils/companyChain'
import { asList, asMap, type JsonMap, reqInt, ShapeError, textOf } from '../Utils/json'
import { PagedListState } from '../Utils/PagedListState'
import {
  apiPageFetch,
  type LoadModeRule,
  PagedListLoader,
  type PageFetch,
  refusalKeepsListModes,
} from '../Utils/pagedList'
import { pagedListRequest, type WhereClause, whereId, whereText } from '../Utils/pagedListRequest'
import { missingText } from '../Utils/pagedListText'
import { dropLoneBlank } from '../Utils/typedText'
import { type CompanyChoice, openTopicDialog } from './TopicDialog'
import { openTopicFilterDialog } from './TopicFilterDialog'

/** One row of the topic list, held as the server sent it; its "id" is checked, every card action needs it. */
export type TopicRow = JsonMap

export interface StandardChoice {
  id: number
  title: string
}

/** 0 first load or retry, 1 next page, 2 reload after a save or delete, 3 Apply, 4 Clear Filter. */
export type TopicLoadMode = 0 | 1 | 2 | 3 | 4

const topicLoadModes: Readonly<Record<TopicLoadMode, LoadModeRule>> = {
  0: refusalKeepsListModes.firstLoad,
  1: refusalKeepsListModes.nextPage,
  2: refusalKeepsListModes.reload,
  3: refusalKeepsListModes.fromDialog,
  4: refusalKeepsListModes.fromDialog,
}

/** The card menu's entries, by their values. */
export const TopicAction = { edit: 1, viewQuestions: 2, addQuestion: 3, delete: 4 } as const
export type TopicAction = (typeof TopicAction)[keyof typeof TopicAction]

export const topicNameRequired = 'Please enter topic name!'
export const companyRequired = 'Please select a company first!'
/** Standard names longer than this are cut while folded. */
export const standardFoldLength = 100

function readTopicRow(value: unknown, index: number): TopicRow {
  const row = asMap(value, `data[${index}]`)
  reqInt(row, 'id')
  if (row.standard !== undefined && row.standard !== null) asList(row.standard, '"standard"')
  if (row.company_topic !== undefined && row.company_topic !== null) asList(row.company_topic, '"company_topic"')
  return row
}

function readStandardList(value: unknown): StandardChoice[] {
  return asList(value, '"standardList"').map((item, i) => {
    const entry = asMap(item, `standardList[${i}]`)
    return { id: reqInt(entry, 'id'), title: textOf(entry.standardName) }
  })
}

interface TopicPage {
  rows: TopicRow[]
  count: number
  standardList: StandardChoice[]
}

/** The companies of a row, as company choices: those without a numeric id are left out. */
function companiesOf(row: TopicRow): CompanyChoice[] {
  const list = Array.isArray(row.company_topic) ? row.company_topic : []
  return list.flatMap(item => {
    const company = item as JsonMap
    return typeof company?.id === 'number' ? [{ id: company.id, name: textOf(company.companyName) }] : []
  })
}

/** The topic list of the question bank: the companies of its dialog, the paged topics, the filter and the card menu. */
export class _QuestionHomeState extends PagedListState<TopicRow> {
  searchController = new TextController()
  topicNameController = new TextController()
  topicNameError: string | null = null
  readonly paging = new PagedListLoader<TopicRow>(this, { perPage: 10, nextPageRule: 'whollyVisible' })
  showAllStandards = false
  standardChoices: StandardChoice[] = []
  standardChoiceIds: number[] = []
  selectedStandard: StandardChoice | null = null
  companyChoices: CompanyChoice[] = []
  selectedCompanies: CompanyChoice[] = []
  selectedCompanyIds: number[] = []
  /** The dialog from which the running load was started: its reply closes it. */
  private activeDialog: DialogHandle | undefined
  /** The standards of the reply being merged, read with its rows. */
  private pendingStandards: StandardChoice[] = []
  /** The start-up chain: the role, then the companies, then the first page. */
  private readonly chain = new CompanyChain(this, {
    companies: (_call, companies) => this.companiesArrived(companies),
    failed: () => this.updateState(() => (this.loadState = 1)),
  })
  private readonly deleting = this.single((call, index: number, dialog: DialogHandle | undefined) =>
    this.removeTopic(call, index, dialog),
  )
  private readonly saving = this.single((call, topicId: number, dialog: DialogHandle | undefined) =>
    this.sendTopic(call, topicId, dialog),
  )

  get topicRows(): TopicRow[] {
    return this.paging.rows
  }

  /** Entry i: the standard names of row i, joined with ", "; "-" for a row without the list. */
  get standardTexts(): string[] {
    return this.topicRows.map(row =>
      row.standard === undefined
        ? missingText
        : (Array.isArray(row.standard) ? row.standard : []).map(name => textOf(name)).join(', '),
    )
  }

  override initState(): void {
    this.resetToInitial()
    this.startAfterMount(() => void this.getUserRole())
  }

  /** The signed-in user's role, as the start-up chain read it. */
  get userRole(): number | undefined {
    return this.chain.userRole
  }

  async getUserRole(): Promise<void> {
    await this.chain.start()
  }

  async getCompanyList(): Promise<void> {
    await this.chain.fromCompanies()
  }

  /** The role's companies become the topic dialog's choices; then the first page of topics. */
  private companiesArrived(companies: JsonMap[]): void {
    this.updateState(() => {
      this.companyChoices = companies.flatMap(company =>
        typeof company.id === 'number' ? [{ id: company.id, name: textOf(company.companyName) }] : [],
      )
    })
    void this.getTopicList(0)
  }

  /** The filter terms: the typed text as typed, then the chosen standard. */
  whereClause(): WhereClause[] {
    const terms: WhereClause[] = []
    if (this.searchController.text !== '') terms.push(whereText('all', this.searchController.text))
    if (this.selectedStandard) terms.push(whereId('standardId', this.selectedStandard.id))
    return terms
  }

  private readonly fetchPage = apiPageFetch<TopicRow>({
    path: '/api/topics/questionCount',
    body: ({ curPage, perPage }) => pagedListRequest(curPage, perPage, this.whereClause()),
    nothingFound: [404, 400],
    read: (data, envelope) => {
      if (!Array.isArray(data)) throw new ShapeError('"data" is not a list')
      if (typeof envelope.count !== 'number') throw new ShapeError('"count" is missing')
      const page: TopicPage = {
        rows: data.map(readTopicRow),
        count: envelope.count,
        standardList: readStandardList(envelope.body.standardList),
      }
      this.pendingStandards = page.standardList
      return page
    },
  })

  /** The page fetch with the filter's standards merged beside the rows of the same reply. */
  private fetchTopics(loadMode: TopicLoadMode): PageFetch<TopicRow> {
    return async request => {
      const reply = await this.fetchPage(request)
      request.call.check()
      if (reply.kind === 'rows') this.mergeStandards(topicLoadModes[loadMode].replaces)
      if (reply.kind === 'nothingFound') {
        this.standardChoices = []
        this.standardChoiceIds = []
        this.selectedStandard = null
      }
      return reply
    }
  }

  private mergeStandards(startsAnew: boolean): void {
    if (startsAnew) {
      this.standardChoices = []
      this.standardChoiceIds = []
    }
    for (const choice of this.pendingStandards) {
      if (this.standardChoiceIds.includes(choice.id)) continue
      this.standardChoices.push(choice)
      this.standardChoiceIds.push(choice.id)
    }
    if (startsAnew && this.selectedStandard) {
      // The dropdown shows the chosen standard again, and later pages keep its term, only while the server lists it.
      const id = this.selectedStandard.id
      this.selectedStandard = this.standardChoices.find(choice => choice.id === id) ?? null
    }
  }

  /** Loads the page `curPage` in the given mode. */
  async getTopicList(loadMode: TopicLoadMode): Promise<void> {
    await this.paging.load(topicLoadModes[loadMode], this.fetchTopics(loadMode), {
      closeDialog: () => this.activeDialog?.close(),
      redraw: () => this.updateState(),
    })
  }

  /** A card's visible fraction changed: one of the last two wholly visible asks for the next page. */
  onCardVisibility(index: number, fraction: number): void {
    this.paging.onRowVisibility(index, fraction, () => void this.getTopicList(1))
  }

  /** The retry view's tap: the filter and the rows back to empty, then the chain again from the companies. */
  retry(): void {
    // Every load of the earlier attempt stops counting: the chain, and the page requests with the reset.
    this.chain.cancel()
    this.updateState(() => this.resetToInitial())
    void this.getCompanyList()
  }

  private resetToInitial(): void {
    this.paging.reset()
    this.searchController = new TextController()
    this.selectedStandard = null
  }

  toggleStandards(): void {
    this.updateState(() => (this.showAllStandards = !this.showAllStandards))
  }

  // The filter dialog: its fields are these, so what was typed and chosen outlives the dialog.

  setSearchText(text: string): void {
    this.updateState(() => (this.searchController.text = dropLoneBlank(text)))
  }

  setSelectedStandard(id: number): void {
    this.updateState(() => (this.selectedStandard = this.standardChoices.find(choice => choice.id === id) ?? null))
  }

  /** The filter dialog (so spelled): the reload that its Apply or Clear Filter starts closes it. */
  showFilerDialog(): void {
    this.activeDialog = openTopicFilterDialog(this)
  }

  applyFilter(): void {
    // A new result set starts at page 1, or the request would skip the first rows of the new filter.
    this.curPage = 1
    void this.getTopicList(3)
  }

  clearFilter(): void {
    this.updateState(() => {
      this.searchController.text = ''
      this.selectedStandard = null
    })
    this.curPage = 1
    void this.getTopicList(4)
  }

  // The header and the card menu.

  /** The add (mode 0) and edit (mode 1) dialog of a topic. */
  showAddTopicDialog(mode: 0 | 1, topicId: number): void {
    if (mode === 0) this.prepareNewTopic()
    this.openedTopicDialog()
    openTopicDialog(this, mode === 0 ? 0 : topicId)
  }

  addQuestion(): void {
    showScreen('AddEditQuestion', { id: 0, fromHome: true })
  }

  onTopicAction(index: number, action: TopicAction): void {
    const row = this.topicRows[index]
    if (!row) return
    const id = row.id as number // checked when the reply was read
    switch (action) {
      case TopicAction.edit:
        this.updateState(() => {
          this.topicNameController.text = textOf(row.title)
          this.selectedCompanies = companiesOf(row)
          this.selectedCompanyIds = this.selectedCompanies.map(company => company.id)
        })
        this.showAddTopicDialog(1, id)
        return
      case TopicAction.viewQuestions:
        showScreen('ViewQuestion', { topicId: id })
        return
      case TopicAction.addQuestion:
        showScreen('AddEditQuestion', {
          id: 0,
          fromHome: true,
          check: 1,
          topicId: id,
          topicText: textOf(row.title),
        })
        return
      case TopicAction.delete:
        this.showDeleteDialog(index)
        return
    }
  }

  // The delete.

  showDeleteDialog(index: number): void {
    showDeleteDialog(dialog => void this.deleteTopic(index, dialog), deleteWordings.questionBank)
  }

  /** "Yes, Delete Its!": one delete at a time, a tap while it runs joins it. */
  async deleteTopic(index: number, dialog: DialogHandle | undefined): Promise<void> {
    await this.deleting.run(index, dialog)
  }

  private async removeTopic(call: Call, index: number, dialog: DialogHandle | undefined): Promise<void> {
    const row = this.topicRows[index]
    if (!row) return
    const id = row.id as number // checked when the reply was read
    const reply = await apiRequest({ path: apiPath`/api/topics/remove/${id}`, overlay: true, bodyExpired: true, call })
    if (!reply.ok) return
    this.curPage = 1
    void this.getTopicList(2)
    dialog?.close()
    if (reply.message !== undefined) call.toast(reply.message)
  }

  // The topic dialog.

  /** The add button's opening: an empty name and no companies. */
  prepareNewTopic(): void {
    this.topicNameController.text = ''
    this.selectedCompanies = []
    this.selectedCompanyIds = []
  }

  /** Each opening starts without an error. */
  openedTopicDialog(): void {
    this.topicNameError = null
  }

  setTopicName(text: string): void {
    this.updateState(() => {
      if (text === ' ') {
        this.topicNameController.text = ''
        return
      }
      this.topicNameController.text = text
      this.topicNameError = text === '' ? topicNameRequired : null
    })
  }

  toggleCompany(company: CompanyChoice): void {
    this.updateState(() => {
      if (this.selectedCompanyIds.includes(company.id)) {
        this.selectedCompanies = this.selectedCompanies.filter(chosen => chosen.id !== company.id)
        this.selectedCompanyIds.splice(this.selectedCompanyIds.indexOf(company.id), 1)
      } else {
        this.selectedCompanies.push({ id: company.id, name: company.name })
        this.selectedCompanyIds.push(company.id)
      }
    })
  }

  removeCompany(id: number): void {
    this.updateState(() => {
      const at = this.selectedCompanyIds.indexOf(id)
      if (at >= 0) this.selectedCompanyIds.splice(at, 1)
      const chip = this.selectedCompanies.findIndex(chosen => chosen.id === id)
      if (chip >= 0) this.selectedCompanies.splice(chip, 1)
    })
  }

  clearCompanies(): void {
    this.updateState(() => {
      this.selectedCompanies = []
      this.selectedCompanyIds = []
    })
  }

  /**
   * "Save" of the topic dialog: the checks, then the save; a good reply reloads the list and closes the dialog.
   * One save at a time: a tap while it runs joins it.
   */
  async saveTopic(topicId: number, dialog: DialogHandle | undefined): Promise<void> {
    await this.saving.run(topicId, dialog)
  }

  private async sendTopic(call: Call, topicId: number, dialog: DialogHandle | undefined): Promise<void> {
    if (this.topicNameController.text === '' && this.topicNameError === null) {
      this.updateState(() => (this.topicNameError = topicNameRequired))
      return
    }
    if (this.selectedCompanyIds.length === 0) {
      call.toast(companyRequired)
      return
    }
    if (this.topicNameError !== null) return
    const reply = await apiRequest({
      method: 'POST',
      path: '/api/topics/create-or-update',
      body: { id: topicId, title: this.topicNameController.text, company_topicIds: [...this.selectedCompanyIds] },
      overlay: true,
      bodyExpired: true,
      call,
    })
    if (!reply.ok) return
    this.topicNameController.text = ''
    this.curPage = 1
    void this.getTopicList(2)
    dialog?.close()
    if (reply.message !== undefined) call.toast(reply.message)
  }
}
