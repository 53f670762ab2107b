import { showDeleteDialog } from '../toolkit/ConfirmDialog'
import type { Call } from '../toolkit/calls'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { TextController } from '../toolkit/TextController'
import { apiPath } from '../Utils/apiPath'
import { apiRequest } from '../Utils/apiRequest'
import { showScreen } from '../Utils/appRoutes'
import { CompanyChain } from '../Utils/companyChain'
import { asMap, type JsonMap, reqInt } from '../Utils/json'
import { FilterLookup, type LookupSource, lookupSources, requestLookup } from '../Utils/lookups'
import { PagedListState } from '../Utils/PagedListState'
import { apiPageFetch, type ListLoadMode, listLoadModes, PagedListLoader, rowsAndCount } from '../Utils/pagedList'
import { digitsOnly } from '../Utils/pagedListFilter'
import { pagedListRequest, type WhereClause, whereTyped } from '../Utils/pagedListRequest'
import { Utils } from '../Utils/Utils'
import { openChecklistFilterDialog } from './ChecklistFilterDialog'

/** One row of the list reply, held as the decoded map and read by key. */
export type ChecklistSummary = JsonMap

export const companyPlaceholder = 'Select Company'
export const vesselPlaceholder = 'Select Vessel'
export const auditTypePlaceholder = 'Select Audit Type'
export const alreadyPerformed = 'This checklist is already performed, Please contact to support.'

/** The row menu's entries, by their values. */
export const RowAction = { edit: 1, viewReport: 2, run: 3, delete: 4 } as const
export type RowAction = (typeof RowAction)[keyof typeof RowAction]

/** A row is kept as the server sent it; its "id" is checked, since every row action needs it. */
function readChecklistSummary(value: unknown, index: number): ChecklistSummary {
  const row = asMap(value, `data[${index}]`)
  reqInt(row, 'id')
  return row
}

/** The state of the checklist list: the lookups of its filter, the paged rows, the filter and the row menu. */
export class _ChecklistHomeState extends PagedListState<ChecklistSummary> {
  checklistIdController = new TextController()
  /** The rows, page counter, guards and reply rules of the list. */
  readonly paging = new PagedListLoader<ChecklistSummary>(this, { perPage: 10, nextPageRule: 'whollyVisible' })
  /** The filter's three dropdowns over their lookup lists. */
  readonly companies = new FilterLookup(companyPlaceholder, 'companyName')
  readonly vessels = new FilterLookup(vesselPlaceholder, 'vessel')
  readonly auditTypes = new FilterLookup(auditTypePlaceholder, 'title')
  /** The dialog from which the running load was started: its reply closes it. */
  private activeDialog: DialogHandle | undefined
  /** The index of the row whose delete confirmation is open. */
  private deleteIndex = -1
  /** The start-up chain: the role, then the companies, the vessels, the audit types and the first page. */
  private readonly chain = new CompanyChain(this, {
    companies: (call, companies) => this.companiesArrived(call, companies),
    failed: () => this.updateState(() => (this.loadState = 1)),
  })
  private readonly deleting = this.single((call: Call) => this.sendDelete(call))

  get checklistList(): ChecklistSummary[] {
    return this.paging.rows
  }

  get companyList(): JsonMap[] {
    return this.companies.records
  }
  get vesselList(): JsonMap[] {
    return this.vessels.records
  }
  get auditTypeList(): JsonMap[] {
    return this.auditTypes.records
  }
  get companyNames(): string[] {
    return this.companies.names
  }
  get vesselNames(): string[] {
    return this.vessels.names
  }
  get auditTypeNames(): string[] {
    return this.auditTypes.names
  }
  get selectedCompany(): string {
    return this.companies.selected
  }
  get selectedVessel(): string {
    return this.vessels.selected
  }
  get selectedAuditType(): string {
    return this.auditTypes.selected
  }

  override initState(): void {
    this.resetToInitial()
    this.startAfterMount(() => void this.getUserRole())
  }

  /** The signed-in user's role, as the start-up chain read it. */
  get userRole(): number | undefined {
    return this.chain.userRole
  }

  /** Reads the role, then runs the chain of lookups and the first page. */
  async getUserRole(): Promise<void> {
    await this.chain.start()
  }

  /** The chain from the companies, the role as read before. */
  async getCompanyList(): Promise<void> {
    await this.chain.fromCompanies()
  }

  private async companiesArrived(call: Call, companies: JsonMap[]): Promise<void> {
    this.updateState(() => this.companies.fill(companies))
    await this.getVesselList(call)
  }

  async getVesselList(call: Call): Promise<void> {
    if (await this.loadLookup(call, this.vessels, lookupSources.checklistVessels)) await this.getAuditTypeList(call)
  }

  async getAuditTypeList(call: Call): Promise<void> {
    if (await this.loadLookup(call, this.auditTypes, lookupSources.checklistAuditTypes)) {
      await this.getChecklistHistory(0)
    }
  }

  /** One lookup of the start-up chain; true when the chain goes on. */
  private async loadLookup(call: Call, lookup: FilterLookup, source: LookupSource): Promise<boolean> {
    const reply = await requestLookup(source, { call })
    if (reply.ok) {
      this.updateState(() => lookup.fill(reply.data))
      return true
    }
    if (reply.failure === 'nothingFound') return true
    if (reply.failure !== 'expired') this.updateState(() => (this.loadState = 1))
    return false
  }

  /** The filter terms, each only when its filter is set, in the order the server expects. */
  whereClause(): WhereClause[] {
    const terms: WhereClause[] = []
    if (this.checklistIdController.text !== '') terms.push(whereTyped('id', this.checklistIdController.text))
    terms.push(
      ...this.companies.whereTerm('companyId'),
      ...this.vessels.whereTerm('vesselId'),
      ...this.auditTypes.whereTerm('auditTypeId'),
    )
    return terms
  }

  private readonly fetchChecklists = apiPageFetch<ChecklistSummary>({
    path: '/api/checklists/pagination',
    body: ({ curPage, perPage }) => pagedListRequest(curPage, perPage, this.whereClause()),
    read: rowsAndCount(readChecklistSummary),
  })

  /** Loads the page `curPage`: 0 first load, 1 next page, 3 filter applied, 4 filter cleared or row deleted. */
  async getChecklistHistory(loadMode: ListLoadMode): Promise<void> {
    const rule = listLoadModes[loadMode]
    await this.paging.load(rule, this.fetchChecklists, {
      closeDialog: () => this.activeDialog?.close(),
      redraw: () => this.updateState(),
    })
  }

  /** A card's visible fraction changed: one of the last two wholly visible asks for the next page. */
  onCardVisibility(index: number, fraction: number): void {
    this.paging.onRowVisibility(index, fraction, () => void this.getChecklistHistory(1))
  }

  /** The failed state's tap: everything back to its initial value, then the chain again (the role stays). */
  retry(): void {
    this.updateState(() => this.resetToInitial())
    void this.getCompanyList()
  }

  private resetToInitial(): void {
    this.paging.reset()
    this.checklistIdController = new TextController()
    this.companies.reset()
    this.vessels.reset()
    this.auditTypes.reset()
  }

  // The filter dialog's fields are bound straight to these: a choice is kept even when the dialog is closed.

  setChecklistIdText(text: string): void {
    const digits = digitsOnly(text)
    this.updateState(() => (this.checklistIdController.text = digits))
  }

  setSelectedCompany(name: string): void {
    this.updateState(() => (this.companies.selected = name))
  }

  setSelectedVessel(name: string): void {
    this.updateState(() => (this.vessels.selected = name))
  }

  setSelectedAuditType(name: string): void {
    this.updateState(() => (this.auditTypes.selected = name))
  }

  showFilterDialog(): void {
    this.activeDialog = openChecklistFilterDialog(this)
  }

  /** "Apply": a new result set from page 1; the reply closes the dialog. */
  applyFilter(): void {
    // A new result set starts at page 1, or the request would skip the first rows of the new filter.
    this.curPage = 1
    void this.getChecklistHistory(3)
  }

  /** "Clear Filter": every field back to empty or its placeholder, then page 1 anew. */
  clearFilter(): void {
    this.curPage = 1
    this.updateState(() => {
      this.checklistIdController.clear()
      this.companies.clearSelection()
      this.vessels.clearSelection()
      this.auditTypes.clearSelection()
    })
    void this.getChecklistHistory(4)
  }

  // The row menu.

  onRowAction(index: number, action: RowAction): void {
    const row = this.checklistList[index]
    if (!row) return
    const id = row.id as number // checked when the reply was read
    switch (action) {
      case RowAction.edit:
        showScreen('CreateChecklist', { isEdit: true, id, run: row.run === true })
        return
      case RowAction.viewReport:
        showScreen('ViewReport', { id })
        return
      case RowAction.run:
        showScreen('RunChecklist', { id, uniqueId: typeof row.uniqueId === 'number' ? row.uniqueId : null })
        return
      case RowAction.delete:
        if (row.run === false) this.showDeleteDialog(index)
        else new Utils().showToast(alreadyPerformed)
        return
    }
  }

  addChecklist(): void {
    showScreen('CreateChecklist', { isEdit: false })
  }

  showDeleteDialog(index: number): void {
    this.deleteIndex = index
    this.activeDialog = showDeleteDialog(() => void this.deleteChecklist())
  }

  /** "Yes, Delete It !": deletes the remembered row; on success page 1 is loaded again and closes the dialog. */
  async deleteChecklist(): Promise<void> {
    await this.deleting.run()
  }

  private async sendDelete(call: Call): Promise<void> {
    const row = this.checklistList[this.deleteIndex]
    if (!row) return
    const id = row.id as number // checked when the reply was read
    const reply = await apiRequest({ path: apiPath`/api/checklists/delete/${id}`, overlay: true, call })
    if (!reply.ok) return
    this.curPage = 1
    this.updateState(() => {
      this.checklistIdController.clear()
      // The audit type stays chosen: the reloaded page keeps that one filter.
      this.companies.clearSelection()
      this.vessels.clearSelection()
    })
    void this.getChecklistHistory(4)
    if (reply.message !== undefined) call.toast(reply.message)
  }
}
