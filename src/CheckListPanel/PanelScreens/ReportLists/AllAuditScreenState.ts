/*
 * Ties the shared report-list state to the configuration `allAuditList`; the behaviour itself is
 * all inherited.
 */
import { ReportListState, type ReportServices } from './ReportListState'
import { allAuditList } from './reportLists'
import { reportServices } from './reportServices'

export class _AllAuditScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(allAuditList, companyId, services)
  }
}
