import type { Documents } from '../../platform/documents'
import type { DbManager, Row } from './DbManager'

/**
 * The copies of the files taken on this device, kept in the store of offline attachments. A copy is removed only
 * once no stored run names it: after the commit that stops naming it (a confirmed sync, the emptying of the store
 * by a new download), or when its run was left without a save. The start removes what a crash left behind: copies
 * written and never saved.
 */

/** The copies written since the app started: the sweep at start leaves them, saved or not yet. */
const writtenSinceStart = new Set<string>()

export function noteCopyWritten(name: string): void {
  writtenSinceStart.add(name)
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

/** The entries of an attachment list that are files of this device. */
function deviceEntries(list: unknown): Record<string, unknown>[] {
  return Array.isArray(list) ? list.filter(isMap).filter(entry => entry.isOnline === false) : []
}

/**
 * The names of the copies a stored run names: the "url" of every entry with "isOnline" false, in its attachment
 * lists and in the lists its questions carry. Throws when either list cannot be read: what it names is unknown.
 */
export function copiesNamedBy(row: Row): Set<string> {
  const names = new Set<string>()
  const questions: unknown = JSON.parse(String(row.question_list ?? '[]'))
  const attachments: unknown = JSON.parse(String(row.attachment_url_list ?? '[]'))
  if (!Array.isArray(questions) || !Array.isArray(attachments)) throw new SyntaxError('a stored list is no list')
  const lists = [...attachments, ...questions.map(item => (isMap(item) ? item.attachmentUrlList : undefined))]
  for (const list of lists) for (const entry of deviceEntries(list)) names.add(String(entry.url))
  return names
}

/** Removes each copy, one after another; one that cannot be removed is left for a later sweep. */
async function removeEach(files: Pick<Documents, 'remove'>, names: Iterable<string>): Promise<number> {
  let removed = 0
  for (const name of names) {
    try {
      await files.remove(name)
      removed++
    } catch (error) {
      console.debug('a device copy was not removed', error)
    }
  }
  return removed
}

/**
 * Removes the copies that no stored run names, except those written since the start (a run being taken may not be
 * saved yet). A run whose lists cannot be read keeps every copy: nothing is removed then.
 */
export async function removeCopiesNoRunNames(
  dbManager: DbManager,
  files: Pick<Documents, 'list' | 'remove'>,
): Promise<number> {
  const stored = await files.list()
  if (stored.length === 0) return 0
  const named = new Set<string>()
  for (const row of await dbManager.getRunsWithDeviceFiles()) for (const name of copiesNamedBy(row)) named.add(name)
  return removeEach(
    files,
    stored.filter(name => !named.has(name) && !writtenSinceStart.has(name)),
  )
}

/** Removes every copy: after a download emptied the store, no run names any. */
export async function removeAllCopies(files: Pick<Documents, 'list' | 'remove'>): Promise<number> {
  return removeEach(files, await files.list())
}

/**
 * Removes the copies of a run's visit that its stored row does not name (the visit was left without a save, or
 * its save failed). The row is read again first: a save may have committed all the same.
 */
export async function removeUnsavedCopies(
  dbManager: DbManager,
  runId: number,
  files: Pick<Documents, 'remove'>,
  copies: readonly string[],
): Promise<number> {
  if (copies.length === 0) return 0
  const named = copiesNamedBy(await dbManager.getSingleData('table_run_checklist', String(runId)))
  return removeEach(
    files,
    copies.filter(name => !named.has(name)),
  )
}

/**
 * A run whose upload the server confirmed: its files are on the server now. Its entries of device files become
 * entries of files on the server (without an address this device knows), so that the row no longer names a copy
 * and a later save does not send them again; `names` are the copies it named, to be removed once this is written.
 */
export function asUploaded(row: Row): { row: Row; names: Set<string> } {
  const names = copiesNamedBy(row)
  if (names.size === 0) return { row, names }
  const uploaded = (list: unknown) =>
    Array.isArray(list)
      ? list.map(entry => (isMap(entry) && entry.isOnline === false ? { ...entry, url: '', isOnline: true } : entry))
      : list
  const questions = (JSON.parse(String(row.question_list)) as unknown[]).map(item =>
    isMap(item) && 'attachmentUrlList' in item
      ? { ...item, attachmentUrlList: uploaded(item.attachmentUrlList) }
      : item,
  )
  const attachments = (JSON.parse(String(row.attachment_url_list)) as unknown[]).map(uploaded)
  return {
    row: { ...row, question_list: JSON.stringify(questions), attachment_url_list: JSON.stringify(attachments) },
    names,
  }
}
