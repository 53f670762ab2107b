import { useCallback } from 'react'
// The run's card pieces take the screen's model: the online run and this one show the same cards.
import { CommentTabs } from '../../RunChecklist/CommentTabs'
import { QuestionCard } from '../../RunChecklist/QuestionCard'
import { showRunFilterDialog } from '../../RunChecklist/RunFilterDialog'
import { RunSummary } from '../../RunChecklist/RunSummary'
import { runSizes } from '../../RunChecklist/runSizes'
import { IconButton } from '../../toolkit/Button'
import { dropKeyboard } from '../../toolkit/focus'
import { LoadStateView } from '../../toolkit/LoadStateView'
import { PagedList } from '../../toolkit/PagedList'
import { useBackInterceptor } from '../../toolkit/RouteContext'
import { useScreenState } from '../../toolkit/useScreenState'
import { useSizeConfig } from '../../toolkit/useSizeConfig'
import { _RunChecklistOfflineState, type OfflineQuestionItem } from './RunChecklistOfflineState'
import '../../RunChecklist/RunChecklist.css'

/** Keys that follow the question items, so that a new item at a position (after a filter) gets a fresh card. */
const cardKeys = new WeakMap<OfflineQuestionItem, number>()
let nextCardKey = 1
function cardKey(item: OfflineQuestionItem): number {
  let key = cardKeys.get(item)
  if (key === undefined) {
    key = nextCardKey++
    cardKeys.set(item, key)
  }
  return key
}

/** Runs a downloaded checklist on board: its questions from the local store, answers, files, and the save. */
export function RunChecklistOffline({ id, uniqueId }: { id: number; uniqueId: number }) {
  const state = useScreenState(() => new _RunChecklistOfflineState(id, uniqueId))
  const leave = useCallback(() => {
    state.leave()
    return true
  }, [state])
  useBackInterceptor(leave)
  // The build refreshes the screen metrics first; a turn of the device redraws the screen with new sizes.
  useSizeConfig()
  // A hidden question takes no place: its card is left out, while the page keeps its position for the paging.
  const visible = state.shownQuestions.some(item => item.visibility)
  return (
    <section className="run-checklist" aria-label="Run Checklist" style={runSizes()}>
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <header className="run-header">
          <h1>Run Checklist</h1>
          <IconButton label="Back" icon="back" onClick={() => state.leave()} />
          <IconButton label="Filter" icon="filter" onClick={() => showRunFilterDialog(state)} />
          <IconButton label="Close" icon="close" className="run-close" onClick={() => state.leave()} />
          <IconButton
            label="Save"
            icon="save"
            className="run-save"
            onClick={() => {
              dropKeyboard()
              state.saving = state.saveDataToLocalDb()
            }}
          />
        </header>
        {visible ? (
          <PagedList
            label="Questions"
            className="run-question-list"
            rows={state.shownQuestions}
            onRowVisibility={(index, fraction) => state.onCardVisibilityChanged(index, fraction)}
            renderRow={(item, i) =>
              item.visibility ? <QuestionCard key={cardKey(item)} state={state} index={i} /> : null
            }
          />
        ) : (
          <div className="run-question-list">
            <RunSummary state={state} />
            <p className="paged-list-empty">No data found!</p>
            <CommentTabs state={state} />
          </div>
        )}
      </LoadStateView>
    </section>
  )
}
