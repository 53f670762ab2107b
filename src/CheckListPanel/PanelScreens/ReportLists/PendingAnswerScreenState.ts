/*
 * Ties the shared report-list state to the configuration `pendingAnswerList`; the behaviour itself
 * is all inherited.
 */
import { ReportListState, type ReportServices } from './ReportListState'
import { pendingAnswerList } from './reportLists'
import { reportServices } from './reportServices'

export class _PendingAnswerScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(pendingAnswerList, companyId, services)
  }
}
