/*
 * Draws four captioned values of a run in boxes, where a value that is null leaves its box empty
 * instead of removing it.
 */
import type { RunSummaryModel } from './runCardModel'

function SummaryBox({ label, value }: { label: string; value: string | null }) {
  return (
    <div className="run-summary-box">
      <span className="run-label">{label}</span>
      <span className="run-value">{value ?? ''}</span>
    </div>
  )
}

/** The run's id, vessel, operation and progress, above the first card. */
export function RunSummary({ state }: { state: RunSummaryModel }) {
  // The id is put into a text before the box sees it, so id 12 shows "A.C.12" and a null id still
  // shows "A.C.".
  return (
    <div className="run-summary">
      <SummaryBox label="Checklist ID" value={`A.C.${state.uniqueId ?? ''}`} />
      <SummaryBox label="Vessel" value={state.vesselName} />
      <SummaryBox label="Operation" value={state.operationName} />
      <SummaryBox label="Progress" value={state.progressText} />
    </div>
  )
}
