/*
 * Draws the checklist list with its title row, and passes every user action on to a
 * `_ChecklistHomeState`. Loading, retrying, filtering, adding and row actions all live in that
 * object; the component reads `loadState` and `checklistList` from it and renders them. A row's
 * menu is opened from here, and its result goes back to the state together with the row's index.
 */
import { IconButton } from '../toolkit/Button'
import { LoadStateView } from '../toolkit/LoadStateView'
import { PagedList } from '../toolkit/PagedList'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import { ChecklistCard } from './ChecklistCard'
import { _ChecklistHomeState } from './ChecklistHomeState'
import { showRowMenu } from './ChecklistRowMenu'
import { checklistIconSize, checklistSizes } from './checklistSizes'
import './ChecklistHome.css'

/** The checklist list: the body of the online shell's "Checklist" tab. */
export function ChecklistHome() {
  // Given as a function, because a plain `new` here would build another state object on every
  // render.
  const state = useScreenState(() => new _ChecklistHomeState())
  // The build refreshes the screen metrics first; a turn of the device redraws the list with new sizes.
  useSizeConfig()
  // Read after `useSizeConfig()` so that the icons follow the metrics it has just refreshed.
  const iconSize = checklistIconSize()
  return (
    <section className="list-screen checklist-home" aria-label="Checklist History" style={checklistSizes()}>
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <div className="list-screen-title">
          <h2>Checklist History</h2>
          <IconButton
            label="Add Checklist"
            icon="add"
            size={iconSize}
            className="round-blue"
            onClick={() => state.addChecklist()}
          />
          <IconButton
            label="Filter"
            icon="filter"
            size={iconSize}
            className="round-blue"
            onClick={() => state.showFilterDialog()}
          />
        </div>
        <PagedList
          label="Checklists"
          rows={state.checklistList}
          onRowVisibility={(index, fraction) => state.onCardVisibility(index, fraction)}
          renderRow={(row, index) => (
            <ChecklistCard
              checklist={row}
              onMenu={point =>
                void showRowMenu(point, row.run).then(action => {
                  // An undefined result means there is no action to run, so the state is left
                  // alone; otherwise `index` tells it which row was meant.
                  if (action !== undefined) state.onRowAction(index, action)
                })
              }
            />
          )}
        />
      </LoadStateView>
    </section>
  )
}
