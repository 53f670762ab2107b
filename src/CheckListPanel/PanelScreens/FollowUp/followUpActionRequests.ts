import { safeBaseName } from '../../../platform/documents'
import { extensionOf } from '../../../toolkit/attachments/attachmentRules'
import { authToken } from '../../../Utils/globals'
import type { HeaderMap } from '../../../Utils/Utils'

/** An attachment already stored with the action. */
export interface StoredActionFile {
  name: string
  attachmentUrl: string
}

/** A file chosen in the open action dialog, kept with its bytes until the save uploads it. */
export interface NewActionFile {
  name: string
  file: Blob
}

/** The working list of an action dialog: the stored attachments first, then the files chosen. */
export type ActionFileEntry = StoredActionFile | NewActionFile

export function isNewFile(entry: ActionFileEntry): entry is NewActionFile {
  return 'file' in entry
}

/** Today on the device's clock as the server reads review dates: year-month-day with leading zeros. */
export function todayText(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

export function actionApproval(id: number, today: string) {
  return { id, status: 'Approved', approvedDate: today }
}

export function actionRejection(actionId: number, comment: string, commentedBy: number | null, today: string) {
  return { id: 0, actionId, status: 'In Progress', comment, commentedBy, date: today }
}

export interface NewActionFields {
  addfollowupId: number
  title: string
  responsibleId: string | null
  date: string | null
  dueDate: string | null
}

export function newActionRequest(fields: NewActionFields, today: string, isAttachment: boolean) {
  return {
    id: 0,
    addfollowupId: fields.addfollowupId,
    title: fields.title,
    responsibleId: fields.responsibleId,
    date: fields.date,
    dueDate: fields.dueDate,
    reviewDate: today,
    status: 'Idle',
    isAttachment,
  }
}

export interface EditedActionFields extends NewActionFields {
  id: number
  responsibleId: string | null
  /** The loaded value, sent back when nobody was chosen in the dialog (a number as the server gave it). */
  loadedResponsibleId: unknown
  rejectcomment: unknown
  isReadyForReview: boolean
  verified: string
  description: string
  preventiveAction: string
  smsAmendments: string
  feedback: string
  lessons: string
  remarks: string
}

export function editedActionRequest(
  fields: EditedActionFields,
  keptNames: string[],
  today: string,
  isAttachment: boolean,
) {
  return {
    id: fields.id,
    addfollowupId: fields.addfollowupId,
    title: fields.title,
    responsibleId: fields.responsibleId ?? fields.loadedResponsibleId,
    rejectcomment: fields.rejectcomment,
    date: fields.date,
    dueDate: fields.dueDate,
    reviewDate: today,
    status: fields.isReadyForReview ? 'Ready For Review' : 'In Progress',
    verified: fields.verified,
    attachment: keptNames,
    description: fields.description,
    preventiveAction: fields.preventiveAction,
    smsAmendments: fields.smsAmendments,
    feedback: fields.feedback,
    lessons: fields.lessons,
    remarks: fields.remarks,
    isAttachment,
  }
}

/**
 * A visible safe name that no earlier part and no stored attachment has: "Hull.jpg", then "Hull (2).jpg". Two
 * photos may be given one name, and the server keeps files by name, so a repeated name would lose one of them.
 */
export function uniqueUploadName(name: string, taken: ReadonlySet<string>): string {
  const base = safeBaseName(name)
  if (!taken.has(base)) return base
  const extension = extensionOf(base)
  const stem = extension === '' ? base : base.slice(0, -(extension.length + 1))
  for (let n = 2; ; n++) {
    const candidate = extension === '' ? `${stem} (${n})` : `${stem} (${n}).${extension}`
    if (!taken.has(candidate)) return candidate
  }
}

/**
 * The file parts of a save: "attachment_" and the entry's place in the working list, each under a name that
 * neither another new file nor a stored attachment kept in the list has (the server would take it for that one).
 */
export function actionFileParts(entries: readonly ActionFileEntry[]): { field: string; name: string; file: Blob }[] {
  const taken = new Set(entries.filter(entry => !isNewFile(entry)).map(entry => entry.name))
  const parts: { field: string; name: string; file: Blob }[] = []
  entries.forEach((entry, index) => {
    if (!isNewFile(entry)) return
    const name = uniqueUploadName(entry.name, taken)
    taken.add(name)
    parts.push({ field: `attachment_${index}`, name, file: entry.file })
  })
  return parts
}

/** The multipart body: the "action" document first, then the file parts in the order of the working list. */
export function actionSaveForm(action: unknown, parts: ReturnType<typeof actionFileParts>): FormData {
  const form = new FormData()
  form.append('action', JSON.stringify(action))
  for (const part of parts) {
    form.append(part.field, new File([part.file], part.name, { type: 'application/octet-stream' }))
  }
  return form
}

/**
 * The headers of an action upload. The content type is left to the request, which writes it as multipart/form-data
 * with the body's boundary: a bare "multipart/form-data" without it could not be parsed.
 */
export function actionUploadHeaders(): HeaderMap {
  return { Authorization: `Bearer ${authToken ?? ''}`, Accept: '*/*' }
}
