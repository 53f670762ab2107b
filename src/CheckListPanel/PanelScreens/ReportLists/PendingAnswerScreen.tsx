import { useScreenState } from '../../../toolkit/useScreenState'
import { AuditCard } from './AuditCard'
import { ReportListView } from './ReportListScreen'
import { ReportListState, type ReportServices } from './ReportListState'
import { pendingAnswerList } from './reportLists'
import { reportServices } from './reportServices'

export class _PendingAnswerScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(pendingAnswerList, companyId, services)
  }
}

/** The audits still open, of all companies or of one. */
export function PendingAnswerScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _PendingAnswerScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <AuditCard row={row} layout="pending" />} />
}
