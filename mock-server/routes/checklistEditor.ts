/*
 * Serves the checklist editor from the in-memory store and writes its saves back there. A
 * checklist's data lives in two places: the seed's record, and a side table of extras for what
 * that record has no room for. Reading merges both into one reply, and saving validates the whole
 * body first, then updates the record and afterwards its extras. The two directions must stay in
 * step, above all in how per-standard checklists are grouped by topic on saving and flattened
 * again on reading.
 */
import { envelope, type MockContext, type MockState, type RouteModule } from '../context'
import {
  auditTypeRecord,
  checklistByParam,
  companyRecord,
  findById,
  standardFields,
  topicFields,
  vesselFields,
  vesselOperationRecord,
  vesselRecord,
  vesselTypeRecord,
} from '../records'
import type { Checklist, Seed } from '../seedTypes'

/**
 * What a stored checklist holds beyond the seed's record: the seed keeps one site and no personnel, port, cargo or
 * entry ids. Kept per seed, so a reset starts from the seed's own values again.
 */
interface ChecklistExtras {
  port: string
  /**
   * Starts as the vessel's own value; after a save it is whatever text the request sent.
   */
  imo: string
  cargoName: string
  auditor: string
  /**
   * The full choice of sites. The checklist record itself repeats just the first one as its
   * `siteId`.
   */
  siteIds: number[]
  /**
   * Ids of records in `seed.responsibles`.
   */
  personnelIds: number[]
  /** The stored entry id of each element of `topics`, in the same order. */
  entryIds: number[]
}

/**
 * The inner key is the checklist id. Because the outer map is weak, the extras of a seed that is
 * no longer used can be collected along with it.
 */
const extrasBySeed = new WeakMap<Seed, Map<number, ChecklistExtras>>()

/**
 * Builds the extras on the first request for a checklist and hands out the same stored object
 * afterwards, so a caller may change it in place, as the save does.
 */
function extrasOf(state: MockState, checklist: Checklist): ChecklistExtras {
  let all = extrasBySeed.get(state.seed)
  if (!all) {
    all = new Map()
    extrasBySeed.set(state.seed, all)
  }
  let extras = all.get(checklist.id)
  if (!extras) {
    const { seed } = state
    // The defaults are computed from the record, so they come out the same after every reset. With
    // 5 responsibles, checklist 12 gets person 12 % 5 + 1 = 3, and its second topic gets entry id
    // 12 * 100 + 1 + 1 = 1202.
    extras = {
      port: 'Rotterdam',
      imo: findById(seed.vessels, checklist.vesselId)?.imo ?? '',
      cargoName: '',
      auditor: checklist.auditorName,
      siteIds: checklist.siteId === null ? [] : [checklist.siteId],
      personnelIds: [(checklist.id % seed.responsibles.length) + 1],
      entryIds: checklist.topics.map((_, i) => checklist.id * 100 + i + 1),
    }
    all.set(checklist.id, extras)
  }
  return extras
}

/** "2024-3-7" (the form the client sends) as the ISO text the server keeps; null when it is no such date. */
function isoOfDayText(text: unknown): string | null {
  if (typeof text !== 'string') return null
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text)
  if (!match) return null
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  // Noon UTC falls on the same calendar day in every zone from UTC-11 to UTC+11, where the client shows it.
  const date = new Date(Date.UTC(year, month - 1, day, 12))
  // Date.UTC rolls impossible days over instead of failing: "2024-2-30" becomes 1 March, so the
  // month no longer matches and the text is refused.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null
  return date.toISOString()
}

/**
 * An empty result is answered with code 400 and an empty array, so a caller has to expect that
 * code from a lookup that merely found nothing.
 */
const list = <T>(c: MockContext, rows: T[], empty = 'No record found') =>
  c.json(rows.length ? envelope(200, 'Success', rows) : envelope(400, empty, []))

/**
 * An empty array passes, so a checklist may be saved without sites or personnel.
 */
function isIntList(value: unknown): value is number[] {
  return Array.isArray(value) && value.every(v => Number.isInteger(v))
}

/**
 * One entry as the client sends it. An `id` of 0 asks the save for a new entry id, and
 * `standardId` holds a list despite its singular name.
 */
interface TopicEntryBody {
  id: number
  standardId: number[]
  topicId: number | null
}

/**
 * A single malformed item rejects the whole list with null, while an empty array is accepted.
 * `topicId` may be null but not absent, since undefined is neither null nor an integer.
 */
function readEntries(value: unknown): TopicEntryBody[] | null {
  if (!Array.isArray(value)) return null
  const entries: TopicEntryBody[] = []
  for (const item of value) {
    if (typeof item !== 'object' || item === null) return null
    const { id, standardId, topicId } = item as Record<string, unknown>
    if (!Number.isInteger(id) || !isIntList(standardId)) return null
    if (topicId !== null && !Number.isInteger(topicId)) return null
    entries.push({ id: id as number, standardId, topicId: topicId as number | null })
  }
  return entries
}

/**
 * Undoes the grouping done by the save: for a per-standard checklist, topics 1 with standards [4,
 * 5] and 2 with [9] become one entry with standards [4, 5, 9] and a null topic.
 */
function detailOf(state: MockState, checklist: Checklist) {
  const { seed } = state
  const extras = extrasOf(state, checklist)
  // The save writes 2 for "PerStandard" and 1 for "PerTopic"; any value other than 2 is read as
  // per topic.
  const perStandard = checklist.typeOfAudit === 2
  const checkListTopic = perStandard
    ? [
        {
          id: extras.entryIds[0] ?? 0,
          standardId: checklist.topics.flatMap(t => t.standardIds),
          topicId: null,
        },
      ]
    : checklist.topics.map((t, i) => ({ id: extras.entryIds[i], standardId: t.standardIds, topicId: t.topicId }))
  // Site and personnel ids without a record drop out of the reply, because flatMap flattens the
  // empty array to nothing.
  return {
    id: checklist.id,
    uniqueId: checklist.uniqueId,
    run: checklist.run,
    imo: extras.imo,
    port: extras.port,
    auditor: extras.auditor,
    cargoName: extras.cargoName,
    companyId: checklist.companyId,
    vesselTypeId: checklist.vesselTypeId,
    vesselId: checklist.vesselId,
    vesselOperationId: checklist.vesselOperationId,
    auditTypeId: checklist.auditTypeId,
    vessel: vesselRecord(seed, checklist.vesselId),
    vesselType: vesselTypeRecord(seed, checklist.vesselTypeId),
    vesseloperation: vesselOperationRecord(seed, checklist.vesselOperationId),
    company: companyRecord(seed, checklist.companyId),
    audittype: auditTypeRecord(seed, checklist.auditTypeId),
    startDate: checklist.startDate,
    endDate: checklist.endDate,
    site: extras.siteIds.flatMap(id => findById(seed.sites, id) ?? []),
    personnel: extras.personnelIds.flatMap(id => findById(seed.responsibles, id) ?? []),
    auditType: perStandard ? 'PerStandard' : 'PerTopic',
    checkListTopic,
  }
}

/** The checklist editor's endpoints: its lookups, the stored checklist, the on-the-spot additions and the save. */
export const checklistEditorRoutes: RouteModule = (app, state) => {
  app.get('/api/sites/findAll', c => list(c, state().seed.sites))
  app.get('/api/audit-types/get-all', c => list(c, state().seed.auditTypes))
  app.get('/api/vesseloperation/get-all', c => list(c, state().seed.vesselOperations))
  // Unlike the three lookups above, this one and the next answer 200 even when the list is empty.
  app.get('/api/vessel-types/get-list', c => c.json(envelope(200, 'Success', state().seed.vesselTypes)))
  app.get('/api/responsible/get-list', c => c.json(envelope(200, 'Success', state().seed.responsibles)))

  app.get('/api/topics/find-all', c => {
    const { seed } = state()
    // Only the exact text "true" turns the filter on; without it, topics that have no question are
    // offered too.
    const withQuestions = c.req.query('isQuestion') === 'true'
    const topics = seed.topics
      .filter(t => !withQuestions || seed.questions.some(q => q.topicId === t.id))
      .map(topicFields)
    return list(c, topics, 'No topic found')
  })

  app.get('/api/standards/checklist-standardlist', c =>
    c.json(envelope(200, 'Success', state().seed.standards.map(standardFields))),
  )

  app.get('/api/standards/find-All/topic/:topicId', c => {
    // Text that is not a number becomes NaN, which equals no id, so the request ends in the
    // empty-list reply.
    const topicId = Number(c.req.param('topicId'))
    const standards = state()
      .seed.standards.filter(s => s.topicId === topicId)
      .map(standardFields)
    return list(c, standards, 'No standard found')
  })

  app.get('/api/vessel/list/company/:companyId/type/:vesselTypeId', c => {
    const companyId = Number(c.req.param('companyId'))
    const vesselTypeId = Number(c.req.param('vesselTypeId'))
    const vessels = state()
      .seed.vessels.filter(v => v.companyId === companyId && v.vesselTypeId === vesselTypeId)
      .map(v => ({ ...vesselFields(v), imo: v.imo }))
    return list(c, vessels, 'No vessel found')
  })

  app.get('/api/checklists/getOne/:id', c => {
    const checklist = checklistByParam(state().seed, c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    return c.json(envelope(200, 'Success', detailOf(state(), checklist)))
  })

  app.post('/api/sites/create-or-update', async c => {
    const body = (await c.req.json().catch(() => ({}))) as { id?: unknown; siteName?: unknown }
    // Trimming comes before both checks: a name of blanks counts as missing, and "Dock A "
    // collides with an existing "Dock A". The comparison is case-sensitive, so "dock a" would be a
    // new site.
    const name = typeof body.siteName === 'string' ? body.siteName.trim() : ''
    if (!name) return c.json(envelope(400, 'Site name is required'))
    const { seed } = state()
    if (seed.sites.some(s => s.siteName === name)) return c.json(envelope(409, 'Site already exists'))
    const site = { id: state().nextId('site'), siteName: name }
    seed.sites.push(site)
    return c.json(envelope(200, 'Site created successfully', site))
  })

  app.post('/api/vesseloperation/create-or-update', async c => {
    const body = (await c.req.json().catch(() => ({}))) as { id?: unknown; operationName?: unknown }
    // Follows the same rules as the site names: trimmed, required and unique by exact text.
    const name = typeof body.operationName === 'string' ? body.operationName.trim() : ''
    if (!name) return c.json(envelope(400, 'Operation name is required'))
    const { seed } = state()
    if (seed.vesselOperations.some(o => o.operationName === name)) {
      return c.json(envelope(409, 'Vessel operation already exists'))
    }
    const operation = { id: state().nextId('vesselOperation'), operationName: name }
    seed.vesselOperations.push(operation)
    return c.json(envelope(200, 'Vessel operation created successfully', operation))
  })

  // Creates a checklist when the id is 0 and otherwise updates the stored one. Each refusal is
  // returned before the first write, so a refused request leaves the record and its extras as they
  // were.
  app.post('/api/checklists/create-or-update', async c => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null
    if (!body || typeof body !== 'object') return c.json(envelope(400, 'Invalid request'))
    const startDate = isoOfDayText(body.startDate)
    const endDate = isoOfDayText(body.endDate)
    const entries = readEntries(body.checkListTopic)
    const ints = ['id', 'vesselTypeId', 'companyId', 'auditTypeId', 'vesselId', 'vesselOperationId'] as const
    const texts = ['port', 'imo', 'auditor', 'cargoName'] as const
    if (
      !startDate ||
      !endDate ||
      !entries ||
      ints.some(k => !Number.isInteger(body[k])) ||
      texts.some(k => typeof body[k] !== 'string') ||
      !isIntList(body.siteIds) ||
      !isIntList(body.personnelIds) ||
      (body.auditType !== 'PerTopic' && body.auditType !== 'PerStandard')
    ) {
      return c.json(envelope(400, 'Invalid request'))
    }
    const { seed } = state()
    // The cast holds only below the check above, which has established that each key in `ints`
    // carries an integer.
    const num = (k: (typeof ints)[number]) => body[k] as number
    if (!findById(seed.vessels, num('vesselId'))) return c.json(envelope(400, 'Vessel not found'))
    const perStandard = body.auditType === 'PerStandard'
    // A standard that is not in the store falls under topic -1 instead of being dropped.
    const topicOf = (standardId: number) => findById(seed.standards, standardId)?.topicId ?? -1
    // A per-standard checklist is kept as its standards grouped by topic, the form the seed's checklists have.
    const topics = perStandard
      ? [...new Set(entries[0]?.standardId.map(topicOf) ?? [])].map(topicId => ({
          topicId,
          standardIds: entries[0].standardId.filter(s => topicOf(s) === topicId),
        }))
      : entries.map(e => ({ topicId: e.topicId ?? -1, standardIds: e.standardId }))
    const existing = num('id') === 0 ? undefined : findById(seed.checklists, num('id'))
    if (num('id') !== 0 && !existing) return c.json(envelope(404, 'Checklist not found'))
    // Has to come before the Object.assign below, which would otherwise overwrite a checklist that
    // has been performed.
    if (existing?.run) return c.json(envelope(400, 'This checklist is already performed, Please contact to support.'))
    const siteIds = body.siteIds as number[]
    // The fields that a new and an existing record both take from the request. What is not listed
    // here, such as `createdAt`, `createdBy` and `answers`, survives an update.
    const common = {
      companyId: num('companyId'),
      vesselId: num('vesselId'),
      vesselTypeId: num('vesselTypeId'),
      siteId: siteIds[0] ?? null,
      vesselOperationId: num('vesselOperationId'),
      auditTypeId: num('auditTypeId'),
      auditorName: body.auditor as string,
      startDate,
      endDate,
      typeOfAudit: perStandard ? 2 : 1,
      topics,
    }
    // An update changes the stored object in place, so it needs no push and keeps its position in
    // the list.
    const checklist: Checklist = existing
      ? Object.assign(existing, common)
      : {
          id: state().nextId('checklist'),
          uniqueId: 0,
          createdAt: new Date().toISOString(),
          run: false,
          progress: null,
          auditorComment: null,
          bestP: null,
          nearMiss: null,
          answers: [],
          createdBy: c.get('user').id,
          ...common,
        }
    if (!existing) {
      // Derived from the id, so it can only be set once the record has one: id 41 gives 1041.
      checklist.uniqueId = 1000 + checklist.id
      seed.checklists.push(checklist)
    }
    // Needs the final id, which is the key of the extras. For a new checklist this first stores
    // the defaults, which the assignment below then replaces completely.
    const extras = extrasOf(state(), checklist)
    // Entry ids that were sent are kept, and a 0 is swapped for a new one. A per-standard
    // checklist stores a single entry id however many topics its standards were grouped into,
    // which is the one `detailOf` reads back.
    Object.assign(extras, {
      port: body.port,
      imo: body.imo,
      cargoName: body.cargoName,
      auditor: body.auditor,
      siteIds,
      personnelIds: body.personnelIds,
      entryIds: perStandard
        ? [entries[0]?.id || state().nextId('checklistTopic')]
        : entries.map(e => e.id || state().nextId('checklistTopic')),
    })
    return c.json(envelope(200, existing ? 'Checklist updated successfully' : 'Checklist created successfully'))
  })
}
