/*
 * Binds the shared list state to the rank list's configuration; rows and loading are inherited,
 * and services can be replaced.
 */
import { ReportListState, type ReportServices } from '../ReportLists/ReportListState'
import { noAnswerRankList } from '../ReportLists/reportLists'
import { reportServices } from '../ReportLists/reportServices'

export class _NoAnswerRankScreenState extends ReportListState {
  constructor(companyId: number, services: ReportServices = reportServices) {
    super(noAnswerRankList, companyId, services)
  }
}
