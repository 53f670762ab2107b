// About 480 lines: this is the face of the follow-up and of its corrective actions, every role method their views,
// dialogs and tests call (loads, saves, reviews, dialogs). The data and the rules are in the parts beside it: the
// form, the root-cause analysis, the actions, the loads and the action requests.
import { getPreferences } from '../../../platform/preferences'
import type { Call } from '../../../toolkit/calls'
import type { DialogHandle } from '../../../toolkit/dialogHandle'
import { dropKeyboard } from '../../../toolkit/focus'
import { State } from '../../../toolkit/State'
import { apiPath } from '../../../Utils/apiPath'
import { apiRequest } from '../../../Utils/apiRequest'
import { type FollowUpParams, showScreen } from '../../../Utils/appRoutes'
import { readUserRole } from '../../../Utils/companyChain'
import { genericError } from '../../../Utils/messages'
import { openAddActionDialog, openEditActionDialog } from './ActionDialogs'
import { openActionFilterDialog } from './ActionFilterDialog'
import { ActionRequests } from './ActionRequests'
import {
  openApproveDialog,
  openDeleteActionDialog,
  openRejectDialog,
  openUnsavedChangesDialog,
} from './ActionReviewDialogs'
import { CorrectiveActionFields } from './CorrectiveActionFields'
import { openFactorDialog } from './FactorDialog'
import { FollowUpFormFields, type FollowUpSaveRequest, parseId } from './FollowUpFormFields'
import type { RootCauseCategory } from './followUpCategories'
import { type CatalogueLoad, catalogues, FollowUpLoads } from './followUpLoads'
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
  private filterDialog: DialogHandle | undefined
  private readonly actionRequests = new ActionRequests(this)
  private lastOpenedDialogs = new Set<DialogHandle>()
  private readonly loads = new FollowUpLoads(
    this,
    () => this.settleLoadState(),
    () => this.updateState(),
  )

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
    this.loads.takeFailed()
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

  getUserRole(): Promise<void> {
    return this.loads
      .run('role', async call => {
        this.userRole = (await readUserRole(call)) ?? null
        this.updateState()
      })
      .then(() => undefined)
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
    if (this.loads.hasShownFailure) this.loadState = 1
    else if (!this.isEditMode || this.followUpOutcome === 'loaded' || this.followUpOutcome === 'empty')
      this.loadState = 2
    else this.loadState = 0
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
    return this.loads.isRunning('supervisors')
  }

  async getSupervisiorList(): Promise<void> {
    await this.loads.lookup('supervisors', {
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
    await this.loads.lookup('personResponsible', {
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
    await this.loads.lookup(load, {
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
    const arrived = await this.loads.lookup('titles', {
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
    await this.loads.lookup('responsibles', {
      path: this.followUpPath(id => apiPath`/api/checklists/action-reponsible/${id}`),
      nothingFound: [400, 404],
      read: readCompanyUsers,
      keep: users => this.corrective.addResponsibles(users),
      failureShows: () => false,
    })
  }

  /** Loads the follow-up with the filter's query: at the start, after a change of an action, and by the filter. */
  getEditFollowUpList(fromFilter: boolean): Promise<void> {
    return this.loads
      .run('followUp', async call => {
        const followupId = parseId(this.props.followupId)
        if (followupId === undefined) {
          // A new follow-up has nothing to filter yet; a damaged id is never put into a path.
          this.closeFilterDialog()
          if (this.isEditMode) {
            call.toast(genericError)
            this.followUpOutcome = 'failed'
            this.loads.ended('followUp', 'shown')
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
          this.loads.ended('followUp', 'none')
        } else if (result.failure === 'nothingFound') {
          this.corrective.actions = []
          if (result.message) call.toast(result.message)
          if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'empty'
          this.loads.ended('followUp', 'none')
        } else {
          if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'failed'
          this.loads.ended('followUp', 'shown')
        }
        this.updateState()
      })
      .then(() => undefined)
  }

  /**
   * "Tap to try again": every load that failed runs again, its list emptied first (the lookups append), and in
   * edit mode the follow-up itself.
   */
  retry(): void {
    this.loadState = 0
    this.updateState()
    const failed = this.loads.takeFailed()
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
  callApprovedApi(actionId: number, onApproved?: () => void): Promise<boolean> {
    return this.actionRequests.approve(actionId, onApproved)
  }

  /** Rejects the action of this id with the typed comment; true when the server took it. */
  callRejectApi(actionId: number, onRejected?: () => void): Promise<boolean> {
    return this.actionRequests.reject(actionId, onRejected)
  }

  /** Deletes the action of this id; the card goes at once, the others keep their data (no reload). */
  getDeleteList(actionId: number): Promise<'deleted' | 'refused' | 'socket'> {
    return this.actionRequests.delete(actionId)
  }

  /** The add dialog's save: both checks run; true when the server took the new action. */
  saveNewAction(): Promise<boolean> {
    return this.actionRequests.saveNew()
  }

  /** The create request of the add dialog's action, inside the save's call. */
  createActionApi(call: Call, responsibleId: string | null): Promise<boolean> {
    return this.actionRequests.create(call, responsibleId)
  }

  /** Saves the action the edit dialog was opened for; true when the server took it. */
  editSaveApi(): Promise<boolean> {
    return this.actionRequests.saveEdited()
  }

  /** A reload of the follow-up is under way. */
  get isReloadingFollowUp(): boolean {
    return this.loads.isRunning('followUp')
  }
}
