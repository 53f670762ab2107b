import { getPreferences } from '../../../platform/preferences'
import type { Call, CallRunner } from '../../../toolkit/calls'
import type { DialogHandle } from '../../../toolkit/dialogHandle'
import { dropKeyboard } from '../../../toolkit/focus'
import { State } from '../../../toolkit/State'
import { apiPath } from '../../../Utils/apiPath'
import { apiRequest, type FailureKind } from '../../../Utils/apiRequest'
import { type FollowUpParams, showScreen } from '../../../Utils/appRoutes'
import { genericError } from '../../../Utils/messages'
import {
  openAddActionDialog,
  openApproveDialog,
  openDeleteActionDialog,
  openEditActionDialog,
  openRejectDialog,
  openUnsavedChangesDialog,
} from './ActionDialogs'
import { openActionFilterDialog } from './ActionFilterDialog'
import { CorrectiveActionFields } from './CorrectiveActionFields'
import { openFactorDialog } from './FactorDialog'
import { FollowUpFormFields, type FollowUpSaveRequest, parseId } from './FollowUpFormFields'
import {
  actionApproval,
  actionFileParts,
  actionRejection,
  actionSaveForm,
  actionUploadHeaders,
  todayText,
} from './followUpActionRequests'
import type { CategoryGroup, RootCauseCategory } from './followUpCategories'
import {
  type FollowUp,
  readActionTitles,
  readCompanyUsers,
  readFollowUp,
  readGroupedCatalogue,
  readPlainCatalogue,
} from './followUpRecords'
import { RootCauseFields } from './RootCauseFields'

export type FollowUpScreenProps = FollowUpParams

/** The loads of the screen that a retry may have to run again. */
type LoadName = 'supervisors' | 'followUp' | 'personResponsible' | 'titles' | 'responsibles' | CatalogueLoad

export type CatalogueLoad = 'errorType' | 'temporary' | 'permanent' | 'equipment' | 'management' | 'operational'

const catalogues: { load: CatalogueLoad; path: string; group: CategoryGroup }[] = [
  { load: 'errorType', path: '/api/errortype/GetAllErrorType', group: 'errorType' },
  { load: 'temporary', path: '/api/temporary-related-contributing-factors/GetAll', group: 'temporary' },
  { load: 'permanent', path: '/api/permanent-related-contributing-factors/GetAll', group: 'permanent' },
  { load: 'equipment', path: '/api/equipment-system/GetAll', group: 'equipment' },
  { load: 'management', path: '/api/management-organizational-contributing-factors/GetAll', group: 'management' },
  { load: 'operational', path: '/api/operational-contributing-factors/GetAll', group: 'operational' },
]

/** One lookup list of the screen, as the screen's one lookup loader runs it. */
interface Lookup<T> {
  /** undefined when the id the path needs cannot be read: nothing is asked, and `withoutId` says what that shows. */
  path: string | undefined
  withoutId?: 'failed'
  nothingFound: number[]
  read: (data: unknown) => T
  keep: (data: T) => void
  /** What "nothing found" leaves; by default the list as it is. */
  keepNone?: () => void
  /** Whether a failure (other than an expired login) shows the failed view; otherwise only its message shows. */
  failureShows: (failure: FailureKind) => boolean
}

/**
 * The follow-up of one negative answer. The state holds its three parts, the form (`form`), the root-cause analysis
 * (`rootCause`) and the corrective actions (`corrective`), runs the loads and the saves, and opens the dialogs.
 * Add mode (no follow-up yet) shows only the form; edit mode loads the follow-up with its catalogues and lookup lists
 * side by side.
 */
export class _FollowUpScreenState extends State {
  loadState: 0 | 1 | 2 = 0
  userRole: number | null = null
  readonly form = new FollowUpFormFields(change => this.updateState(change))
  readonly rootCause = new RootCauseFields(change => this.updateState(change))
  readonly corrective = new CorrectiveActionFields(
    change => this.updateState(change),
    (label, picked) => this.form.dateChosen(label, picked),
  )

  /** How the follow-up request ended last; the edit save needs a follow-up that arrived. */
  private followUpOutcome: 'pending' | 'loaded' | 'empty' | 'failed' = 'pending'
  /** Loads that failed, and whether their failure shows the failed view. */
  private failedLoads = new Map<LoadName, boolean>()
  private filterDialog: DialogHandle | undefined
  private lastOpenedDialogs = new Set<DialogHandle>()
  /** Each load runs as a call of its own latest runner: a newer run makes the older reply change nothing. */
  private readonly loads = new Map<LoadName | 'role', CallRunner<[(call: Call) => Promise<unknown>], unknown>>()

  constructor(readonly props: FollowUpScreenProps) {
    super()
  }

  get isEditMode(): boolean {
    return this.props.isEditMode !== 0
  }

  override initState(): void {
    this.form.clearSupervisors()
    this.corrective.personResponsibleList = []
    this.corrective.clearTitles()
    this.failedLoads.clear()
    // Add mode shows its form at once; the loads start once the mounts of this turn have settled.
    this.settleLoadState()
    this.startAfterMount(() => {
      void this.getUserRole()
      this.shouldCallGetApi()
    })
  }

  override dispose(): void {
    this.closeOpenedDialogs()
  }

  private runLoad<R>(name: LoadName | 'role', body: (call: Call) => Promise<R>): Promise<R | undefined> {
    const runner = this.loads.get(name) ?? this.latest((call, load: (call: Call) => Promise<unknown>) => load(call))
    this.loads.set(name, runner)
    return runner.run(body) as Promise<R | undefined>
  }

  getUserRole(): Promise<void> {
    return this.runLoad('role', async call => {
      this.userRole = (await call.wait(getPreferences())).getInt('userRole') ?? null
      this.updateState()
    }).then(() => undefined)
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

  /**
   * The one loader of the screen's lookup lists; true when the list arrived or was found empty. An expired login
   * changes nothing here: the session's end takes the screen away.
   */
  private loadLookup<T>(name: LoadName, lookup: Lookup<T>): Promise<boolean> {
    return this.runLoad(name, async call => {
      if (lookup.path === undefined) {
        if (lookup.withoutId !== 'failed') return false
        call.toast(genericError)
        this.loadEnded(name, 'shown')
        this.updateState()
        return false
      }
      const { path, nothingFound, read } = lookup
      const result = await apiRequest({ path, nothingFound, read, call })
      if (!result.ok && result.failure === 'expired') return false
      if (result.ok) lookup.keep(result.data)
      else if (result.failure === 'nothingFound') lookup.keepNone?.()
      const hasFailed = !result.ok && result.failure !== 'nothingFound'
      this.loadEnded(name, !hasFailed ? 'none' : lookup.failureShows(result.failure) ? 'shown' : 'quiet')
      this.updateState()
      return !hasFailed
    }).then(arrived => arrived ?? false)
  }

  /** A path of the checklist's company; none when its id is not an integer. */
  private companyPath(path: (companyId: number) => string): string | undefined {
    return Number.isInteger(this.props.companyId) ? path(this.props.companyId) : undefined
  }

  /** A path of the follow-up; none in add mode or when its id cannot be read. */
  private followUpPath(path: (followupId: number) => string): string | undefined {
    const followupId = parseId(this.props.followupId)
    return followupId === undefined ? undefined : path(followupId)
  }

  /** The supervisor list is on its way: the form, shown at once, says so beside the dropdown. */
  get isLoadingSupervisors(): boolean {
    return this.loads.get('supervisors')?.isRunning ?? false
  }

  async getSupervisiorList(): Promise<void> {
    await this.loadLookup('supervisors', {
      path: this.companyPath(id => apiPath`/api/user/getCompanyUsers/${id}`),
      withoutId: 'failed',
      nothingFound: [400],
      read: readCompanyUsers,
      keep: users => this.form.addSupervisors(users),
      failureShows: () => true,
    })
    // Redrawn once the load has ended, so that the form no longer shows it as loading.
    if (this.mounted) this.updateState()
  }

  async getPersonResponsibleList(): Promise<void> {
    await this.loadLookup('personResponsible', {
      path: this.companyPath(id => apiPath`/api/user/getCompanyUsersAndAdmin/${id}`),
      withoutId: 'failed',
      nothingFound: [400],
      read: readCompanyUsers,
      keep: users => this.corrective.personResponsibleList.push(...users),
      failureShows: () => true,
    })
  }

  async getCatalogue(load: CatalogueLoad): Promise<void> {
    const { path, group } = catalogues.find(c => c.load === load)!
    const isGrouped = group === 'operational' || group === 'management'
    await this.loadLookup(load, {
      path,
      nothingFound: [400],
      read: isGrouped ? readGroupedCatalogue : readPlainCatalogue,
      keep: factors => this.rootCause.fillChoices(group, factors),
      // An unexpected HTTP status of a catalogue only says so; the page stays as it was.
      failureShows: failure => failure !== 'http',
    })
  }

  /** The titles of the follow-up's actions, then the persons responsible for them. */
  async getTitleList(): Promise<void> {
    const arrived = await this.loadLookup('titles', {
      path: this.followUpPath(id => apiPath`/api/checklists/action-titleList/${id}`),
      nothingFound: [400, 404],
      read: readActionTitles,
      keep: titles => this.corrective.actionTitles.push(...titles),
      keepNone: () => (this.corrective.actionTitles = []),
      failureShows: () => false,
    })
    if (arrived) await this.getResponsibleList()
  }

  async getResponsibleList(): Promise<void> {
    await this.loadLookup('responsibles', {
      path: this.followUpPath(id => apiPath`/api/checklists/action-reponsible/${id}`),
      nothingFound: [400, 404],
      read: readCompanyUsers,
      keep: users => this.corrective.addResponsibles(users),
      failureShows: () => false,
    })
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
        path: `${apiPath`/api/checklists/get-addfollowup/${followupId}`}?${this.corrective.followUpQuery()}`,
        overlay: fromFilter,
        nothingFound: [400, 404],
        read: readFollowUp,
        call,
      })
      if (!result.ok && result.failure === 'expired') return
      if (result.ok) {
        const preferences = await call.wait(getPreferences())
        this.form.fill(result.data, preferences.getInt('userId') ?? null)
        this.corrective.actions = result.data.actions
        this.rootCause.fillSaved(result.data.rootclause)
        this.followUpOutcome = 'loaded'
        this.loadEnded('followUp', 'none')
      } else if (result.failure === 'nothingFound') {
        this.corrective.actions = []
        if (result.message) call.toast(result.message)
        if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'empty'
        this.loadEnded('followUp', 'none')
      } else {
        if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'failed'
        this.loadEnded('followUp', 'shown')
      }
      this.updateState()
    }).then(() => undefined)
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
      this.form.clearSupervisors()
      void this.getSupervisiorList()
      this.settleLoadState()
      this.updateState()
      return
    }
    if (failed.has('personResponsible')) {
      this.corrective.personResponsibleList = []
      void this.getPersonResponsibleList()
    }
    void this.getEditFollowUpList(false)
    for (const { load } of catalogues) if (failed.has(load)) void this.getCatalogue(load)
    if (failed.has('titles')) {
      this.corrective.clearTitles()
      void this.getTitleList()
    } else if (failed.has('responsibles')) {
      this.corrective.clearResponsibles()
      void this.getResponsibleList()
    }
  }

  /** The signed-in user is the person responsible of the action being edited. */
  get isEditingOwnAction(): boolean {
    return this.corrective.isEditingOwnAction(this.form.ownUserId)
  }

  // Leaving.

  /** Every way out: the list of the company filter the screen was opened with. */
  returnToList(): void {
    this.closeOpenedDialogs()
    showScreen('NoAnswerChecklistScreen', { companyId: this.props.panelCompanyId })
  }

  /** The header's back and the device back: asks first while changes are unsaved. */
  backPressed(): void {
    if (this.rootCause.hasUnsavedChanges) this.track(openUnsavedChangesDialog(this))
    else this.returnToList()
  }

  /** Keeps a dialog the screen opened, so that leaving closes it instead of leaving it over the list. */
  private track(dialog: DialogHandle): DialogHandle {
    this.lastOpenedDialogs.add(dialog)
    void dialog.closed.then(() => this.lastOpenedDialogs.delete(dialog))
    return dialog
  }

  private closeOpenedDialogs(): void {
    for (const dialog of this.lastOpenedDialogs) dialog.close()
    this.lastOpenedDialogs.clear()
  }

  // The save.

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
    const problems = this.form.addModeProblems()
    for (const message of problems) call.toast(message)
    if (problems.length === 0) await this.callSaveAddFollowQuestionDataApi(call)
  })

  async callSaveAddFollowQuestionDataApi(call: Call): Promise<void> {
    const ckReportquestionId = parseId(this.props.reportQuestionId)
    if (ckReportquestionId === undefined) return call.toast(genericError)
    const saved = await this.sendFollowUp(call, this.form.newFollowUpRequest(ckReportquestionId), true)
    if (!saved) return
    // Shown before the move: the queue keeps it on the list that takes this screen's place.
    if (saved.message) call.toast(saved.message)
    this.returnToList()
  }

  private async saveEdited(call: Call): Promise<void> {
    const id = parseId(this.props.followupId)
    const ckReportquestionId = parseId(this.props.reportQuestionId)
    // Only a follow-up that arrived may be written back: an empty form would overwrite the stored one.
    if (this.followUpOutcome !== 'loaded' || id === undefined || ckReportquestionId === undefined)
      return call.toast(genericError)
    const request = this.form.editedFollowUpRequest(id, ckReportquestionId)
    if (typeof request === 'string') return call.toast(request)
    if (await this.sendFollowUp(call, request, false)) await this.callSaveEditFollowQuestionDataApi(call)
  }

  private async sendFollowUp(call: Call, body: FollowUpSaveRequest, isNew: boolean) {
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/add-follow-up',
      body,
      overlay: isNew,
      accept: isNew ? [200, 201] : undefined,
      bodyExpired: true,
      call,
    })
    return result.ok ? result : undefined
  }

  /** Saves the root-cause analysis; a failure keeps the page and every selection, so the user can save again. */
  async callSaveEditFollowQuestionDataApi(call: Call): Promise<void> {
    const addfollowupId = parseId(this.props.followupId)
    const body = addfollowupId === undefined ? undefined : this.rootCause.saveRequest(addfollowupId)
    if (body === undefined) return call.toast(genericError)
    const result = await apiRequest({ method: 'POST', path: '/api/checklists/rootClause', body, overlay: true, call })
    if (!result.ok) return
    if (result.message) call.toast(result.message)
    this.rootCause.hasUnsavedChanges = false
    this.returnToList()
  }

  // The root-cause analysis.

  /** The multi-choice dialog of one category. */
  showFactorDialog(category: RootCauseCategory): void {
    openFactorDialog(this.rootCause, category, () => this.loadCatalogues())
  }

  // The action filter.

  showFilterDialog(): void {
    this.filterDialog = this.track(openActionFilterDialog(this))
  }

  private closeFilterDialog(): void {
    this.filterDialog?.close()
    this.filterDialog = undefined
  }

  /** The filter's close icon: the choices stay, but no responsible goes into the query until one is chosen again. */
  closeFilter(): void {
    this.corrective.filterResponsibleId = null
    this.closeFilterDialog()
  }

  applyFilter(): Promise<void> {
    dropKeyboard()
    return this.getEditFollowUpList(true)
  }

  clearFilter(): Promise<void> {
    dropKeyboard()
    this.corrective.clearFilterChoices()
    return this.getEditFollowUpList(true)
  }

  // The corrective actions.

  /** "Approve Action" of a card: the confirmation, then the approval. */
  showApproveDialog(actionId: number): void {
    this.updateState()
    this.track(openApproveDialog(this, actionId))
  }

  showRejectDialog(actionId: number): void {
    this.updateState()
    this.track(openRejectDialog(this, actionId))
  }

  showDeleteDialog(actionId: number): void {
    this.track(openDeleteActionDialog(this, actionId))
  }

  /** "Add Action": an empty dialog every time. */
  showAddActionDialog(): void {
    this.updateState()
    this.corrective.openAddAction()
    this.track(openAddActionDialog(this))
  }

  /** The edit dialog of the action of this id; it keeps to that action whatever a reload does to the list. */
  showEditActionDialog(actionId: number): void {
    this.updateState()
    if (this.corrective.openEditAction(actionId)) this.track(openEditActionDialog(this))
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
    const { rejectCommentController } = this.corrective
    const body = actionRejection(actionId, rejectCommentController.text, this.form.ownUserId, todayText())
    const rejected = () => {
      this.corrective.isReadyForReview = false
      rejectCommentController.text = ''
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
    this.corrective.clearActionDates()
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
    this.corrective.clearActionDates()
    if (result.message) call.toast(result.message)
    this.corrective.removeAction(actionId)
    // A reload sent before the delete would bring the action back: it is replaced by one sent after it.
    if (this.loads.get('followUp')?.isRunning) void this.getEditFollowUpList(false)
    this.updateState()
    return 'deleted' as const
  })

  /** The add dialog's save: both checks run; true when the server took the new action. */
  async saveNewAction(): Promise<boolean> {
    return (await this.creatingAction.run()) ?? false
  }

  /** A new attempt drops the messages of the one before: no "Title is required" after the title was typed. */
  private readonly creatingAction = this.single(async call => {
    const problems = this.corrective.newActionProblems()
    for (const message of problems) call.toast(message)
    const saved = problems.length === 0 && (await this.createActionApi(call, this.corrective.chosenResponsibleId))
    this.updateState()
    return saved
  })

  async createActionApi(call: Call, responsibleId: string | null): Promise<boolean> {
    const addfollowupId = parseId(this.props.followupId)
    if (addfollowupId === undefined) {
      call.toast(genericError)
      return false
    }
    const parts = actionFileParts(this.corrective.attachmentList)
    const action = this.corrective.newActionRequest(addfollowupId, responsibleId, parts.length > 0)
    const saved = await this.sendActionSave(call, action, parts)
    if (!saved) return false
    this.corrective.actionCreated()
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

  /** Saves the action the edit dialog was opened for; true when the server took it. */
  async editSaveApi(): Promise<boolean> {
    return (await this.editingAction.run()) ?? false
  }

  private readonly editingAction = this.single(async call => {
    const addfollowupId = parseId(this.props.followupId)
    const parts = actionFileParts(this.corrective.attachmentList)
    const body =
      addfollowupId === undefined ? undefined : this.corrective.editedActionRequest(addfollowupId, parts.length > 0)
    if (body === undefined) {
      call.toast(genericError)
      return false
    }
    const saved = await this.sendActionSave(call, body, parts)
    if (!saved) return false
    void this.getEditFollowUpList(false)
    this.corrective.actionEdited()
    if (saved.message) call.toast(saved.message)
    return true
  })
}
