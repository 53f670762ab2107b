/*
 * Shows the filter for corrective actions by status, title and responsible person. Choices are
 * written to the corrective part as they are made, and the dialog is redrawn from there. Closing,
 * clearing and applying are all left to the screen's methods.
 */
import { Dropdown } from '../../../toolkit/Dropdown'
import type { DialogHandle } from '../../../toolkit/dialogHandle'
import { FilterDialog, FilterDropdown, openFilterDialog } from '../../../toolkit/FilterDialog'
import type { State } from '../../../toolkit/State'
import type { CorrectiveActionFields } from './CorrectiveActionFields'
import { useRedrawOn } from './FollowUpFields'

/** What the action filter reads and calls of the follow-up screen: the actions part keeps its choices. */
export interface ActionFilterModel extends Pick<State, 'subscribe' | 'getVersion'> {
  readonly corrective: CorrectiveActionFields
  closeFilter(): void
  clearFilter(): Promise<void>
  applyFilter(): Promise<void>
}

function ActionFilter({ state }: { state: ActionFilterModel }) {
  useRedrawOn(state)
  const actions = state.corrective
  // Titles are chosen by position, so entries with the same text stay distinct, whereas status and
  // responsible are chosen by name. The lookup is by identity: a filterTitle that is not an object
  // of the current list gives -1, and the dropdown then gets undefined as its value.
  const titleIndex = actions.filterTitle ? actions.actionTitles.indexOf(actions.filterTitle) : -1
  return (
    <FilterDialog
      onClose={() => state.closeFilter()}
      onClear={() => void state.clearFilter()}
      onApply={() => void state.applyFilter()}
    >
      <FilterDropdown
        label="Status"
        names={actions.actionStatusOptions}
        value={actions.filterStatus}
        onChange={status => actions.chooseFilterStatus(status)}
      />
      <Dropdown
        label="Title"
        hideLabel
        hint="Select Title"
        items={actions.actionTitles.map((title, i) => ({ value: i, label: title.title }))}
        value={titleIndex < 0 ? undefined : titleIndex}
        onChange={i => actions.chooseFilterTitle(actions.actionTitles[i])}
        className="filter-dropdown"
      />
      <FilterDropdown
        label="Responsible"
        names={actions.responsibleNames}
        value={actions.filterResponsibleName}
        onChange={name => actions.chooseFilterResponsible(name)}
      />
    </FilterDialog>
  )
}

/** The action filter: its choices go straight into the screen's fields; Apply and Clear reload the follow-up. */
export function openActionFilterDialog(state: ActionFilterModel): DialogHandle {
  // The content receives no close function, so the screen needs the returned handle to close the
  // dialog.
  return openFilterDialog(() => <ActionFilter state={state} />)
}
