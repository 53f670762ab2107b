import { apiBaseUrl } from '../../Utils/apiBase'
import { bearerHeader } from '../../Utils/apiRequest'
import { genericError, noInternet } from '../../Utils/messages'
import type { DbManager } from '../Database-Helper/DbManager'
import { asUploaded } from '../Database-Helper/deviceCopies'
import { storeFailureText } from '../Database-Helper/storeFailureText'
import { runUpload, runUploadForm } from './runUpload'

export const syncPath = '/api/sync/run-checklist'

/** How an upload of the stored runs ended. */
export type SyncEnd =
  /** No run was stored at all: online at once, nothing to announce. */
  | { kind: 'nothingStored' }
  /** Every run was sent; the final check decides. */
  | { kind: 'allSent' }
  /** The server refused the login: the caller opens the login screen. */
  | { kind: 'expired' }
  /** The upload stopped at a run; the runs from there on stay unsynced. */
  | { kind: 'stopped'; toast: string }

export interface SyncOptions {
  dbManager: DbManager
  /** The bytes of a file taken on the device, by its stored name; undefined when it is gone. */
  readFile: (url: string) => Promise<Blob | undefined>
  /** Removes a file taken on the device once its run is marked uploaded; by default none is removed. */
  removeFile?: (url: string) => Promise<void>
  /** A new upload key, for a run whose saved version has none yet. */
  newUploadKey?: () => string
}

/** The header that tells the server a repeated upload of one saved version of a run from a new one. */
export const idempotencyHeader = 'Idempotency-Key'

const accepted = (status: number) => status === 200 || status === 201

/**
 * Uploads the stored runs not yet synced, one request per run, highest id first, each with the upload key of the
 * run's saved version; each request is sent when the one before has its status. A reply's body is read as it arrives, and a run is marked synced only when that body
 * says so. Runs already marked are never sent again, so a retry after a partial failure or a closed tab sends
 * exactly the rest. Every mark issued is committed before this resolves, whatever the end.
 */
export async function syncRuns({
  dbManager,
  readFile,
  removeFile,
  newUploadKey = () => crypto.randomUUID(),
}: SyncOptions): Promise<SyncEnd> {
  const marks: Promise<void>[] = []
  const settle = async (end: SyncEnd): Promise<SyncEnd> => {
    await Promise.all(marks)
    return end
  }
  let ids: number[]
  try {
    if ((await dbManager.getRunCount()) === 0) return { kind: 'nothingStored' }
    ids = await dbManager.getUnsyncedRunIds()
  } catch (error) {
    return { kind: 'stopped', toast: storeFailureText(error) }
  }
  for (const id of ids) {
    let form: FormData
    let row: Awaited<ReturnType<DbManager['getSingleData']>>
    let uploadKey: string
    let uploaded: ReturnType<typeof asUploaded>
    try {
      // One run at a time: a month of runs is never held in memory at once.
      row = await dbManager.getSingleData('table_run_checklist', String(id))
      form = await runUploadForm(runUpload(row), readFile)
      // The mark also makes the run's device files files of the server: once it is written no row names their
      // copies, which go then (and only then).
      uploaded = asUploaded(row)
      // Recorded before the send: a send whose reply a crash cut off goes again with the same key, and the server
      // answers it as the first one instead of storing the run twice.
      uploadKey = await dbManager.runUploadKey(id, newUploadKey())
    } catch (error) {
      console.debug('a stored run cannot be sent', error)
      return settle({ kind: 'stopped', toast: storeFailureText(error) })
    }
    let response: Response
    try {
      response = await fetch(apiBaseUrl() + syncPath, {
        method: 'POST',
        headers: { ...bearerHeader(), [idempotencyHeader]: uploadKey },
        body: form,
      })
    } catch {
      return settle({ kind: 'stopped', toast: noInternet })
    }
    if (response.status === 401) return settle({ kind: 'expired' })
    if (!accepted(response.status)) return settle({ kind: 'stopped', toast: genericError })
    const synced = { ...uploaded.row, is_synced: 'true' }
    marks.push(
      readStatusCode(response).then(async statusCode => {
        if (statusCode === undefined || !accepted(statusCode)) return
        try {
          await dbManager.updateData('table_run_checklist', synced, id)
        } catch (error) {
          // The run stays unsynced and is sent again by the next attempt; the final check reports it.
          console.debug('the synced mark was not written', error)
          return
        }
        for (const name of removeFile ? uploaded.names : []) {
          await removeFile?.(name).catch(error => console.debug('a device copy was not removed', error))
        }
      }),
    )
  }
  return settle({ kind: 'allSent' })
}

/** The "statusCode" of a reply body, or undefined when the body cannot be read. */
async function readStatusCode(response: Response): Promise<number | undefined> {
  try {
    const body: unknown = JSON.parse(await response.text())
    const statusCode = (body as { statusCode?: unknown } | null)?.statusCode
    return typeof statusCode === 'number' ? statusCode : undefined
  } catch {
    return undefined
  }
}

/** Whether every stored run is marked synced: only the exact text "true" counts. */
export async function allRunsSynced(dbManager: DbManager): Promise<boolean> {
  return (await dbManager.getUnsyncedRunIds()).length === 0
}
