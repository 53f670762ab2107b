import { useCallback } from 'react'
import { IconButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { LoadStateView } from '../toolkit/LoadStateView'
import { PagedList } from '../toolkit/PagedList'
import { useBackInterceptor } from '../toolkit/RouteContext'
import { useScreenState } from '../toolkit/useScreenState'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import { QuestionCard } from './QuestionCard'
import { _RunChecklistState } from './RunChecklistState'
import { showRunFilterDialog } from './RunFilterDialog'
import type { RunQuestionItem } from './runRecords'
import { runSizes } from './runSizes'
import './RunChecklist.css'

/**
 * Keys that follow the question records: the rows are keyed by position, so a new record at a position (after a
 * filter) must get a fresh card, or its comment field would keep the text typed for the question before.
 */
const cardKeys = new WeakMap<RunQuestionItem, number>()
let nextCardKey = 1
function cardKey(item: RunQuestionItem): number {
  let key = cardKeys.get(item)
  if (key === undefined) {
    key = nextCardKey++
    cardKeys.set(item, key)
  }
  return key
}

/** Runs one checklist online: its questions page by page, answers, files, and the report's submission. */
export function RunChecklist({ id, uniqueId }: { id: number; uniqueId: number | null }) {
  const state = useScreenState(() => new _RunChecklistState(id, uniqueId))
  const leave = useCallback(() => {
    state.leave()
    return true
  }, [state])
  useBackInterceptor(leave)
  // The build refreshes the screen metrics first; a turn of the device redraws the screen with new sizes.
  useSizeConfig()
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
              void state.saveReport()
            }}
          />
        </header>
        <PagedList
          label="Questions"
          className="run-question-list"
          emptyText="No data found!"
          rows={state.questionItems}
          onRowVisibility={(index, fraction) => state.onCardVisibilityChanged(index, fraction)}
          renderRow={(item, i) => <QuestionCard key={cardKey(item)} state={state} index={i} />}
        />
      </LoadStateView>
    </section>
  )
}
