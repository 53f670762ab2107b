import { useSyncExternalStore } from 'react'
import { Icon } from '../../../toolkit/ChoiceBoxes'
import { showDatePicker } from '../../../toolkit/DatePicker'
import type { State } from '../../../toolkit/State'
import type { TextController } from '../../../toolkit/TextController'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { noDate } from './FollowUpFormFields'

/** Redraws a dialog of the screen whenever the screen's state changes. */
export function useRedrawOn(state: Pick<State, 'subscribe' | 'getVersion'>): void {
  useSyncExternalStore(state.subscribe, state.getVersion)
}

const readableHints = [
  'Status',
  'Date',
  'Due Date',
  'Supervisor',
  'Title',
  'Person Responsible',
  'By Whom',
  'Verified',
  'Description',
  'Preventive Actions',
  'Sms Amendments',
  'Feedback',
  'Lessons',
  'Remarks',
  'Comment',
  'Date',
  'Due Date',
] as const

const editableHints = [
  'Title',
  'By Whom',
  'Verified',
  'Description',
  'Preventive Actions',
  'Sms Amendments',
  'Feedback',
  'Lessons',
  'Remarks',
  'Date',
  'Due Date',
] as const

/** Makes a text field as high as its text. */
function fitHeight(field: HTMLTextAreaElement | null): void {
  if (!field) return
  field.style.height = 'auto'
  field.style.height = `${field.scrollHeight}px`
}

const fieldFont = () => ({ fontSize: SizeConfig.textBase * 0.042 })

/** A read-only field that grows with its text; the hint of `index` names it. */
export function readableCustomTextField(index: number, controller: TextController) {
  const hint = readableHints[index]
  return (
    <textarea
      ref={fitHeight}
      className="follow-up-text"
      aria-label={hint}
      placeholder={hint}
      readOnly
      rows={1}
      value={controller.text}
      style={fieldFont()}
    />
  )
}

/** An editable field that grows with its text; a single blank typed into it is taken back. */
export function customTextField(state: Pick<State, 'updateState'>, index: number, controller: TextController) {
  const hint = editableHints[index]
  return (
    <textarea
      ref={fitHeight}
      className="follow-up-text"
      aria-label={hint}
      placeholder={hint}
      rows={1}
      value={controller.text}
      style={fieldFont()}
      onInput={e => fitHeight(e.currentTarget)}
      onChange={e => {
        controller.text = e.target.value === ' ' ? '' : e.target.value
        state.updateState()
      }}
    />
  )
}

/** A date box: shows its label, opens the date picker from `initialDate`, and hands on the day (or none). */
export function DateBox(props: {
  name: string
  label: string | null
  initialDate: Date
  onPicked: (picked: Date | undefined) => void
}) {
  const open = async () => {
    const year = new Date().getFullYear()
    const picked = await showDatePicker({
      title: props.name,
      firstDate: new Date(year - 10, 0, 1),
      lastDate: new Date(year + 10, 0, 1),
      initialDate: props.initialDate,
    })
    props.onPicked(picked)
  }
  const label = props.label ?? ''
  return (
    <button
      type="button"
      className="choice-box date-box"
      aria-label={`${props.name}: ${label}`}
      onClick={() => void open()}
    >
      <span className={label === noDate ? 'choice-placeholder' : 'choice-value'} style={fieldFont()}>
        {label}
      </span>
      <Icon name="calendar" />
    </button>
  )
}
