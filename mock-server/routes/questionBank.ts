/*
 * Serves the topics, questions, standards and audit types of the question bank from the shared
 * seed, whose arrays it changes in place. Both paged lists take the same path: readPage checks the
 * body, each filter term becomes a matcher or a refusal text, and the matching records are sorted,
 * cut to the page and shaped into rows. The companies of a topic are kept apart from it, in the
 * map that topicCompanies returns, so saving or deleting a topic has to update both.
 */
import { envelope, type MockContext, type MockState, type RouteModule } from '../context'
import { topicCompanies } from '../questionBankSeed'
import { auditTypeFields, companyFields, findById, standardFields } from '../records'
import type { Question, Seed, Topic } from '../seedTypes'

/**
 * The question bank: topics with their question counts and companies, the questions of a topic, the standards the
 * question form may create, and the lookups of a topic's questions filter. Lists are newest first (highest id).
 */

interface Term {
  /**
   * The terms come from the request as they are, so the fields stay unknown until a matcher
   * function has tested them.
   */
  key: unknown
  value: unknown
  operator: unknown
}

interface PageBody {
  /**
   * Counts from 1, not from 0.
   */
  curPage: number
  perPage: number
  terms: Term[]
}

const isPositiveInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v > 0
const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v)

/**
 * Gives null for a body that cannot be parsed and for JSON that is no object, so callers refuse
 * both with one test.
 */
async function readJson(c: MockContext): Promise<Record<string, unknown> | null> {
  const body = (await c.req.json().catch(() => null)) as unknown
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as Record<string, unknown>) : null
}

/**
 * Checks the paging fields of a list request. Zero and negative numbers are refused, which keeps
 * the start index of the later slice at 0 or above. The terms are only known to be in a list;
 * their content is left to the matcher functions.
 */
function readPage(body: Record<string, unknown> | null): PageBody | null {
  if (!body || !isPositiveInt(body.curPage) || !isPositiveInt(body.perPage) || !Array.isArray(body.whereClause)) {
    return null
  }
  return { curPage: body.curPage, perPage: body.perPage, terms: body.whereClause as Term[] }
}

/** The standards a topic lists: its own, then those its questions name, each once, in id order. */
function standardsOfTopic(seed: Seed, topic: Topic) {
  const ids = new Set(seed.standards.filter(s => s.topicId === topic.id).map(s => s.id))
  // Through this a topic also lists a standard that belongs elsewhere, as soon as one of its
  // questions uses it.
  for (const q of seed.questions) if (q.topicId === topic.id) ids.add(q.standardId)
  // Filtering the seed's list, instead of mapping the ids, sets the order and drops ids that have
  // no standard.
  return seed.standards.filter(s => ids.has(s.id))
}

function topicRow(seed: Seed, topic: Topic) {
  const companies = topicCompanies(seed).get(topic.id) ?? []
  return {
    id: topic.id,
    title: topic.title,
    questionCount: seed.questions.filter(q => q.topicId === topic.id).length,
    standard: standardsOfTopic(seed, topic).map(s => s.title),
    company_topic: companies.flatMap(id => {
      // A company that no longer exists is left out of the row.
      const company = findById(seed.companies, id)
      return company ? [companyFields(company)] : []
    }),
  }
}

/** A term of the topic list as the server applies it; a text for a refusal. */
function topicMatcher(seed: Seed, term: Term): ((t: Topic) => boolean) | string {
  // The ?. covers a null inside whereClause, which then gets a refusal text instead of an
  // exception.
  if (term?.operator !== '=') return `Unknown operator ${String(term?.operator)}`
  if (term.key === 'all') {
    if (typeof term.value !== 'string') return 'The value of all must be text'
    const needle = term.value.toLowerCase()
    // The text may be in the topic's title or in that of a standard it lists, so "fire" finds
    // "Fire Fighting". Both sides are in lower case.
    return t =>
      t.title.toLowerCase().includes(needle) ||
      standardsOfTopic(seed, t).some(s => s.title.toLowerCase().includes(needle))
  }
  if (term.key === 'standardId') {
    if (!isInt(term.value)) return 'The value of standardId must be a number'
    // The constant keeps the tested number type inside the returned function.
    const id = term.value
    return t => standardsOfTopic(seed, t).some(s => s.id === id)
  }
  return `Unknown filter key ${String(term.key)}`
}

/** A term of a topic's question list; a text for a refusal. */
function questionMatcher(seed: Seed, term: Term): ((q: Question) => boolean) | string {
  if (term?.operator !== '=') return `Unknown operator ${String(term?.operator)}`
  if (term.key === 'all') {
    if (typeof term.value !== 'string') return 'The value of all must be text'
    const needle = term.value.toLowerCase()
    // The person is stored as an id but searched by name. A missing person counts as empty text,
    // so that toLowerCase still works.
    const pic = (q: Question) => findById(seed.responsibles, q.picId)?.responsible ?? ''
    return q => [q.question, q.inspectorGd, q.questionNo, pic(q)].some(text => text.toLowerCase().includes(needle))
  }
  if (term.key === 'standardId' || term.key === 'auditTypeId') {
    if (!isInt(term.value)) return `The value of ${term.key} must be a number`
    // Inside the returned function term.key would be unknown again; the constant keeps it to the
    // two fields that q can be read by.
    const key: 'standardId' | 'auditTypeId' = term.key
    const id = term.value
    return q => q[key] === id
  }
  return `Unknown filter key ${String(term.key)}`
}

/**
 * Shapes a question for the client. The stored questionNo goes out as tno, the name under which
 * the save endpoint takes it back. A related record that is gone shows up as null and does not
 * break the row.
 */
function questionRow(seed: Seed, q: Question) {
  const title = <T extends { title: string }>(row: T | undefined) => (row ? { title: row.title } : null)
  return {
    id: q.id,
    topicId: q.topicId,
    topic: title(findById(seed.topics, q.topicId)),
    standardId: q.standardId,
    standard: title(findById(seed.standards, q.standardId)),
    auditTypeId: q.auditTypeId,
    audittype: title(findById(seed.auditTypes, q.auditTypeId)),
    // The person in charge is stored as text, as the form sends it.
    picId: [String(q.picId)],
    pic: findById(seed.responsibles, q.picId)?.responsible ?? null,
    vesselTypeId: q.vesselTypeId,
    tno: q.questionNo,
    question: q.question,
    inspectorGd: q.inspectorGd,
  }
}

/**
 * Checklists refer to topics by id, so a topic in use must not be deleted.
 */
function isUsedByChecklist(state: MockState, topicId: number): boolean {
  return state.seed.checklists.some(c => c.topics.some(t => t.topicId === topicId))
}

export const questionBankRoutes: RouteModule = (app, state) => {
  app.post('/api/topics/questionCount', async c => {
    const page = readPage(await readJson(c))
    if (!page) return c.json(envelope(400, 'Invalid pagination request'))
    const { seed } = state()
    const matchers: ((t: Topic) => boolean)[] = []
    for (const term of page.terms) {
      const matcher = topicMatcher(seed, term)
      // The first term that cannot be applied refuses the whole request; terms are not skipped
      // silently.
      if (typeof matcher === 'string') return c.json(envelope(400, matcher))
      matchers.push(matcher)
    }
    // filter returns a new array, so the sort leaves the seed's order alone. Without terms,
    // every() is true and all topics match.
    const matching = seed.topics.filter(t => matchers.every(m => m(t))).sort((a, b) => b.id - a.id)
    // Page 2 with 10 per page takes the indexes 10 to 19. A page past the end is empty and is
    // answered with 404.
    const start = (page.curPage - 1) * page.perPage
    const rows = matching.slice(start, start + page.perPage).map(t => topicRow(seed, t))
    if (rows.length === 0) return c.json(envelope(404, 'No topic found', []))
    // Collected from all matching topics, not just this page, so the filter offers the same
    // standards on every page.
    const standardIds = new Set(matching.flatMap(t => standardsOfTopic(seed, t).map(s => s.id)))
    const standardList = seed.standards
      .filter(s => standardIds.has(s.id))
      .map(s => ({ id: s.id, standardName: s.title }))
    return c.json({ ...envelope(200, 'Topic list', rows, matching.length), standardList })
  })

  app.post('/api/topics/create-or-update', async c => {
    const body = await readJson(c)
    const ids = body?.company_topicIds
    if (!body || !isInt(body.id) || typeof body.title !== 'string' || !Array.isArray(ids) || !ids.every(isInt)) {
      return c.json(envelope(400, 'Invalid request'))
    }
    // Trimmed before the test, so a title of spaces counts as empty.
    const title = body.title.trim()
    if (title === '') return c.json(envelope(400, 'Topic name is required'))
    const { seed } = state()
    if (ids.length === 0) return c.json(envelope(400, 'Please select a company'))
    if (ids.some(id => !findById(seed.companies, id))) return c.json(envelope(400, 'Company not found'))
    const existing = body.id === 0 ? undefined : findById(seed.topics, body.id)
    if (body.id !== 0 && !existing) return c.json(envelope(404, 'Topic not found'))
    // Leaves the topic itself out, so it can be saved under its own name or with other capitals.
    // For a new topic, existing is undefined and all titles are compared.
    if (seed.topics.some(t => t !== existing && t.title.toLowerCase() === title.toLowerCase())) {
      return c.json(envelope(409, 'Topic already exists'))
    }
    // For an existing topic this is the stored object itself, so setting the title changes the
    // seed; only a new one has to be pushed.
    const topic = existing ?? { id: state().nextId('topic'), title, auditTypeIds: [] }
    topic.title = title
    if (!existing) seed.topics.push(topic)
    // Replaces the earlier companies. The Set drops repeats but keeps the order sent: [2, 1, 2] is
    // stored as [2, 1].
    topicCompanies(seed).set(topic.id, [...new Set(ids)])
    return c.json(envelope(200, existing ? 'Topic updated successfully' : 'Topic created successfully'))
  })

  app.get('/api/topics/remove/:id', c => {
    const { seed } = state()
    const topic = seed.topics.find(t => String(t.id) === c.req.param('id'))
    if (!topic) return c.json(envelope(404, 'Topic not found'))
    if (isUsedByChecklist(state(), topic.id)) {
      return c.json(envelope(400, 'This topic is used in a checklist and cannot be deleted'))
    }
    seed.topics.splice(seed.topics.indexOf(topic), 1)
    // Runs backwards because splice moves the later questions down; going forwards, the one after
    // each removed question would be skipped.
    for (let i = seed.questions.length - 1; i >= 0; i--)
      if (seed.questions[i].topicId === topic.id) seed.questions.splice(i, 1)
    topicCompanies(seed).delete(topic.id)
    return c.json(envelope(200, 'Topic deleted successfully'))
  })

  app.get('/api/standards/find-All', c =>
    c.json(envelope(200, 'Standard list', state().seed.standards.map(standardFields))),
  )

  // The questions filter asks for the standards its questions use; other callers get the topic's own standards.
  app.get('/api/standards/find-All/topic/:topicId', async (c, next) => {
    // next() hands the request to a route registered later, so this module has to come before the
    // one with the topic's own standards.
    if (c.req.query('isQuestion') !== 'true') return next()
    const { seed } = state()
    const topic = seed.topics.find(t => String(t.id) === c.req.param('topicId'))
    if (!topic) return c.json(envelope(404, 'Topic not found'))
    return c.json(envelope(200, 'Standard list', standardsOfTopic(seed, topic).map(standardFields)))
  })

  app.get('/api/audit-types/find-All/topic/:topicId', c => {
    const { seed } = state()
    const topic = seed.topics.find(t => String(t.id) === c.req.param('topicId'))
    if (!topic) return c.json(envelope(404, 'Topic not found'))
    // Starts from a copy, so the ids added from the questions do not end up in the stored topic.
    const ids = new Set(topic.auditTypeIds)
    for (const q of seed.questions) if (q.topicId === topic.id) ids.add(q.auditTypeId)
    return c.json(envelope(200, 'Audit type list', seed.auditTypes.filter(a => ids.has(a.id)).map(auditTypeFields)))
  })

  app.post('/api/standards/create-or-update', async c => {
    const body = await readJson(c)
    if (!body || !isInt(body.id) || typeof body.title !== 'string') return c.json(envelope(400, 'Invalid request'))
    const title = body.title.trim()
    if (title === '') return c.json(envelope(400, 'Standard name is required'))
    const { seed } = state()
    // Compares exactly, while topic titles are compared without regard to capitals.
    if (seed.standards.some(s => s.title === title)) return c.json(envelope(409, 'Standard already exists'))
    // The request names no topic. One lists the new standard once one of its questions uses it.
    const standard = { id: state().nextId('standard'), title, topicId: 0 }
    seed.standards.push(standard)
    return c.json(envelope(200, 'Standard created successfully', standardFields(standard)))
  })

  app.post('/api/topic-questions/pagination', async c => {
    const page = readPage(await readJson(c))
    if (!page) return c.json(envelope(400, 'Invalid pagination request'))
    const { seed } = state()
    // A missing or non-numeric topicId becomes NaN, which equals no id, and so ends as 404.
    const topicId = Number(c.req.query('topicId'))
    if (!findById(seed.topics, topicId)) return c.json(envelope(404, 'Topic not found', []))
    const matchers: ((q: Question) => boolean)[] = []
    for (const term of page.terms) {
      const matcher = questionMatcher(seed, term)
      if (typeof matcher === 'string') return c.json(envelope(400, matcher))
      matchers.push(matcher)
    }
    const matching = seed.questions
      .filter(q => q.topicId === topicId && matchers.every(m => m(q)))
      .sort((a, b) => b.id - a.id)
    const start = (page.curPage - 1) * page.perPage
    const rows = matching.slice(start, start + page.perPage).map(q => questionRow(seed, q))
    if (rows.length === 0) return c.json(envelope(404, 'No question found', []))
    return c.json(envelope(200, 'Question list', rows, matching.length))
  })

  app.post('/api/topic-questions/create-or-update', async c => {
    const body = await readJson(c)
    if (!body) return c.json(envelope(400, 'Invalid request'))
    // as const keeps the literal names, so num and text below accept only keys that have been
    // checked here.
    const ints = ['id', 'topicId', 'standardId', 'vesselTypeId', 'auditTypeId'] as const
    const texts = ['tno', 'question', 'inspectorGd'] as const
    if (ints.some(k => !isInt(body[k])) || texts.some(k => typeof body[k] !== 'string')) {
      return c.json(envelope(400, 'Invalid request'))
    }
    // The person in charge travels as the text of its id.
    if (typeof body.picId !== 'string' || !/^\d+$/.test(body.picId)) {
      return c.json(envelope(400, 'picId must be the text of an id'))
    }
    const { seed } = state()
    const num = (k: (typeof ints)[number]) => body[k] as number
    const text = (k: (typeof texts)[number]) => body[k] as string
    const picId = Number(body.picId)
    // Every related record must exist before anything is written, or the list would show the
    // question with null in place of a title.
    if (
      !findById(seed.topics, num('topicId')) ||
      !findById(seed.standards, num('standardId')) ||
      !findById(seed.vesselTypes, num('vesselTypeId')) ||
      !findById(seed.auditTypes, num('auditTypeId')) ||
      !findById(seed.responsibles, picId)
    ) {
      return c.json(envelope(400, 'A chosen record no longer exists'))
    }
    // Trimming serves only this test; the texts are stored as they were sent.
    if (texts.some(k => text(k).trim() === '')) return c.json(envelope(400, 'No, question and guidance are required'))
    const existing = num('id') === 0 ? undefined : findById(seed.questions, num('id'))
    if (num('id') !== 0 && !existing) return c.json(envelope(404, 'Question not found'))
    const fields = {
      questionNo: text('tno'),
      question: text('question'),
      inspectorGd: text('inspectorGd'),
      topicId: num('topicId'),
      standardId: num('standardId'),
      vesselTypeId: num('vesselTypeId'),
      auditTypeId: num('auditTypeId'),
      picId,
    }
    // Assigning into the stored object keeps its id and its place in the list.
    if (existing) Object.assign(existing, fields)
    else seed.questions.push({ id: state().nextId('question'), ...fields })
    return c.json(envelope(200, existing ? 'Question updated successfully' : 'Question created successfully'))
  })

  app.get('/api/topic-questions/remove/:id', c => {
    const { seed } = state()
    // Compares as text, so a malformed id simply finds nothing and needs no check of its own.
    const question = seed.questions.find(q => String(q.id) === c.req.param('id'))
    if (!question) return c.json(envelope(404, 'Question not found'))
    seed.questions.splice(seed.questions.indexOf(question), 1)
    return c.json(envelope(200, 'Question deleted successfully'))
  })
}
