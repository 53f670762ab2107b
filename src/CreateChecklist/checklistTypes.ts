import type { PickerOption } from '../toolkit/SearchDialog'
import { asList, asMap, asMapList, isMap, type JsonMap, reqInt, reqString, ShapeError } from '../Utils/json'

/** A vessel of the list of one company and vessel type: its option also carries the IMO number as sent. */
export interface VesselOption extends PickerOption {
  imo: unknown
}

/** One row of Per Topic mode; `idTemp` is the row's key inside the editor and is never sent. */
export interface TopicRow {
  id: number
  topic: string
  topicId: number
  standardMap: PickerOption[]
  idTemp: number
}

/** The standards of one topic as last fetched. */
export interface TopicStandards {
  id: number
  data: PickerOption[]
}

/** One topic of a stored checklist, in a reply as in the save request. `topicId` is null in Per Standard mode. */
export interface ChecklistTopicEntry {
  id: number
  standardId: number[]
  topicId: number | null
}

/** The body of the save: keys in the order the server reads them. */
export interface ChecklistSaveRequest {
  id: number
  startDate: string
  endDate: string
  vesselTypeId: number
  port: string
  companyId: number
  auditTypeId: number
  vesselId: number
  imo: string
  auditor: string
  cargoName: string
  vesselOperationId: number
  auditType: string
  siteIds: number[]
  personnelIds: number[]
  checkListTopic: ChecklistTopicEntry[]
}

/** The stored checklist as the editor reads it. */
export interface ChecklistDetail {
  run: boolean
  imo: string
  port: string
  auditor: string
  cargoName: string
  companyId: number
  vesselTypeId: number
  vesselId: number
  vesselOperationId: number
  auditTypeId: number | null
  vesselName: string
  vesselTypeName: string
  vesselOperationName: string
  companyName: string
  auditTypeName: string
  startDate: Date
  endDate: Date
  sites: PickerOption[]
  personnel: PickerOption[]
  auditType: string
  checkListTopic: ChecklistTopicEntry[]
}

/** A lookup record as the option the pickers show: "id" and the value of the record's name key. */
export function pickerOptionOf(record: JsonMap, nameKey: string): PickerOption {
  const name = record[nameKey]
  return { id: reqInt(record, 'id'), name: typeof name === 'string' ? name : '' }
}

export function pickerOptionsOf(data: unknown, nameKey: string): PickerOption[] {
  return asMapList(data, 'data').map(record => pickerOptionOf(record, nameKey))
}

export function vesselOptionsOf(data: unknown): VesselOption[] {
  return asMapList(data, 'data').map(record => ({ ...pickerOptionOf(record, 'vessel'), imo: record.imo ?? null }))
}

function nestedName(detail: JsonMap, key: string, nameKey: string): string {
  return reqString(asMap(detail[key], `"${key}"`), nameKey)
}

function isoDate(detail: JsonMap, key: string): Date {
  const date = new Date(reqString(detail, key))
  if (Number.isNaN(date.getTime())) throw new ShapeError(`"${key}" is not a date`)
  return date
}

function intList(value: unknown, what: string): number[] {
  return asList(value, what).map(v => {
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new ShapeError(`${what} holds no integer`)
    return v
  })
}

function topicEntryOf(entry: JsonMap): ChecklistTopicEntry {
  const topicId = entry.topicId
  if (topicId !== null && topicId !== undefined && !Number.isInteger(topicId)) {
    throw new ShapeError('"topicId" is not an integer')
  }
  return {
    id: reqInt(entry, 'id'),
    standardId: intList(entry.standardId, '"standardId"'),
    topicId: (topicId as number | null | undefined) ?? null,
  }
}

/** Reads "data" of the stored checklist; a missing text, id or nested record (but the audit type) is unreadable. */
export function decodeChecklistDetail(data: unknown): ChecklistDetail {
  const detail = asMap(data, 'data')
  if (typeof detail.run !== 'boolean') throw new ShapeError('"run" is not a flag')
  const auditTypeId = detail.auditTypeId ?? null
  if (auditTypeId !== null && !Number.isInteger(auditTypeId)) throw new ShapeError('"auditTypeId" is not an integer')
  const audittype = detail.audittype ?? null
  if (audittype !== null && !isMap(audittype)) throw new ShapeError('"audittype" is not an object')
  return {
    run: detail.run,
    imo: reqString(detail, 'imo'),
    port: reqString(detail, 'port'),
    auditor: reqString(detail, 'auditor'),
    cargoName: reqString(detail, 'cargoName'),
    companyId: reqInt(detail, 'companyId'),
    vesselTypeId: reqInt(detail, 'vesselTypeId'),
    vesselId: reqInt(detail, 'vesselId'),
    vesselOperationId: reqInt(detail, 'vesselOperationId'),
    auditTypeId: auditTypeId as number | null,
    vesselName: nestedName(detail, 'vessel', 'vessel'),
    vesselTypeName: nestedName(detail, 'vesselType', 'vesselTypeName'),
    vesselOperationName: nestedName(detail, 'vesseloperation', 'operationName'),
    companyName: nestedName(detail, 'company', 'companyName'),
    auditTypeName: audittype === null ? '' : reqString(audittype, 'title'),
    startDate: isoDate(detail, 'startDate'),
    endDate: isoDate(detail, 'endDate'),
    sites: asMapList(detail.site, '"site"').map(s => pickerOptionOf(s, 'siteName')),
    personnel: asMapList(detail.personnel, '"personnel"').map(p => pickerOptionOf(p, 'responsible')),
    auditType: reqString(detail, 'auditType'),
    checkListTopic: asMapList(detail.checkListTopic, '"checkListTopic"').map(topicEntryOf),
  }
}
