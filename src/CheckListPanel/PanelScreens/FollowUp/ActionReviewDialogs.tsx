/** The approval, rejection and deletion of an action, their results, and the question before leaving unsaved work. */
import { useState } from 'react'
import { AppButton } from '../../../toolkit/Button'
import { showConfirmDialog } from '../../../toolkit/ConfirmDialog'
import { DialogFrame, showAppDialog } from '../../../toolkit/Dialog'
import { type DialogHandle, openDialog } from '../../../toolkit/dialogHandle'
import { Icon } from '../../../toolkit/icons'
import { SizeConfig } from '../../../Utils/SizeConfig'
import type { ActionDialogModel } from './ActionDialogs'
import { useRedrawOn } from './FollowUpFields'

/**
 * The title serves as the dialog's name, its heading and its accessible label. Nothing waits for
 * this dialog, so callers carry on while it is open.
 */
function showResultDialog(title: string, message: string): void {
  void showAppDialog({
    name: title,
    build: close => (
      <div className="result-dialog" role="dialog" aria-modal="true" aria-label={title}>
        <Icon name="check" size={SizeConfig.CurrentHeightWidth * 0.12 || 48} />
        <h2>{title}</h2>
        <p>{message}</p>
        <AppButton onClick={() => close()}>OK</AppButton>
      </div>
    ),
  })
}

/**
 * The question is closed from the callback handed to the approval, not by the tap itself.
 * ActionRequests runs such a callback only after an accepted reply, so a failed request shows no
 * "Approved!".
 */
export function openApproveDialog(state: ActionDialogModel, actionId: number): DialogHandle {
  const dialog = showConfirmDialog({
    title: 'Approve Action',
    subtitle: 'Are you sure you want to approve this action?',
    confirmLabel: 'Yes, approve it!',
    // A second tap joins the approval that runs: the result shows once.
    onConfirm: () =>
      void state.callApprovedApi(actionId, () => {
        // The question goes before the result opens, so the two are not stacked. `dialog` is
        // already set here because confirming needs the dialog on screen.
        dialog.close()
        showResultDialog('Approved!', 'Your file has been Approved')
      }),
  })
  return dialog
}

/**
 * The comment is kept in the shared `rejectCommentController`, because ActionRequests.reject reads
 * it from there when it builds the request; only the error message is local to the dialog.
 */
function RejectDialog({ state, actionId, close }: { state: ActionDialogModel; actionId: number; close: () => void }) {
  // The controller's text is not React state, so without this subscription typed characters would
  // not show up in the textarea.
  useRedrawOn(state)
  const [error, setError] = useState<string | null>(null)
  return (
    <DialogFrame title="Reject Action" showClose={false} className="reject-dialog">
      <textarea
        className="reject-comment"
        aria-label="Comment"
        placeholder="Write your comment here..."
        value={state.corrective.rejectCommentController.text}
        style={{ fontSize: SizeConfig.textBase * 0.045 }}
        onChange={e => state.updateState(() => (state.corrective.rejectCommentController.text = e.target.value))}
      />
      {error && (
        <p className="field-error" role="alert">
          {error}
        </p>
      )}
      <div className="reject-actions">
        <AppButton
          onClick={async () => {
            // An empty comment stops here with a message and sends nothing. The message stays
            // while the user types and goes at the next submit that passes this check.
            if (state.corrective.rejectCommentController.text === '') return setError('Please enter a comment')
            setError(null)
            // Closing is left to the callback, so after a failed rejection the dialog stays open
            // with the comment still in it.
            await state.callRejectApi(actionId, () => {
              close()
              showResultDialog('Reject!', 'Your file has been Reject.')
            })
          }}
        >
          Submit Rejection
        </AppButton>
        <AppButton
          variant="cancel"
          onClick={() => {
            // The controller outlives the dialog: without this reset, the next rejection, even of
            // another action, would open with the abandoned comment.
            state.updateState(() => (state.corrective.rejectCommentController.text = ''))
            close()
          }}
        >
          Cancel
        </AppButton>
      </div>
    </DialogFrame>
  )
}

/**
 * A tap outside does not close this dialog, so Cancel, which also clears the comment, is not
 * bypassed that way.
 */
export function openRejectDialog(state: ActionDialogModel, actionId: number): DialogHandle {
  return openDialog({
    name: 'Reject Action',
    barrierDismissible: false,
    build: close => <RejectDialog state={state} actionId={actionId} close={() => close()} />,
  })
}

export function openDeleteActionDialog(state: ActionDialogModel, actionId: number): DialogHandle {
  const dialog = showConfirmDialog({
    title: 'Are you sure?',
    subtitle: "You won't be able to revert this!",
    confirmLabel: 'Yes, Delete Its!',
    onConfirm: async () => {
      const outcome = await state.getDeleteList(actionId)
      // Both 'deleted' and 'socket' close the question; 'refused' leaves it open for another try.
      if (outcome !== 'refused') dialog.close()
    },
  })
  return dialog
}

/** The header's back while changes are unsaved: "Yes" leaves, "Cancel" or a tap outside stays. */
export function openUnsavedChangesDialog(state: Pick<ActionDialogModel, 'returnToList'>): DialogHandle {
  const dialog = showConfirmDialog({
    title: 'Are you sure?',
    subtitle: 'Your data has not been saved. Do you really want to go back?',
    confirmLabel: 'Yes',
    onConfirm: () => {
      // The question is closed first so that it does not stay above the list that the user returns
      // to.
      dialog.close()
      state.returnToList()
    },
  })
  return dialog
}
