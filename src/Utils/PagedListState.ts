import type { LoadState } from '../toolkit/LoadStateView'
import { State } from '../toolkit/State'
import type { PagedListLoader } from './pagedList'

/** A screen whose main content is a paged list: its paging fields are read and set through its loader. */
export abstract class PagedListState<Row> extends State {
  abstract readonly paging: PagedListLoader<Row>

  get curPage(): number {
    return this.paging.curPage
  }
  set curPage(page: number) {
    this.paging.curPage = page
  }
  get perPage(): number {
    return this.paging.perPage
  }
  get totalCount(): number {
    return this.paging.totalCount
  }
  get isPaging(): boolean {
    return this.paging.isPaging
  }
  get isLoading(): boolean {
    return this.paging.isLoading
  }
  get loadState(): LoadState {
    return this.paging.loadState
  }
  set loadState(value: LoadState) {
    this.paging.loadState = value
  }
}
