import { useScreenState } from '../../../toolkit/useScreenState'
import { AuditCard } from './AuditCard'
import { _PendingAnswerScreenState } from './PendingAnswerScreenState'
import { ReportListView } from './ReportListScreen'

/** The audits still open, of all companies or of one. */
export function PendingAnswerScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _PendingAnswerScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <AuditCard row={row} layout="pending" />} />
}
