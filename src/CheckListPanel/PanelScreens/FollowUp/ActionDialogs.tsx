/*
 * Builds the dialogs that add and edit a corrective action. The values being entered live in the
 * screen's corrective part, not in the components, so each dialog subscribes through useRedrawOn
 * and writes choices straight back to that shared object. Saving goes through the model, whose
 * promise answers whether the dialog may close. The edit dialog shows more fields than the add
 * dialog, locks some of them for the user's own action, and asks for confirmation before a save
 * marked ready for review.
 */
import { AppButton } from '../../../toolkit/Button'
import { showConfirmDialog } from '../../../toolkit/ConfirmDialog'
import { DialogFrame } from '../../../toolkit/Dialog'
import { Dropdown } from '../../../toolkit/Dropdown'
import { type DialogHandle, openDialog } from '../../../toolkit/dialogHandle'
import { dropKeyboard } from '../../../toolkit/focus'
import type { State } from '../../../toolkit/State'
import { showHeading } from '../../../toolkit/showHeading'
import type { TextController } from '../../../toolkit/TextController'
import { isTablet } from '../../../Utils/globals'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { AttachmentSection } from './ActionAttachments'
import type { CorrectiveActionFields } from './CorrectiveActionFields'
import { customTextField, DateBox, readableCustomTextField, useRedrawOn } from './FollowUpFields'
import { actionAttachments, actionComments } from './followUpRecords'

/** What the action dialogs read and call of the follow-up screen: its actions part, its saves and its reviews. */
export interface ActionDialogModel extends Pick<State, 'subscribe' | 'getVersion' | 'updateState'> {
  readonly corrective: CorrectiveActionFields
  /**
   * Narrowed to the one date the dialogs need, so they do not depend on the rest of the form.
   */
  readonly form: { readonly pickerDate: Date }
  readonly isEditingOwnAction: boolean
  /**
   * True lets the dialog close; false keeps it open. The same holds for editSaveApi.
   */
  saveNewAction(): Promise<boolean>
  editSaveApi(): Promise<boolean>
  callApprovedApi(actionId: number, onApproved?: () => void): Promise<boolean>
  callRejectApi(actionId: number, onRejected?: () => void): Promise<boolean>
  getDeleteList(actionId: number): Promise<'deleted' | 'refused' | 'socket'>
  returnToList(): void
}

/**
 * The dropdown works with positions in the list, not names, so two people with the same userName
 * remain separate choices. With the second of three people selected, the value is 1.
 */
function PersonResponsible({ state }: { state: ActionDialogModel }) {
  // indexOf compares by identity, so the selected person must be the very object held in the list.
  // An equal copy gives -1, which is passed on as undefined, the same as no selection.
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
        // The position leads back to the person because the items were built from this same list
        // in the same order.
        state.corrective.choosePersonResponsible(state.corrective.personResponsibleList[i])
        dropKeyboard()
      }}
      className="follow-up-dropdown"
    />
  )
}

/**
 * A plain function rather than a component, shared by both dialogs. Both pickers start from the
 * form's pickerDate, while the labels show the action's own dates.
 */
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
        // The close icon tells the corrective part first and removes the dialog second; a
        // successful save calls only close.
        state.corrective.closeActionDialog()
        close()
      }}
    >
      {showHeading('Title*')}
      {customTextField(state, 0, state.corrective.actionTitleController)}
      {showHeading('Person Responsible*')}
      <PersonResponsible state={state} />
      {dateBoxes(state)}
      <AttachmentSection actions={state.corrective} redraw={() => state.updateState()} withViewer={false} />
      <AppButton
        className="action-save"
        onClick={async () => {
          // The dialog waits for the outcome, so a save that answers false leaves the user in the
          // dialog to try again.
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
    // The wrapper calls close without arguments, so the dialog's content passes no result through
    // it.
    build: close => <AddActionDialog state={state} close={() => close()} />,
  })
}

function EditActionDialog({ state, close }: { state: ActionDialogModel; close: () => void }) {
  useRedrawOn(state)
  // Looked up by id on every render, and it may be undefined. Then no comments are shown and the
  // stored files' viewer is not offered, while the fields still draw, since they read their
  // controllers and not this record.
  const action = state.corrective.actionById(state.corrective.editingActionId)
  // For the user's own action the title, person responsible and both dates become read-only; the
  // verified field, attachments, longer texts and review checkbox stay editable.
  const own = state.isEditingOwnAction
  const comments = action ? actionComments(action) : []
  // Shared by the direct save and the confirmed one, so both close the dialog under the same
  // condition.
  const save = async () => {
    if (await state.editSaveApi()) close()
  }
  // Heading, the number handed to customTextField, and the name of the controller field. The key
  // type admits every member of CorrectiveActionFields and the value is cast to TextController
  // below, so the compiler will not catch a row that names something else.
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
      <AttachmentSection
        actions={state.corrective}
        redraw={() => state.updateState()}
        withViewer={action !== undefined && actionAttachments(action).length > 0}
      />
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
          // Without the review mark the save starts at once; with it, nothing is sent until the
          // user confirms.
          if (!state.corrective.isReadyForReview) return void save()
          const confirm = showConfirmDialog({
            title: 'Are you sure?',
            subtitle: 'Mark it as Ready for Review!',
            confirmLabel: 'Yes',
            // This handler uses the confirm constant, which is assigned only when
            // showConfirmDialog returns, so it must run later, as a click does. The confirmation
            // closes before the save begins, and the edit dialog beneath stays until the save
            // answers true.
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
  // Nothing is loaded here: editingActionId and the controllers must be set before the call.
  return openDialog({
    name: 'Edit Action',
    barrierDismissible: false,
    build: close => <EditActionDialog state={state} close={() => close()} />,
  })
}
