import type { DialogHandle } from '../toolkit/dialogHandle'
import { openFilterFields } from '../toolkit/FilterDialog'
import { isTablet } from '../Utils/globals'
import type { _ViewQuestionState } from './ViewQuestionState'

export function showQuestionFilterDialog(state: _ViewQuestionState): DialogHandle {
  const handle = openFilterFields(state, () => [
    {
      kind: 'text',
      label: 'Question',
      value: state.searchController.text,
      onChange: text => state.setSearchText(text),
    },
    {
      kind: 'names',
      label: 'Standard',
      dense: !isTablet,
      names: state.standardNames,
      value: state.selectedStandard,
      onChange: name => state.setSelectedStandard(name),
    },
    {
      kind: 'names',
      label: 'Audit Type',
      dense: !isTablet,
      names: state.auditTypeNames,
      value: state.selectedAuditType,
      onChange: name => state.setSelectedAuditType(name),
    },
  ])
  state.setFilterDialog(handle)
  return handle
}
