import type { LoadState } from '../../toolkit/LoadStateView'
import { State } from '../../toolkit/State'
import { Utils } from '../../Utils/Utils'
import { DbManager, type FilterTerm, type Row } from '../Database-Helper/DbManager'
import { storeFailureText } from '../Database-Helper/storeFailureText'

/**
 * The list of downloaded checklists, read from the local store only: vessels for the vessel filter, all
 * checklists for the company and audit-type filters, then the number of matches and the first page.
 */
export class _ChecklistHomeOfflineState extends State {
  readonly dbManager = new DbManager()
  loadState: LoadState = 0
  vesselRows: Row[] = []
  checklistRows: Row[] = []
  checklists: Row[] = []
  totalCount = 0
  currentPage = 1
  filters: FilterTerm[] = []

  override initState(): void {
    void this.loadChecklists()
  }

  async loadChecklists(): Promise<void> {
    this.updateState(() => {
      this.loadState = 0
    })
    try {
      const vesselRows = await this.dbManager.getList('vessel_table', false)
      const checklistRows = await this.dbManager.getList('checklist_home_table', true)
      const matching = await this.dbManager.getChecklistLength(this.filters)
      const page = await this.dbManager.getPaginationData((this.currentPage - 1) * 10, this.filters)
      if (!this.mounted) return
      this.updateState(() => {
        this.vesselRows = vesselRows
        this.checklistRows = checklistRows
        this.totalCount = matching.length
        this.checklists = page
        this.loadState = 2
      })
    } catch (error) {
      if (!this.mounted) return
      this.updateState(() => {
        this.loadState = 1
      })
      new Utils().showToast(storeFailureText(error))
    }
  }
}
