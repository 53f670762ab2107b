import { useSyncExternalStore } from 'react'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { FilterDialog, FilterDropdown, openFilterDialog } from '../toolkit/FilterDialog'
import { TextField } from '../toolkit/TextField'
import type { _ChecklistHomeState } from './ChecklistHomeState'

function ChecklistFilterFields({ state, close }: { state: _ChecklistHomeState; close: () => void }) {
  // The fields are the list state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  return (
    <FilterDialog onClose={close} onApply={() => state.applyFilter()} onClear={() => state.clearFilter()}>
      <TextField
        label="Checklist Id"
        hint="Checklist Id"
        inputMode="numeric"
        value={state.checklistIdController.text}
        onChange={text => state.setChecklistIdText(text)}
      />
      <FilterDropdown
        label="Company"
        names={state.companyNames}
        value={state.selectedCompany}
        onChange={name => state.setSelectedCompany(name)}
      />
      <FilterDropdown
        label="Vessel"
        names={state.vesselNames}
        value={state.selectedVessel}
        onChange={name => state.setSelectedVessel(name)}
      />
      <FilterDropdown
        label="Audit Type"
        names={state.auditTypeNames}
        value={state.selectedAuditType}
        onChange={name => state.setSelectedAuditType(name)}
      />
    </FilterDialog>
  )
}

/** The checklist list's filter dialog, bound to the list's state. */
export function openChecklistFilterDialog(state: _ChecklistHomeState): DialogHandle {
  return openFilterDialog(close => <ChecklistFilterFields state={state} close={close} />)
}
