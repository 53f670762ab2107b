/*
 * Draws one corrective action as a read-only list item: a header of buttons, a table of headed
 * values, then attachments and comments. Everything shown is worked out afresh from the action
 * record on each render, and the card keeps no state of its own. The action's status, together
 * with the user's role and the supervisor flag, decides which buttons appear. Clicks hand the
 * action's id to the screen state, which opens the matching dialog.
 */
import { IconButton } from '../../../toolkit/Button'
import { showHeading } from '../../../toolkit/showHeading'
import { textOf } from '../../../Utils/json'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { AttachmentThumbnail } from './ActionThumbnail'
import type { _FollowUpScreenState } from './FollowUpScreenState'
import {
  actionAttachments,
  actionComments,
  actionStatus,
  type FollowUpAction,
  responsibleName,
} from './followUpRecords'

/**
 * Each row pairs a heading with the function that reads its text from the action, and the rows are
 * drawn in this order. The heading also serves as the React key, so two rows must not share one.
 */
const rows: [string, (a: FollowUpAction) => string][] = [
  ['Title*', a => String(a.title)],
  ['Person Responsible*', responsibleName],
  ['Date', a => textOf(a.date)],
  ['Due Date', a => textOf(a.dueDate)],
  ['Verified', a => textOf(a.verified)],
  ['Description', a => textOf(a.description)],
  ['Preventive Actions', a => textOf(a.preventiveAction)],
  ['Sms Amendments ', a => textOf(a.smsAmendments)],
  ['Feedback', a => textOf(a.feedback)],
  ['Lessons', a => textOf(a.lessons)],
  ['Remarks', a => textOf(a.remarks)],
  ['Status', actionStatus],
]

/**
 * Edit works only for a status in this list. A status missing from it, such as Approved, leaves
 * the button grey.
 */
const openStatuses = ['In Progress', '', 'Idle']

/** One corrective action, read-only, with the buttons the signed-in user is entitled to. */
export function ActionCard({ state, action }: { state: _FollowUpScreenState; action: FollowUpAction }) {
  // The status also picks the card's class: Approved gives "approved", Idle gives "idle", and
  // every other status gives "open", even one that cannot be edited.
  const status = actionStatus(action)
  const approved = status === 'Approved'
  const canEdit = openStatuses.includes(status)
  // Button widths are fractions of this size: at 400 the Approved button is 88 wide and Reject 72.
  // When the product is 0 the style falls back to undefined, so the button keeps its natural width
  // instead of collapsing.
  const side = SizeConfig.CurrentHeightWidth
  const attachments = actionAttachments(action)
  const comments = actionComments(action)
  const title = String(action.title)
  return (
    <li
      className={`action-card ${approved ? 'approved' : status === 'Idle' ? 'idle' : 'open'}`}
      aria-label={`Action ${title}`}
    >
      <div className="action-card-header">
        <h4 style={{ fontSize: SizeConfig.textBase * 0.05 }}>Actions</h4>
        {!(approved && state.userRole === 3) && (
          <IconButton
            label="Edit"
            icon="edit"
            className={canEdit ? 'round-icon blue' : 'round-icon grey'}
            aria-disabled={!canEdit}
            onClick={() => {
              // The grey button is marked only with aria-disabled, so it still receives clicks,
              // and this check is what keeps the edit dialog shut.
              if (canEdit) state.showEditActionDialog(action.id)
              else state.updateState()
            }}
          />
        )}
        {(state.form.isSupervisor || state.userRole === 1) && !approved && (
          <IconButton
            label="Delete"
            icon="delete"
            className="round-icon red"
            onClick={() => state.showDeleteDialog(action.id)}
          />
        )}
        {state.form.isSupervisor && !approved && (
          <>
            <button
              type="button"
              className="pill green"
              style={{ width: side * 0.22 || undefined }}
              onClick={() => state.showApproveDialog(action.id)}
            >
              Approved
            </button>
            <button
              type="button"
              className="pill red"
              style={{ width: side * 0.18 || undefined }}
              onClick={() => state.showRejectDialog(action.id)}
            >
              Reject
            </button>
          </>
        )}
        {approved && <span className="approved-badge">{`Approved ${textOf(action.approvedDate)}`}</span>}
      </div>
      {rows.map(([heading, value]) => (
        <div key={heading}>
          {showHeading(heading)}
          <p className="action-value">{value(action)}</p>
        </div>
      ))}
      {showHeading('Attachment')}
      {attachments.length === 0 ? (
        <p className="action-no-files">-</p>
      ) : (
        <ul className="action-thumbnails" aria-label="Attachments">
          {attachments.map((file, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is rebuilt on every reload
            <li key={i}>
              <AttachmentThumbnail url={file.attachmentUrl} name={file.name} height={SizeConfig.screenHeight * 0.06} />
            </li>
          ))}
        </ul>
      )}
      {comments.length > 0 && (
        <>
          {showHeading('Comment')}
          {comments.map((comment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: comments may repeat; the list is fixed per reload
            <p key={i} className="action-comment">
              {comment}
            </p>
          ))}
        </>
      )}
    </li>
  )
}
