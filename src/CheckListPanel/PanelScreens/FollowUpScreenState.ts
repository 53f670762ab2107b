/*
 * Keeps the data behind one follow-up form and runs the requests that fill and save it. Loads
 * start side by side, and each reports its end to loadEnded, from which settleLoadState derives
 * whether the page, the failed view or the waiting state shows. Replies pass through the readers
 * of followUpRecords before a field changes, and a reply whose load token is no longer current is
 * dropped. An edit save sends the form first and the root-cause analysis second, then leaves for
 * the list. Action saves, approvals and rejections start a reload of the follow-up, which keeps
 * unsaved factor selections.
 */
import { getPreferences } from '../../platform/preferences'
import type { DialogHandle } from '../../toolkit/dialogHandle'
import { dropKeyboard } from '../../toolkit/focus'
import { State } from '../../toolkit/State'
import { TextController } from '../../toolkit/TextController'
import { apiPath } from '../../Utils/apiPath'
import { apiRequest } from '../../Utils/apiRequest'
import { type FollowUpParams, showScreen } from '../../Utils/appRoutes'
import { dayLabel, dayText } from '../../Utils/calendarDate'
import { textOf } from '../../Utils/json'
import { genericError } from '../../Utils/messages'
import { Utils } from '../../Utils/Utils'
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
  categoriesOf,
  categoryByTitle,
  categoryOfType,
  clearSelection,
  createCategories,
  deselectFactor,
  type FactorRecord,
  type RootCauseCategory,
  removeChip,
  replaceList,
  rootCauseSaveRequest,
  selectFactor,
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

/**
 * Extract keeps only names that also stand in LoadName, so a catalogue name removed there drops
 * out here as well, and the compiler then flags its row in the table below.
 */
export type CatalogueLoad = Extract<
  LoadName,
  'errorType' | 'temporary' | 'permanent' | 'equipment' | 'management' | 'operational'
>

/**
 * One row per catalogue, in the order the requests start. getCatalogue finds its row by "load" and
 * asserts that it exists, so each name in CatalogueLoad needs a row here. The group decides which
 * categories receive the records and whether they are read with their "type".
 */
const catalogues: { load: CatalogueLoad; path: string; group: CategoryGroup }[] = [
  { load: 'errorType', path: '/api/errortype/GetAllErrorType', group: 'errorType' },
  { load: 'temporary', path: '/api/temporary-related-contributing-factors/GetAll', group: 'temporary' },
  { load: 'permanent', path: '/api/permanent-related-contributing-factors/GetAll', group: 'permanent' },
  { load: 'equipment', path: '/api/equipment-system/GetAll', group: 'equipment' },
  { load: 'management', path: '/api/management-organizational-contributing-factors/GetAll', group: 'management' },
  { load: 'operational', path: '/api/operational-contributing-factors/GetAll', group: 'operational' },
]

/**
 * The placeholders double as the mark for "nothing chosen" and are compared by their text.
 * readFollowUp writes the same words for a missing status or supervisor, so a change of wording
 * has to be made in both places.
 */
export const selectStatus = 'Select Status'
export const selectSupervisor = 'Select Supervisor'
export const selectResponsible = 'Select responsible'
/**
 * As a label it also tells dateChosen that no day has been picked yet, so it has to differ from
 * what dayLabel returns.
 */
export const noDate = 'dd/mm/yyyy'

/** A decimal integer as the server's ids are written; anything else (also "12abc") is none. */
export function parseId(text: string | null | undefined): number | undefined {
  // The whole text has to be digits: "42" gives 42 and "007" gives 7, while "", "-5" and "4.2"
  // give undefined. "0" gives the number 0, so callers compare with undefined instead of testing
  // for truthiness.
  return text !== null && text !== undefined && /^\d+$/.test(text) ? Number(text) : undefined
}

/** What a date field shows and sends after its picker closed. */
export interface DateChoice {
  /**
   * The label is what dayLabel makes of the day and the value is what dayText makes of it. They
   * travel together so that the day shown and the day sent can't drift apart.
   */
  label: string
  value: string
}

/**
 * The follow-up of one negative answer: the form, the root-cause analysis in 25 categories and the corrective
 * actions. Add mode (no follow-up yet) shows only the form; edit mode loads the follow-up with its catalogues and
 * lookup lists side by side.
 */
export class _FollowUpScreenState extends State {
  /**
   * 0 while waiting, 1 for the failed view, 2 for the page. Apart from the reset in retry, only
   * settleLoadState sets it.
   */
  loadState: 0 | 1 | 2 = 0
  userRole: number | null = null
  /**
   * Stays null until a follow-up has arrived, because fillFollowUp sets it. Until then
   * isSupervisor and isEditingOwnAction are false.
   */
  ownUserId: number | null = null
  /**
   * The supervisor's id as decimal text, as readFollowUp returns it. The edit save sends it back
   * as it is, and isSupervisor parses it before comparing.
   */
  followUpUserId: string | null = null
  selectedStatus = selectStatus
  /** The loaded follow-up's status as the server sent it; whoever may not change it sends it back so. */
  loadedStatus: string | null = null
  /**
   * The placeholder has to stay the first entry: the add save tests the chosen status against
   * index 0. Only the edit options offer CLOSED.
   */
  readonly addStatusOptions = [selectStatus, 'OPEN', 'PLANNED', 'IN PROGRESS', 'DEFERRED']
  readonly editStatusOptions = [selectStatus, 'OPEN', 'CLOSED', 'PLANNED', 'IN PROGRESS', 'DEFERRED']
  /**
   * The add form's dates live in these label and value pairs. Edit mode shows and sends the texts
   * of dateController and dueDateController instead.
   */
  followUpDateLabel = noDate
  followUpDate = ''
  followUpDueDateLabel = noDate
  followUpDueDate = ''
  /**
   * One date shared by the follow-up's and the actions' date fields: a day picked in one of them
   * replaces it for the others too.
   */
  pickerDate = new Date()
  selectedSupervisorName = selectSupervisor
  /**
   * Set together with the name by chooseSupervisor. The add save sends this id, while its check
   * for a missing supervisor looks at the name.
   */
  selectedSupervisorId: string | null = null
  /** The supervisor list is on its way: the form, shown at once, says so beside the dropdown. */
  isLoadingSupervisors = false
  /** The supervisor choices in their order; the dropdown's entry i + 1 is supervisors[i]. */
  supervisors: CompanyUser[] = []
  /**
   * One entry longer than supervisors because of the leading placeholder. The two lists must grow
   * in step, since chooseSupervisor turns a position here into a position there.
   */
  supervisorNames: string[] = [selectSupervisor]
  supervisorIdsByName = new Map<string, string>()
  /**
   * fillFollowUp writes these four from the loaded follow-up. The edit save reads the two dates
   * back from their controllers, but takes the status from selectedStatus and the supervisor from
   * followUpUserId.
   */
  statusController = new TextController()
  dateController = new TextController()
  dueDateController = new TextController()
  supervisorController = new TextController()
  /**
   * Covers only the factor selections; a changed status or date does not set it. While it is true,
   * a reload leaves the selections alone and the way back asks first.
   */
  hasUnsavedChanges = false
  /**
   * null means that no analysis with an id has been loaded; the save then sends 0 as its id.
   */
  rootCauseId: string | null = null
  /**
   * Created once and changed in place for the life of the screen: catalogues fill the choices, and
   * loads and taps change the selections.
   */
  readonly categories: readonly RootCauseCategory[] = createCategories()
  actions: FollowUpAction[] = []

  /**
   * The filter choices apply to the list of actions only when followUpQuery is built for the next
   * follow-up request. They outlive the dialog, so a reload after an action save still uses them.
   */
  filterStatus = selectStatus
  readonly actionStatusOptions = [selectStatus, 'Approved', 'In Progress', 'Ready For Review', 'Idle']
  filterTitle: ActionTitle | null = null
  filterResponsibleName = selectResponsible
  filterResponsibleId: string | null = null
  actionTitles: ActionTitle[] = []
  responsibleNames: string[] = [selectResponsible]
  responsibleIdsByName = new Map<string, string>()
  personResponsibleList: CompanyUser[] = []
  /**
   * The person shown in the action dialog. The id to send is held apart in chosenResponsibleId,
   * because the edit dialog can show the loaded person while nobody new has been chosen.
   */
  selectedPersonResponsible: CompanyUser | null = null
  chosenResponsibleId: string | null = null
  /**
   * null and the placeholder behave differently in dateChosen: closing the picker without a day
   * resets a field that shows the placeholder and leaves one with a null label untouched.
   */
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
  /**
   * Mixes files already stored, which have a name and an attachmentUrl, with files just added,
   * which carry their Blob. isNewFile tells them apart when the edit save is built.
   */
  attachmentList: ActionFileEntry[] = []
  isReadyForReview = false
  /** The action the edit dialog was opened for, held by id: the list may be reloaded while the dialog is open. */
  editingActionId: number | null = null

  /** A save runs: further taps on save are ignored until it has ended. */
  isSaving = false
  /** How the follow-up request ended last; the edit save needs a follow-up that arrived. */
  private followUpOutcome: 'pending' | 'loaded' | 'empty' | 'failed' = 'pending'
  /** Loads that failed, and whether their failure shows the failed view. */
  private failedLoads = new Map<LoadName, boolean>()
  private filterDialog: DialogHandle | undefined
  /**
   * Holds the tracked dialogs that are still open; track takes each one out again once it has
   * closed.
   */
  private lastOpenedDialogs = new Set<DialogHandle>()

  constructor(readonly props: FollowUpScreenProps) {
    super()
  }

  /**
   * Only 0 means add mode; any other number is treated as edit mode.
   */
  get isEditMode(): boolean {
    return this.props.isEditMode !== 0
  }

  /**
   * The user and title lookups append to their lists, so those lists start empty here. Otherwise a
   * second run would show each entry twice.
   */
  override initState(): void {
    this.supervisors = []
    this.supervisorNames = [selectSupervisor]
    this.supervisorIdsByName = new Map()
    this.personResponsibleList = []
    this.actionTitles = []
    this.responsibleNames = [selectResponsible]
    this.responsibleIdsByName = new Map()
    this.failedLoads.clear()
    void this.getUserRole()
    this.shouldCallGetApi()
  }

  /**
   * Covers the ways the screen can go away without returnToList, which closes the same dialogs
   * itself.
   */
  override dispose(): void {
    for (const dialog of this.lastOpenedDialogs) dialog.close()
    this.lastOpenedDialogs.clear()
  }

  async getUserRole(): Promise<void> {
    const preferences = await getPreferences()
    // The screen may have gone while the preferences were being read; its state is then left
    // alone.
    if (!this.mounted) return
    this.userRole = preferences.getInt('userRole') ?? null
    this.updateState()
  }

  /**
   * Add mode needs only the supervisor list and shows the form without waiting for it. The list
   * load runs up to its request before settleLoadState is called, so a company id that is not an
   * integer has already been recorded as a failure and gives the failed view at once.
   */
  shouldCallGetApi(): void {
    if (!this.isEditMode) {
      void this.getSupervisiorList()
      this.settleLoadState()
      this.updateState()
      return
    }
    // None of these is awaited, so replies may arrive in any order. The page appears once the
    // follow-up itself has ended, even if catalogues are still on their way.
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
    // Quiet failures are stored as false and don't count here. If only "titles" failed, the map
    // holds false and the page stays; one "equipment" entry with true is enough for the failed
    // view, even when the follow-up has arrived.
    if ([...this.failedLoads.values()].some(Boolean)) this.loadState = 1
    else if (!this.isEditMode || this.followUpOutcome === 'loaded' || this.followUpOutcome === 'empty')
      this.loadState = 2
    else this.loadState = 0
  }

  /**
   * Each load has to end here, or its old failure would keep standing. It sets only the fields;
   * the caller still has to call updateState.
   */
  private loadEnded(load: LoadName, failure: 'none' | 'shown' | 'quiet'): void {
    if (failure === 'none') this.failedLoads.delete(load)
    else this.failedLoads.set(load, failure === 'shown')
    // Worked out anew from all remaining failures, so one load that succeeds can't hide the
    // failure of another.
    this.settleLoadState()
  }

  async getSupervisiorList(): Promise<void> {
    // Taken before the first await, so that it belongs to the load that is starting. Read later,
    // it would match even if the screen had moved on meanwhile.
    const token = this.loadToken
    this.isLoadingSupervisors = true
    await this.loadCompanyUsers(
      'supervisors',
      id => apiPath`/api/user/getCompanyUsers/${id}`,
      users => {
        // The list, the names and the ids are extended in the same step, so entry i + 1 of the
        // names is user i of the list after each round.
        for (const user of users) {
          this.supervisors.push(user)
          this.supervisorNames.push(user.userName)
          this.supervisorIdsByName.set(user.userName, String(user.id))
        }
      },
    )
    if (!this.isCurrentLoad(token)) return
    this.isLoadingSupervisors = false
    this.updateState()
  }

  /**
   * Kept apart from the supervisors: this list comes from a different path, serves the action
   * dialogs and is loaded only in edit mode.
   */
  getPersonResponsibleList(): Promise<void> {
    return this.loadCompanyUsers(
      'personResponsible',
      id => apiPath`/api/user/getCompanyUsersAndAdmin/${id}`,
      users => this.personResponsibleList.push(...users),
    )
  }

  /** A list of the company's users: `keep` takes them; "nothing found" leaves the list as it is. */
  private async loadCompanyUsers(
    load: 'supervisors' | 'personResponsible',
    pathOf: (companyId: number) => string,
    keep: (users: CompanyUser[]) => void,
  ): Promise<void> {
    const token = this.loadToken
    const companyId = this.props.companyId
    // An id that is not an integer is never put into a path. The failure is recorded as shown, so
    // the user gets the failed view with its retry.
    if (!Number.isInteger(companyId)) {
      new Utils().showToast(genericError)
      this.loadEnded(load, 'shown')
      return this.updateState()
    }
    // Status 400 counts as "nothing found" here: the load ends without a failure and the lists
    // keep what they had.
    const result = await apiRequest({ path: pathOf(companyId), nothingFound: [400], read: readCompanyUsers })
    // An expired session changes nothing on this page: the load is not even recorded as failed, so
    // it brings up no failed view.
    if (!this.isCurrentLoad(token) || (!result.ok && result.failure === 'expired')) return
    if (result.ok) {
      keep(result.data)
      this.loadEnded(load, 'none')
    } else if (result.failure === 'nothingFound') this.loadEnded(load, 'none')
    else this.loadEnded(load, 'shown')
    this.updateState()
  }

  /** The follow-up's query from the action filter, every value encoded. */
  followUpQuery(): string {
    // Terms that are still at their placeholder are left out. With status "Idle", no title and
    // responsible id 7 the result is "status=Idle&responsibleId=7"; with no filter at all it is an
    // empty text.
    const terms: string[] = []
    if (this.filterStatus !== selectStatus) terms.push(apiPath`status=${this.filterStatus}`)
    if (this.filterTitle !== null) terms.push(apiPath`title=${this.filterTitle.title}`)
    // Both parts must be set: closeFilter clears only the id and clearFilter resets only the name,
    // and either one is enough to keep the responsible out of the query.
    if (this.filterResponsibleName !== selectResponsible && this.filterResponsibleId !== null)
      terms.push(apiPath`responsibleId=${this.filterResponsibleId}`)
    return terms.join('&')
  }

  async getEditFollowUpList(fromFilter: boolean): Promise<void> {
    const token = this.loadToken
    const followupId = parseId(this.props.followupId)
    if (followupId === undefined) {
      // A new follow-up has nothing to filter yet; a damaged id is never put into a path.
      this.closeFilterDialog()
      // In add mode a missing id is normal and ends quietly. In edit mode it means that there is
      // nothing to load, so the failed view shows and saving stays blocked.
      if (this.isEditMode) {
        new Utils().showToast(genericError)
        this.followUpOutcome = 'failed'
        this.loadEnded('followUp', 'shown')
        this.updateState()
      }
      return
    }
    const result = await apiRequest<FollowUp>({
      path: `${apiPath`/api/checklists/get-addfollowup/${followupId}`}?${this.followUpQuery()}`,
      overlay: fromFilter,
      nothingFound: [400, 404],
      read: readFollowUp,
    })
    // Closed before the result is looked at, so the filter dialog also goes away when the request
    // failed or its reply is dropped.
    if (fromFilter) this.closeFilterDialog()
    if (!this.isCurrentLoad(token) || (!result.ok && result.failure === 'expired')) return
    if (result.ok) {
      const preferences = await getPreferences()
      // Checked a second time because reading the preferences was another await, during which the
      // screen may have closed or started over.
      if (!this.isCurrentLoad(token)) return
      // The user id is read beforehand so that the fill runs without a pause, and supervisor
      // rights never refer to a half-filled form.
      this.fillFollowUp(result.data, preferences.getInt('userId') ?? null)
      this.followUpOutcome = 'loaded'
      this.loadEnded('followUp', 'none')
    } else if (result.failure === 'nothingFound') {
      // A filter that matches no action can end here. The list empties, but an earlier "loaded" is
      // kept below, so the form that did arrive can still be saved.
      this.actions = []
      if (result.message) new Utils().showToast(result.message)
      if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'empty'
      this.loadEnded('followUp', 'none')
    } else {
      // A failed reload does not take back an earlier success: the form from that load is still in
      // place. The failed view shows all the same, because the failure is recorded as shown.
      if (this.followUpOutcome !== 'loaded') this.followUpOutcome = 'failed'
      this.loadEnded('followUp', 'shown')
    }
    this.updateState()
  }

  private fillFollowUp(followUp: FollowUp, ownUserId: number | null): void {
    // The form fields and actions are replaced on each load, also while factor selections are
    // unsaved. Only the part after the early return below is held back for those.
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
    const analysis = followUp.rootclause
    this.rootCauseId = analysis.id
    // Emptied first because the loops below append; without it, a reload would list each stored
    // factor twice.
    for (const category of this.categories) clearSelection(category)
    // The titles are lookup keys and must match those of createCategories exactly. The lookup
    // below is asserted to succeed, so a differing title would throw while the form is being
    // filled.
    const single: [string, FactorRecord[]][] = [
      ['Error type', analysis.errortype],
      ['Temporary related contributing factors', analysis.trcf],
      ['Permanent related contributing factors', analysis.prcf],
      ['Equipment system', analysis.equipmentsystem],
    ]
    for (const [title, items] of single) {
      const category = categoryByTitle(this.categories, title)!
      for (const item of items) {
        // Ids and items are parallel lists: toggleFactor decides by the ids whether a factor is
        // chosen, so both have to be extended together.
        category.selectedIds.push(item.id)
        category.selectedItems.push({ id: item.id, title: item.title })
      }
    }
    // These two lists span several categories, and the "type" of each record decides which one it
    // belongs to. A record whose type matches no category is passed over.
    const grouped: ['operational' | 'management', FactorRecord[]][] = [
      ['operational', analysis.ocf],
      ['management', analysis.mocf],
    ]
    for (const [group, items] of grouped) {
      for (const item of items) {
        const category = categoryOfType(this.categories, group, item.type)
        if (!category) continue
        category.selectedIds.push(item.id)
        category.selectedItems.push(item)
      }
    }
  }

  async getCatalogue(load: CatalogueLoad): Promise<void> {
    const token = this.loadToken
    const catalogue = catalogues.find(c => c.load === load)!
    // The grouped catalogues need the reader that keeps "type", since the records are spread over
    // their categories by it. The single lists are cut down to id and title.
    const grouped = catalogue.group === 'operational' || catalogue.group === 'management'
    const result = await apiRequest<FactorRecord[]>({
      path: catalogue.path,
      nothingFound: [400],
      read: grouped ? readGroupedCatalogue : readPlainCatalogue,
    })
    if (!this.isCurrentLoad(token) || (!result.ok && result.failure === 'expired')) return
    if (result.ok) {
      // For a single-list catalogue only the first category of the group is used; a grouped one
      // fills all the categories returned here.
      const targets = categoriesOf(this.categories, catalogue.group)
      if (grouped) {
        const groupOf = catalogue.group as 'operational' | 'management'
        // Starts with an empty list for each category of the group. A category without records in
        // this reply therefore has its old choices replaced by none instead of keeping them.
        const byCategory = new Map(targets.map(c => [c, [] as FactorRecord[]]))
        for (const item of result.data) {
          const category = categoryOfType(this.categories, groupOf, item.type)
          if (category) byCategory.get(category)!.push(item)
        }
        for (const [category, items] of byCategory) replaceList(category.choices, items)
      } else replaceList(targets[0].choices, result.data)
      // Choices are replaced rather than appended, so retry can run a catalogue again without
      // emptying anything first.
      this.loadEnded(load, 'none')
    } else if (result.failure === 'nothingFound') this.loadEnded(load, 'none')
    // An unexpected HTTP status of a catalogue only says so; the page stays as it was.
    else this.loadEnded(load, result.failure === 'http' ? 'quiet' : 'shown')
    this.updateState()
  }

  /**
   * Runs the lookup of responsibles after its own, so one call fills both filter lists. If the
   * titles fail, that second lookup isn't started; "nothing found" still goes on to it.
   */
  async getTitleList(): Promise<void> {
    const token = this.loadToken
    const followupId = parseId(this.props.followupId)
    if (followupId === undefined) return
    const result = await apiRequest({
      path: apiPath`/api/checklists/action-titleList/${followupId}`,
      nothingFound: [400, 404],
      read: readActionTitles,
    })
    if (!this.isCurrentLoad(token) || (!result.ok && result.failure === 'expired')) return
    // Appends, so a caller that runs this again has to empty the list first, as retry does.
    if (result.ok) this.actionTitles.push(...result.data)
    else if (result.failure === 'nothingFound') this.actionTitles = []
    else {
      // Only the filter needs the titles, so their failure leaves the page usable. It stays
      // recorded, and a later retry picks it up.
      this.loadEnded('titles', 'quiet')
      return this.updateState()
    }
    this.loadEnded('titles', 'none')
    this.updateState()
    await this.getResponsibleList()
  }

  async getResponsibleList(): Promise<void> {
    const token = this.loadToken
    const followupId = parseId(this.props.followupId)
    if (followupId === undefined) return
    const result = await apiRequest({
      path: apiPath`/api/checklists/action-reponsible/${followupId}`,
      nothingFound: [400, 404],
      read: readCompanyUsers,
    })
    if (!this.isCurrentLoad(token) || (!result.ok && result.failure === 'expired')) return
    if (result.ok) {
      // The dropdown works with names, so the map leads from the chosen name back to the id that
      // the query needs.
      for (const user of result.data) {
        this.responsibleNames.push(user.userName)
        this.responsibleIdsByName.set(user.userName, String(user.id))
      }
    }
    // Whatever goes wrong here is kept quiet, as for the titles: the form can be used without this
    // filter choice.
    this.loadEnded('responsibles', result.ok || result.failure === 'nothingFound' ? 'none' : 'quiet')
    this.updateState()
  }

  /**
   * "Tap to try again": every load that failed runs again, its list emptied first (the lookups append), and in
   * edit mode the follow-up itself.
   */
  retry(): void {
    this.loadState = 0
    this.updateState()
    // Copied before the map is cleared, because the copy decides below what runs again. Clearing
    // first lets the new attempts settle the page without the old failures.
    const failed = new Set(this.failedLoads.keys())
    this.failedLoads.clear()
    if (!this.isEditMode) {
      this.supervisors = []
      this.supervisorNames = [selectSupervisor]
      this.supervisorIdsByName = new Map()
      // The form comes back at once, as on the first start, while the supervisor list is still
      // loading.
      void this.getSupervisiorList()
      this.settleLoadState()
      this.updateState()
      return
    }
    if (failed.has('personResponsible')) {
      this.personResponsibleList = []
      void this.getPersonResponsibleList()
    }
    // Runs whether or not it had failed. Loads that succeeded are otherwise left alone, since
    // their lists are already filled.
    void this.getEditFollowUpList(false)
    for (const { load } of catalogues) if (failed.has(load)) void this.getCatalogue(load)
    // getTitleList goes on to the responsibles by itself, so their list is emptied here too. The
    // else branch keeps that lookup from running twice and listing each name double.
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
    // The two ids have different types: a follow-up userId of "12" is parsed to 12 and then equals
    // an own id of 12. Without a supervisor the parse gives undefined, which never matches.
    const supervisorId = parseId(this.followUpUserId)
    return this.ownUserId !== null && supervisorId !== undefined && supervisorId === this.ownUserId
  }

  chooseStatus(status: string): void {
    this.selectedStatus = status
    this.updateState()
  }

  /** The supervisor of dropdown entry `index` (0 the placeholder): its own id, also when two share a name. */
  chooseSupervisor(index: number): void {
    // Index 2 picks supervisors[1], because the placeholder takes position 0. Index 0, or one past
    // the end, gives no user and puts the placeholder and a null id back.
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
    // A picked day moves pickerDate and gives a new label and value. With no day picked, a field
    // showing "dd/mm/yyyy" gets that label and an empty value again, while one that already shows
    // a day keeps it.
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
    // Label and value are replaced in one step; when nothing changes, both keep what they had.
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
    // Membership is decided by id, not by object: a factor loaded with the analysis and the same
    // factor from the catalogue are different objects with one id.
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
    // Clearing an empty category changes nothing, so it must not mark the page as unsaved and
    // bring up the question on the way back.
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
    // Dialogs close before the list is shown. The set is emptied right away, without waiting for
    // each dialog's own removal in track.
    for (const dialog of this.lastOpenedDialogs) dialog.close()
    this.lastOpenedDialogs.clear()
    showScreen('NoAnswerChecklistScreen', { companyId: this.props.panelCompanyId })
  }

  /** Keeps a dialog the screen opened, so that leaving closes it instead of leaving it over the list. */
  track(dialog: DialogHandle): DialogHandle {
    // The removal waits for the dialog's closed promise, so a dialog the user closes is also
    // forgotten and is not closed a second time on leaving.
    this.lastOpenedDialogs.add(dialog)
    void dialog.closed.then(() => this.lastOpenedDialogs.delete(dialog))
    return dialog
  }

  /** The header's save. */
  async save(): Promise<void> {
    dropKeyboard()
    // The flag is set further down, in the two save methods, but before their first await. A
    // second tap therefore already finds it set.
    if (this.isSaving) return
    if (this.isEditMode) return this.saveEdited()
    const checks: [boolean, string][] = [
      [this.selectedStatus === this.addStatusOptions[0], 'Please select status!'],
      [this.followUpDate === '', 'Please select date!'],
      [this.followUpDueDate === '', 'Please select due date!'],
      [this.selectedSupervisorName === this.supervisorNames[0], 'Please select supervisor!'],
    ]
    // Every check is evaluated and each failed one shows its own message: an untouched form gives
    // four toasts and sends nothing.
    const failed = checks.filter(([fails]) => fails)
    for (const [, message] of failed) new Utils().showToast(message)
    if (failed.length === 0) await this.callSaveAddFollowQuestionDataApi()
  }

  async callSaveAddFollowQuestionDataApi(): Promise<void> {
    const ckReportquestionId = parseId(this.props.reportQuestionId)
    if (ckReportquestionId === undefined) return new Utils().showToast(genericError)
    // Set only after the id check, because the early return above lies outside the try block and
    // would never reset it.
    this.isSaving = true
    try {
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
      })
      // A failed save leaves the form as it is, so the user can try again; the finally block has
      // the save button working again.
      if (!this.mounted || !result.ok) return
      if (result.message) new Utils().showToast(result.message)
      this.returnToList()
    } finally {
      this.isSaving = false
    }
  }

  /**
   * Two requests in a row: the form's own fields, then the analysis. The second starts only after
   * the first was accepted, so a refused form leaves the stored analysis untouched.
   */
  private async saveEdited(): Promise<void> {
    const id = parseId(this.props.followupId)
    const ckReportquestionId = parseId(this.props.reportQuestionId)
    // Only a follow-up that arrived may be written back: an empty form would overwrite the stored one.
    if (this.followUpOutcome !== 'loaded' || id === undefined || ckReportquestionId === undefined)
      return new Utils().showToast(genericError)
    // The placeholder is never sent. The supervisor, who chooses the status, is asked for one; anyone else sees it
    // read-only and sends it back as it was loaded, also none, so that their root-cause analysis can be saved.
    const hasNoStatus = this.selectedStatus === selectStatus
    // Only the supervisor is stopped here. For anyone else the next line puts the loaded status in
    // place of the placeholder.
    if (hasNoStatus && this.isSupervisor) return new Utils().showToast('Please select status!')
    // If the server sent null, the page shows "Select Status" and null goes back; if it sent an
    // empty text, the empty text goes back. A real status is sent as selected.
    const status = hasNoStatus ? this.loadedStatus : this.selectedStatus
    this.isSaving = true
    try {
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
      })
      if (!this.mounted || !result.ok) return
      // Awaited so that isSaving stays set until the second request has ended too; otherwise a tap
      // in between would start another save.
      await this.callSaveEditFollowQuestionDataApi()
    } finally {
      this.isSaving = false
    }
  }

  /** Saves the root-cause analysis; a failure keeps the page and every selection, so the user can save again. */
  async callSaveEditFollowQuestionDataApi(): Promise<void> {
    const addfollowupId = parseId(this.props.followupId)
    // No loaded id becomes 0, and "15" becomes 15. The check below tests for undefined, so the 0
    // of a first analysis passes.
    const id = this.rootCauseId === null ? 0 : parseId(this.rootCauseId)
    if (addfollowupId === undefined || id === undefined) return new Utils().showToast(genericError)
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/rootClause',
      body: rootCauseSaveRequest(this.categories, id, addfollowupId),
      overlay: true,
    })
    if (!this.mounted || !result.ok) return
    if (result.message) new Utils().showToast(result.message)
    // Cleared only once the server has accepted the analysis. After a failure the mark stays, and
    // the back button keeps asking.
    this.hasUnsavedChanges = false
    this.returnToList()
  }

  /** The header's back: asks first while changes are unsaved. */
  backPressed(ask: () => void): void {
    if (this.hasUnsavedChanges) ask()
    else this.returnToList()
  }

  /**
   * The handle is kept twice: track closes the dialog on leaving, and filterDialog lets a finished
   * filter request close just this one.
   */
  showFilterDialogWith(open: () => DialogHandle): void {
    this.filterDialog = this.track(open())
  }

  /**
   * The handle is dropped after closing, so a later call, such as one from a request that ends
   * after the user closed the dialog, does nothing.
   */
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
    // The placeholder has no entry in the map, so choosing it gives null and no responsible goes
    // into the query.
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
    // Entry 0 is the placeholder. Resetting the name is enough to keep an id chosen earlier out of
    // the query.
    this.filterResponsibleName = this.responsibleNames[0]
    return this.getEditFollowUpList(true)
  }

  actionById(id: number | null): FollowUpAction | undefined {
    // Compared strictly as numbers; readAction has checked each action's id when the follow-up was
    // read.
    return id === null ? undefined : this.actions.find(action => action.id === id)
  }

  private clearActionDates(): void {
    this.actionDate = null
    this.actionDueDate = null
    this.actionDateLabel = null
    this.actionDueDateLabel = null
  }

  /** Approves the action of this id; true when the server took it (the follow-up is then reloaded). */
  async callApprovedApi(actionId: number): Promise<boolean> {
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/approved-action',
      body: actionApproval(actionId, todayText()),
      overlay: true,
      accept: [200, 201],
      bodyExpired: true,
    })
    // false means that nothing was changed here: the request failed or the screen has gone. Dates
    // and list stay as they are.
    if (!this.mounted || !result.ok) return false
    this.clearActionDates()
    // Not awaited, so true is returned while the reload still runs and the list may show the old
    // state for a moment.
    void this.getEditFollowUpList(false)
    if (result.message) new Utils().showToast(result.message)
    return true
  }

  async callRejectApi(actionId: number): Promise<boolean> {
    // The comment is read from its controller when the request is built, and it is cleared only
    // after acceptance, so a failed rejection keeps what the user typed.
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/reject-action',
      body: actionRejection(actionId, this.rejectCommentController.text, this.ownUserId, todayText()),
      overlay: true,
      accept: [200, 201],
      bodyExpired: true,
    })
    if (!this.mounted || !result.ok) return false
    this.clearActionDates()
    this.isReadyForReview = false
    this.rejectCommentController.text = ''
    void this.getEditFollowUpList(false)
    if (result.message) new Utils().showToast(result.message)
    return true
  }

  /** Deletes the action of this id; the card goes at once, the others keep their data (no reload). */
  async getDeleteList(actionId: number): Promise<'deleted' | 'refused' | 'socket'> {
    // The three results let the caller tell a connection failure from the rest: "socket" is passed
    // on by itself, while any other failure and a closed screen both give "refused".
    const result = await apiRequest({
      path: apiPath`/api/checklists/delete-action/${actionId}`,
      overlay: true,
    })
    if (!this.mounted) return 'refused'
    if (!result.ok) return result.failure === 'socket' ? 'socket' : 'refused'
    this.clearActionDates()
    if (result.message) new Utils().showToast(result.message)
    // Makes a new list without this id. A reload that ends later replaces the list again with what
    // the server sends.
    this.actions = this.actions.filter(action => action.id !== actionId)
    this.updateState()
    return 'deleted'
  }

  /** The add dialog starts empty: no title, person, dates or files left from an earlier dialog. */
  openAddAction(): void {
    this.actionTitleController.text = ''
    this.selectedPersonResponsible = null
    this.chosenResponsibleId = null
    // The labels go back to the placeholder, not to null, so that closing a picker without a day
    // counts as "nothing picked" and turns the value from null into an empty text.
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
    // The mark belongs to one editing session; left set, it would go out with the next action that
    // is saved.
    this.isReadyForReview = false
    this.editingActionId = null
    this.updateState()
  }

  choosePersonResponsible(user: CompanyUser): void {
    // Person and id are set together. In the edit dialog this is the only place that gives
    // chosenResponsibleId a value, so a null there means the person was not changed.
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
    // Added with its Blob and without an attachmentUrl. It is sent only when the dialog is saved.
    this.attachmentList.push({ name: file.name, file: file.file })
    this.updateState()
  }

  removeStoredFile(entry: ActionFileEntry): void {
    // Compares the entry itself, not its name, so of two files with the same name only the tapped
    // one goes.
    this.attachmentList = this.attachmentList.filter(e => e !== entry)
    this.updateState()
  }

  /** The add dialog's save: both checks run; true when the server took the new action. */
  async saveNewAction(): Promise<boolean> {
    const checks: [boolean, string][] = [
      [this.selectedPersonResponsible === null, 'Please select Person Responsible!'],
      [this.actionTitleController.text === '', 'Title is required'],
    ]
    // Both messages can appear from one tap, so the user learns of a missing person and a missing
    // title together.
    const failed = checks.filter(([fails]) => fails)
    for (const [, message] of failed) new Utils().showToast(message)
    // The request is skipped when a check failed, because the right side of && is then never
    // evaluated. saved is true only if the server took the action.
    const saved = failed.length === 0 && (await this.createActionApi(this.chosenResponsibleId))
    this.updateState()
    return saved
  }

  async createActionApi(responsibleId: string | null): Promise<boolean> {
    const addfollowupId = parseId(this.props.followupId)
    if (addfollowupId === undefined) {
      new Utils().showToast(genericError)
      return false
    }
    // Built once, so that the flag in the request saying whether there are files and the files
    // sent with it come from the same list.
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
    const saved = await this.sendActionSave(action, parts)
    // Returning before the fields are cleared keeps the typed title, the dates and the files for
    // another attempt.
    if (!saved || !this.mounted) return false
    this.actionTitleController.text = ''
    this.selectedPersonResponsible = null
    this.actionDate = null
    this.actionDueDate = null
    this.attachmentList = []
    this.updateState()
    if (saved.message) new Utils().showToast(saved.message)
    // The new action isn't added to the list here; it appears with this reload, subject to the
    // current filter.
    void this.getEditFollowUpList(false)
    return true
  }

  /**
   * Used for new and edited actions alike: both go to the same path, and the request body tells
   * them apart. It returns the whole result so that callers can show its message, or undefined on
   * a failure.
   */
  private async sendActionSave(action: unknown, parts: ReturnType<typeof actionFileParts>) {
    const result = await apiRequest({
      method: 'POST',
      path: '/api/checklists/create-action',
      form: actionSaveForm(action, parts),
      headers: actionUploadHeaders(),
      overlay: true,
      accept: [200, 201],
      bodyExpired: true,
    })
    return result.ok ? result : undefined
  }

  /** Fills the edit dialog from the action of this id. */
  openEditAction(actionId: number): boolean {
    // The list may have been reloaded or filtered since the card was drawn. When the id is no
    // longer in it, nothing is filled and false tells the caller not to open the dialog.
    const action = this.actionById(actionId)
    if (!action) return false
    this.editingActionId = actionId
    this.actionTitleController.text = textOf(action.title)
    this.personResponsibleController.text = responsibleName(action)
    // Pairs each text field with the action's key. A new field must also be added to the request
    // in editSaveApi and to the clearing there.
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
    // A list built anew from the action, so removing a file in the dialog leaves the loaded action
    // as it was until a save.
    this.attachmentList = actionAttachments(action)
    // Only a text is taken as a date; anything else becomes null. The label gets the same text as
    // the server sent, unlike a picked day, which goes through dayLabel.
    this.actionDate = typeof action.date === 'string' ? action.date : null
    this.actionDateLabel = this.actionDate
    this.actionDueDate = typeof action.dueDate === 'string' ? action.dueDate : null
    this.actionDueDateLabel = this.actionDueDate
    this.actionDateController.text = textOf(action.date)
    this.actionDueDateController.text = textOf(action.dueDate)
    // Found by name among the loaded users, and null when that list has not arrived or has no such
    // name. It serves the display; the save goes by the ids.
    this.selectedPersonResponsible =
      this.personResponsibleList.find(user => user.userName === responsibleName(action)) ?? null
    this.isReadyForReview = false
    // Starts as "not changed". The save passes the loaded id along beside it, so the original
    // person is not lost.
    this.chosenResponsibleId = null
    this.updateState()
    return true
  }

  /** The signed-in user is the person responsible of the action being edited: its title, person and dates are fixed. */
  get isEditingOwnAction(): boolean {
    const action = this.actionById(this.editingActionId)
    // Compared without conversion, so the action's responsibleId has to be a number to match. With
    // no action being edited or no own id known, the result is false.
    return action !== undefined && this.ownUserId !== null && action.responsibleId === this.ownUserId
  }

  /** Saves the action the edit dialog was opened for; true when the server took it. */
  async editSaveApi(): Promise<boolean> {
    // Looked up again at save time, because a reload during the dialog replaces the action
    // objects. The body thus takes the responsible and the reject comment from the latest loaded
    // state.
    const action = this.actionById(this.editingActionId)
    const addfollowupId = parseId(this.props.followupId)
    if (!action || addfollowupId === undefined) {
      new Utils().showToast(genericError)
      return false
    }
    const parts = actionFileParts(this.attachmentList)
    // The names of stored files the user has not removed. With a stored "plan.pdf" and a newly
    // added "photo.jpg" in the list, only "plan.pdf" is named here.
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
    const saved = await this.sendActionSave(body, parts)
    // On failure the dialog keeps its texts, files and action id, so the same save can be tried
    // again.
    if (!saved || !this.mounted) return false
    // Started before the fields are cleared but not awaited: it changes the form and the action
    // list, not the fields of this dialog.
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
    // Cleared last among the fields, after the request has ended; from here on isEditingOwnAction
    // is false and another editSaveApi would find no action.
    this.editingActionId = null
    this.updateState()
    if (saved.message) new Utils().showToast(saved.message)
    return true
  }
}
