import { getPreferences } from '../platform/preferences'
import { State } from '../toolkit/State'
import { requestCompanyList } from '../Utils/companyListPath'
import type { JsonMap } from '../Utils/json'

/** The question bank's home as far as the shell needs it: the role, then the company list of its filter. */
export class _QuestionHomeState extends State {
  loadState: 0 | 1 | 2 = 0
  userRole: number | undefined
  companyChoices: JsonMap[] = []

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
    this.updateState(() => {
      if (!reply.ok && reply.failure !== 'nothingFound') {
        this.loadState = 1
        return
      }
      this.companyChoices = reply.ok ? reply.data : []
      this.loadState = 2
    })
  }

  retry(): void {
    this.updateState(() => (this.loadState = 0))
    void this.getUserRole()
  }
}
