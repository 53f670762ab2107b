import { Dropdown } from '../../../toolkit/Dropdown'
import { FilterDialog, FilterDropdown, openFilterDialog } from '../../../toolkit/FilterDialog'
import { useRedrawOn } from './FollowUpFields'
import type { _FollowUpScreenState } from './FollowUpScreenState'

function ActionFilter({ state }: { state: _FollowUpScreenState }) {
  useRedrawOn(state)
  const titleIndex = state.filterTitle ? state.actionTitles.indexOf(state.filterTitle) : -1
  return (
    <FilterDialog
      onClose={() => state.closeFilter()}
      onClear={() => void state.clearFilter()}
      onApply={() => void state.applyFilter()}
    >
      <FilterDropdown
        label="Status"
        names={state.actionStatusOptions}
        value={state.filterStatus}
        onChange={status => state.chooseFilterStatus(status)}
      />
      <Dropdown
        label="Title"
        hideLabel
        hint="Select Title"
        items={state.actionTitles.map((title, i) => ({ value: i, label: title.title }))}
        value={titleIndex < 0 ? undefined : titleIndex}
        onChange={i => state.chooseFilterTitle(state.actionTitles[i])}
        className="filter-dropdown"
      />
      <FilterDropdown
        label="Responsible"
        names={state.responsibleNames}
        value={state.filterResponsibleName}
        onChange={name => state.chooseFilterResponsible(name)}
      />
    </FilterDialog>
  )
}

/** The action filter: its choices go straight into the screen's fields; Apply and Clear reload the follow-up. */
export function showActionFilterDialog(state: _FollowUpScreenState): void {
  state.showFilterDialogWith(() => openFilterDialog(() => <ActionFilter state={state} />))
}
