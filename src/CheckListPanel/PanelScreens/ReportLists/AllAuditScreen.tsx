/*
 * Joins a report-list state to the shared `ReportListView` and draws its rows as `AuditCard` in
 * the `performed` layout, without the wide fields of `pending`.
 */
import { useScreenState } from '../../../toolkit/useScreenState'
import { _AllAuditScreenState } from './AllAuditScreenState'
import { AuditCard } from './AuditCard'
import { ReportListView } from './ReportListScreen'

/** The performed audits, of all companies or of one. */
export function AllAuditScreen({ companyId }: { companyId: number }) {
  const state = useScreenState(() => new _AllAuditScreenState(companyId))
  return <ReportListView state={state} renderCard={row => <AuditCard row={row} layout="performed" />} />
}
