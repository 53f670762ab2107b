import type { Call } from '../../toolkit/calls'
import { apiRequest, bearerHeader } from '../../Utils/apiRequest'
import { genericError, noInternet } from '../../Utils/messages'
import type { DbManager, Row } from '../Database-Helper/DbManager'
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
  /** The server refused the login: the login screen is open already. */
  | { kind: 'expired' }
  /** The upload stopped at a run; the runs from there on stay unsynced. */
  | { kind: 'stopped'; toast: string }

export interface SyncOptions {
  /** The offline shell's call that the upload runs in: its requests go with it. */
  call: Call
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

/**
 * Uploads the stored runs not yet synced, one request per run, highest id first, each with the upload key of the
 * run's saved version; each request is sent when the one before has been answered, and a run is marked synced only
 * when its reply's body says so (a body that refuses it leaves it unsynced, and the upload goes on). Runs already
 * marked are never sent again, so a retry after a partial failure or a closed tab sends exactly the rest. Every mark
 * issued is committed before this resolves, whatever the end.
 */
export async function syncRuns({
  call,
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
    // Quiet: the shell says how the upload ended once, after it; an expired login opens the login screen here.
    const reply = await apiRequest({
      method: 'POST',
      path: syncPath,
      form,
      headers: { ...bearerHeader(), [idempotencyHeader]: uploadKey },
      accept: [200, 201],
      quiet: true,
      call,
    })
    if (!reply.ok) {
      if (reply.failure === 'socket') return settle({ kind: 'stopped', toast: noInternet })
      if (reply.failure === 'expired') return settle({ kind: 'expired' })
      if (reply.failure === 'http') return settle({ kind: 'stopped', toast: genericError })
      // A body that refuses the run, or cannot be read, leaves it unsynced: the next attempt sends it again.
      continue
    }
    const synced = { ...uploaded.row, is_synced: 'true' }
    marks.push(markSynced(dbManager, id, synced, uploaded.names, removeFile))
  }
  return settle({ kind: 'allSent' })
}

/** Marks a run synced, then removes the device copies no row names any more. */
async function markSynced(
  dbManager: DbManager,
  id: number,
  synced: Row,
  copies: Iterable<string>,
  removeFile?: (url: string) => Promise<void>,
): Promise<void> {
  try {
    await dbManager.updateData('table_run_checklist', synced, id)
  } catch (error) {
    // The run stays unsynced and is sent again by the next attempt; the final check reports it.
    console.debug('the synced mark was not written', error)
    return
  }
  for (const name of removeFile ? copies : []) {
    await removeFile?.(name).catch(error => console.debug('a device copy was not removed', error))
  }
}

/** Whether every stored run is marked synced: only the exact text "true" counts. */
export async function allRunsSynced(dbManager: DbManager): Promise<boolean> {
  return (await dbManager.getUnsyncedRunIds()).length === 0
}
