import { isStaleCall } from '../toolkit/calls'
import { Helper } from '../Utils/Helper'
import type { PageFetch } from '../Utils/pagedList'
import type { DbManager, FilterTerm, Row } from './Database-Helper/DbManager'
import { storeFailureText } from './Database-Helper/storeFailureText'

/**
 * A page fetch over the local store's checklists: the number of rows that satisfy the terms, then the page
 * `curPage` of at most `perPage` rows, highest id first. A failed read is a page without a reply, told in the
 * store's words (another tab owns the database, the device is full).
 */
export function offlineChecklistPageFetch(dbManager: DbManager, terms: () => FilterTerm[]): PageFetch<Row> {
  return async ({ curPage, overlay, call }) => {
    const helper = overlay ? new Helper() : undefined
    helper?.startLoading()
    try {
      // Read when the load starts, so a choice made while an earlier load ran counts.
      const filters = terms()
      const count = await call.wait(dbManager.getChecklistCount(filters))
      const rows = await call.wait(dbManager.getPaginationData((curPage - 1) * 10, filters))
      return { kind: 'rows', rows, count }
    } catch (error) {
      if (isStaleCall(error)) throw error
      console.debug('offline page read failed', error)
      return { kind: 'noReply', toast: storeFailureText(error) }
    } finally {
      // Before the loader closes the dialog under it: the overlay's stop pops the top route.
      helper?.stopLoading()
    }
  }
}
