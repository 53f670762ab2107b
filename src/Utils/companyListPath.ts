/** The company list of the lookups: a user whose role is not 1 (or who has none stored) sees only audit companies. */
export function companyListPath(role: number | undefined): string {
  return role === 1 ? '/api/company/get-list' : '/api/company/get-list?permission=audit'
}
