import type { DialogHandle } from '../toolkit/dialogHandle'
import { type FilterModel, openFilterFields } from '../toolkit/FilterDialog'
import { panelFilterTexts } from './panelSizes'

/** What the dashboard's filter reads and sets: the company names (placeholder first) and the chosen one. */
export interface CompanyFilterModel extends FilterModel {
  readonly companyNames: readonly string[]
  readonly selectedCompany: string
  setSelectedCompany(name: string): void
}

/** The dashboard's filter dialog: one dropdown of the companies. */
export function openCompanyFilterDialog(state: CompanyFilterModel): DialogHandle {
  return openFilterFields(
    state,
    () => [
      {
        kind: 'names',
        label: 'Company',
        names: state.companyNames,
        value: state.selectedCompany,
        onChange: name => state.setSelectedCompany(name),
      },
    ],
    panelFilterTexts,
  )
}
