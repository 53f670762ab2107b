import { type Call, type CallOwner, CallRunner } from '../../../toolkit/calls'
import { apiPath } from '../../../Utils/apiPath'
import { apiRequest } from '../../../Utils/apiRequest'
import type { FollowUpParams } from '../../../Utils/appRoutes'
import { genericError } from '../../../Utils/messages'
import type { CorrectiveActionFields } from './CorrectiveActionFields'
import { type FollowUpFormFields, parseId } from './FollowUpFormFields'
import {
  actionApproval,
  actionFileParts,
  actionRejection,
  actionSaveForm,
  actionUploadHeaders,
  todayText,
} from './followUpActionRequests'

/** What the action requests use of the follow-up screen that owns their calls. */
export interface ActionRequestsHost extends CallOwner {
  readonly props: FollowUpParams
  readonly form: FollowUpFormFields
  readonly corrective: CorrectiveActionFields
  readonly isReloadingFollowUp: boolean
  getEditFollowUpList(fromFilter: boolean): Promise<void>
  updateState(): void
}

/**
 * The requests of the corrective actions: approve, reject, delete, create and edit. Each kind runs one at a time (a
 * second tap joins the first), as calls of the follow-up screen; a reply after the screen was left changes nothing.
 */
export class ActionRequests {
  private readonly reviewing: CallRunner<[path: string, body: unknown, reviewed?: () => void], boolean>
  private readonly deleting: CallRunner<[actionId: number], 'deleted' | 'refused' | 'socket'>
  private readonly creating: CallRunner<[], boolean>
  private readonly editing: CallRunner<[], boolean>

  constructor(private readonly host: ActionRequestsHost) {
    this.reviewing = new CallRunner(host, 'single', (call, path, body, reviewed) =>
      this.sendReview(call, path, body, reviewed),
    )
    this.deleting = new CallRunner(host, 'single', (call, actionId) => this.sendDelete(call, actionId))
    this.creating = new CallRunner(host, 'single', call => this.sendNew(call))
    this.editing = new CallRunner(host, 'single', call => this.sendEdited(call))
  }

  private get actions(): CorrectiveActionFields {
    return this.host.corrective
  }

  /** The follow-up's id, which every action request carries; none when it cannot be read. */
  private get followupId(): number | undefined {
    return parseId(this.host.props.followupId)
  }

  approve(actionId: number, onApproved?: () => void): Promise<boolean> {
    const body = actionApproval(actionId, todayText())
    return this.review('/api/checklists/approved-action', body, onApproved)
  }

  reject(actionId: number, onRejected?: () => void): Promise<boolean> {
    const { rejectCommentController } = this.actions
    const body = actionRejection(actionId, rejectCommentController.text, this.host.form.ownUserId, todayText())
    return this.review('/api/checklists/reject-action', body, () => {
      this.actions.isReadyForReview = false
      rejectCommentController.text = ''
      onRejected?.()
    })
  }

  private async review(path: string, body: unknown, reviewed?: () => void): Promise<boolean> {
    return (await this.reviewing.run(path, body, reviewed)) ?? false
  }

  /** An approval or a rejection, one at a time; the follow-up is reloaded once the server took it. */
  private async sendReview(call: Call, path: string, body: unknown, reviewed?: () => void): Promise<boolean> {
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
    this.actions.clearActionDates()
    reviewed?.()
    void this.host.getEditFollowUpList(false)
    if (result.message) call.toast(result.message)
    return true
  }

  async delete(actionId: number): Promise<'deleted' | 'refused' | 'socket'> {
    return (await this.deleting.run(actionId)) ?? 'refused'
  }

  private async sendDelete(call: Call, actionId: number): Promise<'deleted' | 'refused' | 'socket'> {
    const result = await apiRequest({ path: apiPath`/api/checklists/delete-action/${actionId}`, overlay: true, call })
    if (!result.ok) return result.failure === 'socket' ? 'socket' : 'refused'
    this.actions.clearActionDates()
    if (result.message) call.toast(result.message)
    this.actions.removeAction(actionId)
    // A reload sent before the delete would bring the action back: it is replaced by one sent after it.
    if (this.host.isReloadingFollowUp) void this.host.getEditFollowUpList(false)
    this.host.updateState()
    return 'deleted'
  }

  async saveNew(): Promise<boolean> {
    return (await this.creating.run()) ?? false
  }

  /** A new attempt drops the messages of the one before: no "Title is required" after the title was typed. */
  private async sendNew(call: Call): Promise<boolean> {
    const problems = this.actions.newActionProblems()
    for (const message of problems) call.toast(message)
    const saved = problems.length === 0 && (await this.create(call, this.actions.chosenResponsibleId))
    this.host.updateState()
    return saved
  }

  async create(call: Call, responsibleId: string | null): Promise<boolean> {
    const addfollowupId = this.followupId
    if (addfollowupId === undefined) {
      call.toast(genericError)
      return false
    }
    const parts = actionFileParts(this.actions.attachmentList)
    const action = this.actions.newActionRequest(addfollowupId, responsibleId, parts.length > 0)
    const saved = await this.send(call, action, parts)
    if (!saved) return false
    this.actions.actionCreated()
    if (saved.message) call.toast(saved.message)
    void this.host.getEditFollowUpList(false)
    return true
  }

  async saveEdited(): Promise<boolean> {
    return (await this.editing.run()) ?? false
  }

  private async sendEdited(call: Call): Promise<boolean> {
    const addfollowupId = this.followupId
    const parts = actionFileParts(this.actions.attachmentList)
    const body =
      addfollowupId === undefined ? undefined : this.actions.editedActionRequest(addfollowupId, parts.length > 0)
    if (body === undefined) {
      call.toast(genericError)
      return false
    }
    const saved = await this.send(call, body, parts)
    if (!saved) return false
    void this.host.getEditFollowUpList(false)
    this.actions.actionEdited()
    if (saved.message) call.toast(saved.message)
    return true
  }

  /** The multipart create request, which both a new and an edited action go by. */
  private async send(call: Call, action: unknown, parts: ReturnType<typeof actionFileParts>) {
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
}
