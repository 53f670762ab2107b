import type { Call } from '../toolkit/calls'
import { apiPath } from './apiPath'
import { type ApiResult, apiRequest } from './apiRequest'
import { asMapList, type JsonMap } from './json'
import { idForName, isFilterSet, namesWithPlaceholder } from './pagedListFilter'
import { type WhereClause, whereId } from './pagedListRequest'

/**
 * The lookup lists the screens load from the server (companies, vessels, audit types...) and the filter choices
 * made from them. One place for their paths, name keys and the body statuses that mean "none".
 */

/** One lookup list of the server. */
export interface LookupSource {
  path: string
  /** The key that names a record in a picker or a dropdown. */
  nameKey: string
  /** Body statuses that mean an empty list: a chain of lookups goes on. */
  nothingFound: readonly number[]
  /** Body 401 signs the user out (with the server's message) instead of being an ordinary refusal. */
  bodyExpired?: boolean
}

/** The company list of the filters: a user whose role is not 1 (or who has none stored) sees only audit companies. */
export function companyListPath(role: number | undefined): string {
  return role === 1 ? '/api/company/get-list' : '/api/company/get-list?permission=audit'
}

/** The companies a filter offers to the user's role; the server's 400 means there is none. */
export function companyLookup(role: number | undefined): LookupSource {
  return { path: companyListPath(role), nameKey: 'companyName', nothingFound: [400] }
}

export const lookupSources = {
  /** The vessels and audit types that checklists exist for: the checklist list's filter. */
  checklistVessels: { path: '/api/checklists/checklistVessel', nameKey: 'vessel', nothingFound: [400, 404] },
  checklistAuditTypes: { path: '/api/checklists/audit-types-lists', nameKey: 'title', nothingFound: [400, 404] },

  /** What a checklist can be made of: the editor's pickers. */
  sites: { path: '/api/sites/findAll', nameKey: 'siteName', nothingFound: [400, 404] },
  allCompanies: { path: '/api/company/get-list', nameKey: 'companyName', nothingFound: [], bodyExpired: true },
  auditTypes: { path: '/api/audit-types/get-all', nameKey: 'title', nothingFound: [400, 404], bodyExpired: true },
  vesselOperations: { path: '/api/vesseloperation/get-all', nameKey: 'operationName', nothingFound: [400, 404] },
  vesselTypes: { path: '/api/vessel-types/get-list', nameKey: 'vesselTypeName', nothingFound: [], bodyExpired: true },
  personnel: { path: '/api/responsible/get-list', nameKey: 'responsible', nothingFound: [], bodyExpired: true },
  questionTopics: {
    path: '/api/topics/find-all?isQuestion=true',
    nameKey: 'title',
    nothingFound: [400],
    bodyExpired: true,
  },
  checklistStandards: { path: '/api/standards/checklist-standardlist', nameKey: 'title', nothingFound: [] },

  /** The question form's pickers (its persons in charge are `personnel`). */
  bankTopics: { path: '/api/topics/find-all', nameKey: 'title', nothingFound: [404] },
  allStandards: { path: '/api/standards/find-All', nameKey: 'title', nothingFound: [] },
  bankVesselTypes: { path: '/api/vessel-types/get-list', nameKey: 'vesselTypeName', nothingFound: [400, 404] },
  bankAuditTypes: { path: '/api/audit-types/get-all', nameKey: 'title', nothingFound: [400, 404] },
} as const satisfies Record<string, LookupSource>

/** The standards that a topic's questions use: the questions filter. Only a body 200 lets its chain go on. */
export function topicStandardsLookup(topicId: number): LookupSource {
  return { path: apiPath`/api/standards/find-All/topic/${topicId}?isQuestion=true`, nameKey: 'title', nothingFound: [] }
}

/** The audit types of a topic: the questions filter. */
export function topicAuditTypesLookup(topicId: number): LookupSource {
  return { path: apiPath`/api/audit-types/find-All/topic/${topicId}`, nameKey: 'title', nothingFound: [] }
}

export interface LookupRequestOptions<T> {
  /** Under the loading overlay (a reload from a picker); the first loads of a screen run without it. */
  overlay?: boolean
  /** Decodes "data"; by default the records as they came. */
  read?: (data: unknown, nameKey: string) => T
  /** The screen's call the lookup belongs to. */
  call: Call
}

/** Asks for one lookup list. "Nothing found" comes back as that failure, for the caller's chain to go on. */
export function requestLookup(
  source: LookupSource,
  options: LookupRequestOptions<JsonMap[]>,
): Promise<ApiResult<JsonMap[]>>
export function requestLookup<T>(source: LookupSource, options: LookupRequestOptions<T>): Promise<ApiResult<T>>
export function requestLookup<T>(source: LookupSource, options: LookupRequestOptions<T>): Promise<ApiResult<T>> {
  const read = options.read ?? ((data: unknown) => asMapList(data, '"data"') as T)
  return apiRequest<T>({
    path: source.path,
    overlay: options.overlay,
    nothingFound: source.nothingFound,
    bodyExpired: source.bodyExpired,
    read: data => read(data, source.nameKey),
    call: options.call,
  })
}

/** The companies for the user's role, as records. */
export function requestCompanyList(role: number | undefined, call: Call): Promise<ApiResult<JsonMap[]>> {
  return requestLookup(companyLookup(role), { call })
}

/**
 * One dropdown of a filter dialog over a lookup list: its records, their names after the placeholder that stands
 * for "not set" ("Select Company"), the name chosen, and the list request's term for it.
 */
export class FilterLookup {
  records: JsonMap[] = []
  names: string[]
  selected: string

  constructor(
    readonly placeholder: string,
    readonly nameKey: string,
  ) {
    this.names = [placeholder]
    this.selected = placeholder
  }

  /** Adds the records of a reply after those already held. */
  fill(records: readonly JsonMap[]): void {
    this.records = [...this.records, ...records]
    this.names = namesWithPlaceholder(this.placeholder, this.records, this.nameKey)
  }

  /** No records, the placeholder alone and chosen: as before the first load. */
  reset(): void {
    this.records = []
    this.names = [this.placeholder]
    this.selected = this.placeholder
  }

  /** Back to "not set". */
  clearSelection(): void {
    this.selected = this.names[0]
  }

  get isSet(): boolean {
    return isFilterSet(this.selected, this.names)
  }

  /** The id of the record chosen by name (the last of equal names; 0 when none is equal). */
  get selectedId(): number {
    return idForName(this.records, this.nameKey, this.selected)
  }

  /** The list request's term `key` = the chosen id, or nothing when the filter is not set. */
  whereTerm(key: string): WhereClause[] {
    return this.isSet ? [whereId(key, this.selectedId)] : []
  }
}
