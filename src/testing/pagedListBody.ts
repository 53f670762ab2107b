/** The body of a list page request as the client sends it, byte for byte: ten rows, newest first, with the terms. */
export function pagedListBody(curPage: number, terms = ''): string {
  return `{"curPage":${curPage},"perPage":10,"sortBy":"createdAt","direction":"desc","whereClause":[${terms}]}`
}
