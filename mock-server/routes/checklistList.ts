/*
 * Serves the checklist list: three lookups for its filters, a filtered and sorted page, and
 * deletion. A page request passes through three stages: the body is checked, each filter term is
 * turned into a predicate, and the matching rows are sorted before the page is cut out. Nothing is
 * cached, so a deletion shows in the next page and its count.
 */
import { envelope, type RouteModule } from '../context'
import { auditTypeFields, checklistByParam, checklistSummary, companyFields, vesselFields } from '../records'
import type { Checklist } from '../seedTypes'

/**
 * Left as unknown because the terms come straight from the request body; `termMatcher` does the
 * checking.
 */
interface Term {
  key: unknown
  value: unknown
  operator: unknown
}

/** The fields a list term may filter on, and how each checklist gives its value. */
const termFields: Record<string, (c: Checklist) => number | null> = {
  id: c => c.id,
  companyId: c => c.companyId,
  vesselId: c => c.vesselId,
  auditTypeId: c => c.auditTypeId,
}

/**
 * A term as the server applies it: "=" compares the id exactly; "string" is a number the user typed, matched as
 * text against the checklist number the user sees ("A.C." + uniqueId) for the key "id".
 */
function termMatcher(term: Term): ((c: Checklist) => boolean) | string {
  // A returned string is the refusal's message and a function is the predicate; the caller tells
  // them apart with typeof.
  if (typeof term.key !== 'string' || !(term.key in termFields)) return `Unknown filter key ${String(term.key)}`
  const field = termFields[term.key]
  if (term.operator === '=') {
    if (typeof term.value !== 'number') return `The value of ${term.key} must be a number`
    return c => field(c) === term.value
  }
  if (term.operator === 'string') {
    if (typeof term.value !== 'string') return `The value of ${term.key} must be text`
    const typed = term.value
    // Matches any part of the number: "12" finds both 1012 and 1120. A null field counts as empty
    // text.
    return term.key === 'id' ? c => String(c.uniqueId).includes(typed) : c => String(field(c) ?? '').includes(typed)
  }
  return `Unknown operator ${String(term.operator)}`
}

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0

export const checklistListRoutes: RouteModule = (app, state) => {
  // Every company may be audited in the demo fleet, so "?permission=audit" narrows nothing here.
  app.get('/api/company/get-list', c =>
    c.json(envelope(200, 'Company list', state().seed.companies.map(companyFields))),
  )

  app.get('/api/checklists/checklistVessel', c =>
    c.json(envelope(200, 'Vessel list', state().seed.vessels.map(vesselFields))),
  )

  app.get('/api/checklists/audit-types-lists', c =>
    c.json(envelope(200, 'Audit type list', state().seed.auditTypes.map(auditTypeFields))),
  )

  app.post('/api/checklists/pagination', async c => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || !isPositiveInt(body.curPage) || !isPositiveInt(body.perPage) || !Array.isArray(body.whereClause)) {
      return c.json(envelope(400, 'Invalid pagination request'))
    }
    const matchers: ((c: Checklist) => boolean)[] = []
    for (const term of body.whereClause as Term[]) {
      // A null term becomes an empty object and is refused for its key instead of throwing.
      const matcher = termMatcher(term ?? {})
      if (typeof matcher === 'string') return c.json(envelope(400, matcher))
      matchers.push(matcher)
    }
    const { seed } = state()
    // Any direction other than "asc" sorts descending.
    const sign = body.direction === 'asc' ? 1 : -1
    const sortKey = body.sortBy === 'createdAt' ? 'createdAt' : 'id'
    // An empty `matchers` lets every checklist through. Sorting works on the array that filter
    // created, so the store keeps its order. Equal keys fall back to the higher id first, in both
    // directions.
    const matching = seed.checklists
      .filter(checklist => matchers.every(m => m(checklist)))
      .sort((a, b) => (a[sortKey] < b[sortKey] ? -sign : a[sortKey] > b[sortKey] ? sign : b.id - a.id))
    const start = (body.curPage - 1) * body.perPage
    const rows = matching.slice(start, start + body.perPage).map(checklist => checklistSummary(seed, checklist))
    if (rows.length === 0) return c.json(envelope(404, 'No checklist found', []))
    // The count covers all matching rows, not just this page.
    return c.json(envelope(200, 'Checklist list', rows, matching.length))
  })

  app.get('/api/checklists/delete/:id', c => {
    const { seed } = state()
    const checklist = checklistByParam(seed, c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    if (checklist.run) return c.json(envelope(400, 'This checklist is already performed'))
    // indexOf compares by reference, so `checklist` must be the stored object itself; for a copy
    // it would give -1, and splice would remove the last checklist.
    seed.checklists.splice(seed.checklists.indexOf(checklist), 1)
    return c.json(envelope(200, 'Checklist deleted successfully'))
  })
}
