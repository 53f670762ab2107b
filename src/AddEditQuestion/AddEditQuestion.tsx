/*
 * Draws the form that adds or edits one audit question. The values, validation mode, loading and
 * saving live in one `_AddEditQuestionState`, built from the route's parameters; the components
 * here keep no state of their own. They read from that object while rendering and hand every
 * choice, text change and button press back to it. Choices are made in a search dialog, while
 * texts are typed into fields bound to the state's controllers.
 */
import { type CSSProperties, type PointerEvent, useCallback } from 'react'
import { AppButton, IconButton } from '../toolkit/Button'
import { SingleChoiceBox } from '../toolkit/ChoiceBoxes'
import { dropKeyboard } from '../toolkit/focus'
import { LoadStateView } from '../toolkit/LoadStateView'
import { useBackInterceptor } from '../toolkit/RouteContext'
import { searchDialog } from '../toolkit/SearchDialog'
import type { TextController } from '../toolkit/TextController'
import { TextField } from '../toolkit/TextField'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import type { Validator } from '../toolkit/validation'
import type { AddEditQuestionParams } from '../Utils/appRoutes'
import { fontSize, SizeConfig } from '../Utils/SizeConfig'
import {
  _AddEditQuestionState,
  type Choice,
  guidanceValidator,
  noValidator,
  pickerHints,
  questionValidator,
} from './AddEditQuestionState'
import './AddEditQuestion.css'

/**
 * The Record type demands an entry for each `Choice`, so a new choice without its texts fails the
 * type check.
 */
const pickers: Readonly<Record<Choice, { label: string; placeholder: string }>> = {
  topic: { label: 'Topic', placeholder: 'Select Topic' },
  standard: { label: 'Standard', placeholder: 'Select Standard' },
  vesselType: { label: 'Vessel Type', placeholder: 'Select Vessel Type' },
  auditType: { label: 'Audit Type', placeholder: 'Select Audit Type' },
  pic: { label: 'PIC', placeholder: 'Select PIC' },
}

/** The form's sizes from the screen metrics, as CSS variables: the title, labels, fields and boxes, and buttons. */
function formSizes(): CSSProperties {
  // Without a positive text base no sizes can be worked out, so no variables are set rather than
  // useless ones.
  if (SizeConfig.textBase <= 0) return {}
  return {
    '--form-title': `${fontSize(0.045)}px`,
    '--label-text': `${fontSize(0.046)}px`,
    '--field-text': `${fontSize(0.042)}px`,
    '--form-button': `${fontSize(0.045)}px`,
  } as CSSProperties // custom properties are not in React's style type
}

/**
 * One picker of the form: a box showing the chosen text, and the dialog behind it. What differs
 * between the pickers comes from `choice` alone.
 */
function ChoiceField({ state, choice }: { state: _AddEditQuestionState; choice: Choice }) {
  const { label, placeholder } = pickers[choice]
  // The options are read when the dialog opens, not when the form renders. The dialog speaks of
  // `name` where the state says `title`, so entries are converted on the way in and back again in
  // `onChoose`. Only the standard can be extended with a typed text; for the others `addItem`
  // stays undefined.
  const open = () =>
    void searchDialog({
      items: state.optionsOf(choice).map(option => ({ id: option.id, name: option.title })),
      title: label,
      hint: pickerHints[choice],
      selectedName: state.textOf(choice),
      onChoose: entry => state.choose(choice, { id: entry.id, title: entry.name }),
      addItem: choice === 'standard' ? text => state.addStandard(text) : undefined,
      refusesTrimmedDuplicate: true,
    })
  return (
    <div className="question-form-entry">
      <div className="question-form-label">{label}</div>
      <SingleChoiceBox label={label} value={state.textOf(choice)} placeholder={placeholder} onOpen={open} />
    </div>
  )
}

/**
 * A text field bound to one of the state's controllers. The controller goes along with each change
 * so that the state knows which text to update. Errors are checked while typing only once the
 * validation mode is "always". The field starts at one row and grows with its text.
 */
function TextEntry(props: {
  state: _AddEditQuestionState
  label: string
  controller: TextController
  validator: Validator
  maxLength?: number
}) {
  const { state, controller } = props
  return (
    <div className="question-form-entry">
      <TextField
        label={props.label}
        hint={props.label}
        multiline
        autoGrow
        rows={1}
        maxLength={props.maxLength}
        value={controller.text}
        validator={props.validator}
        autovalidate={state.validationMode === 'always'}
        onChange={text => state.setText(controller, text)}
      />
    </div>
  )
}

/** The question form: adds a question, or edits one, in the online shell's body. */
export function AddEditQuestion(props: AddEditQuestionParams) {
  // Passed as a function, which leaves it to the hook when to build the state.
  const state = useScreenState(() => new _AddEditQuestionState(props))
  // No result is used here: the render reads the sizes from the shared `SizeConfig`, in
  // `formSizes` and in the portrait checks.
  useSizeConfig()
  // The device's back goes through `deviceBack`, while the two header buttons call `closeForm`
  // directly. The callback stays the same function as long as the state does.
  const onBack = useCallback(() => {
    state.deviceBack()
    return true
  }, [state])
  useBackInterceptor(onBack)
  // A press on a label or a button drops the keyboard; one inside an input or textarea keeps it,
  // so moving between fields does not make it close and reopen.
  const onBackground = (e: PointerEvent) => {
    if (!(e.target as HTMLElement).closest('input, textarea')) dropKeyboard()
  }
  // Built once and placed in one of two spots below: above the form in portrait, as the form's
  // first child otherwise. Both save buttons share one call, and the number tells them apart: 0
  // for "Save and Add New", 1 for "Save".
  const header = (
    <header className="question-form-header">
      <div className="question-form-title">
        <h2>QUESTION PER SECTION</h2>
        <IconButton label="Back" icon="back" className="round-grey" onClick={() => state.closeForm()} />
        <IconButton label="Close" icon="close" className="round-red" onClick={() => state.closeForm()} />
      </div>
      <div className="question-form-actions">
        <AppButton className="green-button" onClick={() => void state.saveQuestionApi(0)}>
          Save and Add New
        </AppButton>
        <AppButton className="green-button" onClick={() => void state.saveQuestionApi(1)}>
          Save
        </AppButton>
      </div>
    </header>
  )
  // In landscape the header's buttons sit inside the form, and `preventDefault` keeps a submit
  // from reloading the page. `noValidate` turns off the browser's own checks, leaving the messages
  // to the validators. The header is inside the load view too, so it is part of what that view
  // governs.
  return (
    <section
      className="question-form-page"
      aria-label="QUESTION PER SECTION"
      style={formSizes()}
      onPointerDown={onBackground}
    >
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        {SizeConfig.isPortrait && header}
        <form className="question-form" onSubmit={e => e.preventDefault()} noValidate>
          {!SizeConfig.isPortrait && header}
          <ChoiceField state={state} choice="topic" />
          <ChoiceField state={state} choice="standard" />
          <ChoiceField state={state} choice="vesselType" />
          <ChoiceField state={state} choice="auditType" />
          <TextEntry state={state} label="No" controller={state.noController} validator={noValidator} maxLength={50} />
          <ChoiceField state={state} choice="pic" />
          <TextEntry
            state={state}
            label="Question"
            controller={state.questionController}
            validator={questionValidator}
          />
          <TextEntry
            state={state}
            label="Inspector Guidance"
            controller={state.guidanceController}
            validator={guidanceValidator}
          />
        </form>
      </LoadStateView>
    </section>
  )
}
