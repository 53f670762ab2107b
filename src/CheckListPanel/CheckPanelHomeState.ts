import type { Call } from '../toolkit/calls'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { State } from '../toolkit/State'
import { apiPath } from '../Utils/apiPath'
import { apiRequest } from '../Utils/apiRequest'
import { type ScreenName, showScreen } from '../Utils/appRoutes'
import { readUserRole } from '../Utils/companyChain'
import { companyListPath } from '../Utils/companyListPath'
import { asList, asMap, asMapList, type JsonMap, reqInt, ShapeError, textOf } from '../Utils/json'
import { SizeConfig } from '../Utils/SizeConfig'
import { openCompanyFilterDialog } from './CompanyFilterDialog'

export const companyPlaceholder = 'Select Company'

/** One slice of a pie and its legend row. */
export interface ChartSection {
  value: number
  /** 32-bit ARGB. */
  color: number
  /** In logical pixels, fixed when the section is made. */
  radius: number
  label: string
}

/** An opaque colour of three random channels: each load colours its slices anew. */
export function getRandomColor(random: () => number = Math.random): number {
  const channel = () => Math.floor(random() * 256)
  return 0xff000000 + channel() * 65536 + channel() * 256 + channel()
}

/** The colour as CSS. */
export function cssColor(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`
}

const realNumber = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/

/** A slice's value: a number, or a text that is one; anything else (null, a word, "") makes the reply unreadable. */
export function sectionValue(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && realNumber.test(value)) return Number(value)
  throw new ShapeError(`${JSON.stringify(value)} is not a number`)
}

/** The section lists, by the statistics reply's list key, with the element's value and label keys. */
export const statisticsLists = [
  { list: 'company', value: 'count', label: 'answer', field: 'fleetSections' },
  { list: 'checkPerfromedPerVessel', value: 'checkIdCount', label: 'vessel', field: 'auditsPerformedSections' },
  { list: 'openChecklistPerVessel', value: 'checkCount', label: 'vessel', field: 'auditsOpenSections' },
  { list: 'noAnsperVessel', value: 'noquecount', label: 'vesselname', field: 'noAnswerVesselSections' },
  { list: 'ansNoPerRank', value: 'noAnsCount', label: 'responsible', field: 'noAnswerRankSections' },
  { list: 'noAnsPercheck', value: 'count', label: 'uniqueId', field: 'noAnswerChecklistSections' },
] as const

/** The report list each card opens, by the card's index. */
export const reportListScreens = [
  'AllAnswerScreen',
  'AllAuditScreen',
  'PendingAnswerScreen',
  'NoAnswerScreen',
  'NoAnswerRankScreen',
  'NoAnswerChecklistScreen',
] as const satisfies readonly ScreenName[]

export type SectionField = (typeof statisticsLists)[number]['field']
type Sections = Record<SectionField, ChartSection[]>

function sectionLabel(element: JsonMap, key: string, mustBeText: boolean): string {
  const label = element[key]
  if (label === undefined || label === null) return '-'
  if (mustBeText && typeof label !== 'string') throw new ShapeError(`"${key}" is not text`)
  return typeof label === 'object' ? '-' : textOf(label)
}

/** The six section lists of a statistics reply's "data"; null gives six empty lists. */
export function readSections(data: unknown, color: () => number = getRandomColor): Sections {
  const sections = Object.fromEntries(statisticsLists.map(({ field }) => [field, []])) as unknown as Sections
  if (data === null) return sections
  const statistics = asMap(data, '"data"')
  for (const { list, value, label, field } of statisticsLists) {
    for (const item of asList(statistics[list], `"${list}"`)) {
      const element = asMap(item, `an element of "${list}"`)
      sections[field].push({
        value: sectionValue(element[value]),
        color: color(),
        radius: SizeConfig.screenWidth * 0.27,
        label: sectionLabel(element, label, list === 'company'),
      })
    }
  }
  return sections
}

/** A company record names a company by an integer id: that id is sent back to the server in paths. */
function readCompanies(data: unknown): JsonMap[] {
  const companies = asMapList(data, '"data"')
  for (const company of companies) reqInt(company, 'id')
  return companies
}

/**
 * The checklist panel's dashboard: the role decides whether the company filter is loaded first (roles 1 and 2);
 * then the statistics of all companies or of the company chosen in the filter, as six pie charts.
 */
export class _CheckPanelHomeState extends State {
  loadState: 0 | 1 | 2 = 0
  role: number | undefined
  companyRecords: JsonMap[] = []
  selectedCompany = companyPlaceholder
  companyNames: string[] = [companyPlaceholder]
  fleetSections: ChartSection[] = []
  auditsPerformedSections: ChartSection[] = []
  auditsOpenSections: ChartSection[] = []
  noAnswerVesselSections: ChartSection[] = []
  noAnswerRankSections: ChartSection[] = []
  noAnswerChecklistSections: ChartSection[] = []
  /** Whether the company list was loaded: a retry without it runs the whole chain again. */
  private hasCompanyList = false
  private filterDialog: DialogHandle | undefined

  constructor(private readonly color: () => number = getRandomColor) {
    super()
  }

  /**
   * The dashboard's loads, one at a time: the chain at start, then the statistics of Apply, Clear Filter and the
   * retry. A newer load makes the older one's reply change nothing.
   */
  private readonly loads = this.latest((call, load: (call: Call) => Promise<void>) => load(call))

  override initState(): void {
    this.startAfterMount(() => void this.getUserRole())
  }

  get hasCompanyFilter(): boolean {
    return this.role === 1 || this.role === 2
  }

  async getUserRole(): Promise<void> {
    await this.loads.run(async call => {
      this.role = await readUserRole(call)
      this.updateState()
      if (this.hasCompanyFilter) await this.loadCompanies(call)
      else await this.loadStatistics(call, -1, false)
    })
  }

  async getCompanyList(): Promise<void> {
    await this.loads.run(call => this.loadCompanies(call))
  }

  /** The statistics of one company (-1: all); from the filter dialog under the overlay, which closes the dialog. */
  async getStatics_Data(companyId: number, fromDialog: boolean): Promise<void> {
    await this.loads.run(call => this.loadStatistics(call, companyId, fromDialog))
  }

  private async loadCompanies(call: Call): Promise<void> {
    const reply = await apiRequest({
      path: companyListPath(this.role),
      nothingFound: [400],
      read: readCompanies,
      call,
    })
    if (!reply.ok && reply.failure !== 'nothingFound') {
      if (reply.failure !== 'expired') this.updateState(() => (this.loadState = 1))
      return
    }
    this.hasCompanyList = true
    this.updateState(() => {
      for (const record of reply.ok ? reply.data : []) {
        this.companyRecords.push(record)
        this.companyNames.push(textOf(record.companyName))
      }
    })
    await this.loadStatistics(call, -1, false)
  }

  private async loadStatistics(call: Call, companyId: number, fromDialog: boolean): Promise<void> {
    const path =
      companyId === -1 ? '/api/checklists/statistics' : apiPath`/api/checklists/statistics?companyId=${companyId}`
    const reply = await apiRequest({
      path,
      nothingFound: [400, 404],
      overlay: fromDialog,
      read: data => readSections(data, this.color),
      call,
    })
    // A reply closes the dialog; without one (no connection, an unreadable reply) it stays so Apply can be tried again.
    if (fromDialog && (reply.ok || !['socket', 'unreadable'].includes(reply.failure))) this.filterDialog?.close()
    if (!reply.ok && reply.failure === 'expired') return
    this.updateState(() => {
      if (reply.ok) Object.assign(this, reply.data)
      this.loadState = reply.ok ? 2 : 1
    })
  }

  /** -1 while the placeholder is chosen; else the id of the last company of that name (-1 when none has it). */
  chosenCompanyId(): number {
    if (this.selectedCompany === this.companyNames[0]) return -1
    const named = this.companyRecords.filter(r => textOf(r.companyName) === this.selectedCompany)
    return named.length > 0 ? (named[named.length - 1].id as number) : -1 // ids were checked when read
  }

  sections(field: SectionField): ChartSection[] {
    return this[field]
  }

  /** A card's link: the card's report list becomes the shell's body, for the chosen company. */
  openReportList(index: number): void {
    const screen = reportListScreens[index]
    if (screen) showScreen(screen, { companyId: this.chosenCompanyId() })
  }

  setSelectedCompany(name: string): void {
    this.updateState(() => (this.selectedCompany = name))
  }

  showFilterDialog(): void {
    this.filterDialog = openCompanyFilterDialog(this)
  }

  applyFilter(): Promise<void> {
    return this.getStatics_Data(this.chosenCompanyId(), true)
  }

  clearFilter(): Promise<void> {
    this.updateState(() => (this.selectedCompany = this.companyNames[0]))
    return this.getStatics_Data(-1, true)
  }

  /**
   * "Tap to try again". After a failed company list the whole chain runs again, or the filter would offer no
   * company until the tab is opened anew; otherwise the statistics of the chosen company, so that the charts,
   * the dropdown and the cards' links agree.
   */
  retry(): Promise<void> {
    this.updateState(() => (this.loadState = 0))
    if (this.hasCompanyFilter && !this.hasCompanyList) return this.getCompanyList()
    return this.getStatics_Data(this.chosenCompanyId(), false)
  }
}
