/*
 * Ties the shared report-list state to the configuration `allAnswerList`; the behaviour itself is
 * all inherited.
 */
import { ReportListState, type ReportServices } from './ReportListState'
import { allAnswerList } from './reportLists'
import { reportServices } from './reportServices'

export class _AllAnswerScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(allAnswerList, companyId, services)
  }
}
