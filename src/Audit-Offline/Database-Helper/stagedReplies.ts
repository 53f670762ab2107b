import { checkedTable, type DbManager, storedModeStatement } from './DbManager'
import type { StagedList, StagedReply, StagedWrite } from './sqlProtocol'

/** A reply's pieces sent to the store and not yet taken: the store's memory for a reply stays at about this. */
const maxBytesWaiting = 4 * 2 ** 20
/** How long the reading of a reply's pieces runs before it lets the page's other tasks run. */
const readingSliceMs = 8

let nextUploadId = 1

/**
 * Hands a reply to the store as its body arrives, for the rows of its "data" list to be written into the table
 * (one of the download's four) while the rest is on its way: the page never holds the body, nor the store the
 * reply. The store takes the pieces as fast as it writes their rows, so only a few megabytes ever wait for it; the
 * reading pauses every few milliseconds, so that a long reply never holds the page's thread.
 */
export async function stageResponse(dbManager: DbManager, response: Response, table: string): Promise<StagedReply> {
  const name = checkedTable(table)
  const database = await dbManager.openDb()
  const uploadId = nextUploadId++
  try {
    const reader = response.body?.getReader()
    const waiting: { received: Promise<void>; bytes: number }[] = []
    let waitingBytes = 0
    let sliceStart = performance.now()
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined }
      if (next.done) break
      const { value } = next
      // Only a buffer the chunk fills alone is moved; any other is copied first.
      const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
      const chunk = whole ? (value.buffer as ArrayBuffer) : value.slice().buffer
      const received = database.receive(uploadId, name, chunk)
      // Looked at in turn below; a failure meanwhile is not one nobody handles.
      received.catch(() => undefined)
      waiting.push({ received, bytes: chunk.byteLength })
      waitingBytes += chunk.byteLength
      while (waitingBytes > maxBytesWaiting) {
        const oldest = waiting.shift()!
        await oldest.received
        waitingBytes -= oldest.bytes
      }
      if (performance.now() - sliceStart > readingSliceMs) {
        await new Promise(resolve => setTimeout(resolve))
        sliceStart = performance.now()
      }
    }
    await Promise.all(waiting.map(w => w.received))
  } catch (error) {
    // A body cut off midway: the store undoes what it wrote of it.
    void database.discardStaged(uploadId).catch(() => undefined)
    throw error
  }
  return database.stage(uploadId)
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
  const database = await dbManager.openDb()
  return database.writeStaged(list.stagedId, options.recordOfflineMode ? [storedModeStatement(false)] : [])
}

/** Undoes the rows of a staged list that will not be kept (its reply was refused). */
export async function discardStaged(dbManager: DbManager, list: StagedList): Promise<void> {
  const database = await dbManager.openDb()
  await database.discardStaged(list.stagedId)
}
