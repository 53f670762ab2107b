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

/** Where an upload reads its runs and files from, and writes its keys and marks to. */
export interface UploadSource {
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

/** An upload begun: what it read and recorded so far; `send` carries it out. */
export interface Upload {
  /** Sends the runs in the offline shell's call: its requests go with it. */
  send(call: Call): Promise<SyncEnd>
}

/** The runs to send, their keys recorded, or why the upload cannot start. */
type Queue = { ok: true; ids: number[]; keys: Map<number, string> } | { ok: false; end: SyncEnd }

/**
 * Uploads the stored runs not yet synced, one request per run, highest id first, each with the upload key of the
 * run's saved version; each request is sent when the one before has been answered, and a run is marked synced only
 * when its reply's body says so (a body that refuses it leaves it unsynced, and the upload goes on). Runs already
 * marked are never sent again, so a retry after a partial failure or a closed tab sends exactly the rest. Every mark
 * issued is committed before `send` resolves, whatever the end.
 *
 * Begun here with the steps that send nothing, so that they can run while the connection is checked: the runs to
 * send are read, the keys of those that have none are recorded, all in one commit, and the first runs are read. A key
 * recorded before its run's first send makes a send whose reply a crash cut off go again with the same key, so
 * that the server answers it as the first one instead of storing the run twice; a key recorded for a run that is
 * not sent then is the one its saved version is sent with later. Nothing is sent before `send`.
 *
 * While a run's request is on its way, the two runs after it are read and their requests built (nothing more: three
 * runs at most are held, never a month of them; two ahead, so that a read the store takes up behind a mark's commit
 * is still ready when its turn comes); what that reading found is looked at only once the run before has been
 * answered, so the sync ends as it would have had the runs been read one after another. The marks are written
 * behind the requests (see `syncedMarks`).
 */
export function beginUpload({
  dbManager,
  readFile,
  removeFile,
  newUploadKey = () => crypto.randomUUID(),
}: UploadSource): Upload {
  const marks = syncedMarks(dbManager, removeFile)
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
  /** The runs read ahead, in the order they are sent. */
  const ahead: Promise<Prepared>[] = []
  const queue = (async (): Promise<Queue> => {
    let runs: { id: number; uploadKey: string | undefined }[]
    try {
      const stored = await dbManager.getUploadQueue()
      if (stored.runCount === 0) return { ok: false, end: { kind: 'nothingStored' } }
      runs = stored.runs
    } catch (error) {
      return { ok: false, end: { kind: 'stopped', toast: storeFailureText(error) } }
    }
    const fresh = new Map(runs.filter(run => !run.uploadKey).map(run => [run.id, newUploadKey()]))
    const recorded = fresh.size > 0 ? dbManager.recordUploadKeys(fresh) : Promise.resolve(new Map<number, string>())
    // The first runs are read while the keys are committed; nothing is sent before they are.
    for (const run of runs.slice(0, 2)) ahead.push(prepare(run.id))
    try {
      const keys = await recorded
      const keyOf = (run: (typeof runs)[number]) => run.uploadKey ?? keys.get(run.id) ?? fresh.get(run.id)!
      return { ok: true, ids: runs.map(run => run.id), keys: new Map(runs.map(run => [run.id, keyOf(run)])) }
    } catch (error) {
      return { ok: false, end: { kind: 'stopped', toast: storeFailureText(error) } }
    }
  })()

  const send = async (call: Call): Promise<SyncEnd> => {
    const settle = async (end: SyncEnd): Promise<SyncEnd> => {
      await Promise.all(ahead)
      await marks.settled()
      return end
    }
    const ready = await queue
    if (!ready.ok) return settle(ready.end)
    const { ids, keys } = ready
    for (let i = 0; i < ids.length; i++) {
      const prepared = await ahead.shift()!
      if (!prepared.ok) {
        console.debug('a stored run cannot be sent', prepared.error)
        return settle({ kind: 'stopped', toast: storeFailureText(prepared.error) })
      }
      // Quiet: the shell says how the upload ended once, after it; an expired login opens the login screen here.
      const sending = apiRequest({
        method: 'POST',
        path: syncPath,
        form: prepared.form,
        headers: { ...bearerHeader(), [idempotencyHeader]: keys.get(ids[i])! },
        accept: [200, 201],
        quiet: true,
        call,
      })
      if (i + 2 < ids.length) ahead.push(prepare(ids[i + 2]))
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
  return { send }
}

/** Whether every stored run is marked synced: only the exact text "true" counts. */
export async function allRunsSynced(dbManager: DbManager): Promise<boolean> {
  return (await dbManager.getUnsyncedRunIds()).length === 0
}
