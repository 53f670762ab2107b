import { asList, isMap, type JsonMap, ShapeError } from '../../Utils/json'
import type { SqlValue } from './sqlProtocol'

/** A row of one of the download's tables, keyed by column. */
export type OfflineRow = Record<string, SqlValue>

/** A date as the rows store it and the download's query sends it: local year-month-day without leading zeros (2024-3-5). */
export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?)?$/

/**
 * A server date (ISO 8601, with or without time and zone) as the device's local year-month-day. Without a zone
 * the text is local time: JavaScript would read a bare date as UTC and shift it a day west of Greenwich.
 */
export function localDateText(value: unknown): string {
  const match = typeof value === 'string' ? isoPattern.exec(value.trim()) : null
  if (!match) throw new ShapeError(`not an ISO 8601 date: ${String(value)}`)
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone] = match
  const ms = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000)
  let date: Date
  if (zone) {
    const offset = zone === 'Z' ? 'Z' : `${zone.slice(0, 3)}:${zone.slice(3).replace(':', '') || '00'}`
    date = new Date(`${y}-${mo}-${d}T${h}:${mi}:${s}.${String(ms).padStart(3, '0')}${offset}`)
  } else {
    date = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms)
    if (date.getMonth() !== Number(mo) - 1 || date.getDate() !== Number(d)) date = new Date(Number.NaN)
  }
  if (Number.isNaN(date.getTime())) throw new ShapeError(`not a calendar date: ${String(value)}`)
  return dateText(date)
}

/** A value of a reply as SQLite stores it; an absent key is null. */
function sqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null
  if (typeof value === 'string' || typeof value === 'number') return value
  if (typeof value === 'boolean') return String(value)
  return JSON.stringify(value)
}

/** A nested record of the reply, or null when it is null or absent. */
function nested(map: JsonMap, key: string): JsonMap | null {
  const value = map[key]
  if (value === undefined || value === null) return null
  if (!isMap(value)) throw new ShapeError(`"${key}" is not an object`)
  return value
}

const orDash = (record: JsonMap | null, key: string): SqlValue => (record ? sqlValue(record[key]) : '-')

/** The titles of a list joined by ", ", skipping elements without a title. */
export function joinTitles(value: unknown, key: string): string {
  let text = ''
  for (const element of asList(value, key)) {
    const title = isMap(element) ? element.title : undefined
    if (title === undefined || title === null) continue
    text += (text === '' ? '' : ', ') + String(title)
  }
  return text
}

const asRecord = (value: unknown): JsonMap => {
  if (!isMap(value)) throw new ShapeError('a row is not an object')
  return value
}

/** A row of "vessel_table". */
export function vesselRow(value: unknown): OfflineRow {
  const vessel = asRecord(value)
  return { id: String(vessel.id), vessel: String(vessel.vessel) }
}

/** A row of "checklist_home_table" from a checklist of the list, columns in their order. */
export function checklistRow(value: unknown): OfflineRow {
  const checklist = asRecord(value)
  const company = nested(checklist, 'company')
  const auditType = nested(checklist, 'audittype')
  const vessel = nested(checklist, 'vessel')
  const operation = nested(checklist, 'vesseloperation')
  return {
    id: sqlValue(checklist.id),
    uniqueId: sqlValue(checklist.uniqueId),
    company_name: orDash(company, 'companyName'),
    company_id: orDash(company, 'id'),
    audit_type: orDash(auditType, 'title'),
    audit_type_id: orDash(auditType, 'id'),
    vessel: orDash(vessel, 'vessel'),
    vessel_id: orDash(vessel, 'id'),
    vessel_operation: orDash(operation, 'operationName'),
    topic: joinTitles(checklist.topicss, 'topicss'),
    standard: joinTitles(checklist.standards, 'standards'),
    start_date: localDateText(checklist.startDate),
    end_date: localDateText(checklist.endDate),
    progress: checklist.progress === undefined || checklist.progress === null ? '-' : sqlValue(checklist.progress),
  }
}

/** The attachments of one question, paired by position; fewer titles than URLs is a fault of the reply. */
function attachmentsOf(question: JsonMap) {
  const urls = asList(question.attachmentUrl, 'attachmentUrl')
  const titles = question.attachment === undefined || question.attachment === null ? [] : asList(question.attachment)
  if (titles.length < urls.length) throw new ShapeError('fewer attachment titles than URLs')
  return urls.map((url, k) => ({ title: titles[k], url, isOnline: true }))
}

const reportText = (question: JsonMap | undefined, key: string): string => {
  const value = question?.[key]
  return value === undefined || value === null ? '' : String(value)
}

/** A row of "table_run_checklist" from a run of the reply. */
export function runRow(value: unknown): OfflineRow {
  const run = asRecord(value)
  const questions = asList(run.topicQuestion, 'topicQuestion').map(asRecord)
  const vessel = nested(run, 'vessel')
  const operation = nested(run, 'vesseloperation')
  // Each run takes its report texts from its own first question; a run without questions has none.
  const first = questions[0]
  return {
    id: sqlValue(run.id),
    report_id: sqlValue(run.reportId),
    vessel: orDash(vessel, 'vessel'),
    vessel_operation: orDash(operation, 'operationName'),
    progress: run.progress === undefined || run.progress === null ? '-' : sqlValue(run.progress),
    question_list: JSON.stringify(questions.map(question => ({ topicquestion: question, visibility: true }))),
    attachment_url_list: JSON.stringify(questions.map(attachmentsOf)),
    auditor_comments: reportText(first, 'auditorComment'),
    best_practices: reportText(first, 'bestP'),
    near_misses: reportText(first, 'nearMiss'),
    is_synced: 'false',
  }
}

/** A row of "table_responsible". */
export function responsibleRow(value: unknown): OfflineRow {
  const responsible = asRecord(value)
  return { id: String(responsible.id), responsible: sqlValue(responsible.responsible) }
}

/** Maps the elements in order up to the first that cannot be mapped; the rows before it are kept. */
export function mapUntilFailure(list: readonly unknown[], map: (value: unknown) => OfflineRow) {
  const rows: OfflineRow[] = []
  for (const element of list) {
    try {
      rows.push(map(element))
    } catch (error) {
      if (error instanceof ShapeError) return { rows, failed: true }
      throw error
    }
  }
  return { rows, failed: false }
}

/** The table each download reply fills, with the mapping of one element of its "data" to a row. */
export const downloadRowMappers = {
  vessel_table: vesselRow,
  checklist_home_table: checklistRow,
  table_run_checklist: runRow,
  table_responsible: responsibleRow,
} as const satisfies Record<string, (value: unknown) => OfflineRow>

export type DownloadTable = keyof typeof downloadRowMappers
