import { useSyncExternalStore } from 'react'
import { Dropdown } from '../toolkit/Dropdown'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { FilterDialog, openFilterDialog } from '../toolkit/FilterDialog'
import { TextField } from '../toolkit/TextField'
import { isTablet } from '../Utils/globals'
import type { _QuestionHomeState } from './QuestionHomeState'

function TopicFilterFields({ state, close }: { state: _QuestionHomeState; close: () => void }) {
  // The fields are the list state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  return (
    <FilterDialog onClose={close} onApply={() => state.applyFilter()} onClear={() => state.clearFilter()}>
      <TextField
        label="Topic"
        hint="Topic"
        value={state.searchController.text}
        onChange={text => state.setSearchText(text)}
      />
      <Dropdown
        label="Standard"
        hideLabel
        hint="Select Standard"
        dense={!isTablet}
        items={state.standardChoices.map(choice => ({ value: choice.id, label: choice.title }))}
        value={state.selectedStandard?.id}
        onChange={id => state.setSelectedStandard(id)}
        className={state.selectedStandard ? 'filter-dropdown' : 'filter-dropdown filter-dropdown-placeholder'}
      />
    </FilterDialog>
  )
}

/** The topic list's filter dialog, bound to the list's state. */
export function showFilerDialog(state: _QuestionHomeState): DialogHandle {
  const handle = openFilterDialog(close => <TopicFilterFields state={state} close={close} />)
  state.setFilterDialog(handle)
  return handle
}
