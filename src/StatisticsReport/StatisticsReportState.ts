import type { Documents } from '../platform/documents'
import type { Printer } from '../platform/printer'
import type { Call } from '../toolkit/calls'
import type { DialogHandle } from '../toolkit/dialogHandle'
import type { LoadState } from '../toolkit/LoadStateView'
import { State } from '../toolkit/State'
import { apiRequest } from '../Utils/apiRequest'
import { dayLabel, dayText } from '../Utils/calendarDate'
import { CompanyChain } from '../Utils/companyChain'
import { asMap, asMapList, type JsonMap, textOf } from '../Utils/json'
import { FilterLookup } from '../Utils/lookups'
import { printHtmlReport } from '../Utils/pdfExport'
import { openStatisticsFilterDialog, showStatisticsDateRange } from './StatisticsFilterDialog'
import { datePlaceholder } from './statisticsTexts'

export { datePlaceholder }

export const companyPlaceholder = 'Select Company'
/** The exported file's name without ".pdf": every export replaces the previous one. */
export const statisticsReportStem = 'CompanyStaticsReport_'

const statisticsPath = '/api/checklists/companyStatistics'

/** A company of the filter's dropdown. */
export interface PickerOption {
  id: number
  name: string
}

/** The lists of the statistics reply, each item read by key. */
export const statisticsListKeys = [
  'company',
  'mostUseTopic',
  'mostStandards',
  'leastTopic',
  'leastStandards',
  'negativeAnsPerTopic',
  'negativeAnsPerStandard',
  'mostCommonSites',
  'leastCommonSites',
  'mostCommonVessel',
  'leastCommonVessel',
] as const
export type StatisticsListKey = (typeof statisticsListKeys)[number]

/** The "data" of the statistics reply; an empty object when the server found nothing. */
export type CompanyStatistics = Partial<Record<StatisticsListKey, JsonMap[]>>

/**
 * Reads the statistics reply. A list the server left out is shown as empty ("No data found!") rather than failing
 * the whole report; a list that is no list of objects makes the reply unreadable.
 */
export function readCompanyStatistics(data: unknown): CompanyStatistics {
  const map = asMap(data, '"data"')
  const statistics: CompanyStatistics = {}
  for (const key of statisticsListKeys) {
    const list = map[key]
    statistics[key] = list === undefined || list === null ? [] : asMapList(list, `"${key}"`)
  }
  return statistics
}

/** 0: the first load and the retry (no overlay); 1: from the filter dialog (overlay, then the dialog closes). */
export type StatisticsLoadMode = 0 | 1

/** Where the export goes: the documents directory and the print service. */
export interface StatisticsReportServices {
  documents: Documents
  printer: Printer
}

/** The state of `StatisticsReport`: the company list, the statistics, the filter's choices and the export. */
export class _StatisticsReportState extends State {
  loadState: LoadState = 0
  /** The filter's company dropdown over the company list: its records, names and the name chosen. */
  readonly companies = new FilterLookup(companyPlaceholder, 'companyName')
  /** The query of the last Apply or Clear Filter: what the screen shows and what the export prints. */
  appliedQuery = ''
  dateRangeLabel = datePlaceholder
  rangeStart: Date | undefined = undefined
  rangeEnd: Date | undefined = undefined
  statistics: CompanyStatistics | undefined = undefined
  /** The open filter dialog: the reply of the load it started closes it. */
  private filterDialog: DialogHandle | undefined
  /** The start-up chain (the role, then the companies): each step a call, started by the step before. */
  /** The start-up chain: the role, then the companies, then the statistics. */
  private readonly chain = new CompanyChain(this, {
    companies: (_call, companies) => this.companiesArrived(companies),
    failed: () => this.updateState(() => (this.loadState = 1)),
  })
  private readonly statisticsLoad = this.latest((call, loadMode: StatisticsLoadMode, query: string) =>
    this.loadStatistics(call, loadMode, query),
  )
  private readonly printing = this.single(call => this.exportReport(call))
  private readonly rangePicking = this.single((call, today: Date) => this.pickRange(call, today))

  get userRole(): number | undefined {
    return this.chain.userRole
  }

  constructor(private readonly services: StatisticsReportServices) {
    super()
  }

  override initState(): void {
    this.startAfterMount(() => void this.getUserRole())
  }

  override dispose(): void {
    this.filterDialog?.close()
  }

  /** A statistics request runs: a further load is ignored. */
  get isLoading(): boolean {
    return this.statisticsLoad.isRunning
  }

  /** An export runs, the print dialog included: a further tap on print is ignored. */
  get isPrinting(): boolean {
    return this.printing.isRunning
  }

  /** One entry per company of the list, in the order of the reply. */
  get companyOptions(): PickerOption[] {
    return this.companies.records.map(company => ({ id: Number(company.id), name: textOf(company.companyName) }))
  }

  /** "Select Company", then the company names in the order of the reply. */
  get companyNames(): string[] {
    return this.companies.names
  }

  get selectedCompanyName(): string {
    return this.companies.selected
  }

  async getUserRole(): Promise<void> {
    await this.chain.start()
  }

  async getCompanyList(): Promise<void> {
    await this.chain.fromCompanies()
  }

  /** The role's companies fill the filter's dropdown; then the statistics. */
  private companiesArrived(companies: JsonMap[]): void {
    this.updateState(() => {
      // A retry loads the list anew; the name chosen stays, as the dialog shows it.
      const selected = this.companies.selected
      this.companies.reset()
      this.companies.fill(companies)
      this.companies.selected = selected
    })
    // The filter that was applied holds until the next Apply or Clear Filter, a retry included: the report shown
    // must be the one the dialog describes and the export prints.
    void this.getCompanyStatisticsReport(0, this.appliedQuery)
  }

  /** Loads the statistics for `query` ("" or a query beginning with "?"); ignored while a load runs. */
  async getCompanyStatisticsReport(loadMode: StatisticsLoadMode, query: string): Promise<void> {
    if (this.isLoading) return
    // Redrawn once the load has ended, so that the redraw already shows it as no longer loading.
    if (await this.statisticsLoad.run(loadMode, query)) this.updateState()
  }

  private async loadStatistics(call: Call, loadMode: StatisticsLoadMode, query: string): Promise<boolean> {
    const reply = await apiRequest({
      path: statisticsPath + query,
      nothingFound: [400],
      overlay: loadMode === 1,
      read: readCompanyStatistics,
      call,
    })
    // The overlay is closed by now; the dialog goes after it, unless an expired login has cleared every route.
    if (loadMode === 1 && !(!reply.ok && reply.failure === 'expired')) this.closeFilterDialog()
    if (reply.ok || reply.failure === 'nothingFound') {
      this.statistics = reply.ok ? reply.data : {}
      if (loadMode === 0) this.loadState = 2
    } else if (reply.failure !== 'expired') {
      this.loadState = 1
    }
    return true
  }

  /** "Tap to try again": every load of the earlier attempt stops counting; the company list, then the statistics. */
  retry(): void {
    this.chain.cancel()
    this.statisticsLoad.cancel()
    this.updateState(() => (this.loadState = 0))
    void this.getCompanyList()
  }

  showFilterDialog(): void {
    this.filterDialog = openStatisticsFilterDialog(this)
  }

  private closeFilterDialog(): void {
    this.filterDialog?.close()
    this.filterDialog = undefined
  }

  setSelectedCompanyName(name: string): void {
    this.updateState(() => (this.companies.selected = name))
  }

  /** The date box: the range picker from 1 January ten years back to 1 January ten years ahead. */
  async showDateRangePicker(today: Date = new Date()): Promise<void> {
    await this.rangePicking.run(today)
  }

  private async pickRange(call: Call, today: Date): Promise<void> {
    const year = today.getFullYear()
    const dates = await call.wait(showStatisticsDateRange(new Date(year - 10, 0, 1), new Date(year + 10, 0, 1), today))
    if (!dates?.length) return
    // One day tapped and confirmed is a range of that day.
    this.setDateRange(dates[0], dates[dates.length - 1])
  }

  setDateRange(start: Date, end: Date): void {
    this.updateState(() => {
      this.rangeStart = start
      this.rangeEnd = end
      this.dateRangeLabel = `${dayLabel(start)} - \n${dayLabel(end)}`
    })
  }

  /**
   * The query of the choices: the company first, then the range's first and last day as the picked local
   * calendar days (never moved by a time zone, as an ISO date-time would be).
   */
  filterQuery(): string {
    const terms: string[] = []
    if (this.companies.isSet) {
      // Names come from the same list; a name no longer listed (the list reloaded) matches no company: -1.
      terms.push(`companyId=${this.companies.selectedId || -1}`)
    }
    if (this.rangeStart && this.rangeEnd) {
      terms.push(`startDate=${dayText(this.rangeStart)}`, `endDate=${dayText(this.rangeEnd)}`)
    }
    return terms.length ? `?${terms.join('&')}` : ''
  }

  applyFilter(): void {
    if (this.isLoading) return
    this.appliedQuery = this.filterQuery()
    void this.getCompanyStatisticsReport(1, this.appliedQuery)
  }

  clearFilter(): void {
    if (this.isLoading) return
    // The dialog is not redrawn before the load: it shows the earlier choices under the overlay until it closes.
    this.companies.clearSelection()
    this.dateRangeLabel = datePlaceholder
    this.rangeStart = undefined
    this.rangeEnd = undefined
    this.appliedQuery = ''
    void this.getCompanyStatisticsReport(1, '')
  }

  /**
   * Exports the statistics of the applied filter as "CompanyStaticsReport_.pdf" and hands it to the printer. One
   * export at a time, the print dialog included: a tap while it runs joins it.
   */
  async printReport(): Promise<void> {
    const printing = this.printing.run()
    this.updateState()
    await printing
    this.updateState()
  }

  private async exportReport(call: Call): Promise<void> {
    await printHtmlReport({
      request: { path: `${statisticsPath}/pdf${this.appliedQuery}` },
      stem: statisticsReportStem,
      directory: this.services.documents,
      printer: this.services.printer,
      call,
    })
  }
}
