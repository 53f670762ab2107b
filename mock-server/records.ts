import type {
  AuditType,
  Checklist,
  Company,
  Responsible,
  RunAnswer,
  Seed,
  Standard,
  Topic,
  Vessel,
  VesselOperation,
  VesselType,
} from './seedTypes'

/** The records the endpoints send, built in one place so that every endpoint writes a row the same way. */

/** The row of `rows` with this id; undefined for none or for a missing id. */
export function findById<T extends { id: number }>(rows: readonly T[], id: number | null | undefined): T | undefined {
  return id === null || id === undefined ? undefined : rows.find(row => row.id === id)
}

/** The checklist named by a path parameter, matched against the id as the client writes it. */
export function checklistByParam(seed: Seed, param: string | undefined): Checklist | undefined {
  return seed.checklists.find(checklist => String(checklist.id) === param)
}

export const companyFields = ({ id, companyName }: Company) => ({ id, companyName })
export const vesselFields = ({ id, vessel }: Vessel) => ({ id, vessel })
export const vesselTypeFields = ({ id, vesselTypeName }: VesselType) => ({ id, vesselTypeName })
export const vesselOperationFields = ({ id, operationName }: VesselOperation) => ({ id, operationName })
export const auditTypeFields = ({ id, title }: AuditType) => ({ id, title })
export const topicFields = ({ id, title }: Topic) => ({ id, title })
export const standardFields = ({ id, title }: Standard) => ({ id, title })
export const responsibleFields = ({ id, responsible }: Responsible) => ({ id, responsible })

/** A nested record of a reply: the row's fields, or null when the id names no row. */
function nested<T extends { id: number }, R>(rows: readonly T[], id: number | null | undefined, fields: (row: T) => R) {
  const row = findById(rows, id)
  return row ? fields(row) : null
}

export const companyRecord = (seed: Seed, id: number | null) => nested(seed.companies, id, companyFields)
export const vesselRecord = (seed: Seed, id: number | null) => nested(seed.vessels, id, vesselFields)
export const vesselTypeRecord = (seed: Seed, id: number | null) => nested(seed.vesselTypes, id, vesselTypeFields)
export const vesselOperationRecord = (seed: Seed, id: number | null) =>
  nested(seed.vesselOperations, id, vesselOperationFields)
export const auditTypeRecord = (seed: Seed, id: number | null) => nested(seed.auditTypes, id, auditTypeFields)
export const topicRecord = (seed: Seed, id: number | null) => nested(seed.topics, id, topicFields)
export const standardRecord = (seed: Seed, id: number | null) => nested(seed.standards, id, standardFields)
/** The person in charge of a question, as a run's question names it. */
export const picRecord = (seed: Seed, id: number | null) =>
  nested(seed.responsibles, id, ({ responsible }) => ({ responsible }))

/** One row of the checklist list; the download to offline mode sends the same rows. */
export function checklistSummary(seed: Seed, checklist: Checklist) {
  const standardIds = checklist.topics.flatMap(t => t.standardIds)
  return {
    id: checklist.id,
    uniqueId: checklist.uniqueId,
    run: checklist.run,
    startDate: checklist.startDate,
    endDate: checklist.endDate,
    topicss: checklist.topics.map(t => ({ id: t.topicId, title: findById(seed.topics, t.topicId)?.title ?? null })),
    standards: seed.standards.filter(s => standardIds.includes(s.id)).map(standardFields),
    company: companyRecord(seed, checklist.companyId),
    vessel: vesselRecord(seed, checklist.vesselId),
    vesseloperation: vesselOperationRecord(seed, checklist.vesselOperationId),
    audittype: auditTypeRecord(seed, checklist.auditTypeId),
    progress: checklist.progress,
  }
}

/** A server URL ("/files/…") as the absolute URL a client can fetch later, offline mode included. */
function absolute(origin: string, url: string): string {
  return url.startsWith('/') ? origin + url : url
}

/** One question of a run as the server writes it; the run's report texts ride on every row. */
export function runQuestionRecord(seed: Seed, checklist: Checklist, answer: RunAnswer, origin: string) {
  const question = findById(seed.questions, answer.questionId)
  return {
    id: answer.id,
    questionId: answer.questionId,
    tno: question?.questionNo ?? '',
    question: question?.question ?? '',
    inspectorGd: question?.inspectorGd ?? '',
    topicId: question?.topicId ?? null,
    standardId: question?.standardId ?? null,
    topic: topicRecord(seed, question?.topicId ?? null),
    standard: standardRecord(seed, question?.standardId ?? null),
    pic: picRecord(seed, question?.picId ?? null),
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

/** The id of a performed checklist's report; a checklist not yet run has none. */
export function reportIdOf(checklist: Checklist): number | null {
  return checklist.run ? 5000 + checklist.id : null
}

/** A checklist's run with all its questions, as the run screen and the download to offline mode get it. */
export function runRecord(seed: Seed, checklist: Checklist, origin: string) {
  return {
    id: checklist.id,
    reportId: reportIdOf(checklist),
    vessel: vesselRecord(seed, checklist.vesselId),
    vesseloperation: vesselOperationRecord(seed, checklist.vesselOperationId),
    progress: checklist.progress,
    topicQuestion: checklist.answers.map(answer => runQuestionRecord(seed, checklist, answer, origin)),
  }
}
