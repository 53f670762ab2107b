import type { DialogHandle } from '../toolkit/dialogHandle'
import { openFilterFields } from '../toolkit/FilterDialog'
import { isTablet } from '../Utils/globals'
import type { _QuestionHomeState } from './QuestionHomeState'

/** The topic list's filter dialog, bound to the list's state. */
export function showFilerDialog(state: _QuestionHomeState): DialogHandle {
  const handle = openFilterFields(state, () => [
    {
      kind: 'text',
      label: 'Topic',
      liftsDialog: true,
      value: state.searchController.text,
      onChange: text => state.setSearchText(text),
    },
    {
      kind: 'choices',
      label: 'Standard',
      hint: 'Select Standard',
      dense: !isTablet,
      items: state.standardChoices.map(choice => ({ value: choice.id, label: choice.title })),
      value: state.selectedStandard?.id,
      onChange: id => state.setSelectedStandard(id),
    },
  ])
  state.setFilterDialog(handle)
  return handle
}
