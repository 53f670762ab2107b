/*
 * Turns the field names of a report list's configuration into field descriptions for the toolkit's
 * filter dialog. Values are read from the list state and changes are written back through its
 * setters, so a choice lives in the state and not in the dialog. The state is seen only through an
 * interface, which spares this module an import of the state class that itself opens the dialog.
 */
import { showDatePicker } from '../../../toolkit/DatePicker'
import type { DialogHandle } from '../../../toolkit/dialogHandle'
import { type FilterField, type FilterModel, openFilterFields } from '../../../toolkit/FilterDialog'
import { Icon } from '../../../toolkit/icons'
import type { TextController } from '../../../toolkit/TextController'
import { reportFilterTexts } from '../../panelSizes'
import {
  type FilterField as FilterFieldName,
  fromDatePlaceholder,
  type ReportListConfig,
  toDatePlaceholder,
} from './reportListConfig'

/** What the filter dialog reads and sets of its report list's state, which keeps the choices beyond the dialog. */
export interface ReportFilterModel extends FilterModel {
  /**
   * Read after the date picker closes, when the list may already have been left.
   */
  readonly mounted: boolean
  readonly config: Pick<ReportListConfig, 'fields' | 'checklistIdMaxLength'>
  readonly checklistIdController: TextController
  readonly fromDateLabel: string
  readonly toDateLabel: string
  readonly fromPickerDate: Date
  readonly toPickerDate: Date
  /**
   * Takes the name of a dropdown field only; the report-list state throws for a name it has no
   * choice for.
   */
  choice(name: string): { readonly definition: { label: string }; names: string[]; selected: string }
  setChecklistIdText(text: string): void
  setSelected(name: string, selected: string): void
  setFromDate(date: Date): void
  setToDate(date: Date): void
}

/** A date of the filter: its label (the placeholder until a day is picked) and a calendar icon; a tap picks a day. */
function DateField({ state, which }: { state: ReportFilterModel; which: 'from' | 'to' }) {
  const label = which === 'from' ? state.fromDateLabel : state.toDateLabel
  const placeholder = which === 'from' ? fromDatePlaceholder : toDatePlaceholder
  const pick = async () => {
    // The year is read at the tap. In 2024 the picker's bounds are 2004-01-01 and 2044-01-01, as
    // month 0 is January.
    const year = new Date().getFullYear()
    const picked = await showDatePicker({
      title: placeholder,
      firstDate: new Date(year - 20, 0, 1),
      lastDate: new Date(year + 20, 0, 1),
      initialDate: which === 'from' ? state.fromPickerDate : state.toPickerDate,
    })
    // A picker closed without a day keeps the earlier date, and a list left meanwhile must not be
    // changed.
    if (!picked || !state.mounted) return
    if (which === 'from') state.setFromDate(picked)
    else state.setToDate(picked)
  }
  // A label equal to the placeholder is the only sign that no day was picked; it sets the style
  // and the spoken name.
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

function filterField(state: ReportFilterModel, field: FilterFieldName): FilterField {
  if (field === 'fromDate' || field === 'toDate') {
    const which = field === 'fromDate' ? 'from' : 'to'
    // The label here is the raw field name, such as `fromDate`; the text on the button comes from
    // `DateField`.
    return { kind: 'custom', label: field, node: <DateField state={state} which={which} /> }
  }
  if (field === 'checklistId') {
    return {
      kind: 'text',
      label: 'Checklist Id',
      inputMode: 'numeric',
      maxLength: state.config.checklistIdMaxLength,
      value: state.checklistIdController.text,
      onChange: text => state.setChecklistIdText(text),
    }
  }
  // Dates and the checklist number have returned above, so the name must belong to a dropdown.
  const choice = state.choice(field)
  return {
    kind: 'names',
    label: choice.definition.label,
    names: choice.names,
    value: choice.selected,
    onChange: name => state.setSelected(field, name),
  }
}

/** The filter dialog of a report list, its fields in the list's order, bound to the list's state. */
export function openReportFilterDialog(state: ReportFilterModel): DialogHandle {
  // The fields are passed as a function, so their values are read from the state whenever it is
  // called, not once at opening.
  return openFilterFields(state, () => state.config.fields.map(field => filterField(state, field)), reportFilterTexts)
}
