import { apiRequest } from './apiRequest'
import { asMapList } from './json'

/** The company list of the lookups: a user whose role is not 1 (or who has none stored) sees only audit companies. */
export function companyListPath(role: number | undefined): string {
  return role === 1 ? '/api/company/get-list' : '/api/company/get-list?permission=audit'
}

/** The company list for the user's role; the server's 400 means there is none. */
export function requestCompanyList(role: number | undefined) {
  return apiRequest({ path: companyListPath(role), nothingFound: [400], read: d => asMapList(d) })
}
