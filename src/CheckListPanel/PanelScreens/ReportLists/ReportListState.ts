import type { Documents } from '../../../platform/documents'
import type { Printer } from '../../../platform/printer'
import type { Call } from '../../../toolkit/calls'
import type { DialogHandle } from '../../../toolkit/dialogHandle'
import { TextController } from '../../../toolkit/TextController'
import { apiPath } from '../../../Utils/apiPath'
import { apiRequest } from '../../../Utils/apiRequest'
import { dayLabel, dayText, isLaterCalendarDay } from '../../../Utils/calendarDate'
import { asMap, asMapList, type JsonMap, reqInt, textOf } from '../../../Utils/json'
import { PagedListState } from '../../../Utils/PagedListState'
import {
  apiPageFetch,
  type ListLoadMode,
  type LoadModeRule,
  listLoadModes,
  PagedListLoader,
  type PageFetch,
  rowsAndCount,
} from '../../../Utils/pagedList'
import { digitsOnly } from '../../../Utils/pagedListFilter'
import { pagedListRequest, type WhereClause, whereId, whereText } from '../../../Utils/pagedListRequest'
import { printHtmlReport } from '../../../Utils/pdfExport'
import { openReportFilterDialog } from './ReportFilterDialog'
import {
  type ChoiceConfig,
  fromDatePlaceholder,
  type ReportListConfig,
  type ReportRow,
  toDatePlaceholder,
} from './reportListConfig'

export const dateOrderRefused = 'To date should be greater than from date!'
/** Where an export goes: the documents directory and the print service. */
export interface ReportServices {
  documents: Documents
  printer: Printer
}

/** A dropdown of the filter: its items (placeholder first), the records behind them, and the chosen name. */
export interface Choice {
  readonly definition: ChoiceConfig
  names: string[]
  records: JsonMap[]
  selected: string
}

function freshChoice(definition: ChoiceConfig): Choice {
  return {
    definition,
    names: [definition.placeholder, ...(definition.fixed ?? [])],
    records: [],
    selected: definition.placeholder,
  }
}

/** A lookup record is kept whole; its id must be an integer, since it is sent back in the terms. */
function readLookupRecords(data: unknown): JsonMap[] {
  const records = asMapList(data, '"data"')
  for (const record of records) reqInt(record, 'id')
  return records
}

/** The id of the first record of that name; 0 when none has it. */
export function firstIdForName(records: readonly JsonMap[], nameKey: string, name: string): number {
  const record = records.find(r => textOf(r[nameKey]) === name)
  return typeof record?.id === 'number' ? record.id : 0
}

/**
 * The load modes of the report lists: those of the paged lists, except that a next page answered "nothing found"
 * keeps the rows shown and only ends the paging (emptying them would claim that nothing matches).
 */
export const reportListModes: Readonly<Record<ListLoadMode, LoadModeRule>> = {
  ...listLoadModes,
  1: { ...listLoadModes[1], nothingFoundKeepsRows: true },
}

/**
 * The state of every report list of the checklist panel: its lookup chain, the paged rows, the filter (dates, a
 * typed checklist number, dropdowns) and the PDF export. A list is this frame with its configuration.
 */
export class ReportListState extends PagedListState<ReportRow> {
  readonly paging = new PagedListLoader<ReportRow>(this, { perPage: 10, nextPageRule: 'whollyVisible' })
  checklistIdController = new TextController()
  choices: Choice[] = []
  fromDateLabel = fromDatePlaceholder
  toDateLabel = toDatePlaceholder
  fromDate = ''
  toDate = ''
  fromChosenDate: Date | undefined
  toChosenDate: Date | undefined
  fromPickerDate = new Date()
  toPickerDate = new Date()
  /** The dialog from which the running load was started: its reply closes it. */
  private activeDialog: DialogHandle | undefined

  constructor(
    readonly config: ReportListConfig,
    /** The company chosen on the dashboard; -1 for all companies. */
    readonly companyId: number,
    protected readonly services: ReportServices,
  ) {
    super()
    this.resetFilter()
    this.fetchPage = apiPageFetch<ReportRow>({
      path: config.listPath,
      body: ({ curPage, perPage }) => pagedListRequest(curPage, perPage, this.whereClause()),
      nothingFound: [400, 404],
      read: rowsAndCount((value, index) => asMap(value, `data[${index}]`)),
    })
  }

  get reportRows(): ReportRow[] {
    return this.paging.rows
  }

  get pageSize(): number {
    return this.paging.perPage
  }

  get currentPage(): number {
    return this.paging.curPage
  }

  choice(name: string): Choice {
    const found = this.choices.find(c => c.definition.name === name)
    if (!found) throw new Error(`${this.config.title} has no choice ${name}`)
    return found
  }

  /** The lookups one after another, then the first page; a failed lookup stops the chain. A retry starts anew. */
  private readonly lookupChain = this.latest(async call => {
    for (const choice of this.choices) {
      if (!choice.definition.lookup) continue
      if (!(await this.getLookupList(call, choice))) return
    }
    await this.getChecklistHistory(0)
  })

  /** Apply's attempts: a new tap drops the message of the one before (about dates since mended, say). */
  private readonly applying = this.latest(async call => {
    if (this.fromChosenDate && this.toChosenDate && isLaterCalendarDay(this.toChosenDate, this.fromChosenDate)) {
      call.toast(dateOrderRefused)
      return
    }
    // A new result set starts at page 1, or the request would skip the first rows of the new filter.
    this.curPage = 1
    await this.getChecklistHistory(3)
  })

  /** One export at a time: a tap while one runs (its print dialog included) joins it. */
  private readonly printing = this.single(call => this.exportReport(call))

  get isPrinting(): boolean {
    return this.printing.isRunning
  }

  override initState(): void {
    this.resetToInitial(true)
    this.startAfterMount(() => void this.runLookupChain())
  }

  async runLookupChain(): Promise<void> {
    await this.lookupChain.run()
  }

  private companyQuery(path: string): string {
    return this.companyId === -1 ? path : path + apiPath`?companyId=${this.companyId}`
  }

  /** One lookup of the chain; true when the chain goes on. */
  async getLookupList(call: Call, choice: Choice): Promise<boolean> {
    const lookup = choice.definition.lookup
    if (!lookup) return true
    const reply = await apiRequest({
      path: this.companyQuery(lookup.path),
      nothingFound: [400, 404],
      bodyExpired: lookup.bodyExpired,
      read: readLookupRecords,
      call,
    })
    if (reply.ok) {
      this.updateState(() => {
        for (const record of reply.data) {
          choice.records.push(record)
          choice.names.push(textOf(record[lookup.nameKey]))
        }
      })
      return true
    }
    if (reply.failure === 'nothingFound') {
      choice.records = []
      return true
    }
    if (reply.failure !== 'expired') this.updateState(() => (this.loadState = 1))
    return false
  }

  /** The filter terms in the list's order; the company term last, in the list request and the export alike. */
  whereClause(): WhereClause[] {
    const terms: WhereClause[] = []
    for (const source of this.config.terms) {
      if (source === 'dates') {
        if (this.fromDate !== '') terms.push(whereText('from_date', this.fromDate))
        if (this.toDate !== '') terms.push(whereText('to_date', this.toDate))
      } else if (source === 'checklistId') {
        if (this.checklistIdController.text !== '') terms.push(whereText('id', this.checklistIdController.text))
      } else {
        const choice = this.choice(source)
        if (choice.selected === choice.names[0]) continue
        const { key, value } = choice.definition.term
        if (value === 'text') terms.push(whereText(key, choice.selected))
        else
          terms.push(
            whereId(key, firstIdForName(choice.records, choice.definition.lookup?.nameKey ?? '', choice.selected)),
          )
      }
    }
    // The export covers what the list shows: without the company term it would print the rows of every company.
    if (this.companyId !== -1) terms.push(whereId('companyId', this.companyId))
    return terms
  }

  private readonly fetchPage: PageFetch<ReportRow>

  /** Loads the page `currentPage`: 0 first load, 1 next page, 3 filter applied, 4 filter cleared. */
  async getChecklistHistory(loadMode: ListLoadMode): Promise<void> {
    await this.paging.load(reportListModes[loadMode], this.fetchPage, {
      closeDialog: () => this.activeDialog?.close(),
      redraw: () => this.updateState(),
    })
  }

  /** A card's visible fraction changed: one of the last two wholly visible asks for the next page. */
  onCardVisibility(index: number, fraction: number): void {
    this.paging.onRowVisibility(index, fraction, () => void this.getChecklistHistory(1))
  }

  // The filter dialog's fields are bound straight to these: a choice is kept even when the dialog is closed.

  setChecklistIdText(text: string): void {
    const digits = digitsOnly(text).slice(0, this.config.checklistIdMaxLength ?? Number.POSITIVE_INFINITY)
    this.updateState(() => (this.checklistIdController.text = digits))
  }

  setSelected(name: string, selected: string): void {
    this.updateState(() => (this.choice(name).selected = selected))
  }

  setFromDate(date: Date): void {
    this.updateState(() => {
      this.fromDateLabel = dayLabel(date)
      this.fromDate = dayText(date)
      this.fromChosenDate = date
      this.fromPickerDate = date
    })
  }

  setToDate(date: Date): void {
    this.updateState(() => {
      this.toDateLabel = dayLabel(date)
      this.toDate = dayText(date)
      this.toChosenDate = date
      this.toPickerDate = date
    })
  }

  showFilterDialog(): void {
    this.activeDialog = openReportFilterDialog(this)
  }

  /** "Apply": a new result set from page 1, unless the To date lies before the From date. */
  async applyFilter(): Promise<void> {
    await this.applying.run()
  }

  /** "Clear Filter": every field back to empty or its placeholder, then page 1 anew. */
  clearFilter(): Promise<void> {
    this.curPage = 1
    this.updateState(() => {
      this.resetDates()
      this.checklistIdController.clear()
      for (const choice of this.choices) choice.selected = choice.names[0]
    })
    return this.getChecklistHistory(4)
  }

  /** The print button: the filtered rows asked for so far, as a PDF handed to the print service. */
  async printReport(): Promise<void> {
    await this.printing.run()
    // Redrawn once the export has ended, so that the redraw shows it as no longer running.
    if (this.mounted) this.updateState()
  }

  private exportReport(call: Call): Promise<void> {
    this.updateState()
    return printHtmlReport({
      request: {
        method: 'POST',
        path: this.config.exportPath,
        body: pagedListRequest(1, this.currentPage * 10, this.whereClause()),
      },
      stem: this.config.pdfStem,
      directory: this.services.documents,
      printer: this.services.printer,
      call,
    })
  }

  /** "Tap to try again": the filter, the lookups and the rows back to their initial values, then the whole chain. */
  retry(): Promise<void> {
    this.updateState(() => this.resetToInitial(false))
    return this.runLookupChain()
  }

  private resetDates(): void {
    this.fromDateLabel = fromDatePlaceholder
    this.toDateLabel = toDatePlaceholder
    this.fromDate = ''
    this.toDate = ''
    this.fromChosenDate = undefined
    this.toChosenDate = undefined
    this.fromPickerDate = new Date()
    this.toPickerDate = new Date()
  }

  private resetFilter(): void {
    this.resetDates()
    this.choices = this.config.choices.map(freshChoice)
  }

  /** A retry keeps the typed checklist number, so that what the user typed is still sent. */
  private resetToInitial(clearsTypedId: boolean): void {
    this.paging.reset()
    this.resetFilter()
    if (clearsTypedId) this.checklistIdController.clear()
  }
}
