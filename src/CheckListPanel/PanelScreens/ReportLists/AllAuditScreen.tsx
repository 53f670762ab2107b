import { useScreenState } from '../../../toolkit/useScreenState'
import { AuditCard } from './AuditCard'
import { ReportListView } from './ReportListScreen'
import { ReportListState, type ReportServices } from './ReportListState'
import { allAuditList } from './reportLists'
import { reportServices } from './reportServices'

export class _AllAuditScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(allAuditList, companyId, services)
  }
}

/** The performed audits, of all companies or of one. */
export function AllAuditScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _AllAuditScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <AuditCard row={row} layout="performed" />} />
}
