import type { DbManager, Row } from './DbManager'

export const unsyncedWorkText =
  'This device holds offline work that is not synced yet. Open the app in offline mode and sync it before a new download.'

/**
 * The sync mark of a run saved offline and not yet uploaded. The download writes "false" and the sync "true"; the
 * save writes this, in the same transaction as the run, so the check before a download needs no guess at the
 * rows' content to know a run holds work.
 */
export const editedOfflineMark = 'edited'

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/**
 * Whether a run row holds work done offline that the server does not have yet. The download writes every run as
 * not synced, so the mark alone says nothing; an offline save also writes each question's "attachmentUrlList", and
 * a file taken on the device is listed with "isOnline" false. Rows without either text are passed over unparsed (a
 * month of runs is megabytes of JSON); a list that names them but cannot be read counts as work, since erasing it
 * would be final.
 */
export function holdsUnsyncedWork(row: Row): boolean {
  if (row.is_synced === 'true') return false
  if (row.is_synced === editedOfflineMark) return true
  const questionList = String(row.question_list ?? '[]')
  const attachmentList = String(row.attachment_url_list ?? '[]')
  if (!questionList.includes('attachmentUrlList') && !attachmentList.includes('isOnline":false')) return false
  try {
    const questions: unknown = JSON.parse(questionList)
    const attachments: unknown = JSON.parse(attachmentList)
    if (!Array.isArray(questions) || !Array.isArray(attachments)) return true
    if (questions.some(item => isMap(item) && 'attachmentUrlList' in item)) return true
    return attachments.some(
      entries => Array.isArray(entries) && entries.some(entry => isMap(entry) && entry.isOnline === false),
    )
  } catch {
    return true
  }
}

/**
 * The ids of the stored runs with offline work not yet uploaded. The store itself passes over the rows that name
 * neither text (as `holdsUnsyncedWork` does), so that a month of runs is not read out to be looked at here.
 */
export async function unsyncedRunIds(dbManager: DbManager): Promise<number[]> {
  const database = await dbManager.openDb()
  const { rows } = await database.run({
    sql: `SELECT id, question_list, attachment_url_list, is_synced FROM table_run_checklist
      WHERE is_synced IS NOT 'true'
        AND (is_synced = ? OR instr(question_list, 'attachmentUrlList') > 0 OR instr(attachment_url_list, ?) > 0)
      ORDER BY id DESC`,
    bind: [editedOfflineMark, 'isOnline":false'],
  })
  return rows.filter(holdsUnsyncedWork).map(row => Number(row.id))
}
