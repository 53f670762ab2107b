import { TextController } from '../../../toolkit/TextController'
import { apiPath } from '../../../Utils/apiPath'
import { textOf } from '../../../Utils/json'
import { type DateChoice, noDate, selectStatus } from './FollowUpFormFields'
import {
  type ActionFileEntry,
  editedActionRequest,
  isNewFile,
  newActionRequest,
  todayText,
} from './followUpActionRequests'
import {
  type ActionTitle,
  actionAttachments,
  type CompanyUser,
  type FollowUpAction,
  responsibleName,
} from './followUpRecords'

export const selectResponsible = 'Select responsible'

/**
 * The corrective actions of the follow-up: the cards, the action filter with its lookups, and the fields of the add
 * and edit dialogs (one dialog is open at a time, so they share them).
 */
export class CorrectiveActionFields {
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
  readonly actionTitleController = new TextController()
  readonly personResponsibleController = new TextController()
  readonly verifiedController = new TextController()
  readonly descriptionController = new TextController()
  readonly preventiveActionsController = new TextController()
  readonly smsAmendmentsController = new TextController()
  readonly feedbackController = new TextController()
  readonly lessonsController = new TextController()
  readonly remarksController = new TextController()
  readonly actionDateController = new TextController()
  readonly actionDueDateController = new TextController()
  readonly rejectCommentController = new TextController()
  attachmentList: ActionFileEntry[] = []
  isReadyForReview = false
  /** The action the edit dialog was opened for, held by id: the list may be reloaded while the dialog is open. */
  editingActionId: number | null = null

  /**
   * `redraw` applies the change and redraws the screen; `dateChosen` is the screen's one picker date, shared with
   * the form.
   */
  constructor(
    private readonly redraw: (change?: () => void) => void,
    private readonly dateChosen: (label: string | null, picked: Date | undefined) => DateChoice | undefined,
  ) {}

  /** The edit dialog's free texts: each controller with the key of the action it is filled from and sent as. */
  private get editedTexts(): [TextController, string][] {
    return [
      [this.verifiedController, 'verified'],
      [this.descriptionController, 'description'],
      [this.preventiveActionsController, 'preventiveAction'],
      [this.smsAmendmentsController, 'smsAmendments'],
      [this.feedbackController, 'feedback'],
      [this.lessonsController, 'lessons'],
      [this.remarksController, 'remarks'],
    ]
  }

  clearTitles(): void {
    this.actionTitles = []
    this.clearResponsibles()
  }

  clearResponsibles(): void {
    this.responsibleNames = [selectResponsible]
    this.responsibleIdsByName = new Map()
  }

  addResponsibles(users: readonly CompanyUser[]): void {
    for (const user of users) {
      this.responsibleNames.push(user.userName)
      this.responsibleIdsByName.set(user.userName, String(user.id))
    }
  }

  actionById(id: number | null): FollowUpAction | undefined {
    return id === null ? undefined : this.actions.find(action => action.id === id)
  }

  /** The card goes at once, the others keep their data. */
  removeAction(id: number): void {
    this.actions = this.actions.filter(action => action.id !== id)
  }

  // The action filter.

  /** The follow-up's query from the action filter, every value encoded. */
  followUpQuery(): string {
    const terms: string[] = []
    if (this.filterStatus !== selectStatus) terms.push(apiPath`status=${this.filterStatus}`)
    if (this.filterTitle !== null) terms.push(apiPath`title=${this.filterTitle.title}`)
    if (this.filterResponsibleName !== selectResponsible && this.filterResponsibleId !== null)
      terms.push(apiPath`responsibleId=${this.filterResponsibleId}`)
    return terms.join('&')
  }

  chooseFilterStatus(status: string): void {
    this.redraw(() => (this.filterStatus = status))
  }

  chooseFilterTitle(title: ActionTitle): void {
    this.redraw(() => (this.filterTitle = title))
  }

  chooseFilterResponsible(name: string): void {
    this.redraw(() => {
      this.filterResponsibleName = name
      this.filterResponsibleId = this.responsibleIdsByName.get(name) ?? null
    })
  }

  /** "Clear Filter": every choice back to its placeholder. */
  clearFilterChoices(): void {
    this.filterStatus = this.actionStatusOptions[0]
    this.filterTitle = null
    this.filterResponsibleName = this.responsibleNames[0]
  }

  // The add and edit dialogs.

  /** After an approval, a rejection or a delete no date of an earlier dialog is left. */
  clearActionDates(): void {
    this.actionDate = null
    this.actionDueDate = null
    this.actionDateLabel = null
    this.actionDueDateLabel = null
  }

  /** The add dialog starts empty: no title, person, dates or files left from an earlier dialog. */
  openAddAction(): void {
    this.redraw(() => {
      this.actionTitleController.text = ''
      this.selectedPersonResponsible = null
      this.chosenResponsibleId = null
      this.actionDateLabel = noDate
      this.actionDueDateLabel = noDate
      this.actionDate = null
      this.actionDueDate = null
      this.attachmentList = []
      this.editingActionId = null
    })
  }

  /** The close icon of either action dialog. */
  closeActionDialog(): void {
    this.redraw(() => {
      this.actionTitleController.text = ''
      this.selectedPersonResponsible = null
      this.actionDateLabel = noDate
      this.actionDueDateLabel = noDate
      this.actionDate = null
      this.actionDueDate = null
      this.attachmentList = []
      this.isReadyForReview = false
      this.editingActionId = null
    })
  }

  choosePersonResponsible(user: CompanyUser): void {
    this.redraw(() => {
      this.selectedPersonResponsible = user
      this.chosenResponsibleId = String(user.id)
    })
  }

  setActionDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.actionDateLabel, picked)
    this.redraw(() => {
      if (choice) [this.actionDateLabel, this.actionDate] = [choice.label, choice.value]
    })
  }

  setActionDueDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.actionDueDateLabel, picked)
    this.redraw(() => {
      if (choice) [this.actionDueDateLabel, this.actionDueDate] = [choice.label, choice.value]
    })
  }

  addActionFile(file: { name: string; file: Blob }): void {
    this.redraw(() => this.attachmentList.push({ name: file.name, file: file.file }))
  }

  removeStoredFile(entry: ActionFileEntry): void {
    this.redraw(() => (this.attachmentList = this.attachmentList.filter(e => e !== entry)))
  }

  /** Fills the edit dialog from the action of this id; false when the list no longer has it. */
  openEditAction(actionId: number): boolean {
    const action = this.actionById(actionId)
    if (!action) return false
    this.editingActionId = actionId
    this.actionTitleController.text = textOf(action.title)
    this.personResponsibleController.text = responsibleName(action)
    for (const [controller, key] of this.editedTexts) controller.text = textOf(action[key])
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
    this.redraw()
    return true
  }

  /** The user of this id is the person responsible of the action being edited: its title, person and dates are fixed. */
  isEditingOwnAction(ownUserId: number | null): boolean {
    const action = this.actionById(this.editingActionId)
    return action !== undefined && ownUserId !== null && action.responsibleId === ownUserId
  }

  /** What the add dialog still lacks, each as its message. */
  newActionProblems(): string[] {
    const checks: [boolean, string][] = [
      [this.selectedPersonResponsible === null, 'Please select Person Responsible!'],
      [this.actionTitleController.text === '', 'Title is required'],
    ]
    return checks.filter(([fails]) => fails).map(([, message]) => message)
  }

  newActionRequest(addfollowupId: number, responsibleId: string | null, hasFiles: boolean) {
    const fields = {
      addfollowupId,
      title: this.actionTitleController.text,
      responsibleId,
      date: this.actionDate,
      dueDate: this.actionDueDate,
    }
    return newActionRequest(fields, todayText(), hasFiles)
  }

  /** A created action leaves the dialog's fields empty. */
  actionCreated(): void {
    this.redraw(() => {
      this.actionTitleController.text = ''
      this.selectedPersonResponsible = null
      this.actionDate = null
      this.actionDueDate = null
      this.attachmentList = []
    })
  }

  /** The save of the action being edited; undefined when the list no longer has it. */
  editedActionRequest(addfollowupId: number, hasFiles: boolean) {
    const action = this.actionById(this.editingActionId)
    if (!action) return undefined
    const keptNames = this.attachmentList.filter(entry => !isNewFile(entry)).map(entry => entry.name)
    const fields = {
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
    }
    return editedActionRequest(fields, keptNames, todayText(), hasFiles)
  }

  /** A saved edit leaves the dialog's fields empty. */
  actionEdited(): void {
    this.redraw(() => {
      this.actionTitleController.text = ''
      this.selectedPersonResponsible = null
      this.clearActionDates()
      for (const [controller] of this.editedTexts) controller.text = ''
      this.attachmentList = []
      this.editingActionId = null
    })
  }
}
