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
import type { State } from '../../../toolkit/State'
import { showHeading } from '../../../toolkit/showHeading'
import type { TextController } from '../../../toolkit/TextController'
import { isTablet } from '../../../Utils/globals'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { AttachmentThumbnail } from './ActionThumbnail'
import type { CorrectiveActionFields } from './CorrectiveActionFields'
import { customTextField, DateBox, readableCustomTextField, useRedrawOn } from './FollowUpFields'
import { type ActionFileEntry, isNewFile } from './followUpActionRequests'
import { actionAttachments, actionComments } from './followUpRecords'

/** What the action dialogs read and call of the follow-up screen: its actions part, its saves and its reviews. */
export interface ActionDialogModel extends Pick<State, 'subscribe' | 'getVersion' | 'updateState'> {
  readonly corrective: CorrectiveActionFields
  readonly form: { readonly pickerDate: Date }
  readonly isEditingOwnAction: boolean
  saveNewAction(): Promise<boolean>
  editSaveApi(): Promise<boolean>
  callApprovedApi(actionId: number, onApproved?: () => void): Promise<boolean>
  callRejectApi(actionId: number, onRejected?: () => void): Promise<boolean>
  getDeleteList(actionId: number): Promise<'deleted' | 'refused' | 'socket'>
  returnToList(): void
}

/** Where the action dialogs put the files chosen: the screen's working list, taken as chosen and without a limit. */
function actionSlot(state: ActionDialogModel): AttachmentSlot {
  return {
    pendingCount: () => state.corrective.attachmentList.length,
    storedCount: () => 0,
    addPendingFile: file => state.corrective.addActionFile(file),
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

function AttachmentSection({ state, withViewer }: { state: ActionDialogModel; withViewer: boolean }) {
  const newFiles = state.corrective.attachmentList.filter(isNewFile)
  const hasStored = state.corrective.attachmentList.some(entry => !isNewFile(entry))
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
function showStoredFilesViewer(state: ActionDialogModel): void {
  void showAppDialog({
    name: 'Stored files',
    build: close => (
      <DialogFrame title="Stored files">
        <ul className="stored-files">
          {state.corrective.attachmentList.map((entry, i) =>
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
                    state.corrective.removeStoredFile(entry)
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

function PersonResponsible({ state }: { state: ActionDialogModel }) {
  const index = state.corrective.selectedPersonResponsible
    ? state.corrective.personResponsibleList.indexOf(state.corrective.selectedPersonResponsible)
    : -1
  return (
    <Dropdown
      label="Person Responsible"
      hideLabel
      dense={!isTablet}
      hint="Select responsible"
      items={state.corrective.personResponsibleList.map((user, i) => ({ value: i, label: user.userName }))}
      value={index < 0 ? undefined : index}
      onChange={i => {
        state.corrective.choosePersonResponsible(state.corrective.personResponsibleList[i])
        dropKeyboard()
      }}
      className="follow-up-dropdown"
    />
  )
}

function dateBoxes(state: ActionDialogModel) {
  return (
    <>
      {showHeading('Date')}
      <DateBox
        name="Date"
        label={state.corrective.actionDateLabel}
        initialDate={state.form.pickerDate}
        onPicked={picked => state.corrective.setActionDate(picked)}
      />
      {showHeading('Due Date')}
      <DateBox
        name="Due Date"
        label={state.corrective.actionDueDateLabel}
        initialDate={state.form.pickerDate}
        onPicked={picked => state.corrective.setActionDueDate(picked)}
      />
    </>
  )
}

function AddActionDialog({ state, close }: { state: ActionDialogModel; close: () => void }) {
  useRedrawOn(state)
  return (
    <DialogFrame
      title="Add Action"
      className="action-dialog"
      onClose={() => {
        state.corrective.closeActionDialog()
        close()
      }}
    >
      {showHeading('Title*')}
      {customTextField(state, 0, state.corrective.actionTitleController)}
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

/** "Add Action", which only its close icon, a save or the back button closes. */
export function openAddActionDialog(state: ActionDialogModel): DialogHandle {
  return openDialog({
    name: 'Add Action',
    barrierDismissible: false,
    build: close => <AddActionDialog state={state} close={() => close()} />,
  })
}

function EditActionDialog({ state, close }: { state: ActionDialogModel; close: () => void }) {
  useRedrawOn(state)
  const action = state.corrective.actionById(state.corrective.editingActionId)
  const own = state.isEditingOwnAction
  const comments = action ? actionComments(action) : []
  const save = async () => {
    if (await state.editSaveApi()) close()
  }
  const texts: [string, number, keyof CorrectiveActionFields][] = [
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
        state.corrective.closeActionDialog()
        close()
      }}
    >
      {showHeading('Title*')}
      {own
        ? readableCustomTextField(4, state.corrective.actionTitleController)
        : customTextField(state, 0, state.corrective.actionTitleController)}
      {showHeading('Person Responsible*')}
      {own ? (
        readableCustomTextField(5, state.corrective.personResponsibleController)
      ) : (
        <PersonResponsible state={state} />
      )}
      {own ? (
        <>
          {showHeading('Date')}
          {readableCustomTextField(15, state.corrective.actionDateController)}
          {showHeading('Due Date')}
          {readableCustomTextField(16, state.corrective.actionDueDateController)}
        </>
      ) : (
        dateBoxes(state)
      )}
      {showHeading('Verified')}
      {customTextField(state, 2, state.corrective.verifiedController)}
      <AttachmentSection state={state} withViewer={action !== undefined && actionAttachments(action).length > 0} />
      {texts.map(([heading, hint, key]) => (
        <div key={heading}>
          {showHeading(heading)}
          {customTextField(state, hint, state.corrective[key] as TextController)}
        </div>
      ))}
      <label className="ready-for-review" style={{ fontSize: SizeConfig.textBase * 0.045 }}>
        <input
          type="checkbox"
          checked={state.corrective.isReadyForReview}
          onChange={e => state.updateState(() => (state.corrective.isReadyForReview = e.target.checked))}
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
          if (!state.corrective.isReadyForReview) return void save()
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

/** The edit dialog of the action its fields were filled from. */
export function openEditActionDialog(state: ActionDialogModel): DialogHandle {
  return openDialog({
    name: 'Edit Action',
    barrierDismissible: false,
    build: close => <EditActionDialog state={state} close={() => close()} />,
  })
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

export function openApproveDialog(state: ActionDialogModel, actionId: number): DialogHandle {
  const dialog = showConfirmDialog({
    title: 'Approve Action',
    subtitle: 'Are you sure you want to approve this action?',
    confirmLabel: 'Yes, approve it!',
    // A second tap joins the approval that runs: the result shows once.
    onConfirm: () =>
      void state.callApprovedApi(actionId, () => {
        dialog.close()
        showResultDialog('Approved!', 'Your file has been Approved')
      }),
  })
  return dialog
}

function RejectDialog({ state, actionId, close }: { state: ActionDialogModel; actionId: number; close: () => void }) {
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
            if (state.corrective.rejectCommentController.text === '') return setError('Please enter a comment')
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
      dialog.close()
      state.returnToList()
    },
  })
  return dialog
}
