/**
 * The request body of every paged list, and its filter terms. The server reads the keys in the order written here,
 * so the objects are built key by key (JSON.stringify keeps insertion order).
 */

/** "=" for an exact match; "string" for a number the user typed (matched as text). */
export type WhereOperator = '=' | 'string'

export interface WhereClause {
  key: string
  /** An id as an integer; a typed text or a date as text. */
  value: number | string
  operator: WhereOperator
}

export interface PagedListRequest {
  curPage: number
  perPage: number
  sortBy: 'createdAt'
  direction: 'desc'
  whereClause: WhereClause[]
}

/** A term on an id: exact match, the id as a number. */
export function whereId(key: string, id: number): WhereClause {
  return { key, value: id, operator: '=' }
}

/** A term on a date or another text value matched exactly: the value as text. */
export function whereText(key: string, value: string): WhereClause {
  return { key, value, operator: '=' }
}

/** A term on a number the user typed: sent as the text typed, matched by the server as text. */
export function whereTyped(key: string, typed: string): WhereClause {
  return { key, value: typed, operator: 'string' }
}

/** The body of a page request: newest first, the terms in the order given. */
export function pagedListRequest(curPage: number, perPage: number, whereClause: WhereClause[] = []): PagedListRequest {
  return { curPage, perPage, sortBy: 'createdAt', direction: 'desc', whereClause }
}
