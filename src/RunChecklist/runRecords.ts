import type { AttachmentEntry } from '../toolkit/attachments/attachmentRules'
import { asList, asMap, asMapList, type JsonMap, ShapeError } from '../Utils/json'

/**
 * One question of a run as the server sends it. The card writes "answer", "person", "percentage" and
 * "vesselComment" into it; "-Select-" and -1 stand for a cleared choice.
 */
export type RunQuestion = JsonMap

export interface RunQuestionItem {
  topicquestion: RunQuestion
}

export interface LookupOption {
  id: string
  title: string
}

export interface ResponsibleOption {
  id: string
  responsible: string
}

export interface RunChecklistData {
  reportId: unknown
  vesselName: string | null
  operationName: string | null
  progressText: string
  firstRow: JsonMap | undefined
  questionNumbers: string[]
}

export interface QuestionPage {
  count: number
  questions: RunQuestion[]
}

function textOrNull(value: unknown): string | null {
  if (value === undefined || value === null) return null
  return typeof value === 'string' ? value : String(value)
}

/** Lookup rows with their ids held as text, as the filter's dropdowns use them. */
export function readLookupOptions(data: unknown): LookupOption[] {
  return asMapList(data, 'data').map(row => ({ id: String(row.id), title: textOrNull(row.title) ?? '' }))
}

export function readResponsibleOptions(data: unknown): ResponsibleOption[] {
  return asMapList(data, 'data').map(row => ({ id: String(row.id), responsible: textOrNull(row.responsible) ?? '' }))
}

export function readRunChecklistData(data: unknown): RunChecklistData {
  const run = asMap(data, 'data')
  const rows = run.topicQuestion === undefined || run.topicQuestion === null ? [] : asMapList(run.topicQuestion)
  const numbers: string[] = []
  for (const row of rows) {
    const tno = textOrNull(row.tno) ?? ''
    if (!numbers.includes(tno)) numbers.push(tno)
  }
  const vessel = run.vessel === null || run.vessel === undefined ? {} : asMap(run.vessel, 'vessel')
  const operation =
    run.vesseloperation === null || run.vesseloperation === undefined ? {} : asMap(run.vesseloperation, 'operation')
  return {
    reportId: run.reportId ?? null,
    vesselName: textOrNull(vessel.vessel),
    operationName: textOrNull(operation.operationName),
    progressText: textOrNull(run.progress) ?? '-',
    firstRow: rows[0],
    questionNumbers: numbers,
  }
}

/** The files of a question already on the server; both lists must be there and no URL may lack its title. */
export function storedAttachmentsOf(question: RunQuestion): AttachmentEntry[] {
  const titles = asList(question.attachment, '"attachment"')
  const urls = asList(question.attachmentUrl, '"attachmentUrl"')
  if (titles.length < urls.length) throw new ShapeError('fewer attachment titles than URLs')
  return urls.map((url, j) => ({ title: String(titles[j]), url: String(url) }))
}

export function readQuestionPage(data: unknown): QuestionPage {
  const page = asMap(data, 'data')
  if (typeof page.count !== 'number') throw new ShapeError('"count" is not a number')
  const questions = asMapList(page.questions, '"questions"')
  for (const question of questions) storedAttachmentsOf(question)
  return { count: page.count, questions }
}
