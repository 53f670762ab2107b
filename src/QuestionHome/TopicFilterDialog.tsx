import { useState, useSyncExternalStore } from 'react'
import { Dropdown } from '../toolkit/Dropdown'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { FilterDialog, openFilterDialog } from '../toolkit/FilterDialog'
import { TextField } from '../toolkit/TextField'
import { isTablet } from '../Utils/globals'
import { SizeConfig } from '../Utils/SizeConfig'
import type { _QuestionHomeState } from './QuestionHomeState'

function TopicFilterFields({ state, close }: { state: _QuestionHomeState; close: () => void }) {
  // The fields are the list state's own: the dialog redraws with it.
  useSyncExternalStore(state.subscribe, state.getVersion)
  // Set by a tap on the text field in landscape, cleared by its done key.
  const [isLifted, setLifted] = useState(false)
  return (
    <FilterDialog
      lifted={isLifted}
      onClose={close}
      onApply={() => state.applyFilter()}
      onClear={() => state.clearFilter()}
    >
      <div onPointerDown={() => !SizeConfig.isPortrait && setLifted(true)}>
        <TextField
          label="Topic"
          hint="Topic"
          value={state.searchController.text}
          onChange={text => state.setSearchText(text)}
          onSubmit={() => setLifted(false)}
        />
      </div>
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
