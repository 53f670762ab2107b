/*
 * Serves the filling in of a checklist: its topics and standards for the filter, the run itself, a
 * paged list of its questions, and the submission of the answers. The handlers find their
 * checklist through `checklistOf`, which adds the demo attachments to a seed before its first use.
 * The submission writes straight into the checklist object held by the seed, so later reads of
 * that seed see the new answers. It checks all questions before it stores the first one.
 */
import { attachStoredFile, seedRunAttachments } from '../checklistRunData'
import { envelope, type MockState, type RouteModule } from '../context'
import { checklistByParam, findById, runQuestionRecord, runRecord, standardFields, topicFields } from '../records'
import type { Checklist, Seed } from '../seedTypes'

/** The seeds whose demo attachments are stored: once per seed, so that a reset starts again from the demo data. */
const attachmentsSeeded = new WeakSet<Seed>()

/**
 * Handlers must fetch the checklist through here, or they could read a seed whose attachments
 * aren't there yet. The set holds seed objects by identity, so a new seed object is filled again,
 * while an old one can still be garbage collected.
 */
function checklistOf(state: MockState, id: string) {
  const seed = state.seed
  if (!attachmentsSeeded.has(seed)) {
    seedRunAttachments(seed)
    // Marked only after the filling has succeeded; if it throws, the next request tries again.
    attachmentsSeeded.add(seed)
  }
  return checklistByParam(seed, id)
}

/**
 * The terms come unchecked from the request body, hence the unknown fields. They are compared or
 * turned into text before use.
 */
interface WhereTerm {
  key?: unknown
  value?: unknown
  operator?: unknown
}

/**
 * Undefined is refused, so a question must send the field even when it has no value. Text such as
 * "3" and fractions such as 1.5 fail too; the range isn't checked.
 */
function isNullableInt(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isInteger(value))
}

export const checklistRunRoutes: RouteModule = (app, state) => {
  /** A lookup of the run's filter: the rows of the checklist named by the path, or 404 when there is none. */
  const checklistLookup = (path: string, message: string, rows: (seed: Seed, checklist: Checklist) => unknown[]) =>
    app.get(path, c => {
      const checklist = checklistOf(state(), c.req.param('id') ?? '')
      if (!checklist) return c.json(envelope(404, 'Checklist not found'))
      return c.json(envelope(200, message, rows(state().seed, checklist)))
    })

  checklistLookup('/api/topics/find-all/:id', 'Topics found', (seed, checklist) => {
    // Filtering the seed's list, instead of mapping the ids, gives each topic once, in seed order,
    // and drops ids that have no record.
    const ids = checklist.topics.map(t => t.topicId)
    return seed.topics.filter(t => ids.includes(t.id)).map(topicFields)
  })

  checklistLookup('/api/standards/find-All/:id', 'Standards found', (seed, checklist) => {
    // A standard listed under several topics still comes out once, because the filter walks the
    // seed's standards and not the ids.
    const ids = checklist.topics.flatMap(t => t.standardIds)
    return seed.standards.filter(s => ids.includes(s.id)).map(standardFields)
  })

  app.get('/api/checklists/run/:id', c => {
    const checklist = checklistOf(state(), c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    return c.json(envelope(200, 'Checklist found', runRecord(state().seed, checklist, new URL(c.req.url).origin)))
  })

  app.post('/api/checklists/questionlist/pagination/:id', async c => {
    const { seed } = state()
    const checklist = checklistOf(state(), c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    let body: { curPage?: unknown; perPage?: unknown; whereClause?: unknown }
    try {
      body = await c.req.json()
    } catch {
      return c.json(envelope(400, 'The request body is not JSON'), 400)
    }
    // A page number or size that is missing, below 1 or sent as text falls back to the default of
    // page 1 with 10 rows.
    const curPage = typeof body.curPage === 'number' && body.curPage >= 1 ? body.curPage : 1
    const perPage = typeof body.perPage === 'number' && body.perPage >= 1 ? body.perPage : 10
    const where = Array.isArray(body.whereClause) ? (body.whereClause as WhereTerm[]) : []
    // Both ids stay text and the question's ids are turned into text for the comparison. A
    // parameter that is absent doesn't narrow the list.
    const topicId = c.req.query('topicId')
    const standardId = c.req.query('standardId')
    const matching = checklist.answers.filter(answer => {
      const question = findById(seed.questions, answer.questionId)
      if (!question) return false
      if (topicId !== undefined && String(question.topicId) !== topicId) return false
      if (standardId !== undefined && String(question.standardId) !== standardId) return false
      // The terms must all hold, but only a `questionId` term with the operator `string` filters,
      // as a case-insensitive part of the question number. Other terms let the question through.
      return where.every(term =>
        term.key === 'questionId' && term.operator === 'string'
          ? question.questionNo.toLowerCase().includes(String(term.value).toLowerCase())
          : true,
      )
    })
    // No match at all is a 404 in the envelope, whereas a page past the end of the matches is a
    // 200 with an empty list.
    if (matching.length === 0) return c.json(envelope(404, 'No questions found'))
    const origin = new URL(c.req.url).origin
    // Page 2 of 10 rows takes the indexes 10 to 19. The `count` sent along is that of all matches,
    // so the client can work out the number of pages.
    const page = matching.slice((curPage - 1) * perPage, curPage * perPage)
    return c.json(
      envelope(200, 'Questions found', {
        count: matching.length,
        questions: page.map(a => runQuestionRecord(seed, checklist, a, origin)),
      }),
    )
  })

  app.post('/api/checklists/create-report', async c => {
    const { seed } = state()
    let form: FormData
    try {
      form = await c.req.raw.formData()
    } catch {
      return c.json(envelope(400, 'A multipart body is required'), 400)
    }
    const dataText = form.get('data')
    if (typeof dataText !== 'string') return c.json(envelope(400, 'The field "data" is missing'))
    let report: Record<string, unknown>
    try {
      report = JSON.parse(dataText)
    } catch {
      return c.json(envelope(400, 'The field "data" is not JSON'))
    }
    const checklist = checklistOf(state(), String(report.checkListId))
    // The lookup runs on the id as text, so a numeric id might find a checklist; the type check
    // still answers it with a 404.
    if (typeof report.checkListId !== 'string' || !checklist) return c.json(envelope(404, 'Checklist not found'))
    const questions = Array.isArray(report.questions) ? (report.questions as Record<string, unknown>[]) : []
    // This first pass only checks. A bad question ends the request here, before the second pass
    // writes, so a refused submission leaves the checklist as it was.
    for (const q of questions) {
      const answer = checklist.answers.find(a => a.id === q.id)
      if (!answer) return c.json(envelope(400, `Unknown question ${String(q.id)}`))
      if (!isNullableInt(q.person) || !isNullableInt(q.percentage))
        return c.json(envelope(400, 'person and percentage must be numbers or null'))
    }
    for (const q of questions) {
      // The first pass found an answer for each of these ids and nothing is awaited in between, so
      // the lookup can't come back empty.
      const answer = checklist.answers.find(a => a.id === q.id)!
      // An answer or vessel comment that isn't text is stored as null, which clears an earlier
      // one. Answers the submission doesn't list keep their values.
      answer.answer = typeof q.answer === 'string' ? q.answer : null
      answer.person = q.person as number | null
      answer.percentage = q.percentage as number | null
      answer.vesselComment = typeof q.vesselComment === 'string' ? q.vesselComment : null
    }
    for (const [name, value] of form.entries()) {
      // Files are matched by question id, unlike the questions above, which use the answer id:
      // `attachment_12` goes to the answer whose `questionId` is 12. Plain text fields, `data`
      // among them, are passed over.
      if (typeof value === 'string' || !name.startsWith('attachment_')) continue
      const answer = checklist.answers.find(a => String(a.questionId) === name.slice('attachment_'.length))
      // A file for a question outside this checklist is skipped without an error, as the answers
      // are already stored by now.
      if (!answer) continue
      const bytes = new Uint8Array(await value.arrayBuffer())
      attachStoredFile(seed, answer, state().nextId('file'), value.name, value.type, bytes)
    }
    // A text left out of the submission becomes null and so replaces the one stored before.
    const text = (key: string) => (typeof report[key] === 'string' ? (report[key] as string) : null)
    checklist.auditorComment = text('auditorComment')
    checklist.bestP = text('bestP')
    checklist.nearMiss = text('nearMiss')
    checklist.run = true
    const answered = checklist.answers.filter(a => a.answer !== null).length
    // Progress counts the stored answers of the whole checklist, including those from earlier
    // submissions: 2 of 3 answered gives 67%.
    checklist.progress = `${Math.round((answered / checklist.answers.length) * 100)}%`
    return c.json(envelope(200, 'Checklist report submitted successfully'))
  })
}
