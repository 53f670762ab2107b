import { LoadStateView } from '../toolkit/LoadStateView'
import { useScreenState } from '../toolkit/useScreenState'
import { _CheckPanelHomeState } from './CheckPanelHomeState'

/** The dashboard of the checklist panel: loads what it shows by itself when it is created. */
export function CheckPanelHome() {
  const state = useScreenState(() => new _CheckPanelHomeState())
  return (
    <section className="screen" aria-label="Checklist Panel">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <h2>Checklist Panel</h2>
      </LoadStateView>
    </section>
  )
}
