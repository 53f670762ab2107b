import { openChecklistFilterDialog } from '../../toolkit/ChecklistFilterDialog'
import type { Call } from '../../toolkit/calls'
import type { DialogHandle } from '../../toolkit/dialogHandle'
import { showScreen } from '../../Utils/appRoutes'
import { PagedListState } from '../../Utils/PagedListState'
import { type LoadModeRule, PagedListLoader, type PageReply } from '../../Utils/pagedList'
import { digitsOnly, isFilterSet } from '../../Utils/pagedListFilter'
import { DbManager, type FilterTerm, type ListOpening, type Row } from '../Database-Helper/DbManager'
import { storeFailureText } from '../Database-Helper/storeFailureText'
import { offlineChecklistPageFetch } from '../offlinePageFetch'

export const companyPlaceholder = 'Select Company'
export const vesselPlaceholder = 'Select Vessel'
export const auditTypePlaceholder = 'Select Audit Type'
export const listUpdated = 'List updated successfully!'

/** 0 first load (start and retry), 1 next page (scrolling), 2 filter applied or cleared. */
export type OfflineLoadMode = 0 | 1 | 2

const firstLoad: LoadModeRule = {
  overlay: false,
  replaces: false,
  isNextPage: false,
  closesDialog: 'never',
  toastsRefusal: false,
  keepsRowsOnFailure: false,
}

const offlineLoadModes: Readonly<Record<OfflineLoadMode, LoadModeRule>> = {
  0: firstLoad,
  1: { ...firstLoad, overlay: true, isNextPage: true },
  // Only a good read closes the dialog: after a failed one it stays open to try again.
  2: { ...firstLoad, overlay: true, replaces: true, closesDialog: 'envelope' },
}

/** The first page as the start read it, as the page fetch gives it. */
async function openingPage(opening: Promise<ListOpening>): Promise<PageReply<Row>> {
  try {
    const { page, count } = await opening
    return { kind: 'rows', rows: page, count }
  } catch (error) {
    return { kind: 'noReply', toast: storeFailureText(error) }
  }
}

const integerText = /^-?\d+$/

/**
 * The stored id of a company or an audit type as a filter value. The download stores "-" for a checklist without
 * one, and the dropdown offers that name: its text is then the value, so choosing "-" lists those checklists
 * rather than failing.
 */
function storedIdValue(value: Row[string] | undefined): number | string {
  const text = value === null || value === undefined ? '' : String(value)
  return integerText.test(text) ? Number(text) : text
}

/**
 * The list of downloaded checklists, read from the local store only: vessels for the vessel filter, all
 * checklists for the company and audit-type filters, then the number of matches and a page of ten at a time.
 */
export class _ChecklistHomeOfflineState extends PagedListState<Row> {
  checklistIdController = { text: '' }
  readonly dbManager = new DbManager()
  readonly paging = new PagedListLoader<Row>(this, { perPage: 10, nextPageRule: 'whollyVisible' })
  companyRows: Row[] = []
  vesselRows: Row[] = []
  auditTypeRows: Row[] = []
  companyNames: string[] = [companyPlaceholder]
  vesselNames: string[] = [vesselPlaceholder]
  auditTypeNames: string[] = [auditTypePlaceholder]
  selectedCompany = companyPlaceholder
  selectedVessel = vesselPlaceholder
  selectedAuditType = auditTypePlaceholder
  /** The filter dialog that started the running load: a good read closes it. */
  private activeDialog: DialogHandle | undefined
  /** The start-up chain (the vessels, then the companies and audit types): each read a call, started by the last. */
  private readonly startUp = this.latest((call, read: (call: Call) => Promise<void>) => read(call))
  /** The start's reads, sent to the store together: the steps of the chain take their rows from them. */
  private opening: Promise<ListOpening> | undefined

  get checklistRows(): Row[] {
    return this.paging.rows
  }

  override initState(): void {
    this.resetToInitial()
    this.startAfterMount(() => void this.getVesselList())
  }

  /** A failed step of the start-up chain, while it counts: the failed view, the toast, and the chain stops. */
  private failStart(call: Call, error: unknown): void {
    if (!call.isCurrent) return
    this.updateState(() => (this.loadState = 1))
    call.toast(storeFailureText(error))
  }

  async getVesselList(): Promise<void> {
    await this.startUp.run(call => this.readVessels(call))
  }

  private async readVessels(call: Call): Promise<void> {
    // One trip to the store for the whole chain instead of one for each of its five reads.
    this.opening = this.dbManager.getListOpening(this.filterTerms())
    try {
      const rows = (await call.wait(this.opening)).vessels
      for (const row of rows) {
        this.vesselNames.push(String(row.vessel ?? ''))
        this.vesselRows.push(row)
      }
    } catch (error) {
      this.failStart(call, error)
      return
    }
    void this.getAuditTypeList()
  }

  /** The distinct companies and audit types of the downloaded checklists, each met first in ascending id order. */
  async getAuditTypeList(): Promise<void> {
    await this.startUp.run(call => this.readCompaniesAndAuditTypes(call))
  }

  private async readCompaniesAndAuditTypes(call: Call): Promise<void> {
    try {
      const opening = this.opening ? await call.wait(this.opening) : undefined
      const companies = opening?.companies ?? (await call.wait(this.dbManager.getFirstChecklistPerValue('company_id')))
      const auditTypes =
        opening?.auditTypes ?? (await call.wait(this.dbManager.getFirstChecklistPerValue('audit_type_id')))
      for (const row of companies) {
        this.companyRows.push(row)
        this.companyNames.push(String(row.company_name ?? ''))
      }
      for (const row of auditTypes) {
        this.auditTypeRows.push(row)
        this.auditTypeNames.push(String(row.audit_type ?? ''))
      }
    } catch (error) {
      this.failStart(call, error)
      return
    }
    void this.getChecklistHistory(0)
  }

  /** The filter terms, each only when its filter is set, in this order. */
  filterTerms(): FilterTerm[] {
    const terms: FilterTerm[] = []
    if (this.checklistIdController.text !== '') terms.push({ key: 'uniqueId', value: this.checklistIdController.text })
    if (isFilterSet(this.selectedCompany, this.companyNames)) {
      const first = this.companyRows.find(row => row.company_name === this.selectedCompany)
      terms.push({ key: 'company_id', value: first ? storedIdValue(first.company_id) : 0 })
    }
    if (isFilterSet(this.selectedVessel, this.vesselNames)) {
      const last = this.vesselRows.findLast(row => row.vessel === this.selectedVessel)
      terms.push({ key: 'vessel_id', value: last ? Number(last.id) : 0 })
    }
    if (isFilterSet(this.selectedAuditType, this.auditTypeNames)) {
      const last = this.auditTypeRows.findLast(row => row.audit_type === this.selectedAuditType)
      terms.push({ key: 'audit_type_id', value: last ? storedIdValue(last.audit_type_id) : 0 })
    }
    return terms
  }

  private readonly fetchChecklists = offlineChecklistPageFetch(this.dbManager, () => this.filterTerms())

  /** Loads the page `curPage` in the given mode; a call while a load runs is dropped. */
  async getChecklistHistory(loadMode: OfflineLoadMode): Promise<void> {
    // The call of the read that succeeded: the message is its own, shown only while it counts.
    let readBy: Call | undefined
    // The first page of the start was read with the rest of the start.
    const opening = loadMode === 0 ? this.opening : undefined
    this.opening = undefined
    await this.paging.load(
      offlineLoadModes[loadMode],
      async request => {
        const reply =
          opening && request.curPage === 1 ? await openingPage(opening) : await this.fetchChecklists(request)
        if (reply.kind === 'rows') readBy = request.call
        return reply
      },
      {
        closeDialog: () => this.activeDialog?.close(),
        redraw: () => this.updateState(),
      },
    )
    if (loadMode === 2) readBy?.toast(listUpdated)
  }

  /** A card's visible fraction changed: one of the last two wholly visible asks for the next page. */
  onCardVisibility(index: number, fraction: number): void {
    this.paging.onRowVisibility(index, fraction, () => void this.getChecklistHistory(1))
  }

  /** The failed view's tap: everything back to its initial value, then the chain again from the vessels. */
  retry(): void {
    // Every read of the earlier attempt stops counting: the chain, and the page reads with the reset.
    this.startUp.cancel()
    this.updateState(() => this.resetToInitial())
    void this.getVesselList()
  }

  private resetToInitial(): void {
    this.paging.reset()
    this.checklistIdController = { text: '' }
    this.companyRows = []
    this.vesselRows = []
    this.auditTypeRows = []
    this.companyNames = [companyPlaceholder]
    this.vesselNames = [vesselPlaceholder]
    this.auditTypeNames = [auditTypePlaceholder]
    this.selectedCompany = companyPlaceholder
    this.selectedVessel = vesselPlaceholder
    this.selectedAuditType = auditTypePlaceholder
  }

  // The filter dialog's fields are bound straight to these: a choice is kept even when the dialog is closed.

  setChecklistIdText(text: string): void {
    const digits = digitsOnly(text)
    this.updateState(() => (this.checklistIdController.text = digits))
  }

  setSelectedCompany(name: string): void {
    this.updateState(() => (this.selectedCompany = name))
  }

  setSelectedVessel(name: string): void {
    this.updateState(() => (this.selectedVessel = name))
  }

  setSelectedAuditType(name: string): void {
    this.updateState(() => (this.selectedAuditType = name))
  }

  showFilterDialog(): void {
    this.activeDialog = openChecklistFilterDialog(this)
  }

  /** The card menu's "Run Checklist": the run of that checklist becomes the shell's body. */
  openRun(index: number): void {
    const row = this.checklistRows[index]
    if (!row) return
    showScreen('RunChecklistOffline', { id: Number(row.id), uniqueId: Number(row.uniqueId) })
  }

  /** "Apply": a new result set from page 1; a good read closes the dialog. */
  applyFilter(): void {
    this.curPage = 1
    void this.getChecklistHistory(2)
  }

  /** "Clear Filter": every field back to empty or its placeholder, then page 1 anew. */
  clearFilter(): void {
    this.curPage = 1
    this.updateState(() => {
      this.checklistIdController.text = ''
      this.selectedCompany = this.companyNames[0]
      this.selectedVessel = this.vesselNames[0]
      this.selectedAuditType = this.auditTypeNames[0]
    })
    void this.getChecklistHistory(2)
  }
}
