import { useSyncExternalStore } from 'react'
import type { DialogHandle } from './dialogHandle'
import { FilterDialog, FilterDropdown, openFilterDialog } from './FilterDialog'
import type { State } from './State'
import { TextField } from './TextField'

/** The fields of a checklist list's filter, kept in the list's state so that they outlive the dialog. */
export interface ChecklistFilterModel extends Pick<State, 'subscribe' | 'getVersion'> {
  checklistIdController: { text: string }
  companyNames: readonly string[]
  vesselNames: readonly string[]
  auditTypeNames: readonly string[]
  selectedCompany: string
  selectedVessel: string
  selectedAuditType: string
  setChecklistIdText(text: string): void
  setSelectedCompany(name: string): void
  setSelectedVessel(name: string): void
  setSelectedAuditType(name: string): void
  applyFilter(): void
  clearFilter(): void
}

function ChecklistFilterFields({ state, close }: { state: ChecklistFilterModel; close: () => void }) {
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

/** The filter dialog of the checklist lists (online and offline): number, company, vessel and audit type. */
export function openChecklistFilterDialog(state: ChecklistFilterModel): DialogHandle {
  return openFilterDialog(close => <ChecklistFilterFields state={state} close={close} />)
}
