import type { DialogHandle } from './dialogHandle'
import { type FilterModel, openFilterFields } from './FilterDialog'

/** The fields of a checklist list's filter, kept in the list's state so that they outlive the dialog. */
export interface ChecklistFilterModel extends FilterModel {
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
}

/** The filter dialog of the checklist lists (online and offline): number, company, vessel and audit type. */
export function openChecklistFilterDialog(state: ChecklistFilterModel): DialogHandle {
  return openFilterFields(state, () => [
    {
      kind: 'text',
      label: 'Checklist Id',
      inputMode: 'numeric',
      value: state.checklistIdController.text,
      onChange: text => state.setChecklistIdText(text),
    },
    {
      kind: 'names',
      label: 'Company',
      names: state.companyNames,
      value: state.selectedCompany,
      onChange: name => state.setSelectedCompany(name),
    },
    {
      kind: 'names',
      label: 'Vessel',
      names: state.vesselNames,
      value: state.selectedVessel,
      onChange: name => state.setSelectedVessel(name),
    },
    {
      kind: 'names',
      label: 'Audit Type',
      names: state.auditTypeNames,
      value: state.selectedAuditType,
      onChange: name => state.setSelectedAuditType(name),
    },
  ])
}
