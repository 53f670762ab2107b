import { useEffect, useState } from 'react'
import { showChooseFileDialog } from '../../../toolkit/attachments/ChooseFileDialog'
import type { AttachmentSlot } from '../../../toolkit/attachments/captureFiles'
import { AppButton, IconButton } from '../../../toolkit/Button'
import { showConfirmDialog } from '../../../toolkit/ConfirmDialog'
import { DialogFrame, showAppDialog } from '../../../toolkit/Dialog'
import { Dropdown } from '../../../toolkit/Dropdown'
import { type DialogHandle, openDialog } from '../../../toolkit/dialogHandle'
import { dropKeyboard } from '../../../toolkit/focus'
import { Icon } from '../../../toolkit/icons'
import { showHeading } from '../../../toolkit/showHeading'
import { isTablet } from '../../../Utils/globals'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { AttachmentThumbnail } from './ActionThumbnail'
import { customTextField, DateBox, readableCustomTextField, useRedrawOn } from './FollowUpFields'
import type { _FollowUpScreenState } from './FollowUpScreenState'
import { type ActionFileEntry, isNewFile } from './followUpActionRequests'
import { actionAttachments, actionComments } from './followUpRecords'

/** Where the action dialogs put the files chosen: the screen's working list, taken as chosen and without a limit. */
function actionSlot(state: _FollowUpScreenState): AttachmentSlot {
  return {
    pendingCount: () => state.attachmentList.length,
    storedCount: () => 0,
    addPendingFile: file => state.addActionFile(file),
    redraw: () => state.updateState(),
    policy: { compress: false, limitCount: false, keepFileName: true },
  }
}

/** The picture of a chosen file, drawn from its bytes; a file that is no picture leaves its box empty. */
function NewFilePreview({ entry }: { entry: ActionFileEntry & { file: Blob } }) {
  const [url, setUrl] = useState<string | undefined>(undefined)
  const [isPicture, setIsPicture] = useState(true)
  useEffect(() => {
    const objectUrl = URL.createObjectURL(entry.file)
    setUrl(objectUrl)
    return () => URL.revokeObjectURL(objectUrl)
  }, [entry.file])
  const side = SizeConfig.CurrentHeightWidth * 0.09 || 40
  return (
    <li className="new-file" aria-label={entry.name} style={{ width: side }}>
      {url && isPicture && <img src={url} alt="" onError={() => setIsPicture(false)} />}
    </li>
  )
}

function AttachmentSection({ state, withViewer }: { state: _FollowUpScreenState; withViewer: boolean }) {
  const newFiles = state.attachmentList.filter(isNewFile)
  const hasStored = state.attachmentList.some(entry => !isNewFile(entry))
  return (
    <>
      {showHeading('Attachment')}
      <button
        type="button"
        className="files-button"
        onClick={() => {
          dropKeyboard()
          void showChooseFileDialog(actionSlot(state))
        }}
      >
        Choose Files
      </button>
      <ul className="new-files" aria-label="Chosen files">
        {newFiles.map((entry, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; entries are only appended
          <NewFilePreview key={i} entry={entry} />
        ))}
      </ul>
      {withViewer && hasStored && (
        <button type="button" className="files-button" onClick={() => showStoredFilesViewer(state)}>
          View Files
        </button>
      )}
    </>
  )
}

/** The stored attachments of the action being edited; a cross takes one out of the list the save keeps. */
function showStoredFilesViewer(state: _FollowUpScreenState): void {
  void showAppDialog({
    name: 'Stored files',
    build: close => (
      <DialogFrame title="Stored files">
        <ul className="stored-files">
          {state.attachmentList.map((entry, i) =>
            isNewFile(entry) ? null : (
              // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat; the list is fixed while it shows
              <li key={i}>
                <AttachmentThumbnail
                  url={entry.attachmentUrl}
                  name={entry.name}
                  height={SizeConfig.screenHeight * 0.2}
                />
                <IconButton
                  label={`Remove ${entry.name}`}
                  icon="close"
                  onClick={() => {
                    state.removeStoredFile(entry)
                    close()
                  }}
                />
              </li>
            ),
          )}
        </ul>
      </DialogFrame>
    ),
  })
}

function PersonResponsible({ state }: { state: _FollowUpScreenState }) {
  const index = state.selectedPersonResponsible
    ? state.personResponsibleList.indexOf(state.selectedPersonResponsible)
    : -1
  return (
    <Dropdown
      label="Person Responsible"
      hideLabel
      dense={!isTablet}
      hint="Select responsible"
      items={state.personResponsibleList.map((user, i) => ({ value: i, label: user.userName }))}
      value={index < 0 ? undefined : index}
      onChange={i => {
        state.choosePersonResponsible(state.personResponsibleList[i])
        dropKeyboard()
      }}
      className="follow-up-dropdown"
    />
  )
}

function dateBoxes(state: _FollowUpScreenState) {
  return (
    <>
      {showHeading('Date')}
      <DateBox
        name="Date"
        label={state.actionDateLabel}
        initialDate={state.pickerDate}
        onPicked={picked => state.setActionDate(picked)}
      />
      {showHeading('Due Date')}
      <DateBox
        name="Due Date"
        label={state.actionDueDateLabel}
        initialDate={state.pickerDate}
        onPicked={picked => state.setActionDueDate(picked)}
      />
    </>
  )
}

function AddActionDialog({ state, close }: { state: _FollowUpScreenState; close: () => void }) {
  useRedrawOn(state)
  return (
    <DialogFrame
      title="Add Action"
      className="action-dialog"
      onClose={() => {
        state.closeActionDialog()
        close()
      }}
    >
      {showHeading('Title*')}
      {customTextField(state, 0, state.actionTitleController)}
      {showHeading('Person Responsible*')}
      <PersonResponsible state={state} />
      {dateBoxes(state)}
      <AttachmentSection state={state} withViewer={false} />
      <AppButton
        className="action-save"
        onClick={async () => {
          if (await state.saveNewAction()) close()
        }}
      >
        Save
      </AppButton>
    </DialogFrame>
  )
}

/** "Add Action": an empty dialog every time, which only its close icon, a save or the back button closes. */
export function showAddActionDialog(state: _FollowUpScreenState): DialogHandle {
  state.openAddAction()
  return state.track(
    openDialog({
      name: 'Add Action',
      barrierDismissible: false,
      build: close => <AddActionDialog state={state} close={() => close()} />,
    }),
  )
}

function EditActionDialog({ state, close }: { state: _FollowUpScreenState; close: () => void }) {
  useRedrawOn(state)
  const action = state.actionById(state.editingActionId)
  const own = state.isEditingOwnAction
  const comments = action ? actionComments(action) : []
  const save = async () => {
    if (await state.editSaveApi()) close()
  }
  const texts: [string, number, keyof _FollowUpScreenState][] = [
    ['Description', 3, 'descriptionController'],
    ['Preventive Actions', 4, 'preventiveActionsController'],
    ['Sms Amendments ', 5, 'smsAmendmentsController'],
    ['Feedback', 6, 'feedbackController'],
    ['Lessons', 7, 'lessonsController'],
    ['Remarks', 8, 'remarksController'],
  ]
  return (
    <DialogFrame
      title="Edit Action"
      className="action-dialog"
      onClose={() => {
        state.closeActionDialog()
        close()
      }}
    >
      {showHeading('Title*')}
      {own
        ? readableCustomTextField(4, state.actionTitleController)
        : customTextField(state, 0, state.actionTitleController)}
      {showHeading('Person Responsible*')}
      {own ? readableCustomTextField(5, state.personResponsibleController) : <PersonResponsible state={state} />}
      {own ? (
        <>
          {showHeading('Date')}
          {readableCustomTextField(15, state.actionDateController)}
          {showHeading('Due Date')}
          {readableCustomTextField(16, state.actionDueDateController)}
        </>
      ) : (
        dateBoxes(state)
      )}
      {showHeading('Verified')}
      {customTextField(state, 2, state.verifiedController)}
      <AttachmentSection state={state} withViewer={action !== undefined && actionAttachments(action).length > 0} />
      {texts.map(([heading, hint, key]) => (
        <div key={heading}>
          {showHeading(heading)}
          {customTextField(state, hint, state[key] as typeof state.remarksController)}
        </div>
      ))}
      <label className="ready-for-review" style={{ fontSize: SizeConfig.textBase * 0.045 }}>
        <input
          type="checkbox"
          checked={state.isReadyForReview}
          onChange={e => state.updateState(() => (state.isReadyForReview = e.target.checked))}
        />
        Ready for Review{' '}
      </label>
      {comments.length > 0 && (
        <>
          {showHeading('Comment')}
          {comments.map((comment, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: comments may repeat
            <p key={i} className="action-comment">
              {comment}
            </p>
          ))}
        </>
      )}
      <AppButton
        className="action-save"
        onClick={() => {
          if (!state.isReadyForReview) return void save()
          const confirm = showConfirmDialog({
            title: 'Are you sure?',
            subtitle: 'Mark it as Ready for Review!',
            confirmLabel: 'Yes',
            onConfirm: () => {
              confirm.close()
              void save()
            },
          })
        }}
      >
        Save
      </AppButton>
    </DialogFrame>
  )
}

/** The edit dialog of the action of this id; it keeps to that action whatever a reload does to the list. */
export function showEditActionDialog(state: _FollowUpScreenState, actionId: number): void {
  if (!state.openEditAction(actionId)) return
  state.track(
    openDialog({
      name: 'Edit Action',
      barrierDismissible: false,
      build: close => <EditActionDialog state={state} close={() => close()} />,
    }),
  )
}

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

export function showApproveDialog(state: _FollowUpScreenState, actionId: number): void {
  state.updateState()
  const dialog = state.track(
    showConfirmDialog({
      title: 'Approve Action',
      subtitle: 'Are you sure you want to approve this action?',
      confirmLabel: 'Yes, approve it!',
      // A second tap joins the approval that runs: the result shows once.
      onConfirm: () =>
        void state.callApprovedApi(actionId, () => {
          dialog.close()
          showResultDialog('Approved!', 'Your file has been Approved')
        }),
    }),
  )
}

function RejectDialog({
  state,
  actionId,
  close,
}: {
  state: _FollowUpScreenState
  actionId: number
  close: () => void
}) {
  useRedrawOn(state)
  const [error, setError] = useState<string | null>(null)
  return (
    <DialogFrame title="Reject Action" showClose={false} className="reject-dialog">
      <textarea
        className="reject-comment"
        aria-label="Comment"
        placeholder="Write your comment here..."
        value={state.rejectCommentController.text}
        style={{ fontSize: SizeConfig.textBase * 0.045 }}
        onChange={e => state.updateState(() => (state.rejectCommentController.text = e.target.value))}
      />
      {error && (
        <p className="field-error" role="alert">
          {error}
        </p>
      )}
      <div className="reject-actions">
        <AppButton
          onClick={async () => {
            if (state.rejectCommentController.text === '') return setError('Please enter a comment')
            setError(null)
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
            state.updateState(() => (state.rejectCommentController.text = ''))
            close()
          }}
        >
          Cancel
        </AppButton>
      </div>
    </DialogFrame>
  )
}

export function showRejectDialog(state: _FollowUpScreenState, actionId: number): void {
  state.updateState()
  state.track(
    openDialog({
      name: 'Reject Action',
      barrierDismissible: false,
      build: close => <RejectDialog state={state} actionId={actionId} close={() => close()} />,
    }),
  )
}

export function showDeleteActionDialog(state: _FollowUpScreenState, actionId: number): void {
  const dialog = state.track(
    showConfirmDialog({
      title: 'Are you sure?',
      subtitle: "You won't be able to revert this!",
      confirmLabel: 'Yes, Delete Its!',
      onConfirm: async () => {
        const outcome = await state.getDeleteList(actionId)
        if (outcome !== 'refused') dialog.close()
      },
    }),
  )
}

/** The header's back while changes are unsaved: "Yes" leaves, "Cancel" or a tap outside stays. */
export function showUnsavedChangesDialog(state: _FollowUpScreenState): void {
  const dialog = state.track(
    showConfirmDialog({
      title: 'Are you sure?',
      subtitle: 'Your data has not been saved. Do you really want to go back?',
      confirmLabel: 'Yes',
      onConfirm: () => {
        dialog.close()
        state.returnToList()
      },
    }),
  )
}
