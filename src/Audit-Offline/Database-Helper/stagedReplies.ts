import { checkedTable, type DbManager, storedModeStatement } from './DbManager'
import type { SqlConnection } from './SqlConnection'
import type { FetchedReply, FetchRequest, StagedList, StagedWrite } from './sqlProtocol'

let nextUploadId = 1

/**
 * Has the store fetch a reply of the download itself and write the rows of its "data" list into the table (one of
 * the download's four) as its body arrives, in a transaction that waits for `insertStaged` or `discardStaged`.
 * The page's thread never carries the body (a reply of tens of megabytes holds a slow phone's page for seconds),
 * and neither holds the reply whole. The request is sent at once, while the store may still be committing the
 * step before; its reply is taken in after that. `afterSend` runs once the request is handed to the store and before
 * its reply is asked for, with the open connection: a commit handed to it there (`writeStagedOn`) runs while the
 * request is on its way, not ahead of it, and before the reply's rows begin.
 */
export async function fetchIntoStore(
  dbManager: DbManager,
  request: FetchRequest,
  table: string,
  signal?: AbortSignal,
  afterSend?: (database: SqlConnection) => void,
): Promise<FetchedReply> {
  const name = checkedTable(table)
  const database = await dbManager.openDb()
  const uploadId = nextUploadId++
  const sent = database.startFetch(uploadId, request)
  afterSend?.(database)
  const fetched = database.stageFetched(uploadId, name)
  // A request its caller gave up on (the screen was left) is given up in the store too, and nothing of it written.
  const abort = () => void database.abortFetch(uploadId).catch(() => undefined)
  signal?.addEventListener('abort', abort, { once: true })
  try {
    await sent
    return await fetched
  } finally {
    signal?.removeEventListener('abort', abort)
  }
}

/**
 * Commits the rows of a staged list: a duplicate id kept the first row; an element that could not be mapped ended
 * the list there (`failed`). With `recordOfflineMode` (and no element failed), the same commit records the switch
 * to offline mode, so that the download's last rows and the mode survive a crash together or not at all.
 */
export async function insertStaged(
  dbManager: DbManager,
  list: StagedList,
  options: { recordOfflineMode?: boolean } = {},
): Promise<StagedWrite> {
  return writeStagedOn(await dbManager.openDb(), list, options)
}

/** `insertStaged` on a connection open already: handed to the store before this returns. */
export function writeStagedOn(
  database: SqlConnection,
  list: StagedList,
  options: { recordOfflineMode?: boolean } = {},
): Promise<StagedWrite> {
  return database.writeStaged(list.stagedId, options.recordOfflineMode ? [storedModeStatement(false)] : [])
}

/** Undoes the rows of a staged list that will not be kept (its reply was refused). */
export async function discardStaged(dbManager: DbManager, list: StagedList): Promise<void> {
  const database = await dbManager.openDb()
  await database.discardStaged(list.stagedId)
}
