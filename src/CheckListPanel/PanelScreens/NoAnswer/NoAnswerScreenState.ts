/*
 * Ties the shared report-list state to the configuration `noAnswerList`; loading, filtering,
 * paging and export are all inherited from the base class.
 */
import { ReportListState, type ReportServices } from '../ReportLists/ReportListState'
import { noAnswerList } from '../ReportLists/reportLists'
import { reportServices } from '../ReportLists/reportServices'

export class _NoAnswerScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(noAnswerList, companyId, services)
  }
}
