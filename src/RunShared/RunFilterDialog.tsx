/*
 * Shows the run's filter choices, a topic, a standard and a question number with suggestions, in
 * the shared filter dialog. The choices live in the model's filter object and not in the
 * component, so they outlast the dialog. Each input calls a method of that object, which changes
 * it and asks for a redraw; the subscription to the model's version then brings the new values
 * back here. Apply and Clear go to the run itself.
 */
import { useSyncExternalStore } from 'react'
import { Dropdown } from '../toolkit/Dropdown'
import type { DialogHandle } from '../toolkit/dialogHandle'
import { FilterDialog, openFilterDialog } from '../toolkit/FilterDialog'
import { ColorCodes } from '../Utils/ColorCodes'
import { maxSuggestions } from '../Utils/filterDocuments'
import { isTablet } from '../Utils/globals'
import { SizeConfig } from '../Utils/SizeConfig'
import type { RunFilterModel } from './runCardModel'

/**
 * The close callback serves only the dialog's own closing; Apply and Clear do not call it from
 * here.
 */
function RunFilter({ state, close }: { state: RunFilterModel; close: () => void }) {
  // The dialog lives on its own route: it follows the state's redraws itself.
  useSyncExternalStore(state.subscribe, state.getVersion)
  const dense = !isTablet
  // The filter's fields are changed in place, so comparing this object would reveal no change; the
  // version number above is what triggers the redraw.
  const { filter } = state
  // The cut is made from the front, so position i of a drawn button is also position i of the full
  // list, which is what selectSuggestion indexes.
  const suggestions = filter.questionNumberSuggestions.slice(0, maxSuggestions)
  // Typing drops the picked suggestion and narrows the list, while picking one fills the field and
  // leaves the list alone, so the pressed button stays in view. The list may take a fifth of the
  // screen, 160 pixels of 800; at a screen height of 0 the limit is left off, as a zero height
  // would hide the list.
  return (
    <FilterDialog onClose={close} onClear={() => void state.clearFilter()} onApply={() => void state.applyFilter()}>
      <Dropdown
        label="Select Topic"
        hideLabel
        hint="Select Topic"
        dense={dense}
        className="run-filter-topic"
        items={state.topicList.map(t => ({ value: t.id, label: t.title }))}
        value={filter.selectedTopicId ?? undefined}
        onChange={id => filter.selectTopic(id)}
      />
      <Dropdown
        label="Select Standard"
        hideLabel
        hint="Select Standard"
        dense={dense}
        items={state.standardList.map(s => ({ value: s.id, label: s.title }))}
        value={filter.selectedStandardId ?? undefined}
        onChange={id => filter.selectStandard(id)}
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
          value={filter.questionNumberController.text}
          onChange={event => filter.onQuestionNumberChanged(event.target.value)}
          onKeyDown={event => {
            // Enter only leaves the field, which puts an on-screen keyboard away; it does not
            // apply the filter.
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
                  aria-pressed={i === filter.selectedSuggestion}
                  style={
                    i === filter.selectedSuggestion ? { background: ColorCodes.css('selectedTextBgBlue') } : undefined
                  }
                  onClick={() => filter.selectSuggestion(i)}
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

/** Opens the run filter; the run keeps the handle to close it when a filter load answers. */
export function openRunFilterDialog(state: RunFilterModel): DialogHandle {
  // The dialog passes its own close function to this builder, so the component needs no access to
  // the handle returned here.
  return openFilterDialog(close => <RunFilter state={state} close={close} />)
}
