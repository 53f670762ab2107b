/*
 * Builds the filter dialog of a report list from the field names in the list's configuration. Each
 * name becomes a date button, a number field or a dropdown, and a change goes straight to a setter
 * of the list state, so the dialog holds no values of its own. The state's change notice then
 * redraws the dialog with the new values.
 */
import { useSyncExternalStore } from 'react'
import { showDatePicker } from '../../toolkit/DatePicker'
import type { DialogHandle } from '../../toolkit/dialogHandle'
import { FilterDialog, FilterDropdown, openFilterDialog } from '../../toolkit/FilterDialog'
import { Icon } from '../../toolkit/icons'
import { TextField } from '../../toolkit/TextField'
import { fromDatePlaceholder, type ReportListState, toDatePlaceholder } from './ReportListState'
import type { FilterField } from './reportListConfig'

/** A date of the filter: its label (the placeholder until a day is picked) and a calendar icon; a tap picks a day. */
function DateField({ state, which }: { state: ReportListState; which: 'from' | 'to' }) {
  const label = which === 'from' ? state.fromDateLabel : state.toDateLabel
  const placeholder = which === 'from' ? fromDatePlaceholder : toDatePlaceholder
  const pick = async () => {
    // Both bounds are a 1 January (month 0), twenty years either way: in 2024 they are 2004-01-01
    // and 2044-01-01.
    const year = new Date().getFullYear()
    const picked = await showDatePicker({
      title: placeholder,
      firstDate: new Date(year - 20, 0, 1),
      lastDate: new Date(year + 20, 0, 1),
      initialDate: which === 'from' ? state.fromPickerDate : state.toPickerDate,
    })
    // The list may have been left while the picker was open, and a picker closed without a day
    // must not wipe the date chosen before.
    if (!picked || !state.mounted) return
    if (which === 'from') state.setFromDate(picked)
    else state.setToDate(picked)
  }
  // No flag tells whether a day was picked: a label equal to the placeholder means none was, which
  // decides both the style and the spoken name.
  return (
    <button
      type="button"
      className={label === placeholder ? 'report-date-field report-date-placeholder' : 'report-date-field'}
      aria-label={label === placeholder ? placeholder : `${placeholder}: ${label}`}
      onClick={() => void pick()}
    >
      <span>{label}</span>
      <Icon name="calendar" size={20} />
    </button>
  )
}

function Field({ state, field }: { state: ReportListState; field: FilterField }) {
  if (field === 'fromDate') return <DateField state={state} which="from" />
  if (field === 'toDate') return <DateField state={state} which="to" />
  if (field === 'checklistId') {
    return (
      <TextField
        label="Checklist Id"
        hint="Checklist Id"
        inputMode="numeric"
        maxLength={state.config.checklistIdMaxLength}
        value={state.checklistIdController.text}
        onChange={text => state.setChecklistIdText(text)}
      />
    )
  }
  // With the dates and the checklist number handled above, the name left over must be that of a
  // dropdown in the state's choices.
  const choice = state.choice(field)
  return (
    <FilterDropdown
      label={choice.definition.label}
      names={choice.names}
      value={choice.selected}
      onChange={name => state.setSelected(field, name)}
    />
  )
}

function ReportFilterFields({ state, close }: { state: ReportListState; close: () => void }) {
  // The fields are the list state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  return (
    <FilterDialog onClose={close} onApply={() => state.applyFilter()} onClear={() => state.clearFilter()}>
      {state.config.fields.map(field => (
        <Field key={field} state={state} field={field} />
      ))}
    </FilterDialog>
  )
}

/** The filter dialog of a report list, its fields in the list's order, bound to the list's state. */
export function openReportFilterDialog(state: ReportListState): DialogHandle {
  return openFilterDialog(close => <ReportFilterFields state={state} close={close} />)
}
