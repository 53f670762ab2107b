import { useSyncExternalStore } from 'react'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { FilterDialog, openFilterDialog } from '../toolkit/FilterDialog'
import type { _ChecklistHomeState } from './ChecklistHomeState'

function ChecklistFilterFields({ state, close }: { state: _ChecklistHomeState; close: () => void }) {
  // The dialog redraws with the list's state: its fields are the state's own.
  useSyncExternalStore(state.subscribe, state.getVersion)
  const dropdown = (label: string, names: string[], value: string, onChange: (name: string) => void) => (
    <select aria-label={label} value={value} onChange={e => onChange(e.target.value)}>
      {names.map((name, i) => (
        <option key={`${i}-${name}`} value={name}>
          {name}
        </option>
      ))}
    </select>
  )
  return (
    <FilterDialog onClose={close} onApply={() => state.applyFilter()} onClear={() => state.clearFilter()}>
      <label>
        Checklist Id
        <input
          placeholder="Checklist Id"
          inputMode="numeric"
          value={state.checklistIdController.text}
          onChange={e => state.setChecklistIdText(e.target.value)}
          onKeyDown={e => {
            if (e.key === 'Enter') e.currentTarget.blur()
          }}
        />
      </label>
      {dropdown('Company', state.companyNames, state.selectedCompany, name => state.setSelectedCompany(name))}
      {dropdown('Vessel', state.vesselNames, state.selectedVessel, name => state.setSelectedVessel(name))}
      {dropdown('Audit Type', state.auditTypeNames, state.selectedAuditType, name => state.setSelectedAuditType(name))}
    </FilterDialog>
  )
}

/** The checklist list's filter dialog, bound to the list's state. */
export function openChecklistFilterDialog(state: _ChecklistHomeState): DialogHandle {
  return openFilterDialog(close => <ChecklistFilterFields state={state} close={close} />)
}
