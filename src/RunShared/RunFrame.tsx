import { type ReactNode, useCallback } from 'react'
import { IconButton } from '../toolkit/Button'
import { dropKeyboard } from '../toolkit/focus'
import { type LoadState, LoadStateView } from '../toolkit/LoadStateView'
import { useBackInterceptor } from '../toolkit/RouteContext'
import { useSizeConfig } from '../toolkit/useSizeConfig'
import type { RunFilterModel } from './runCardModel'
import { runSizes } from './runSizes'
import './RunChecklist.css'

/** What the frame needs of a run, online or on board. */
export interface RunFrameModel extends RunFilterModel {
  readonly loadState: LoadState
  retry(): void
  /** Back, close and the device back button. */
  leave(): void
}

/**
 * Keys that follow the question records: the rows are keyed by position, so a new record at a position (after a
 * filter) must get a fresh card, or its comment field would keep the text typed for the question before.
 */
const cardKeys = new WeakMap<object, number>()
let nextCardKey = 1
export function cardKey(item: object): number {
  let key = cardKeys.get(item)
  if (key === undefined) {
    key = nextCardKey++
    cardKeys.set(item, key)
  }
  return key
}

/**
 * The run's screen around its question list: the header with Back, Filter, Close and Save, and the load state.
 * `renderList` builds the list at each draw of the frame, so a turn of the device redraws the cards with new sizes.
 */
export function RunFrame({
  state,
  onSave,
  renderList,
}: {
  state: RunFrameModel
  onSave: () => void
  renderList: () => ReactNode
}) {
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
          <IconButton label="Filter" icon="filter" onClick={() => state.showFilterDialog()} />
          <IconButton label="Close" icon="close" className="run-close" onClick={() => state.leave()} />
          <IconButton
            label="Save"
            icon="save"
            className="run-save"
            onClick={() => {
              dropKeyboard()
              onSave()
            }}
          />
        </header>
        {renderList()}
      </LoadStateView>
    </section>
  )
}
