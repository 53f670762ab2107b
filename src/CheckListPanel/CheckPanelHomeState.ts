import { getPreferences } from '../platform/preferences'
import { State } from '../toolkit/State'
import { apiPath } from '../Utils/apiPath'
import { apiRequest } from '../Utils/apiRequest'
import { requestCompanyList } from '../Utils/companyListPath'
import { asMap, type JsonMap } from '../Utils/json'

/**
 * The checklist panel's dashboard as far as the shell needs it: the role decides whether the company filter is
 * loaded first (roles 1 and 2) or the statistics of all companies at once.
 */
export class _CheckPanelHomeState extends State {
  loadState: 0 | 1 | 2 = 0
  role: number | undefined
  companyRecords: JsonMap[] = []
  statistics: JsonMap | undefined

  override initState(): void {
    void this.getUserRole()
  }

  async getUserRole(): Promise<void> {
    this.role = (await getPreferences()).getInt('userRole')
    if (this.role === 1 || this.role === 2) void this.getCompanyList()
    else void this.getStatics_Data(-1)
    this.updateState()
  }

  async getCompanyList(): Promise<void> {
    const reply = await requestCompanyList(this.role)
    if (!this.mounted) return
    if (!reply.ok && reply.failure !== 'nothingFound') return this.updateState(() => (this.loadState = 1))
    this.companyRecords = reply.ok ? reply.data : []
    void this.getStatics_Data(-1)
  }

  async getStatics_Data(companyId: number): Promise<void> {
    const path =
      companyId === -1 ? '/api/checklists/statistics' : apiPath`/api/checklists/statistics?companyId=${companyId}`
    const reply = await apiRequest({ path, nothingFound: [400, 404], read: d => (d === null ? {} : asMap(d)) })
    if (!this.mounted) return
    this.updateState(() => {
      this.statistics = reply.ok ? reply.data : undefined
      this.loadState = reply.ok ? 2 : 1
    })
  }

  /** "Tap to try again": the chain starts anew. */
  retry(): void {
    this.updateState(() => (this.loadState = 0))
    void this.getUserRole()
  }
}
