import { TextController } from '../../../toolkit/TextController'
import { dayLabel, dayText } from '../../../Utils/calendarDate'
import type { CompanyUser, FollowUp } from './followUpRecords'

export const selectStatus = 'Select Status'
export const selectSupervisor = 'Select Supervisor'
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

/** The body of the follow-up save, its keys in the order the server reads them. */
export interface FollowUpSaveRequest {
  id: number
  ckReportquestionId: number
  status: string | null
  date: string
  dueDate: string
  userId: string | null
}

/**
 * The follow-up form: status, date, due date and supervisor, chosen in add mode and shown as loaded in edit mode,
 * and the one initial date of every date picker of the screen and its action dialogs.
 */
export class FollowUpFormFields {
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
  readonly statusController = new TextController()
  readonly dateController = new TextController()
  readonly dueDateController = new TextController()
  readonly supervisorController = new TextController()
  ownUserId: number | null = null
  followUpUserId: string | null = null

  /** `redraw` applies the change and redraws the screen. */
  constructor(private readonly redraw: (change?: () => void) => void) {}

  /** The signed-in user is the follow-up's supervisor; a follow-up without a supervisor has none. */
  get isSupervisor(): boolean {
    const supervisorId = parseId(this.followUpUserId)
    return this.ownUserId !== null && supervisorId !== undefined && supervisorId === this.ownUserId
  }

  clearSupervisors(): void {
    this.supervisors = []
    this.supervisorNames = [selectSupervisor]
    this.supervisorIdsByName = new Map()
  }

  /** The company's users join the choices after those there; a name given twice keeps its last id. */
  addSupervisors(users: readonly CompanyUser[]): void {
    for (const user of users) {
      this.supervisors.push(user)
      this.supervisorNames.push(user.userName)
      this.supervisorIdsByName.set(user.userName, String(user.id))
    }
  }

  /** The loaded follow-up, shown read-only; `ownUserId` decides whether its status may be chosen. */
  fill(followUp: FollowUp, ownUserId: number | null): void {
    this.selectedStatus = followUp.status
    this.loadedStatus = followUp.loadedStatus
    this.statusController.text = followUp.status
    this.dateController.text = followUp.date
    this.dueDateController.text = followUp.dueDate
    this.supervisorController.text = followUp.supervisorName
    this.followUpUserId = followUp.userId
    this.ownUserId = ownUserId
  }

  chooseStatus(status: string): void {
    this.redraw(() => (this.selectedStatus = status))
  }

  /** The supervisor of dropdown entry `index` (0 the placeholder): its own id, also when two share a name. */
  chooseSupervisor(index: number): void {
    const user = index > 0 ? this.supervisors[index - 1] : undefined
    this.redraw(() => {
      this.selectedSupervisorName = user ? user.userName : selectSupervisor
      this.selectedSupervisorId = user ? String(user.id) : null
    })
  }

  /** The dropdown entry of the chosen supervisor, 0 while none is. */
  get supervisorIndex(): number {
    return this.supervisors.findIndex(user => String(user.id) === this.selectedSupervisorId) + 1 || 0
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
    this.redraw(() => {
      if (choice) [this.followUpDateLabel, this.followUpDate] = [choice.label, choice.value]
    })
  }

  setFollowUpDueDate(picked: Date | undefined): void {
    const choice = this.dateChosen(this.followUpDueDateLabel, picked)
    this.redraw(() => {
      if (choice) [this.followUpDueDateLabel, this.followUpDueDate] = [choice.label, choice.value]
    })
  }

  /** What a new follow-up still lacks, each as its message, in the form's order. */
  addModeProblems(): string[] {
    const checks: [boolean, string][] = [
      [this.selectedStatus === this.addStatusOptions[0], 'Please select status!'],
      [this.followUpDate === '', 'Please select date!'],
      [this.followUpDueDate === '', 'Please select due date!'],
      [this.selectedSupervisorName === this.supervisorNames[0], 'Please select supervisor!'],
    ]
    return checks.filter(([fails]) => fails).map(([, message]) => message)
  }

  newFollowUpRequest(ckReportquestionId: number): FollowUpSaveRequest {
    return {
      id: 0,
      ckReportquestionId,
      status: this.selectedStatus,
      date: this.followUpDate,
      dueDate: this.followUpDueDate,
      userId: this.selectedSupervisorId ?? this.followUpUserId,
    }
  }

  /**
   * The save of the loaded follow-up, or the message that stops it. The placeholder is never sent: the supervisor,
   * who chooses the status, is asked for one; anyone else sees it read-only and sends it back as it was loaded, also
   * none, so that their root-cause analysis can be saved.
   */
  editedFollowUpRequest(id: number, ckReportquestionId: number): FollowUpSaveRequest | string {
    const hasNoStatus = this.selectedStatus === selectStatus
    if (hasNoStatus && this.isSupervisor) return 'Please select status!'
    return {
      id,
      ckReportquestionId,
      status: hasNoStatus ? this.loadedStatus : this.selectedStatus,
      date: this.dateController.text,
      dueDate: this.dueDateController.text,
      userId: this.followUpUserId,
    }
  }
}
