/*
 * Draws the form that creates or edits a checklist, reading its values from one state object and
 * handing each change back to it. The state's loadState picks what is on screen: a spinner, a
 * retry button, or the form with its two folding sections. Inputs write into the state through its
 * methods or text controllers, and a redraw then shows the result. The helpers that build the
 * fields hold no form values of their own, so what the user entered outlives a field leaving the
 * page. Hooks have to run before the early returns that depend on loadState.
 */
import { Spinner } from '../toolkit/Spinner'
import './CreateChecklist.css'
import { type PointerEvent, useCallback, useId } from 'react'
import { Icon, SingleChoiceBox, valueFont } from '../toolkit/ChoiceBoxes'
import { showDatePicker } from '../toolkit/DatePicker'
import { dropKeyboard } from '../toolkit/focus'
import { useBackInterceptor } from '../toolkit/RouteContext'
import { type PickerOption, searchDialog } from '../toolkit/SearchDialog'
import { showHeading } from '../toolkit/showHeading'
import type { TextController } from '../toolkit/TextController'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import { SizeConfig } from '../Utils/SizeConfig'
import {
  type _CreateChecklistState,
  type CreateChecklistProps,
  _CreateChecklistState as EditorState,
  type SingleChoiceTitle,
} from './CreateChecklistState'
import { MultiChoiceField } from './MultiChoiceField'
import { RoundButton } from './RoundButton'
import { TypeOfAudit } from './TypeOfAudit'

/**
 * Fields are picked by position, so the order matters: customTextField takes its hint from here
 * and makes positions 0 and 4 read-only. Moving an entry would change both the label and which
 * field can be typed in.
 */
const textHints = ['IMO', 'Port', 'Auditor', 'Cargo Name', 'Checklist Id'] as const

/** Makes a text field as high as its text, also for a text put in by the edit load rather than typed. */
function fitHeight(field: HTMLTextAreaElement | null): void {
  // React passes null when the field leaves the page. The function keeps one identity across
  // renders, so as a ref it runs when the field appears, and onInput covers the typing after that.
  if (!field) return
  // The fixed height has to go first: scrollHeight is never less than the height the field already
  // has, so without this step the field would grow but not shrink when text is deleted.
  field.style.height = 'auto'
  field.style.height = `${field.scrollHeight}px`
}

/** A form text field: at most 50 characters, grows with its text; IMO and Checklist Id are read-only. */
function customTextField(state: _CreateChecklistState, index: number, controller: TextController) {
  const hint = textHints[index]
  return (
    <textarea
      ref={fitHeight}
      className="form-text"
      aria-label={hint}
      placeholder={hint}
      maxLength={50}
      rows={1}
      readOnly={index === 0 || index === 4}
      value={controller.text}
      style={{ fontSize: SizeConfig.textBase * 0.042 }}
      onInput={e => fitHeight(e.currentTarget)}
      onChange={e => {
        // A field cannot be started with a blank.
        controller.text = e.target.value === ' ' ? '' : e.target.value
        // The textarea takes its value from the controller while rendering, so the new text, or
        // the blank turned into an empty text, needs this render to show.
        state.redraw()
      }}
    />
  )
}

/**
 * The title does three jobs: it labels the box, heads the picker and tells the state which field
 * to set or clear. This is a plain function and not a component, so it must not use hooks.
 */
function customDropDownView(
  state: _CreateChecklistState,
  items: readonly PickerOption[],
  selectedName: string,
  title: SingleChoiceTitle,
  hint: string,
  placeholder: string,
) {
  // Opens the picker with the entries and selection of the latest render. The result comes back
  // through the callbacks, so the promise is not awaited. For titles other than 'Vessel Operation'
  // addItem is undefined.
  const open = () =>
    void searchDialog({
      items,
      selectedName,
      title,
      hint,
      onChoose: e => state.chooseSingle(title, e),
      addItem: title === 'Vessel Operation' ? text => state.addVesselOperation(text) : undefined,
    })
  return (
    <SingleChoiceBox
      label={title}
      value={selectedName}
      placeholder={placeholder}
      onOpen={open}
      onClear={() => state.clearSingle(title)}
    />
  )
}

function DateBox({ state, which }: { state: _CreateChecklistState; which: 'Start Date' | 'End Date' }) {
  // The aria-label replaces the button's text as its accessible name, so the date is tied on as a
  // description; otherwise a screen reader would announce just the field's name.
  const labelId = useId()
  const label = which === 'Start Date' ? state.startDateLabel : state.endDateLabel
  const open = async () => {
    // Sets both the day the picker starts on and the end of its range: opened in 2024, it offers 1
    // January 2000 to 1 January 2034.
    const today = new Date()
    const picked = await showDatePicker({
      title: which,
      firstDate: new Date(2000, 0, 1),
      initialDate: today,
      lastDate: new Date(today.getFullYear() + 10, 0, 1),
    })
    // The picker may close without a date, and the editor may have been left while it was open; in
    // both cases the state stays as it was.
    if (!picked || !state.mounted) return
    if (which === 'Start Date') state.setStartDate(picked)
    else state.setEndDate(picked)
    state.redraw()
  }
  return (
    <button
      type="button"
      className="choice-box date-box"
      aria-label={which}
      aria-describedby={labelId}
      onClick={() => void open()}
    >
      <span id={labelId} className={label === 'dd/mm/yyyy' ? 'choice-placeholder' : 'choice-value'} style={valueFont()}>
        {label}
      </span>
      <Icon name="calendar" />
    </button>
  )
}

/** The general information of the checklist, in the order the form shows it. */
function createCheckList(state: _CreateChecklistState, isEdit: boolean) {
  // The Checklist Id appears in edit mode only, and the IMO only while a vessel is chosen. Hiding
  // either leaves its text in the controller.
  return (
    <div className="checklist-form" style={{ width: '95%' }}>
      {showHeading('Audit Type')}
      {customDropDownView(
        state,
        state.auditTypeList,
        state.auditTypeName,
        'Audit Type',
        'Search Audit Type Here...',
        'Audit Type',
      )}
      {showHeading('Start Date')}
      <DateBox state={state} which="Start Date" />
      {showHeading('End Date')}
      <DateBox state={state} which="End Date" />
      {isEdit && showHeading('Checklist Id')}
      {isEdit && customTextField(state, 4, state.checklistIdController)}
      {showHeading('Site')}
      <MultiChoiceField
        state={state}
        title="Site"
        items={state.siteList}
        chosen={state.selectedSites}
        placeholder="Select Site"
      />
      {showHeading('Personnel')}
      <MultiChoiceField
        state={state}
        title="Personnel"
        items={state.personnelList}
        chosen={state.selectedPersonnel}
        placeholder="Select Personnel"
      />
      {showHeading('Vessel Type')}
      {customDropDownView(
        state,
        state.vesselTypeList,
        state.vesselTypeName,
        'Vessel Type',
        'Search Vessel Type Here...',
        'Select Vessel Type',
      )}
      {showHeading('Company')}
      {customDropDownView(
        state,
        state.companyList,
        state.companyName,
        'Company',
        'Search Company Here...',
        'Select Company',
      )}
      {showHeading('Vessel')}
      {customDropDownView(
        state,
        state.vesselList,
        state.vesselName,
        'Vessel',
        'Search Vessel Here...',
        'Select Vessel',
      )}
      {state.vesselName !== '' && showHeading('IMO')}
      {state.vesselName !== '' && customTextField(state, 0, state.imoController)}
      {showHeading('Port')}
      {customTextField(state, 1, state.portController)}
      {showHeading('Auditor')}
      {customTextField(state, 2, state.auditorController)}
      {showHeading('Cargo Name')}
      {customTextField(state, 3, state.cargoNameController)}
      {showHeading('Vessel Operation')}
      {customDropDownView(
        state,
        state.vesselOperationList,
        state.vesselOperationName,
        'Vessel Operation',
        'Search Vessel Operation Here...',
        'Select Vessel Operation',
      )}
      <div className="gap" />
    </div>
  )
}

function SectionCard(props: { title: string; open: boolean; onToggle: () => void }) {
  // Keeps no open flag itself: the caller passes it in and flips it in onToggle, and aria-expanded
  // and the arrow both follow it.
  return (
    <button type="button" className="section-card" aria-expanded={props.open} onClick={props.onToggle}>
      <span style={{ fontSize: SizeConfig.textBase * 0.048 }}>{props.title}</span>
      <Icon name={props.open ? 'down' : 'right'} />
    </button>
  )
}

/** Creates a checklist (from the list's add button) or edits one (from a row's menu), in the shell's body. */
export function CreateChecklist(props: CreateChecklistProps) {
  useSizeConfig()
  const state = useScreenState(() => new EditorState(props))
  // The back action closes the editor the same way as the red button. The callback is memoised, so
  // the interceptor gets the same function for as long as the state object is the same.
  const onBack = useCallback(() => {
    state.closeEditor()
    return true
  }, [state])
  useBackInterceptor(onBack)
  const title = props.isEdit ? 'Edit Checklist' : 'Create Checklist'

  // The two early returns leave out the header with its Close button, but the back interceptor is
  // already registered above them.
  if (state.loadState === 0) {
    return (
      <div className="editor-page centred">
        <Spinner />
      </div>
    )
  }
  if (state.loadState === 1) {
    return (
      <div className="editor-page centred">
        <button type="button" className="retry" onClick={() => state.retry()}>
          <Icon name="refresh" />
          <span style={{ fontSize: SizeConfig.textBase * 0.05 }}>Tap to try again</span>
        </button>
      </div>
    )
  }

  // Sits on the page's outer element, so presses anywhere inside bubble up to it. Presses in a
  // text field are let through, because dropping the keyboard there would work against the typing
  // about to start.
  const onBackground = (e: PointerEvent) => {
    const target = e.target as HTMLElement
    if (!target.closest('input, textarea')) dropKeyboard()
  }
  const round = SizeConfig.CurrentHeightWidth * 0.09
  return (
    <div className="editor-page" onPointerDown={onBackground}>
      {/* Not a <header>: outside a section that would be a second banner beside the app bar. */}
      <div className="editor-header">
        <h2 style={{ fontSize: SizeConfig.textBase * 0.045 }}>{title}</h2>
        <RoundButton
          label="Close"
          colour="red"
          icon="close"
          size={round}
          iconShare={0.45}
          onClick={() => state.closeEditor()}
        />
        <RoundButton
          label="Save"
          colour="green"
          icon="save"
          size={round}
          iconShare={0.45}
          onClick={() => void state.saveChecklist()}
        />
      </div>
      <div className="editor-scroll" ref={state.scrollController.attach}>
        <SectionCard
          title={title}
          open={state.isChecklistSectionOpen}
          onToggle={() => state.updateState(() => (state.isChecklistSectionOpen = !state.isChecklistSectionOpen))}
        />
        {state.isChecklistSectionOpen && createCheckList(state, props.isEdit)}
        <SectionCard
          title="Select the type of Audit"
          open={state.isTypeOfAuditSectionOpen}
          onToggle={() => {
            state.updateState(() => (state.isTypeOfAuditSectionOpen = !state.isTypeOfAuditSectionOpen))
            // Comes after the flag is flipped, since the page's length changes with the section,
            // and runs on closing as well as on opening.
            state.scrollDown()
          }}
        />
        {state.isTypeOfAuditSectionOpen && <TypeOfAudit state={state} />}
        <div className={state.auditMode === 0 ? 'gap' : 'gap small'} />
      </div>
    </div>
  )
}
