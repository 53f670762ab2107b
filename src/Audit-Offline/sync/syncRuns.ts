import type { Call } from '../../toolkit/calls'
import { apiRequest, bearerHeader } from '../../Utils/apiRequest'
import { genericError, noInternet } from '../../Utils/messages'
import type { DbManager } from '../Database-Helper/DbManager'
import { asUploaded } from '../Database-Helper/deviceCopies'
import { storeFailureText } from '../Database-Helper/storeFailureText'
import { runUpload, runUploadForm } from './runUpload'
import { type SyncedMark, syncedMarks, syncedMarkValues } from './syncedMarks'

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

/** A stored run read and its request built, or what went wrong in reading it. */
type Prepared = { ok: true; form: FormData; mark: SyncedMark } | { ok: false; error: unknown }

/**
 * Uploads the stored runs not yet synced, one request per run, highest id first, each with the upload key of the
 * run's saved version; each request is sent when the one before has been answered, and a run is marked synced only
 * when its reply's body says so (a body that refuses it leaves it unsynced, and the upload goes on). Runs already
 * marked are never sent again, so a retry after a partial failure or a closed tab sends exactly the rest. Every mark
 * issued is committed before this resolves, whatever the end.
 *
 * The keys of the runs that have none are recorded first, all in one commit: a send whose reply a crash cut off
 * goes again with the same key, and the server answers it as the first one instead of storing the run twice.
 * While a run's request is on its way, the next run is read and its request built (nothing more: two runs at
 * most are held, never a month of them); what that reading found is looked at only once the run before has been
 * answered, so the sync ends as it would have had the runs been read one after another. The marks are written
 * behind the requests (see `syncedMarks`).
 */
export async function syncRuns({
  call,
  dbManager,
  readFile,
  removeFile,
  newUploadKey = () => crypto.randomUUID(),
}: SyncOptions): Promise<SyncEnd> {
  const marks = syncedMarks(dbManager, removeFile)
  let next: Promise<Prepared> | undefined
  const settle = async (end: SyncEnd): Promise<SyncEnd> => {
    await next
    await marks.settled()
    return end
  }
  let runs: { id: number; uploadKey: string | undefined }[]
  let fresh: Map<number, string>
  try {
    const queue = await dbManager.getUploadQueue()
    if (queue.runCount === 0) return { kind: 'nothingStored' }
    runs = queue.runs
    fresh = new Map(runs.filter(run => !run.uploadKey).map(run => [run.id, newUploadKey()]))
  } catch (error) {
    return { kind: 'stopped', toast: storeFailureText(error) }
  }
  const prepare = async (id: number): Promise<Prepared> => {
    try {
      const row = await dbManager.getSingleData('table_run_checklist', String(id))
      // The marks waiting are committed now, behind this read: a read sent after a commit waits for its disk sync.
      marks.write()
      const form = await runUploadForm(runUpload(row), readFile)
      // The mark also makes the run's device files files of the server: once it is written no row names their
      // copies, which go then (and only then).
      const uploaded = asUploaded(row)
      return { ok: true, form, mark: { id, values: syncedMarkValues(row, uploaded.row), copies: uploaded.names } }
    } catch (error) {
      return { ok: false, error }
    }
  }
  const recorded = fresh.size > 0 ? dbManager.recordUploadKeys(fresh) : Promise.resolve(new Map<number, string>())
  // The first run is read while the keys are committed; nothing is sent before they are.
  next = runs.length > 0 ? prepare(runs[0].id) : undefined
  let keys: Map<number, string>
  try {
    keys = await recorded
  } catch (error) {
    return settle({ kind: 'stopped', toast: storeFailureText(error) })
  }
  for (let i = 0; i < runs.length; i++) {
    const prepared = await next!
    next = undefined
    if (!prepared.ok) {
      console.debug('a stored run cannot be sent', prepared.error)
      return settle({ kind: 'stopped', toast: storeFailureText(prepared.error) })
    }
    const { id } = runs[i]
    const uploadKey = runs[i].uploadKey ?? keys.get(id) ?? fresh.get(id)!
    // Quiet: the shell says how the upload ended once, after it; an expired login opens the login screen here.
    const sending = apiRequest({
      method: 'POST',
      path: syncPath,
      form: prepared.form,
      headers: { ...bearerHeader(), [idempotencyHeader]: uploadKey },
      accept: [200, 201],
      quiet: true,
      call,
    })
    if (i + 1 < runs.length) next = prepare(runs[i + 1].id)
    else marks.write()
    const reply = await sending
    if (!reply.ok) {
      if (reply.failure === 'socket') return settle({ kind: 'stopped', toast: noInternet })
      if (reply.failure === 'expired') return settle({ kind: 'expired' })
      if (reply.failure === 'http') return settle({ kind: 'stopped', toast: genericError })
      // A body that refuses the run, or cannot be read, leaves it unsynced: the next attempt sends it again.
      continue
    }
    marks.add(prepared.mark)
  }
  return settle({ kind: 'allSent' })
}

/** Whether every stored run is marked synced: only the exact text "true" counts. */
export async function allRunsSynced(dbManager: DbManager): Promise<boolean> {
  return (await dbManager.getUnsyncedRunIds()).length === 0
}
