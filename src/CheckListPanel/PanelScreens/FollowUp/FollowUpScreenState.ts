import { getPreferences } from '../../../platform/preferences'
import type { Call, CallRunner } from '../../../toolkit/calls'
import type { DialogHandle } from '../../../toolkit/dialogHandle'
import { dropKeyboard } from '../../../toolkit/focus'
import { State } from '../../../toolkit/State'
import { TextController } from '../../../toolkit/TextController'
import { apiPath } from '../../../Utils/apiPath'
import { apiRequest } from '../../../Utils/apiRequest'
import { type FollowUpParams, showScreen } from '../../../Utils/appRoutes'
import { dayLabel, dayText } from '../../../Utils/calendarDate'
import { textOf } from '../../../Utils/json'
import { genericError } from '../../../Utils/messages'
import {
  type ActionFileEntry,
  actionApproval,
  actionFileParts,
  actionRejection,
  actionSaveForm,
  actionUploadHeaders,
  editedActionRequest,
  isNewFile,
  newActionRequest,
  todayText,
} from './followUpActionRequests'
import {
  type CategoryGroup,
  categoryByTitle,
  clearSelection,
  createCategories,
  deselectFactor,
  type FactorRecord,
  fillChoices,
  type RootCauseCategory,
  removeChip,
  rootCauseSaveRequest,
  selectFactor,
  selectSavedFactors,
} from './followUpCategories'
import {
  type ActionTitle,
  actionAttachments,
  type CompanyUser,
  type FollowUp,
  type FollowUpAction,
  readActionTitles,
  readCompanyUsers,
  readFollowUp,
  readGroupedCatalogue,
  readPlainCatalogue,
  responsibleName,
} from './followUpRecords'

export type FollowUpScreenProps = FollowUpParams

/** The loads of the screen that a retry may have to run again. */
type LoadName =
  | 'supervisors'
  | 'followUp'
  | 'personResponsible'
  | 'titles'
  | 'responsibles'
  | 'errorType'
  | 'temporary'
  | 'permanent'
  | 'equipment'
  | 'management'
  | 'operational'

export type CatalogueLoad = Extract<
  LoadName,
  'errorType' | 'temporary' | 'permanent' | 'equipment' | 'management' | 'operational'
>

const catalogues: { load: CatalogueLoad; path: string; group: CategoryGroup }[] = [
  { load: 'errorType', path: '/api/errortype/GetAllErrorType', group: 'errorType' },
  { load: 'temporary', path: '/api/temporary-related-contributing-factors/GetAll', group: 'temporary' },
  { load: 'permanent', path: '/api/permanent-related-contributing-factors/GetAll', group: 'permanent' },
  { load: 'equipment', path: '/api/equipment-system/GetAll', group: 'equipment' },
  { load: 'management', path: '/api/management-organizational-contributing-factors/GetAll', group: 'management' },
  { load: 'operational', path: '/api/operational-contributing-factors/GetAll', group: 'operational' },
]

export const selectStatus = 'Select Status'
export const selectSupervisor = 'Select Supervisor'
export const selectResponsible = 'Select responsible'
export const noDate = 'dd/mm/yyyy'

/** A decimal integer as the server's ids are written; anything else (also "12abc") is none. */
export function parseId(text: string | null | undefined): number | undefined {
  return text !== null && text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined
}

/** What a date field shows and sends after its picker closed. */
export interface DateChoice {
  label: string
  value: string
}

/**
 * The follow-up of one negative answer: the form, the root-cause analysis in 25 categories and the corrective
 * actions. Add mode (no follow-up yet) shows only the form; edit mode loads the follow-up with its catalogues and
 * lookup lists side by side.
 */
export class _FollowUpScreenState extends State {
  loadState: 0 | 1 | 2 = 0
  userRole: number | null = null
  ownUserId: number | null = null
  followUpUserId: string | null = null
  selectedStatus = selectStatus
  /** The loaded follow-up's status as the server sent it; whoever may not change it sends it back so. */
  loadedStatus: string | null = null
  readonly addStatusOptions = [selectStatus, 'OPEN', 'PLANNED', 'IN PROGRESS', 'DEFERRED']
  readonly editStatusOptions = [selectStatus, 'OPEN', 'CLOSED', 'PLANNED', 'IN PROGRESS', 'DEFERRED']
  followUpDateLabel = noDate
  followUpDate = ''
  followUpDueDateLabel = noDate
  followUpDueDate = ''
  pickerDate = new Date()
  selectedSupervisorName = selectSupervisor
  selectedSupervisorId: string | null = null
  /** The supervisor choices in their order; the dropdown's entry i + 1 is supervisors[i]. */
  supervisors: CompanyUser[] = []
  supervisorNames: string[] = [selectSupervisor]
  supervisorIdsByName = new Map<string, string>()
  statusController = new TextController()
  dateController = new TextController()
  dueDateController = new TextController()
  supervisorController = new TextController()
  hasUnsavedChanges = false
  rootCauseId: string | null = null
  readonly categories: readonly RootCauseCategory[] = createCategories()
  actions: FollowUpAction[] = []

  filterStatus = selectStatus
  readonly actionStatusOptions = [selectStatus, 'Approved', 'In Progress', 'Ready For Review', 'Idle']
  filterTitle: ActionTitle | null = null
  filterResponsibleName = selectResponsible
  filterResponsibleId: string | null = null
  actionTitles: ActionTitle[] = []
  responsibleNames: string[] = [selectResponsible]
  responsibleIdsByName = new Map<string, string>()
  personResponsibleList: CompanyUser[] = []
  selectedPersonResponsible: CompanyUser | null = null
  chosenResponsibleId: string | null = null
  actionDateLabel: string | null = noDate
  actionDueDateLabel: string | null = noDate
  actionDate: string | null = ''
  actionDueDate: string | null = ''
  actionTitleController = new TextController()
  personResponsibleController = new TextController()
  verifiedController = new TextController()
  descriptionController = new TextController()
  preventiveActionsController = new TextController()
  smsAmendmentsController = new TextController()
  feedbackController = new TextController()
  lessonsController = new TextController()
  remarksController = new TextController()
  actionDateController = new TextController()
  actionDueDateController = new TextController()
  rejectCommentController = new TextController()
  attachmentList: ActionFileEntry[] = []
  isReadyForReview = false
  /** The action the edit dialog was opened for, held by id: the list may be reloaded while the dialog is open. */
  editingActionId: number | null = null

  /** How the follow-up request ended last; the edit save needs a follow-up that arrived. */
  private followUpOutcome: 'pending' | 'loaded' | 'empty' | 'failed' = 'pending'
  /** Loads that failed, and whether their failure shows the failed view. */
  private failedLoads = new Map<LoadName, boolean>()
  private filterDialog: DialogHandle | undefined
  private lastOpenedDialogs = new Set<DialogHandle>()
  /** Each load runs as a call of its own latest runner: a newer run makes the older reply change nothing. */
  private readonly loads = new Map<LoadName | 'role', CallRunner<[(call: Call) => Promise<void>], void>>()

  constructor(readonly props: FollowUpScreenProps) {
    super()
  }

  get isEditMode(): boolean {
    return this.props.isEditMode !== 0
  }

  override initState(): void {
    this.supervisors = []
    this.supervisorNames = [selectSupervisor]
    this.supervisorIdsByName = new Map()
    this.personResponsibleList = []
    this.actionTitles = []
    this.responsibleNames = [selectResponsible]
    this.responsibleIdsByName = new Map()
    this.failedLoads.clear()
    // Add mode shows its form at once; the loads start once the mounts of this turn have settled.
    this.settleLoadState()
    this.startAfterMount(() => {
      void this.getUserRole()
      this.shouldCallGetApi()
    })
  }

  override dispose(): void {
    for (const dialog of this.lastOpenedDialogs) dialog.close()
    this.lastOpenedDialogs.clear()
  }

  private runLoad(name: LoadName | 'role', body: (call: Call) => Promise<void>): Promise<void> {
    const runner = this.loads.get(name) ?? this.latest((call, load: typeof body) => load(call))
    this.loads.set(name, runner)
    return runner.run(body).then(() => undefined)
  }

  getUserRole(): Promise<void> {
    return this.runLoad('role', async call => {
      this.userRole = (await call.wait(getPreferences())).getInt('userRole') ?? null
      this.updateState()
    })
  }

  shouldCallGetApi(): void {
    if (!this.isEditMode) {
      void this.getSupervisiorList()
      this.settleLoadState()
      this.updateState()
      return
    }
    void this.getPersonResponsibleList()
    void this.getEditFollowUpList(false)
    this.loadCatalogues()
    void this.getTitleList()
  }

  /** The six catalogues, in their order; none is awaited. */
  loadCatalogues(): void {
    for (const { load } of catalogues) void this.getCatalogue(load)
  }

  getErrorTypeList = () => this.getCatalogue('errorType')
  getTemporaryFactorsList = () => this.getCatalogue('temporary')
  getPermanentFactorsList = () => this.getCatalogue('permanent')
  getEquipmentList = () => this.getCatalogue('equipment')
  getManagementOrganizationalList = () => this.getCatalogue('management')
  getOperationalContributingList = () => this.getCatalogue('operational')

  /** The failed view while a load that shows it has failed; the page once the follow-up (or add mode) is there. */
  private settleLoadState(): void {
    if ([...this.failedLoads.values()].some(Boolean)) this.loadState = 1
    else if (!this.isEditMode || this.followUpOutcome === 'loaded' || this.followUpOutcome === 'empty')
      this.loadState = 2
    else this.loadState = 0
  }

  private loadEnded(load: LoadName, failure: 'none' | 'shown' | 'quiet'): void {
    if (failure === 'none') this.failedLoads.delete(load)
    else this.failedLoads.set(load, failure === 'shown')
    this.settleLoadState()
  }

  /** The supervisor list is on its way: the form, shown at once, says so beside the dropdown. */
  get isLoadingSupervisors(): boolean {
    return this.loads.get('supervisors')?.isRunning ?? false
  }

  async getSupervisiorList(): Promise<void> {
    await this.loadCompanyUsers(
      'supervisors',
      id => apiPath`/api/user/getCompanyUsers/${id}`,
      users => {
        for (const user of users) {
          this.supervisors.push(user)
          this.supervisorNames.push(user.userName)
          this.supervisorIdsByName.set(user.userName, String(user.id))
        }
      },
    )
    // Redrawn once the load has ended, so that the form no longer shows it as loading.
    if (this.mounted) this.updateState()
  }

  getPersonResponsibleList(): Promise<void> {
    return this.loadCompanyUsers(
      'personResponsible',
      id => apiPath`/api/user/getCompanyUsersAndAdmin/${id}`,
      users => this.personResponsibleList.push(...users),
    )
  }

  /** A list of the company's users: `keep` takes them; "nothing found" leaves the list as it is. */
  private loadCompanyUsers(
    load: 'supervisors' | 'personResponsible',
    pathOf: (companyId: number) => string,
    keep: (users: CompanyUser[]) => void,
  ): Promise<void> {
    return this.runLoad(load, async call => {
      const companyId = this.props.companyId
      if (!Number.isInteger(companyId)) {
        call.toast(genericError)
        this.loadEnded(load, 'shown')
        return this.updateState()
      }
      const result = await apiRequest({ path: pathOf(companyId), nothingFound: [400], read: readCompanyUsers, call })
      if (!result.ok && result.failure === 'expired') return
      if (result.ok) {
        keep(result.data)
        this.loadEnded(load, 'none')
      } else if (result.failure === 'nothingFound') this.loadEnded(load, 'none')
      else this.loadEnded(load, 'shown')
      this.updateState()
    })
  }

  /** The follow-up's query from the action filter, every value encoded. */
  followUpQuery(): string {
    const terms: string[] = []
    if (this.filterStatus !== selectStatus) terms.push(apiPath`status=${this.filterStatus}`)
    if (this.filterTitle !== null) terms.push(apiPath`title=${this.filterTitle.title}`)
    if (this.filterResponsibleName !== selectResponsible && this.filterResponsibleId !== null)
      terms.push(apiPath`responsibleId=${this.filterResponsibleId}`)
    return terms.join('&')
  }

  /** Loads the follow-up with the filter's query: at the start, after a change of an action, and by the filter. */
  getEditFollowUpList(fromFilter: boolean): Promise<void> {
    return this.runLoad('followUp', async call => {
      const followupId = parseId(this.props.followupId)
      if (followupId === undefined) {
        // A new follow-up has nothing to filter yet; a damaged id is never put into a path.
        this.closeFilterDialog()
        if (this.isEditMode) {
          call.toast(genericError)
          this.followUpOutcome = 'failed'
          this.loadEnded('followUp', 'shown')
          this.updateState()
        }
        return
      }
      // However the load ends, the filter dialog it was started from goes with its overlay.
      if (fromFilter) call.onEnd(() => this.closeFilterDialog())
      const result = await apiRequest<FollowUp>({
        path: `${apiPath`/api/checklists/get-addfollowup/${followupId}`}?${this.followUpQuery()}`,
        overlay: fromFilter,
        nothingFound: [400, 404],
        read: readFollowUp,
        call,
      })
      if (!result.ok && result.failure === 'expired') return
      if (result.ok) {
        const preferences = await call.wait(getPreferences())
        this.fillFollowUp(result.data, preferences.getInt('userId') ?? null)
        this.followUpOutcome = 'loaded'
        this.loadEnded('followUp', 'none')
      } else if (result.failure === 'nothingFound') {
        this.actions = []
        if (result.message) call.toast(result.message)
        if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'empty'
        this.loadEnded('followUp', 'none')
      } else {
        if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'failed'
        this.loadEnded('followUp', 'shown')
      }
      this.updateState()
    })
  }

  private fillFollowUp(followUp: FollowUp, ownUserId: number | null): void {
    this.selectedStatus = followUp.status
    this.loadedStatus = followUp.loadedStatus
    this.statusController.text = followUp.status
    this.dateController.text = followUp.date
    this.dueDateController.text = followUp.dueDate
    this.supervisorController.text = followUp.supervisorName
    this.followUpUserId = followUp.userId
    this.actions = followUp.actions
    this.ownUserId = ownUserId
    // Selections the user changed and has not saved are theirs: a reload after an action keeps them.
    if (followUp.rootclause === null || this.hasUnsavedChanges) return
    this.rootCauseId = followUp.rootclause.id
    selectSavedFactors(this.categories, followUp.rootclause)
  }

  getCatalogue(load: CatalogueLoad): Promise<void> {
    return this.runLoad(load, async call => {
      const catalogue = catalogues.find(c => c.load === load)!
      const grouped = catalogue.group === 'operational' || catalogue.group === 'management'
      const result = await apiRequest<FactorRecord[]>({
        path: catalogue.path,
        nothingFound: [400],
        read: grouped ? readGroupedCatalogue : readPlainCatalogue,
        call,
      })
      if (!result.ok && result.failure === 'expired') return
      if (result.ok) {
        fillChoices(this.categories, catalogue.group, result.data)
        this.loadEnded(load, 'none')
      } else if (result.failure === 'nothingFound') this.loadEnded(load, 'none')
      // An unexpected HTTP status of a catalogue only says so; the page stays as it was.
      else this.loadEnded(load, result.failure === 'http' ? 'quiet' : 'shown')
      this.updateState()
    })
  }

  getTitleList(): Promise<void> {
    return this.runLoad('titles', async call => {
      const followupId = parseId(this.props.followupId)
      if (followupId === undefined) return
      const result = await apiRequest({
        path: apiPath`/api/checklists/action-titleList/${followupId}`,
        nothingFound: [400, 404],
        read: readActionTitles,
        call,
      })
      if (!result.ok && result.failure === 'expired') return
      if (result.ok) this.actionTitles.push(...result.data)
      else if (result.failure === 'nothingFound') this.actionTitles = []
      else {
        this.loadEnded('titles', 'quiet')
        return this.updateState()
      }
      this.loadEnded('titles', 'none')
      this.updateState()
      await this.getResponsibleList()
    })
  }

  getResponsibleList(): Promise<void> {
    return this.runLoad('responsibles', async call => {
      const followupId = parseId(this.props.followupId)
      if (followupId === undefined) return
      const result = await apiRequest({
        path: apiPath`/api/checklists/action-reponsible/${followupId}`,
        nothingFound: [400, 404],
        read: readCompanyUsers,
        call,
      })
      if (!result.ok && result.failure === 'expired') return
      if (result.ok) {
        for (const user of result.data) {
          this.responsibleNames.push(user.userName)
          this.responsibleIdsByName.set(user.userName, String(user.id))
        }
      }
      this.loadEnded('responsibles', result.ok || result.failure === 'nothingFound' ? 'none' : 'quiet')
      this.updateState()
    })
  }

  /**
   * "Tap to try again": every load that failed runs again, its list emptied first (the lookups append), and in
   * edit mode the follow-up itself.
   */
  retry(): void {
    this.loadState = 0
    this.updateState()
    const failed = new Set(this.failedLoads.keys())
    this.failedLoads.clear()
    if (!this.isEditMode) {
      this.supervisors = []
      this.supervisorNames = [selectSupervisor]
      this.supervisorIdsByName = new Map()
      void this.getSupervisiorList()
      this.settleLoadState()
      this.updateState()
      return
    }
    if (failed.has('personResponsible')) {
      this.personResponsibleList = []
      void this.getPersonResponsibleList()
    }
    void this.getEditFollowUpList(false)
    for (const { load } of catalogues) if (failed.has(load)) void this.getCatalogue(load)
    if (failed.has('titles')) {
      this.actionTitles = []
      this.responsibleNames = [selectResponsible]
      this.responsibleIdsByName = new Map()
      void this.getTitleList()
    } else if (failed.has('responsibles')) {
      this.responsibleNames = [selectResponsible]
      this.responsibleIdsByName = new Map()
      void this.getResponsibleList()
    }
  }

  /** The signed-in user is the follow-up's supervisor; a follow-up without a supervisor has none. */
  get isSupervisor(): boolean {
    const supervisorId = parseId(this.followUpUserId)
    return this.ownUserId !== null && supervisorId !== undefined && supervisorId === this.ownUserId
  }

  chooseStatus(status: string): void {
    this.selectedStatus = status
    this.updateState()
  }

  /** The supervisor of dropdown entry `index` (0 the placeholder): its own id, also when two share a name. */
  chooseSupervisor(index: number): void {
    const user = index > 0 ? this.supervisors[index - 1] : undefined
    this.selectedSupervisorName = user ? user.userName : selectSupervisor
    this.selectedSupervisorId = user ? String(user.id) : null
    this.updateState()
  }

  /**
   * The outcome of a date picker for a field showing `label`: the day picked; or, closed without one, an empty value
   * while nothing was picked yet (the next picker then starts today); undefined when nothing changes.
   */
  dateChosen(label: string | null, picked: Date | undefined): DateChoice | undefined {
    if (picked) {
      this.pickerDate = picked
      return { label: dayLabel(picked), value: dayText(picked) }
    }
    if (label !== noDate) return undefined
    this.pickerDate = new Date()
    return { label: noDate, value: '' }
  }

  setFollowUpDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.followUpDateLabel, picked)
    if (choice) [this.followUpDateLabel, this.followUpDate] = [choice.label, choice.value]
    this.updateState()
  }

  setFollowUpDueDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.followUpDueDateLabel, picked)
    if (choice) [this.followUpDueDateLabel, this.followUpDueDate] = [choice.label, choice.value]
    this.updateState()
  }

  category(title: string): RootCauseCategory | undefined {
    return categoryByTitle(this.categories, title)
  }

  /** A tap on a row of the multi-choice dialog: adds the factor, or takes it out when it was chosen. */
  toggleFactor(title: string, item: FactorRecord): void {
    const category = this.category(title)
    if (!category) return
    if (category.selectedIds.includes(item.id)) deselectFactor(category, item.id)
    else selectFactor(category, { id: item.id, title: item.title })
    this.markChanged()
  }

  removeFactorChip(title: string, item: FactorRecord): void {
    const category = this.category(title)
    if (!category) return
    removeChip(category, item)
    this.markChanged()
  }

  clearCategory(title: string): void {
    const category = this.category(title)
    if (!category || category.selectedIds.length === 0) return
    clearSelection(category)
    this.markChanged()
  }

  /** Any change of a selection is unsaved until the analysis is saved; only leaving ends it. */
  private markChanged(): void {
    this.hasUnsavedChanges = true
    this.updateState()
  }

  /** Every way out: the list of the company filter the screen was opened with. */
  returnToList(): void {
    for (const dialog of this.lastOpenedDialogs) dialog.close()
    this.lastOpenedDialogs.clear()
    showScreen('NoAnswerChecklistScreen', { companyId: this.props.panelCompanyId })
  }

  /** Keeps a dialog the screen opened, so that leaving closes it instead of leaving it over the list. */
  track(dialog: DialogHandle): DialogHandle {
    this.lastOpenedDialogs.add(dialog)
    void dialog.closed.then(() => this.lastOpenedDialogs.delete(dialog))
    return dialog
  }

  /** A save runs: further taps on save join it. */
  get isSaving(): boolean {
    return this.saving.isRunning
  }

  /** The header's save; a new attempt drops the messages of the one before. */
  async save(): Promise<void> {
    dropKeyboard()
    await this.saving.run()
  }

  private readonly saving = this.single(async call => {
    if (this.isEditMode) return this.saveEdited(call)
    const checks: [boolean, string][] = [
      [this.selectedStatus === this.addStatusOptions[0], 'Please select status!'],
      [this.followUpDate === '', 'Please select date!'],
      [this.followUpDueDate === '', 'Please select due date!'],
      [this.selectedSupervisorName === this.supervisorNames[0], 'Please select supervisor!'],
    ]
    const failed = checks.filter(([fails]) => fails)
    for (const [, message] of failed) call.toast(message)
    if (failed.length === 0) await this.callSaveAddFollowQuestionDataApi(call)
  })

  async callSaveAddFollowQuestionDataApi(call: Call): Promise<void> {
    const ckReportquestionId = parseId(this.props.reportQuestionId)
    if (ckReportquestionId === undefined) return call.toast(genericError)
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/add-follow-up',
      body: {
        id: 0,
        ckReportquestionId,
        status: this.selectedStatus,
        date: this.followUpDate,
        dueDate: this.followUpDueDate,
        userId: this.selectedSupervisorId ?? this.followUpUserId,
      },
      overlay: true,
      accept: [200, 201],
      bodyExpired: true,
      call,
    })
    if (!result.ok) return
    // Shown before the move: the queue keeps it on the list that takes this screen's place.
    if (result.message) call.toast(result.message)
    this.returnToList()
  }

  private async saveEdited(call: Call): Promise<void> {
    const id = parseId(this.props.followupId)
    const ckReportquestionId = parseId(this.props.reportQuestionId)
    // Only a follow-up that arrived may be written back: an empty form would overwrite the stored one.
    if (this.followUpOutcome !== 'loaded' || id === undefined || ckReportquestionId === undefined)
      return call.toast(genericError)
    // The placeholder is never sent. The supervisor, who chooses the status, is asked for one; anyone else sees it
    // read-only and sends it back as it was loaded, also none, so that their root-cause analysis can be saved.
    const hasNoStatus = this.selectedStatus === selectStatus
    if (hasNoStatus && this.isSupervisor) return call.toast('Please select status!')
    const status = hasNoStatus ? this.loadedStatus : this.selectedStatus
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/add-follow-up',
      body: {
        id,
        ckReportquestionId,
        status,
        date: this.dateController.text,
        dueDate: this.dueDateController.text,
        userId: this.followUpUserId,
      },
      bodyExpired: true,
      call,
    })
    if (result.ok) await this.callSaveEditFollowQuestionDataApi(call)
  }

  /** Saves the root-cause analysis; a failure keeps the page and every selection, so the user can save again. */
  async callSaveEditFollowQuestionDataApi(call: Call): Promise<void> {
    const addfollowupId = parseId(this.props.followupId)
    const id = this.rootCauseId === null ? 0 : parseId(this.rootCauseId)
    if (addfollowupId === undefined || id === undefined) return call.toast(genericError)
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/rootClause',
      body: rootCauseSaveRequest(this.categories, id, addfollowupId),
      overlay: true,
      call,
    })
    if (!result.ok) return
    if (result.message) call.toast(result.message)
    this.hasUnsavedChanges = false
    this.returnToList()
  }

  /** The header's back: asks first while changes are unsaved. */
  backPressed(ask: () => void): void {
    if (this.hasUnsavedChanges) ask()
    else this.returnToList()
  }

  showFilterDialogWith(open: () => DialogHandle): void {
    this.filterDialog = this.track(open())
  }

  private closeFilterDialog(): void {
    this.filterDialog?.close()
    this.filterDialog = undefined
  }

  chooseFilterStatus(status: string): void {
    this.filterStatus = status
    this.updateState()
  }

  chooseFilterTitle(title: ActionTitle): void {
    this.filterTitle = title
    this.updateState()
  }

  chooseFilterResponsible(name: string): void {
    this.filterResponsibleName = name
    this.filterResponsibleId = this.responsibleIdsByName.get(name) ?? null
    this.updateState()
  }

  /** The filter's close icon: the choices stay, but no responsible goes into the query until one is chosen again. */
  closeFilter(): void {
    this.filterResponsibleId = null
    this.closeFilterDialog()
  }

  applyFilter(): Promise<void> {
    dropKeyboard()
    return this.getEditFollowUpList(true)
  }

  clearFilter(): Promise<void> {
    dropKeyboard()
    this.filterStatus = this.actionStatusOptions[0]
    this.filterTitle = null
    this.filterResponsibleName = this.responsibleNames[0]
    return this.getEditFollowUpList(true)
  }

  actionById(id: number | null): FollowUpAction | undefined {
    return id === null ? undefined : this.actions.find(action => action.id === id)
  }

  private clearActionDates(): void {
    this.actionDate = null
    this.actionDueDate = null
    this.actionDateLabel = null
    this.actionDueDateLabel = null
  }

  /**
   * Approves the action of this id; true when the server took it (the follow-up is then reloaded). `onApproved`
   * runs once, while the screen is shown, however many taps joined the approval.
   */
  async callApprovedApi(actionId: number, onApproved?: () => void): Promise<boolean> {
    const body = actionApproval(actionId, todayText())
    return (await this.reviewing.run('/api/checklists/approved-action', body, onApproved)) ?? false
  }

  async callRejectApi(actionId: number, onRejected?: () => void): Promise<boolean> {
    const body = actionRejection(actionId, this.rejectCommentController.text, this.ownUserId, todayText())
    const rejected = () => {
      this.isReadyForReview = false
      this.rejectCommentController.text = ''
      onRejected?.()
    }
    return (await this.reviewing.run('/api/checklists/reject-action', body, rejected)) ?? false
  }

  /** An approval or a rejection, one at a time; the follow-up is reloaded once the server took it. */
  private readonly reviewing = this.single(async (call, path: string, body: unknown, reviewed?: () => void) => {
    const result = await apiRequest({
      method: 'POST',
      path,
      body,
      overlay: true,
      accept: [200, 201],
      bodyExpired: true,
      call,
    })
    if (!result.ok) return false
    this.clearActionDates()
    reviewed?.()
    void this.getEditFollowUpList(false)
    if (result.message) call.toast(result.message)
    return true
  })

  /** Deletes the action of this id; the card goes at once, the others keep their data (no reload). */
  async getDeleteList(actionId: number): Promise<'deleted' | 'refused' | 'socket'> {
    return (await this.deleting.run(actionId)) ?? 'refused'
  }

  private readonly deleting = this.single(async (call, actionId: number) => {
    const result = await apiRequest({ path: apiPath`/api/checklists/delete-action/${actionId}`, overlay: true, call })
    if (!result.ok) return result.failure === 'socket' ? 'socket' : 'refused'
    this.clearActionDates()
    if (result.message) call.toast(result.message)
    this.actions = this.actions.filter(action => action.id !== actionId)
    // A reload sent before the delete would bring the action back: it is replaced by one sent after it.
    if (this.loads.get('followUp')?.isRunning) void this.getEditFollowUpList(false)
    this.updateState()
    return 'deleted' as const
  })

  /** The add dialog starts empty: no title, person, dates or files left from an earlier dialog. */
  openAddAction(): void {
    this.actionTitleController.text = ''
    this.selectedPersonResponsible = null
    this.chosenResponsibleId = null
    this.actionDateLabel = noDate
    this.actionDueDateLabel = noDate
    this.actionDate = null
    this.actionDueDate = null
    this.attachmentList = []
    this.editingActionId = null
    this.updateState()
  }

  /** The close icon of either action dialog. */
  closeActionDialog(): void {
    this.actionTitleController.text = ''
    this.selectedPersonResponsible = null
    this.actionDateLabel = noDate
    this.actionDueDateLabel = noDate
    this.actionDate = null
    this.actionDueDate = null
    this.attachmentList = []
    this.isReadyForReview = false
    this.editingActionId = null
    this.updateState()
  }

  choosePersonResponsible(user: CompanyUser): void {
    this.selectedPersonResponsible = user
    this.chosenResponsibleId = String(user.id)
    this.updateState()
  }

  setActionDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.actionDateLabel, picked)
    if (choice) [this.actionDateLabel, this.actionDate] = [choice.label, choice.value]
    this.updateState()
  }

  setActionDueDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.actionDueDateLabel, picked)
    if (choice) [this.actionDueDateLabel, this.actionDueDate] = [choice.label, choice.value]
    this.updateState()
  }

  addActionFile(file: { name: string; file: Blob }): void {
    this.attachmentList.push({ name: file.name, file: file.file })
    this.updateState()
  }

  removeStoredFile(entry: ActionFileEntry): void {
    this.attachmentList = this.attachmentList.filter(e => e !== entry)
    this.updateState()
  }

  /** The add dialog's save: both checks run; true when the server took the new action. */
  async saveNewAction(): Promise<boolean> {
    return (await this.creatingAction.run()) ?? false
  }

  /** A new attempt drops the messages of the one before: no "Title is required" after the title was typed. */
  private readonly creatingAction = this.single(async call => {
    const checks: [boolean, string][] = [
      [this.selectedPersonResponsible === null, 'Please select Person Responsible!'],
      [this.actionTitleController.text === '', 'Title is required'],
    ]
    const failed = checks.filter(([fails]) => fails)
    for (const [, message] of failed) call.toast(message)
    const saved = failed.length === 0 && (await this.createActionApi(call, this.chosenResponsibleId))
    this.updateState()
    return saved
  })

  async createActionApi(call: Call, responsibleId: string | null): Promise<boolean> {
    const addfollowupId = parseId(this.props.followupId)
    if (addfollowupId === undefined) {
      call.toast(genericError)
      return false
    }
    const parts = actionFileParts(this.attachmentList)
    const action = newActionRequest(
      {
        addfollowupId,
        title: this.actionTitleController.text,
        responsibleId,
        date: this.actionDate,
        dueDate: this.actionDueDate,
      },
      todayText(),
      parts.length > 0,
    )
    const saved = await this.sendActionSave(call, action, parts)
    if (!saved) return false
    this.actionTitleController.text = ''
    this.selectedPersonResponsible = null
    this.actionDate = null
    this.actionDueDate = null
    this.attachmentList = []
    this.updateState()
    if (saved.message) call.toast(saved.message)
    void this.getEditFollowUpList(false)
    return true
  }

  private async sendActionSave(call: Call, action: unknown, parts: ReturnType<typeof actionFileParts>) {
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/create-action',
      form: actionSaveForm(action, parts),
      headers: actionUploadHeaders(),
      overlay: true,
      accept: [200, 201],
      bodyExpired: true,
      call,
    })
    return result.ok ? result : undefined
  }

  /** Fills the edit dialog from the action of this id. */
  openEditAction(actionId: number): boolean {
    const action = this.actionById(actionId)
    if (!action) return false
    this.editingActionId = actionId
    this.actionTitleController.text = textOf(action.title)
    this.personResponsibleController.text = responsibleName(action)
    const texts: [TextController, string][] = [
      [this.verifiedController, 'verified'],
      [this.descriptionController, 'description'],
      [this.preventiveActionsController, 'preventiveAction'],
      [this.smsAmendmentsController, 'smsAmendments'],
      [this.feedbackController, 'feedback'],
      [this.lessonsController, 'lessons'],
      [this.remarksController, 'remarks'],
    ]
    for (const [controller, key] of texts) controller.text = textOf(action[key])
    this.attachmentList = actionAttachments(action)
    this.actionDate = typeof action.date === 'string' ? action.date : null
    this.actionDateLabel = this.actionDate
    this.actionDueDate = typeof action.dueDate === 'string' ? action.dueDate : null
    this.actionDueDateLabel = this.actionDueDate
    this.actionDateController.text = textOf(action.date)
    this.actionDueDateController.text = textOf(action.dueDate)
    this.selectedPersonResponsible =
      this.personResponsibleList.find(user => user.userName === responsibleName(action)) ?? null
    this.isReadyForReview = false
    this.chosenResponsibleId = null
    this.updateState()
    return true
  }

  /** The signed-in user is the person responsible of the action being edited: its title, person and dates are fixed. */
  get isEditingOwnAction(): boolean {
    const action = this.actionById(this.editingActionId)
    return action !== undefined && this.ownUserId !== null && action.responsibleId === this.ownUserId
  }

  /** Saves the action the edit dialog was opened for; true when the server took it. */
  async editSaveApi(): Promise<boolean> {
    return (await this.editingAction.run()) ?? false
  }

  private readonly editingAction = this.single(async call => {
    const action = this.actionById(this.editingActionId)
    const addfollowupId = parseId(this.props.followupId)
    if (!action || addfollowupId === undefined) {
      call.toast(genericError)
      return false
    }
    const parts = actionFileParts(this.attachmentList)
    const keptNames = this.attachmentList.filter(entry => !isNewFile(entry)).map(entry => entry.name)
    const body = editedActionRequest(
      {
        id: action.id,
        addfollowupId,
        title: this.actionTitleController.text,
        responsibleId: this.chosenResponsibleId,
        loadedResponsibleId: action.responsibleId,
        rejectcomment: action.rejectcomment,
        date: this.actionDate,
        dueDate: this.actionDueDate,
        isReadyForReview: this.isReadyForReview,
        verified: this.verifiedController.text,
        description: this.descriptionController.text,
        preventiveAction: this.preventiveActionsController.text,
        smsAmendments: this.smsAmendmentsController.text,
        feedback: this.feedbackController.text,
        lessons: this.lessonsController.text,
        remarks: this.remarksController.text,
      },
      keptNames,
      todayText(),
      parts.length > 0,
    )
    const saved = await this.sendActionSave(call, body, parts)
    if (!saved) return false
    void this.getEditFollowUpList(false)
    this.actionTitleController.text = ''
    this.selectedPersonResponsible = null
    this.actionDate = null
    this.actionDueDate = null
    this.actionDateLabel = null
    this.actionDueDateLabel = null
    for (const controller of [
      this.verifiedController,
      this.descriptionController,
      this.preventiveActionsController,
      this.smsAmendmentsController,
      this.feedbackController,
      this.lessonsController,
      this.remarksController,
    ])
      controller.text = ''
    this.attachmentList = []
    this.editingActionId = null
    this.updateState()
    if (saved.message) call.toast(saved.message)
    return true
  })
}
