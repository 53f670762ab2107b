import type { PendingFile } from '../toolkit/attachments/attachmentRules'
import type { JsonMap } from './json'

/** A question of a run: the server's question, into which the run writes its answers. */
export interface RunQuestionItem {
  topicquestion: JsonMap
}

/** One loaded question as the report sends it; keys in the order the server reads them. */
export interface ReportAnswer {
  id: unknown
  reportId: 0
  questionId: unknown
  person: unknown
  answer: unknown
  vesselComment: unknown
  percentage: unknown
  attachment: unknown
  isattachment: boolean
}

export interface ChecklistReport {
  id: unknown
  checkListId: string
  auditorComment: string | null
  bestP: string | null
  nearMiss: string | null
  questions: ReportAnswer[]
}

export const selectHint = '-Select-'

/** A question counts as answered when its answer is set and not the cleared choice. */
export function isAnswered(item: RunQuestionItem): boolean {
  const answer = item.topicquestion.answer
  return answer !== null && answer !== undefined && answer !== selectHint
}

const orNull = (value: unknown) => (value === undefined ? null : value)

/** `localFiles`: the question's files that go with the report (only their number counts here). */
export function reportAnswer(item: RunQuestionItem, localFiles: readonly unknown[]): ReportAnswer {
  const q = item.topicquestion
  return {
    id: q.id,
    reportId: 0,
    questionId: q.questionId,
    person: q.person === -1 ? null : orNull(q.person),
    answer: q.answer === selectHint ? null : orNull(q.answer),
    vesselComment: orNull(q.vesselComment),
    percentage: q.percentage === -1 ? null : orNull(q.percentage),
    attachment: q.attachment,
    isattachment: localFiles.length > 0,
  }
}

/** The report texts go as typed; only an exactly empty text is sent as null. */
const textOrNull = (text: string) => (text === '' ? null : text)

export function buildChecklistReport(input: {
  reportId: unknown
  checklistId: number
  auditorComment: string
  bestPractices: string
  nearMisses: string
  questionItems: readonly RunQuestionItem[]
  /** Per question, the files that go with the report (only their number counts here). */
  pendingFiles: readonly (readonly unknown[])[]
}): ChecklistReport {
  return {
    id: orNull(input.reportId),
    checkListId: String(input.checklistId),
    auditorComment: textOrNull(input.auditorComment),
    bestP: textOrNull(input.bestPractices),
    nearMiss: textOrNull(input.nearMisses),
    questions: input.questionItems.map((item, i) => reportAnswer(item, input.pendingFiles[i] ?? [])),
  }
}

/**
 * The multipart body: the report as the text field "data" first, then each new file as a part named "attachment_"
 * and the question's id, question by question in the order added. The parts refer to the files' Blobs, so no
 * copy of the bytes is made here.
 */
export function buildReportForm(
  report: ChecklistReport,
  questionItems: readonly RunQuestionItem[],
  pendingFiles: readonly (readonly PendingFile[])[],
): FormData {
  const form = new FormData()
  form.append('data', JSON.stringify(report))
  pendingFiles.forEach((files, i) => {
    const questionId = String(questionItems[i].topicquestion.questionId)
    for (const pending of files) {
      // A part of its own type: the image type of a picked File would otherwise replace the generic one.
      const part = pending.file.slice(0, pending.file.size, 'application/octet-stream')
      form.append(`attachment_${questionId}`, part, pending.name)
    }
  })
  return form
}
