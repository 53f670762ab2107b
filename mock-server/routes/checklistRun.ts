import { seedRunAttachments, storeFile } from '../checklistRunData'
import { envelope, type MockState, type RouteModule } from '../context'
import type { Checklist, RunAnswer, Seed } from '../seed'

/** What a run adds to the seed: report ids, kept per seed so that a reset starts again from the demo data. */
interface RunExtras {
  reportIds: Map<number, number>
}

const extras = new WeakMap<Seed, RunExtras>()

function runExtras(seed: Seed): RunExtras {
  let found = extras.get(seed)
  if (!found) {
    found = { reportIds: new Map() }
    for (const checklist of seed.checklists) if (checklist.run) found.reportIds.set(checklist.id, 5000 + checklist.id)
    seedRunAttachments(seed)
    extras.set(seed, found)
  }
  return found
}

function checklistOf(state: MockState, id: string): Checklist | undefined {
  const seed = state.seed
  runExtras(seed)
  return seed.checklists.find(c => String(c.id) === id)
}

function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

/** One question of a run as the server writes it; the run's report texts ride on every row. */
function runQuestion(seed: Seed, checklist: Checklist, answer: RunAnswer, origin: string) {
  const question = seed.questions.find(q => q.id === answer.questionId)!
  const topic = seed.topics.find(t => t.id === question.topicId)
  const standard = seed.standards.find(s => s.id === question.standardId)
  const pic = seed.responsibles.find(r => r.id === question.picId)
  return {
    id: answer.id,
    questionId: answer.questionId,
    tno: question.questionNo,
    question: question.question,
    inspectorGd: question.inspectorGd,
    topicId: question.topicId,
    standardId: question.standardId,
    topic: topic ? { id: topic.id, title: topic.title } : null,
    standard: standard ? { id: standard.id, title: standard.title } : null,
    pic: pic ? { responsible: pic.responsible } : null,
    answer: answer.answer,
    person: answer.person,
    percentage: answer.percentage,
    vesselComment: answer.vesselComment,
    attachment: [...answer.attachment],
    attachmentUrl: answer.attachmentUrl.map(url => absolute(origin, url)),
    auditorComment: checklist.auditorComment,
    bestP: checklist.bestP,
    nearMiss: checklist.nearMiss,
  }
}

function questionOf(seed: Seed, answer: RunAnswer) {
  return seed.questions.find(q => q.id === answer.questionId)!
}

interface WhereTerm {
  key?: unknown
  value?: unknown
  operator?: unknown
}

function isNullableInt(value: unknown): value is number | null {
  return value === null || (typeof value === 'number' && Number.isInteger(value))
}

export const checklistRunRoutes: RouteModule = (app, state) => {
  app.get('/api/topics/find-all/:id', c => {
    const checklist = checklistOf(state(), c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    const ids = checklist.topics.map(t => t.topicId)
    const topics = state().seed.topics.filter(t => ids.includes(t.id))
    return c.json(
      envelope(
        200,
        'Topics found',
        topics.map(({ id, title }) => ({ id, title })),
      ),
    )
  })

  app.get('/api/standards/find-All/:id', c => {
    const checklist = checklistOf(state(), c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    const ids = checklist.topics.flatMap(t => t.standardIds)
    const standards = state().seed.standards.filter(s => ids.includes(s.id))
    return c.json(
      envelope(
        200,
        'Standards found',
        standards.map(({ id, title }) => ({ id, title })),
      ),
    )
  })

  app.get('/api/responsible/get-list', c =>
    c.json(envelope(200, 'Responsible persons found', state().seed.responsibles)),
  )

  app.get('/api/checklists/run/:id', c => {
    const { seed } = state()
    const checklist = checklistOf(state(), c.req.param('id'))
    if (!checklist) return c.json(envelope(404, 'Checklist not found'))
    const origin = new URL(c.req.url).origin
    const vessel = seed.vessels.find(v => v.id === checklist.vesselId)
    const operation = seed.vesselOperations.find(o => o.id === checklist.vesselOperationId)
    return c.json(
      envelope(200, 'Checklist found', {
        id: checklist.id,
        reportId: runExtras(seed).reportIds.get(checklist.id) ?? null,
        vessel: { vessel: vessel?.vessel ?? null },
        vesseloperation: { operationName: operation?.operationName ?? null },
        progress: checklist.progress,
        topicQuestion: checklist.answers.map(a => runQuestion(seed, checklist, a, origin)),
      }),
    )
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
    const curPage = typeof body.curPage === 'number' && body.curPage >= 1 ? body.curPage : 1
    const perPage = typeof body.perPage === 'number' && body.perPage >= 1 ? body.perPage : 10
    const where = Array.isArray(body.whereClause) ? (body.whereClause as WhereTerm[]) : []
    const topicId = c.req.query('topicId')
    const standardId = c.req.query('standardId')
    const matching = checklist.answers.filter(answer => {
      const question = questionOf(seed, answer)
      if (topicId !== undefined && String(question.topicId) !== topicId) return false
      if (standardId !== undefined && String(question.standardId) !== standardId) return false
      return where.every(term =>
        term.key === 'questionId' && term.operator === 'string'
          ? question.questionNo.toLowerCase().includes(String(term.value).toLowerCase())
          : true,
      )
    })
    if (matching.length === 0) return c.json(envelope(404, 'No questions found'))
    const origin = new URL(c.req.url).origin
    const page = matching.slice((curPage - 1) * perPage, curPage * perPage)
    return c.json(
      envelope(200, 'Questions found', {
        count: matching.length,
        questions: page.map(a => runQuestion(seed, checklist, a, origin)),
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
    if (typeof report.checkListId !== 'string' || !checklist) return c.json(envelope(404, 'Checklist not found'))
    const questions = Array.isArray(report.questions) ? (report.questions as Record<string, unknown>[]) : []
    for (const q of questions) {
      const answer = checklist.answers.find(a => a.id === q.id)
      if (!answer) return c.json(envelope(400, `Unknown question ${String(q.id)}`))
      if (!isNullableInt(q.person) || !isNullableInt(q.percentage))
        return c.json(envelope(400, 'person and percentage must be numbers or null'))
    }
    for (const q of questions) {
      const answer = checklist.answers.find(a => a.id === q.id)!
      answer.answer = typeof q.answer === 'string' ? q.answer : null
      answer.person = q.person as number | null
      answer.percentage = q.percentage as number | null
      answer.vesselComment = typeof q.vesselComment === 'string' ? q.vesselComment : null
    }
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string' || !name.startsWith('attachment_')) continue
      const answer = checklist.answers.find(a => String(a.questionId) === name.slice('attachment_'.length))
      if (!answer) continue
      const file = storeFile(
        seed,
        state().nextId('file'),
        value.name,
        value.type,
        new Uint8Array(await value.arrayBuffer()),
      )
      answer.attachment.push(value.name)
      answer.attachmentUrl.push(`/files/${file.id}`)
    }
    const text = (key: string) => (typeof report[key] === 'string' ? (report[key] as string) : null)
    checklist.auditorComment = text('auditorComment')
    checklist.bestP = text('bestP')
    checklist.nearMiss = text('nearMiss')
    checklist.run = true
    const answered = checklist.answers.filter(a => a.answer !== null).length
    checklist.progress = `${Math.round((answered / checklist.answers.length) * 100)}%`
    const reportIds = runExtras(seed).reportIds
    if (!reportIds.has(checklist.id)) reportIds.set(checklist.id, 5000 + checklist.id)
    return c.json(envelope(200, 'Checklist report submitted successfully'))
  })
}
