import { useSyncExternalStore } from 'react'
import { Dropdown } from '../toolkit/Dropdown'
import { FilterDialog, openFilterDialog } from '../toolkit/FilterDialog'
import { ColorCodes } from '../Utils/ColorCodes'
import { maxSuggestions } from '../Utils/filterDocuments'
import { isTablet } from '../Utils/globals'
import { SizeConfig } from '../Utils/SizeConfig'
import type { RunFilterModel } from './runCardModel'

function RunFilter({ state, close }: { state: RunFilterModel; close: () => void }) {
  // The dialog lives on its own route: it follows the state's redraws itself.
  useSyncExternalStore(state.subscribe, state.getVersion)
  const dense = !isTablet
  const suggestions = state.questionNumberSuggestions.slice(0, maxSuggestions)
  return (
    <FilterDialog onClose={close} onClear={() => void state.clearFilter()} onApply={() => void state.applyFilter()}>
      <Dropdown
        label="Select Topic"
        hideLabel
        hint="Select Topic"
        dense={dense}
        className="run-filter-topic"
        items={state.topicList.map(t => ({ value: t.id, label: t.title }))}
        value={state.selectedTopicId ?? undefined}
        onChange={id => state.selectTopic(id)}
      />
      <Dropdown
        label="Select Standard"
        hideLabel
        hint="Select Standard"
        dense={dense}
        items={state.standardList.map(s => ({ value: s.id, label: s.title }))}
        value={state.selectedStandardId ?? undefined}
        onChange={id => state.selectStandard(id)}
      />
      <label className="field-label" htmlFor="run-filter-number">
        Search Question No.
      </label>
      <div className="run-filter-number-box">
        <input
          id="run-filter-number"
          className="run-filter-number"
          placeholder="Question No"
          inputMode="numeric"
          enterKeyHint="done"
          value={state.questionNumberController.text}
          onChange={event => state.onQuestionNumberChanged(event.target.value)}
          onKeyDown={event => {
            if (event.key === 'Enter') event.currentTarget.blur()
          }}
        />
        {suggestions.length > 0 && (
          <ul
            className="run-filter-suggestions"
            aria-label="Question numbers"
            style={{ maxHeight: SizeConfig.screenHeight * 0.2 || undefined }}
          >
            {suggestions.map((number, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: suggestions are told apart by position
              <li key={i}>
                <button
                  type="button"
                  aria-pressed={i === state.selectedSuggestion}
                  style={
                    i === state.selectedSuggestion ? { background: ColorCodes.css('selectedTextBgBlue') } : undefined
                  }
                  onClick={() => state.selectSuggestion(i)}
                >
                  {number}
                </button>
              </li>
            ))}
          </ul>
        )}
      </div>
    </FilterDialog>
  )
}

/** Opens the run filter; the state keeps its handle to close it when a filter load answers. */
export function showRunFilterDialog(state: RunFilterModel): void {
  state.filterDialog = openFilterDialog(close => <RunFilter state={state} close={close} />)
}
