// Longer than most files: the editor's state keeps its many fields and role methods in one class, as every screen
// state does, so that they are found by name; its checks, save body, lookup table and row edits live beside it.
import { getPreferences } from '../platform/preferences'
import type { Call } from '../toolkit/calls'
import { dropKeyboard } from '../toolkit/focus'
import type { AfterAdd, PickerOption } from '../toolkit/SearchDialog'
import { State } from '../toolkit/State'
import { TextController } from '../toolkit/TextController'
import { apiPath } from '../Utils/apiPath'
import { type ApiResult, apiRequest } from '../Utils/apiRequest'
import { showScreen } from '../Utils/appRoutes'
import { dayLabel, dayText } from '../Utils/calendarDate'
import { asMap, reqInt, reqString } from '../Utils/json'
import { requestLookup } from '../Utils/lookups'
import {
  type ChecklistForm,
  checklistSaveRequest,
  checkPerStandard,
  checkPerTopic,
  firstGap,
  toJson,
} from './checklistChecks'
import {
  type ListMode,
  type LookupSpec,
  lookups,
  type MultiChoiceTitle,
  type SingleChoiceTitle,
  singleFields,
} from './checklistLookups'
import {
  type ChecklistDetail,
  type ChecklistSaveRequest,
  type ChecklistTopicEntry,
  decodeChecklistDetail,
  pickerOptionsOf,
  type TopicRow,
  type TopicStandards,
  type VesselOption,
  vesselOptionsOf,
} from './checklistTypes'
import { ScrollController } from './ScrollController'
import { newTopicRow, removeStandard, removeWhere, replaceRow, toggleStandard, withoutRow } from './topicRowEdits'

export type { MultiChoiceTitle, SingleChoiceTitle } from './checklistLookups'

/** The screen's arguments, as the checklist list builds them. */
export interface CreateChecklistProps {
  isEdit: boolean
  id?: number
  run?: boolean
}

export class _CreateChecklistState extends State implements ChecklistForm {
  imoController = new TextController()
  portController = new TextController()
  auditorController = new TextController()
  cargoNameController = new TextController()
  checklistIdController = new TextController()
  loadState: 0 | 1 | 2 = 0
  isChecklistSectionOpen = false
  isTypeOfAuditSectionOpen = false
  auditMode: 0 | 1 | 2 = 0
  auditModeText = ''
  checklistRun = false
  startDateLabel = 'dd/mm/yyyy'
  endDateLabel = 'dd/mm/yyyy'
  startDateText = ''
  endDateText = ''
  startDateTime: Date | undefined = undefined
  endDateTime: Date | undefined = undefined
  siteIds: number[] = []
  personnelIds: number[] = []
  vesselTypeId = -1
  vesselId = -1
  vesselOperationId = -1
  companyId = -1
  auditTypeId = -1
  vesselName = ''
  vesselTypeName = ''
  vesselOperationName = ''
  companyName = ''
  auditTypeName = ''
  siteList: PickerOption[] = []
  companyList: PickerOption[] = []
  personnelList: PickerOption[] = []
  vesselList: VesselOption[] = []
  vesselTypeList: PickerOption[] = []
  vesselOperationList: PickerOption[] = []
  topicList: PickerOption[] = []
  standardList: PickerOption[] = []
  auditTypeList: PickerOption[] = []
  selectedSites: PickerOption[] = []
  selectedPersonnel: PickerOption[] = []
  topicRows: TopicRow[] = []
  topicRowCounter = 0
  topicStandardsCache: TopicStandards[] = []
  selectedStandards: PickerOption[] = []
  selectedStandardIds: number[] = []
  checklistTopicId = 0
  scrollController = new ScrollController()
  /** The lookup chain and, in edit mode, the stored checklist: a retry makes the older one stale. */
  private readonly loading = this.latest((call: Call) => this.getSiteList(call, 0))
  // The loads a choice starts: a newer choice makes the reply of the one before stale.
  private readonly reloadingSites = this.latest((call: Call) => this.getSiteList(call, 1))
  private readonly reloadingVesselOperations = this.latest((call: Call) => this.getVesselOperationList(call, 1))
  private readonly loadingVessels = this.latest((call: Call, companyId: number, vesselTypeId: number) =>
    this.requestVessels(call, companyId, vesselTypeId, true),
  )
  private readonly loadingTopicStandards = this.latest((call: Call, topicId: number) =>
    this.fetchTopicStandards(call, topicId, true),
  )
  private readonly addingSite = this.single((call: Call, name: string) =>
    this.createLookup(call, '/api/sites/create-or-update', 'siteName', name),
  )
  private readonly addingVesselOperation = this.single((call: Call, name: string) =>
    this.createLookup(call, '/api/vesseloperation/create-or-update', 'operationName', name),
  )
  private readonly saving = this.single((call: Call) => this.sendSave(call))

  constructor(readonly widget: CreateChecklistProps) {
    super()
  }

  /** Only a list row's flag counts: a new checklist has none and is not performed. */
  get isPerformed(): boolean {
    return this.widget.run === true
  }

  override initState(): void {
    // A second mount of the same form (StrictMode) keeps the blank row the first one made.
    if (this.topicRows.length === 0) this.topicRows.push(this.getPerTopicMap(0, this.topicRowCounter, '', -1, []))
    this.startAfterMount(() => {
      void this.loading.run()
      void this.getUserName()
    })
  }

  override updateState(change?: () => void): void {
    super.updateState(change)
    dropKeyboard()
  }

  /** Redraws without touching the focus: typing in a field must keep its keyboard. */
  redraw(): void {
    super.updateState()
  }

  async getUserName(): Promise<void> {
    const preferences = await getPreferences()
    const name = preferences.getString('userName')
    if (!this.mounted) return
    this.auditorController.text = name ?? ''
    this.redraw()
  }

  getPerTopicMap(id: number, idTemp: number, topic: string, topicId: number, standardMap: PickerOption[]): TopicRow {
    return { id, topic, topicId, standardMap, idTemp }
  }

  /** "Tap to try again": the whole chain and, in edit mode, the stored checklist load again. */
  retry(): void {
    // Every load of the failed view is replaced: a reply of one still under way changes nothing.
    for (const load of [this.reloadingSites, this.reloadingVesselOperations, this.loadingVessels]) load.cancel()
    this.loadingTopicStandards.cancel()
    this.loadState = 0
    this.redraw()
    void this.loading.run()
  }

  // The chain of lookups: each loader starts the next on success; the first failure shows the retry view.

  private async loadLookup(call: Call, spec: LookupSpec, listMode: ListMode): Promise<boolean> {
    const reply = await requestLookup(spec.source, { overlay: listMode === 1, read: pickerOptionsOf, call })
    if (reply.ok || reply.failure === 'nothingFound') {
      this[spec.list] = reply.ok ? reply.data : []
      if (listMode === 1) this.redraw()
      return listMode === 0
    }
    if (reply.failure !== 'expired' && listMode === 0) {
      this.loadState = 1
      this.redraw()
    }
    return false
  }

  async getSiteList(call: Call, listMode: ListMode): Promise<void> {
    if (await this.loadLookup(call, lookups.sites, listMode)) await this.getCompanyList(call)
  }

  async getCompanyList(call: Call): Promise<void> {
    if (await this.loadLookup(call, lookups.companies, 0)) await this.getAuditTypeList(call)
  }

  async getAuditTypeList(call: Call): Promise<void> {
    if (await this.loadLookup(call, lookups.auditTypes, 0)) await this.getVesselOperationList(call, 0)
  }

  async getVesselOperationList(call: Call, listMode: ListMode): Promise<void> {
    if (await this.loadLookup(call, lookups.vesselOperations, listMode)) await this.getVesselTypeList(call)
  }

  async getVesselTypeList(call: Call): Promise<void> {
    if (await this.loadLookup(call, lookups.vesselTypes, 0)) await this.getPersonnelList(call)
  }

  async getPersonnelList(call: Call): Promise<void> {
    if (await this.loadLookup(call, lookups.personnel, 0)) await this.getTopicList(call)
  }

  async getTopicList(call: Call): Promise<void> {
    if (await this.loadLookup(call, lookups.topics, 0)) await this.getPerStandardList(call)
  }

  async getPerStandardList(call: Call): Promise<void> {
    if (!(await this.loadLookup(call, lookups.standards, 0))) return
    if (this.widget.isEdit) await this.checklistGetOneApi(call)
    else this.updateState(() => (this.loadState = 2))
  }

  // The edit load.

  async checklistGetOneApi(call: Call): Promise<void> {
    const reply = await apiRequest<ChecklistDetail>({
      path: apiPath`/api/checklists/getOne/${this.widget.id ?? ''}`,
      read: decodeChecklistDetail,
      call,
    })
    if (!reply.ok) {
      if (reply.failure !== 'expired') this.updateState(() => (this.loadState = 1))
      return
    }
    const detail = reply.data
    this.checklistRun = detail.run
    this.checklistIdController.text = String(this.widget.id ?? '')
    this.imoController.text = detail.imo
    this.portController.text = detail.port
    this.auditorController.text = detail.auditor
    this.cargoNameController.text = detail.cargoName
    this.companyId = detail.companyId
    this.vesselTypeId = detail.vesselTypeId
    this.vesselId = detail.vesselId
    this.vesselOperationId = detail.vesselOperationId
    this.auditTypeId = detail.auditTypeId ?? -1
    this.vesselName = detail.vesselName
    this.vesselTypeName = detail.vesselTypeName
    this.vesselOperationName = detail.vesselOperationName
    this.companyName = detail.companyName
    this.auditTypeName = detail.auditTypeName
    this.setStartDate(detail.startDate)
    this.setEndDate(detail.endDate)
    this.siteIds = detail.sites.map(s => s.id)
    this.selectedSites = detail.sites.map(s => ({ id: s.id, name: s.name }))
    this.personnelIds = detail.personnel.map(p => p.id)
    this.selectedPersonnel = detail.personnel.map(p => ({ id: p.id, name: p.name }))
    this.auditModeText = detail.auditType
    if (detail.auditType === 'PerTopic') this.auditMode = 1
    else if (detail.auditType === 'PerStandard') this.auditMode = 2
    const entries = detail.checkListTopic
    if (entries.length > 0) this.checklistTopicId = entries[0].id
    if (this.auditMode === 2) {
      const chosen = entries[0]?.standardId ?? []
      const options = this.standardList.filter(o => chosen.includes(o.id))
      this.selectedStandardIds = options.map(o => o.id)
      this.selectedStandards = options.map(o => ({ id: o.id, name: o.name }))
    }
    if (this.auditMode === 1 && !(await this.loadTopicRows(call, entries))) return
    await this.getVesselListInEditMode(call, this.companyId, this.vesselTypeId)
  }

  /** One row per stored entry; the standards of each topic are fetched one after another, in entry order. */
  private async loadTopicRows(call: Call, entries: ChecklistTopicEntry[]): Promise<boolean> {
    this.topicRows = []
    this.topicStandardsCache = []
    for (const entry of entries) {
      const topic = this.topicList.find(t => t.id === entry.topicId)
      const name = topic?.name ?? ''
      const topicId = topic?.id ?? -1
      const reply = await this.fetchTopicStandards(call, topicId, false)
      if (!reply.ok && reply.failure === 'expired') return false
      const standards = reply.ok ? reply.data : []
      const standardMap = standards.filter(s => entry.standardId.includes(s.id)).map(s => ({ id: s.id, name: s.name }))
      this.topicRowCounter += 1
      this.topicRows.push(this.getPerTopicMap(entry.id, this.topicRowCounter, name, topicId, standardMap))
    }
    return true
  }

  /**
   * GET the standards of one topic into the cache (an empty list when it has none). A failure sets the retry view;
   * the edit load goes on regardless and the vessel list decides the final view.
   */
  private async fetchTopicStandards(call: Call, topicId: number, overlay: boolean): Promise<ApiResult<PickerOption[]>> {
    const reply = await apiRequest<PickerOption[]>({
      path: apiPath`/api/standards/find-All/topic/${topicId}`,
      overlay,
      nothingFound: [400],
      read: data => pickerOptionsOf(data, 'title'),
      call,
    })
    if (reply.ok || reply.failure === 'nothingFound') {
      this.storeTopicStandards(topicId, reply.ok ? reply.data : [])
      return reply.ok ? reply : { ok: true, data: [], count: undefined, message: undefined, statusCode: 400 }
    }
    if (reply.failure !== 'expired') this.loadState = 1
    return reply
  }

  private storeTopicStandards(topicId: number, data: PickerOption[]): void {
    const index = this.topicStandardsCache.findIndex(e => e.id === topicId)
    if (index >= 0) this.topicStandardsCache[index] = { id: topicId, data }
    else this.topicStandardsCache.push({ id: topicId, data })
  }

  private requestVessels(call: Call, companyId: number, vesselTypeId: number, overlay: boolean) {
    return apiRequest<VesselOption[]>({
      path: apiPath`/api/vessel/list/company/${companyId}/type/${vesselTypeId}`,
      overlay,
      nothingFound: [400],
      read: vesselOptionsOf,
      call,
    })
  }

  async getVesselListInEditMode(call: Call, companyId: number, vesselTypeId: number): Promise<void> {
    const reply = await this.requestVessels(call, companyId, vesselTypeId, false)
    if (reply.ok) {
      this.vesselList = reply.data
      this.updateState(() => (this.loadState = 2))
    } else if (reply.failure === 'nothingFound') {
      // The stored vessel is no longer among the company's vessels of that type: it must be chosen again.
      this.vesselList = []
      this.vesselName = ''
      this.vesselId = -1
      this.updateState(() => (this.loadState = 2))
    } else if (reply.failure !== 'expired') {
      this.updateState(() => (this.loadState = 1))
    }
  }

  /** The vessels of a newly chosen company or vessel type; the vessel chosen before is dropped at once. */
  async getVesselList(companyId: number, vesselTypeId: number): Promise<void> {
    dropKeyboard()
    this.vesselName = ''
    this.vesselId = -1
    const reply = await this.loadingVessels.run(companyId, vesselTypeId)
    if (!reply) return // a newer choice, or the editor left
    if (reply.ok) this.vesselList = reply.data
    else if (reply.failure === 'nothingFound') this.vesselList = []
    else if (reply.failure !== 'expired') this.loadState = 1
    else return
    this.updateState()
  }

  // Dates.

  setStartDate(date: Date): void {
    this.startDateTime = date
    this.startDateLabel = dayLabel(date)
    this.startDateText = dayText(date)
  }

  setEndDate(date: Date): void {
    this.endDateTime = date
    this.endDateLabel = dayLabel(date)
    this.endDateText = dayText(date)
  }

  // Choices made in the pickers and the boxes of the form.

  private setSingle(title: SingleChoiceTitle, id: number, name: string): void {
    const [idField, nameField] = singleFields[title]
    this[idField] = id
    this[nameField] = name
  }

  /** A row tapped in a single-choice picker, written where its title says. */
  chooseSingle(title: SingleChoiceTitle, entry: PickerOption | VesselOption): void {
    this.setSingle(title, entry.id, entry.name)
    if (title === 'Vessel') {
      const imo = 'imo' in entry ? entry.imo : undefined
      this.imoController.text = imo === undefined || imo === null ? '' : String(imo)
    }
    if ((title === 'Vessel Type' || title === 'Company') && this.vesselTypeName !== '' && this.companyName !== '') {
      void this.getVesselList(this.companyId, this.vesselTypeId)
    }
    this.updateState()
  }

  /** The X of a single-choice box: only that box's choice goes. */
  clearSingle(title: SingleChoiceTitle): void {
    this.setSingle(title, -1, '')
    this.updateState()
  }

  private chosenLists(title: MultiChoiceTitle): { ids: number[]; entries: PickerOption[] } {
    if (title === 'Site') return { ids: this.siteIds, entries: this.selectedSites }
    if (title === 'Personnel') return { ids: this.personnelIds, entries: this.selectedPersonnel }
    return { ids: this.selectedStandardIds, entries: this.selectedStandards }
  }

  /** A row tapped in a multiple-choice picker: a chosen entry goes, another joins at the end. */
  toggleMultiple(title: MultiChoiceTitle, entry: PickerOption): void {
    const { ids, entries } = this.chosenLists(title)
    if (ids.includes(entry.id)) {
      removeWhere(entries, e => e.id === entry.id)
      removeWhere(ids, id => id === entry.id)
    } else {
      entries.push({ id: entry.id, name: entry.name })
      ids.push(entry.id)
    }
    this.updateState()
  }

  isChosenIn(title: MultiChoiceTitle, entry: PickerOption): boolean {
    return this.chosenLists(title).ids.includes(entry.id)
  }

  /** A chip's close part. */
  removeChip(title: MultiChoiceTitle, id: number): void {
    const { ids, entries } = this.chosenLists(title)
    removeWhere(entries, e => e.id === id)
    removeWhere(ids, i => i === id)
    this.updateState()
  }

  /** The X of a multi-choice box. */
  clearMultiple(title: MultiChoiceTitle): void {
    const { ids, entries } = this.chosenLists(title)
    ids.length = 0
    entries.length = 0
    this.updateState()
  }

  /** Creates a site or a vessel operation named as typed; the new record as an option, or nothing on a failure. */
  private async createLookup(
    call: Call,
    path: string,
    nameKey: string,
    name: string,
  ): Promise<PickerOption | undefined> {
    const reply = await apiRequest<PickerOption>({
      method: 'POST',
      path,
      body: { id: 0, [nameKey]: name },
      overlay: true,
      read: data => {
        const record = asMap(data, 'data')
        return { id: reqInt(record, 'id'), name: reqString(record, nameKey) }
      },
      call,
    })
    if (!reply.ok) return undefined
    if (reply.message !== undefined) call.toast(reply.message)
    return reply.data
  }

  /** The add row of the Vessel Operation picker: creates it and chooses it. */
  async addVesselOperation(searchText: string): Promise<AfterAdd> {
    const created = await this.addingVesselOperation.run(searchText)
    if (!created) return
    this.setSingle('Vessel Operation', created.id, created.name)
    // The fresh list loads only after the dialog has closed: its overlay must not sit on the dialog being closed.
    return () => {
      void this.reloadingVesselOperations.run()
      this.updateState()
    }
  }

  /** The add row of the Site picker: creates the site and adds it to the chosen ones. */
  async addSite(searchText: string): Promise<AfterAdd> {
    const created = await this.addingSite.run(searchText)
    if (!created) return
    this.selectedSites.push(created)
    this.siteIds.push(created.id)
    return () => {
      void this.reloadingSites.run()
      this.updateState()
    }
  }

  // The type of audit.

  chooseAuditMode(mode: 1 | 2): void {
    if (this.checklistRun || this.isPerformed) return
    this.auditMode = mode
    this.auditModeText = mode === 1 ? 'PerTopic' : 'PerStandard'
    this.redraw()
    this.scrollDown()
  }

  addTopicRow(): void {
    this.topicRowCounter += 1
    this.topicRows.push(newTopicRow(this.topicRowCounter))
    this.updateState()
    this.scrollDown()
  }

  deleteTopicRow(row: TopicRow): void {
    if (this.topicRows.length <= 1) return
    this.topicRows = withoutRow(this.topicRows, row)
    this.updateState()
  }

  /** A topic chosen for a row, even the one it had: the row starts anew and the topic's standards are fetched. */
  chooseRowTopic(row: TopicRow, topic: PickerOption): void {
    replaceRow(this.topicRows, row, this.getPerTopicMap(0, row.idTemp, topic.name, topic.id, []))
    this.updateState()
    void this.getPerStandardList_In_Per_Topic(topic.id)
  }

  clearRowTopic(row: TopicRow): void {
    replaceRow(this.topicRows, row, this.getPerTopicMap(0, row.idTemp, '', -1, []))
    this.updateState()
  }

  clearRowStandards(row: TopicRow): void {
    replaceRow(this.topicRows, row, this.getPerTopicMap(0, row.idTemp, row.topic, row.topicId, []))
    this.updateState()
  }

  /** A standard tapped in a row's standards picker: toggled in the row's own list. */
  toggleRowStandard(row: TopicRow, standard: PickerOption): void {
    toggleStandard(row, standard)
    this.updateState()
  }

  removeRowChip(row: TopicRow, id: number): void {
    removeStandard(row, id)
    this.updateState()
  }

  /** The standards a row's picker offers: those of its topic as last fetched, none before. */
  rowStandardOptions(row: TopicRow): PickerOption[] {
    return this.topicStandardsCache.find(e => e.id === row.topicId)?.data ?? []
  }

  async getPerStandardList_In_Per_Topic(topicId: number): Promise<void> {
    const reply = await this.loadingTopicStandards.run(topicId)
    if (!reply || (!reply.ok && reply.failure === 'expired')) return
    if (reply.ok) this.loadState = 2
    this.updateState()
  }

  scrollDown(): void {
    void this.scrollController.animateToEnd(250, 1500).then(() => this.redraw())
  }

  // Validation and save.

  checkPerTopic(): boolean {
    return checkPerTopic(this.topicRows)
  }

  checkPerStandard(): boolean {
    return checkPerStandard(this.selectedStandardIds)
  }

  toJson(id: number, topicId: number | null, standardId: number[]): ChecklistTopicEntry {
    return toJson(id, topicId, standardId)
  }

  /** The toast of the first check the form fails, in the order the user is told; null when it may be sent. */
  firstGap(): string | null {
    return firstGap(this)
  }

  checklistSaveRequest(): ChecklistSaveRequest {
    return checklistSaveRequest(this)
  }

  /**
   * The green save icon. The checks run inside the save's call: a new tap drops the message of the tap before,
   * so a message about a field since filled never follows the save.
   */
  async saveChecklist(): Promise<void> {
    await this.saving.run()
  }

  private async sendSave(call: Call): Promise<void> {
    dropKeyboard()
    const gap = this.firstGap()
    if (gap !== null) {
      call.toast(gap)
      this.updateState()
      return
    }
    const saved = this.createUpdateChecklist(call, this.checklistSaveRequest())
    this.updateState()
    await saved
  }

  async createUpdateChecklist(call: Call, body: ChecklistSaveRequest): Promise<void> {
    dropKeyboard()
    const reply = await apiRequest({
      method: 'POST',
      path: '/api/checklists/create-or-update',
      body,
      overlay: true,
      call,
    })
    if (reply.ok) {
      // Shown before the editor is left: the message stays over the list that follows.
      if (reply.message !== undefined) call.toast(reply.message)
      this.closeEditor()
    } else if (reply.failure !== 'expired') {
      this.updateState(() => (this.loadState = 1))
    }
  }

  /** The red close icon and the back button: back to a freshly loaded list; nothing is saved or asked. */
  closeEditor(): void {
    showScreen('ChecklistHome')
  }
}
