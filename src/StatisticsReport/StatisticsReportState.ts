import { getPreferences } from '../platform/preferences'
import { State } from '../toolkit/State'
import { apiRequest } from '../Utils/apiRequest'
import { requestCompanyList } from '../Utils/companyListPath'
import { asMap, type JsonMap } from '../Utils/json'

/** The company statistics report as far as the shell needs it: the role, the company list, then the statistics. */
export class _StatisticsReportState extends State {
  loadState: 0 | 1 | 2 = 0
  userRole: number | undefined
  companyList: JsonMap[] = []
  statistics: JsonMap | undefined

  override initState(): void {
    void this.getUserRole()
  }

  async getUserRole(): Promise<void> {
    this.userRole = (await getPreferences()).getInt('userRole')
    void this.getCompanyList()
  }

  async getCompanyList(): Promise<void> {
    const reply = await requestCompanyList(this.userRole)
    if (!this.mounted) return
    if (!reply.ok && reply.failure !== 'nothingFound') return this.updateState(() => (this.loadState = 1))
    this.companyList = reply.ok ? reply.data : []
    void this.getCompanyStatisticsReport()
  }

  async getCompanyStatisticsReport(): Promise<void> {
    const reply = await apiRequest({
      path: '/api/checklists/companyStatistics',
      nothingFound: [400, 404],
      read: d => asMap(d),
    })
    if (!this.mounted) return
    this.updateState(() => {
      if (!reply.ok && reply.failure !== 'nothingFound') {
        this.loadState = 1
        return
      }
      this.statistics = reply.ok ? reply.data : {}
      this.loadState = 2
    })
  }

  retry(): void {
    this.updateState(() => (this.loadState = 0))
    void this.getUserRole()
  }
}
