import { LoadStateView } from '../toolkit/LoadStateView'
import { useScreenState } from '../toolkit/useScreenState'
import { _StatisticsReportState } from './StatisticsReportState'

/** The company statistics report: loads its company list and statistics by itself when it is created. */
export function StatisticsReport() {
  const state = useScreenState(() => new _StatisticsReportState())
  return (
    <section className="screen" aria-label="Reports">
      <LoadStateView loadState={state.loadState} onRetry={() => state.retry()}>
        <h2>Company Statistics Report</h2>
      </LoadStateView>
    </section>
  )
}
