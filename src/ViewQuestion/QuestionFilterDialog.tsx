import { useSyncExternalStore } from 'react'
import { Dropdown } from '../toolkit/Dropdown'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { FilterDialog, openFilterDialog } from '../toolkit/FilterDialog'
import { TextField } from '../toolkit/TextField'
import { isTablet } from '../Utils/globals'
import type { _ViewQuestionState } from './ViewQuestionState'

/** A dropdown whose first entry is its placeholder (no term); entries are told apart by position. */
function NamesDropdown(props: { label: string; names: string[]; value: string; onChange: (name: string) => void }) {
  return (
    <Dropdown
      label={props.label}
      hideLabel
      dense={!isTablet}
      items={props.names.map(name => ({ value: name, label: name }))}
      value={props.value}
      onChange={name => props.onChange(name)}
      className={props.value === props.names[0] ? 'filter-dropdown filter-dropdown-placeholder' : 'filter-dropdown'}
    />
  )
}

function QuestionFilterFields({ state, close }: { state: _ViewQuestionState; close: () => void }) {
  useSyncExternalStore(state.subscribe, state.getVersion)
  return (
    <FilterDialog onClose={close} onApply={() => state.applyFilter()} onClear={() => state.clearFilter()}>
      <TextField
        label="Question"
        hint="Question"
        value={state.searchController.text}
        onChange={text => state.setSearchText(text)}
      />
      <NamesDropdown
        label="Standard"
        names={state.standardNames}
        value={state.selectedStandard}
        onChange={name => state.setSelectedStandard(name)}
      />
      <NamesDropdown
        label="Audit Type"
        names={state.auditTypeNames}
        value={state.selectedAuditType}
        onChange={name => state.setSelectedAuditType(name)}
      />
    </FilterDialog>
  )
}

export function showQuestionFilterDialog(state: _ViewQuestionState): DialogHandle {
  const handle = openFilterDialog(close => <QuestionFilterFields state={state} close={close} />)
  state.setFilterDialog(handle)
  return handle
}
