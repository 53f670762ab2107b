import { asList, asMap, asMapList, isMap, type JsonMap, reqInt, ShapeError, textOf } from '../../../Utils/json'
import type { FactorRecord } from './followUpCategories'

/** A user of a company: a supervisor or a person responsible. */
export interface CompanyUser {
  id: number
  userName: string
}

export interface ActionTitle {
  id: number
  title: string
}

/** A corrective action as the server sends it, read by key; its id is checked when the follow-up is read. */
export type FollowUpAction = JsonMap & { id: number }

/** The saved root-cause analysis: "id" and the six lists of chosen factors. */
export interface RootCauseAnalysis {
  id: string | null
  errortype: FactorRecord[]
  trcf: FactorRecord[]
  prcf: FactorRecord[]
  ocf: FactorRecord[]
  mocf: FactorRecord[]
  equipmentsystem: FactorRecord[]
}

export interface FollowUp {
  /** The status shown: "Select Status" when the follow-up has none. */
  status: string
  /** The status as the server sent it (null when it sent none), to be sent back unchanged. */
  loadedStatus: string | null
  date: string
  dueDate: string
  supervisorName: string
  /** The supervisor's id in decimal text, null when there is none. */
  userId: string | null
  actions: FollowUpAction[]
  /** null when the follow-up has no analysis yet (an empty object). */
  rootclause: RootCauseAnalysis | null
}

/** The text of a value that may be absent: null and "" are no value. */
function presentText(value: unknown): string | null {
  const text = value === undefined || value === null ? '' : textOf(value)
  return text === '' ? null : text
}

export function readFactor(value: unknown, what: string): FactorRecord {
  const map = asMap(value, what)
  reqInt(map, 'id')
  return { ...map, id: map.id as number, title: textOf(map.title) }
}

/** A factor of a single list: exactly its id and title. */
export function plainFactor(value: unknown, what: string): FactorRecord {
  const { id, title } = readFactor(value, what)
  return { id, title }
}

function readRootCause(value: unknown): RootCauseAnalysis | null {
  const map = asMap(value, '"rootclause"')
  if (Object.keys(map).length === 0) return null
  const list = (key: string, read: (v: unknown, what: string) => FactorRecord) =>
    asList(map[key], `"${key}"`).map((v, i) => read(v, `"${key}"[${i}]`))
  const id = presentText(map.id)
  if (id !== null && !/^\d+$/.test(id)) throw new ShapeError('"rootclause" "id" is not an integer')
  return {
    id,
    errortype: list('errortype', plainFactor),
    trcf: list('trcf', plainFactor),
    prcf: list('prcf', plainFactor),
    ocf: list('ocf', readFactor),
    mocf: list('mocf', readFactor),
    equipmentsystem: list('equipmentsystem', plainFactor),
  }
}

function readAction(value: unknown, i: number): FollowUpAction {
  const map = asMap(value, `"followAction"[${i}]`)
  reqInt(map, 'id')
  return map as FollowUpAction
}

/** The keys of a follow-up reply; those whose value may be null must still be there. */
const followUpKeys = ['status', 'date', 'dueDate', 'user', 'userId', 'followAction', 'rootclause'] as const

/**
 * The follow-up reply; a reply without the shape the screen reads fails whole, before anything is changed. A reply
 * that lacks a key, or whose "user", "followAction" or "rootclause" is not an object or a list, is not a follow-up:
 * shown, it would be an empty form that a save writes back over the stored one.
 */
export function readFollowUp(data: unknown): FollowUp {
  const map = asMap(data, '"data"')
  for (const key of followUpKeys) if (!(key in map)) throw new ShapeError(`"${key}" is missing`)
  const user = asMap(map.user, '"user"')
  const userId = presentText(map.userId)
  if (userId !== null && !/^\d+$/.test(userId)) throw new ShapeError('"userId" is not an integer')
  return {
    status: presentText(map.status) ?? 'Select Status',
    loadedStatus: map.status === undefined || map.status === null ? null : textOf(map.status),
    date: textOf(map.date),
    dueDate: textOf(map.dueDate),
    supervisorName: presentText(user.userName) ?? 'Select Supervisor',
    userId,
    actions: asList(map.followAction, '"followAction"').map(readAction),
    rootclause: readRootCause(map.rootclause),
  }
}

export function readCompanyUsers(data: unknown): CompanyUser[] {
  return asMapList(data, '"data"').map(row => ({ id: reqInt(row, 'id'), userName: textOf(row.userName) }))
}

export function readActionTitles(data: unknown): ActionTitle[] {
  return asMapList(data, '"data"').map(row => ({ id: reqInt(row, 'id'), title: textOf(row.title) }))
}

/** A single-list catalogue: new records of exactly id and title. */
export function readPlainCatalogue(data: unknown): FactorRecord[] {
  return asList(data, '"data"').map((v, i) => plainFactor(v, `"data"[${i}]`))
}

/** A grouped catalogue: the server's records as they came, with their "type". */
export function readGroupedCatalogue(data: unknown): FactorRecord[] {
  return asList(data, '"data"').map((v, i) => readFactor(v, `"data"[${i}]`))
}

/** The stored attachments of an action. */
export function actionAttachments(action: FollowUpAction): { name: string; attachmentUrl: string }[] {
  const list = Array.isArray(action.attachmentList) ? action.attachmentList : []
  return list.filter(isMap).map(a => ({ name: textOf(a.name), attachmentUrl: textOf(a.attachmentUrl) }))
}

export function actionComments(action: FollowUpAction): string[] {
  const list = Array.isArray(action.rejComment) ? action.rejComment : []
  return list.filter(isMap).map(c => String(c.comment))
}

export function actionStatus(action: FollowUpAction): string {
  return textOf(action.status)
}

export function responsibleName(action: FollowUpAction): string {
  return isMap(action.responsible) ? textOf(action.responsible.userName) : ''
}
