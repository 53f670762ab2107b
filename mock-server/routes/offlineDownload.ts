import { envelope, type MockState, type RouteModule } from '../context'
import type { Checklist, Seed } from '../seed'

/** A query date "Y-M-D" (no leading zeros needed) as the local day it names; undefined when it is not one. */
function queryDay(text: string | undefined): Date | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text ?? '')
  if (!match) return undefined
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])]
  const date = new Date(year, month - 1, day)
  return date.getMonth() === month - 1 && date.getDate() === day ? date : undefined
}

const dayOf = (iso: string) => {
  const d = new Date(iso)
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime()
}

/** The checklists whose start day lies in the range, both ends included; undefined for a malformed range. */
function checklistsInRange(seed: Seed, start?: string, end?: string): Checklist[] | undefined {
  const from = queryDay(start)
  const to = queryDay(end)
  if (!from || !to || from > to) return undefined
  return seed.checklists.filter(c => dayOf(c.startDate) >= from.getTime() && dayOf(c.startDate) <= to.getTime())
}

function summaryOf(seed: Seed, checklist: Checklist) {
  const company = seed.companies.find(c => c.id === checklist.companyId)
  const vessel = seed.vessels.find(v => v.id === checklist.vesselId)
  const operation = seed.vesselOperations.find(o => o.id === checklist.vesselOperationId)
  const auditType = seed.auditTypes.find(a => a.id === checklist.auditTypeId)
  const standardIds = checklist.topics.flatMap(t => t.standardIds)
  return {
    id: checklist.id,
    uniqueId: checklist.uniqueId,
    run: checklist.run,
    startDate: checklist.startDate,
    endDate: checklist.endDate,
    company: company ? { id: company.id, companyName: company.companyName } : null,
    vessel: vessel ? { id: vessel.id, vessel: vessel.vessel } : null,
    vesseloperation: operation ? { id: operation.id, operationName: operation.operationName } : null,
    audittype: auditType ? { id: auditType.id, title: auditType.title } : null,
    topicss: checklist.topics.map(t => ({ id: t.topicId, title: seed.topics.find(x => x.id === t.topicId)?.title })),
    standards: standardIds.map(id => ({ id, title: seed.standards.find(s => s.id === id)?.title })),
    progress: checklist.progress,
  }
}

function runOf(seed: Seed, checklist: Checklist) {
  const vessel = seed.vessels.find(v => v.id === checklist.vesselId)
  const operation = seed.vesselOperations.find(o => o.id === checklist.vesselOperationId)
  const topicQuestion = checklist.answers.map(answer => {
    const question = seed.questions.find(q => q.id === answer.questionId)
    const topic = seed.topics.find(t => t.id === question?.topicId)
    const standard = seed.standards.find(s => s.id === question?.standardId)
    const pic = seed.responsibles.find(r => r.id === question?.picId)
    return {
      id: answer.id,
      questionId: answer.questionId,
      tno: question?.questionNo ?? '',
      question: question?.question ?? '',
      inspectorGd: question?.inspectorGd ?? '',
      topicId: topic?.id ?? null,
      standardId: standard?.id ?? null,
      topic: topic ? { id: topic.id, title: topic.title } : null,
      standard: standard ? { id: standard.id, title: standard.title } : null,
      pic: pic ? { responsible: pic.responsible } : null,
      answer: answer.answer,
      person: answer.person,
      percentage: answer.percentage,
      vesselComment: answer.vesselComment,
      attachment: answer.attachment,
      attachmentUrl: answer.attachmentUrl,
      auditorComment: checklist.auditorComment,
      bestP: checklist.bestP,
      nearMiss: checklist.nearMiss,
    }
  })
  return {
    id: checklist.id,
    reportId: checklist.run ? checklist.id + 5000 : null,
    vessel: vessel ? { vessel: vessel.vessel } : null,
    vesseloperation: operation ? { operationName: operation.operationName } : null,
    progress: checklist.progress,
    topicQuestion,
  }
}

const badRange = () => envelope(400, 'Please select a valid date range')

/** The four replies of the download to offline mode: vessels, checklists and their runs of a range, persons. */
export const offlineDownloadRoutes: RouteModule = (app, state) => {
  const range = (query: (k: string) => string | undefined, s: MockState) =>
    checklistsInRange(s.seed, query('start_date'), query('end_date'))

  app.get('/api/checklists/checklistVessel-offline', c => {
    const s = state()
    if (!range(k => c.req.query(k), s)) return c.json(badRange())
    return c.json(
      envelope(
        200,
        'Vessel list',
        s.seed.vessels.map(v => ({ id: v.id, vessel: v.vessel })),
      ),
    )
  })

  app.get('/api/checklists/pagination-offline', c => {
    const s = state()
    const checklists = range(k => c.req.query(k), s)
    if (!checklists) return c.json(badRange())
    if (checklists.length === 0) return c.json(envelope(404, 'No record found!'))
    return c.json(
      envelope(
        200,
        'Checklist list',
        checklists.map(checklist => summaryOf(s.seed, checklist)),
      ),
    )
  })

  app.get('/api/checklists/run-offline', c => {
    const s = state()
    const checklists = range(k => c.req.query(k), s)
    if (!checklists) return c.json(badRange())
    if (checklists.length === 0) return c.json(envelope(404, 'No record found!'))
    return c.json(
      envelope(
        200,
        'Run checklist list',
        checklists.map(checklist => runOf(s.seed, checklist)),
      ),
    )
  })

  app.get('/api/responsible/get-list-offline', c => {
    const responsibles = state().seed.responsibles.map(r => ({ id: r.id, responsible: r.responsible }))
    return c.json(envelope(200, 'Responsible list', responsibles))
  })
}
