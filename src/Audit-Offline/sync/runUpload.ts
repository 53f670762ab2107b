import type { PendingFile } from '../../toolkit/attachments/attachmentRules'
import {
  buildChecklistReport,
  buildReportForm,
  type ChecklistReport,
  type RunQuestionItem,
} from '../../Utils/checklistReport'
import { isMap, type JsonMap } from '../../Utils/json'
import type { Row } from '../Database-Helper/DbManager'

/** A stored run that cannot be sent as it is (its lists do not read, its report id is no number, a file is gone). */
export class RunUploadError extends Error {
  override name = 'RunUploadError'
}

/** A file of the run that exists only on this device: the part it becomes and where its bytes are kept. */
export interface LocalFile {
  questionId: unknown
  title: string
  /** The name of the file in the store of offline attachments. */
  url: string
}

export interface RunUpload {
  report: ChecklistReport
  questionItems: RunQuestionItem[]
  /** Per question, in question order: the files taken on the device, in stored order. */
  localFiles: LocalFile[][]
}

const integerText = /^-?\d+$/

function parsedList(text: Row[string], column: string): unknown[] {
  let value: unknown
  try {
    value = JSON.parse(String(text ?? ''))
  } catch {
    throw new RunUploadError(`"${column}" is not JSON`)
  }
  if (!Array.isArray(value)) throw new RunUploadError(`"${column}" is not a list`)
  return value
}

const text = (value: Row[string]) => (value === null || value === undefined ? '' : String(value))

/**
 * What one stored run sends: the report document of the run's answers and its files that the server does not
 * have. Files already on the server ("isOnline" true) are never sent again.
 */
export function runUpload(row: Row): RunUpload {
  const questions = parsedList(row.question_list, 'question_list')
  const attachments = parsedList(row.attachment_url_list, 'attachment_url_list')
  if (attachments.length < questions.length) throw new RunUploadError('fewer attachment lists than questions')
  const questionItems = questions.map((item, i): RunQuestionItem => {
    if (!isMap(item) || !isMap(item.topicquestion)) throw new RunUploadError(`question ${i} is not a map`)
    return { topicquestion: item.topicquestion as JsonMap }
  })
  const localFiles = questionItems.map((item, i): LocalFile[] => {
    const entries = attachments[i]
    if (!Array.isArray(entries)) throw new RunUploadError(`attachments of question ${i} are not a list`)
    return entries
      .filter((entry): entry is JsonMap => isMap(entry) && entry.isOnline === false)
      .map(entry => ({
        questionId: item.topicquestion.questionId,
        title: text(entry.title as Row[string]),
        url: text(entry.url as Row[string]),
      }))
  })
  const reportId = row.report_id
  if (reportId !== null && reportId !== undefined && !integerText.test(String(reportId))) {
    throw new RunUploadError('"report_id" is not a number')
  }
  const report = buildChecklistReport({
    reportId: reportId === null || reportId === undefined ? 0 : Number(reportId),
    checklistId: Number(row.id),
    auditorComment: text(row.auditor_comments),
    bestPractices: text(row.best_practices),
    nearMisses: text(row.near_misses),
    questionItems,
    pendingFiles: localFiles,
  })
  return { report, questionItems, localFiles }
}

/**
 * The multipart body of one run. Every file is read from the store first: a file that is gone fails the run, so
 * it is never marked uploaded without its file. The parts refer to the stored files; nothing is copied in memory.
 */
export async function runUploadForm(
  upload: RunUpload,
  readFile: (url: string) => Promise<Blob | undefined>,
): Promise<FormData> {
  // Looked up side by side (each is a trip to the browser's file system), kept in stored order.
  const pending: PendingFile[][] = await Promise.all(
    upload.localFiles.map(files =>
      Promise.all(
        files.map(async (file): Promise<PendingFile> => {
          const blob = await readFile(file.url).catch(() => undefined)
          if (!blob) throw new RunUploadError(`the file of "${file.title}" is missing`)
          return { name: file.title, file: blob }
        }),
      ),
    ),
  )
  return buildReportForm(upload.report, upload.questionItems, pending)
}
