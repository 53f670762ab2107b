import { ShapeError } from '../../Utils/json'
import { DbError } from './DbError'
import { type DownloadTable, downloadRowMappers } from './downloadRows'
import { createReplyScanner, joinBytes, type ReplyScanner } from './replyScanner'
import type { RowInserts, SqlEngine } from './sqlEngine'
import type { Row, StagedReply, StagedWrite, Statement } from './sqlProtocol'

/** The bytes of a reply from an offset on, in the pieces they arrived in. */
class ByteWindow {
  private parts: Uint8Array[] = []
  /** The offset in the reply of the first byte held. */
  private from = 0

  append(bytes: Uint8Array): void {
    this.parts.push(bytes)
  }

  /** The bytes [start, end) of the reply, which must be held; copied only when they span pieces. */
  read(start: number, end: number): Uint8Array {
    let offset = this.from
    const pieces: Uint8Array[] = []
    for (const part of this.parts) {
      const partEnd = offset + part.length
      if (partEnd > start && offset < end) {
        pieces.push(part.subarray(Math.max(0, start - offset), Math.min(part.length, end - offset)))
      }
      offset = partEnd
      if (offset >= end) break
    }
    return joinBytes(pieces)
  }

  /**
   * Lets go of the bytes before the offset. Their memory is freed at once: a reply's pieces, left to the garbage
   * collector, would pile up outside the script heap by the tens of megabytes before it ran.
   */
  dropBefore(offset: number): void {
    while (this.parts.length > 0 && this.from + this.parts[0].length <= offset) {
      const part = this.parts.shift()!
      this.from += part.length
      release(part.buffer)
    }
  }
}

interface Upload {
  table: DownloadTable
  scanner: ReplyScanner
  window: ByteWindow
  /** The transaction the rows go into; ended by the caller's decision, or at once by a failure of the store. */
  inserts: RowInserts | undefined
  /** The bytes of the file's free pages when the reply began: the room the rows take without growing the file. */
  reusableBytes: number
  written: number
  /** An element could not be mapped to a row: the rows before it stay, no more are written. */
  failed: boolean
  /** The store refused a row (a full device): everything of the reply is undone. */
  failure: DbError | undefined
  /** The bytes are not a JSON text. */
  unreadable: string | undefined
}

/**
 * The download's replies, written while they arrive: each element of a reply's "data" list is parsed, mapped to
 * its row and inserted as soon as its bytes are in, inside a transaction that only the caller's decision ends. It
 * commits once the caller has read the envelope and accepted it, and it is undone when the reply is refused, is
 * not JSON or breaks off. The store thus holds of a reply the element being received, never the reply, and the
 * rows are written while the rest of the reply is on its way.
 */
export function createReplyStaging(engine: () => SqlEngine) {
  const uploads = new Map<number, Upload>()
  const decoder = new TextDecoder()

  const freeBytes = (): number => {
    const free = engine().run({ sql: 'PRAGMA freelist_count' }).rows[0]?.freelist_count
    const page = engine().run({ sql: 'PRAGMA page_size' }).rows[0]?.page_size
    return Number(free ?? 0) * Number(page ?? 0)
  }

  const start = (table: string): Upload => {
    if (!Object.hasOwn(downloadRowMappers, table)) throw new DbError('sql', `unknown table ${table}`)
    const reusableBytes = freeBytes()
    const state: Omit<Upload, 'scanner'> = {
      table: table as DownloadTable,
      window: new ByteWindow(),
      inserts: engine().beginInserts(table),
      reusableBytes,
      written: 0,
      failed: false,
      failure: undefined,
      unreadable: undefined,
    }
    const map = downloadRowMappers[state.table]
    const upload: Upload = Object.assign(state, {
      scanner: createReplyScanner({
        onListStart() {
          // A later "data" list replaces an earlier one, as in JSON.parse: its rows start afresh.
          if (upload.written === 0 && !upload.failed) return
          upload.inserts?.abandon()
          upload.inserts = upload.failure ? undefined : engine().beginInserts(table)
          upload.written = 0
          upload.failed = false
        },
        onElement(from, to) {
          if (upload.failed || !upload.inserts) return
          let row: Row
          try {
            row = map(JSON.parse(decoder.decode(upload.window.read(from, to))))
          } catch (error) {
            if (error instanceof ShapeError || error instanceof SyntaxError) {
              upload.failed = true
              return
            }
            throw error
          }
          try {
            if (upload.inserts.insert(row)) upload.written++
          } catch (error) {
            upload.failure = error instanceof DbError ? error : new DbError('sql', String(error))
            upload.inserts.abandon()
            upload.inserts = undefined
          }
        },
      }),
    })
    return upload
  }

  const end = (uploadId: number, upload: Upload) => {
    upload.inserts?.abandon()
    upload.inserts = undefined
    uploads.delete(uploadId)
  }

  return {
    /** The next bytes of a reply whose list fills the table; the first piece opens the transaction. */
    receive(uploadId: number, table: string, chunk: Uint8Array): null {
      let upload = uploads.get(uploadId)
      if (!upload) {
        upload = start(table)
        uploads.set(uploadId, upload)
      }
      if (upload.unreadable !== undefined) return null
      upload.window.append(chunk)
      try {
        upload.scanner.push(chunk)
      } catch (error) {
        if (!(error instanceof SyntaxError)) throw error
        upload.unreadable = error.message
        upload.inserts?.abandon()
        upload.inserts = undefined
      }
      const unfinished = upload.scanner.unfinishedElementStart()
      upload.window.dropBefore(unfinished ?? Number.POSITIVE_INFINITY)
      return null
    },

    /** The reply has arrived: its envelope, with its list standing for the rows written and waiting for a decision. */
    stage(uploadId: number): StagedReply {
      const upload = uploads.get(uploadId)
      if (!upload) return { unreadable: 'an empty reply' }
      let scanned: ReturnType<ReplyScanner['finish']> | undefined
      if (upload.unreadable === undefined) {
        try {
          scanned = upload.scanner.finish()
        } catch (error) {
          if (!(error instanceof SyntaxError)) throw error
          upload.unreadable = error.message
        }
      }
      if (upload.unreadable !== undefined || !scanned) {
        end(uploadId, upload)
        return { unreadable: upload.unreadable ?? 'unreadable' }
      }
      const { envelope, elements } = scanned
      if (!elements) {
        end(uploadId, upload)
        return { envelope }
      }
      const length = elements.length / 2
      return {
        envelope: {
          ...envelope,
          data: {
            stagedId: uploadId,
            length,
            bytes: length === 0 ? 0 : elements[elements.length - 1] - elements[0],
            reusableBytes: upload.reusableBytes,
          },
        },
      }
    },

    /**
     * Commits the rows of an accepted reply, with the statements given after them unless an element could not be
     * mapped. A refusal of the store while the rows were written is thrown here, with nothing kept.
     */
    write(stagedId: number, after: readonly Statement[] = []): StagedWrite {
      const upload = uploads.get(stagedId)
      if (!upload) throw new DbError('sql', `no staged reply ${stagedId}`)
      uploads.delete(stagedId)
      if (upload.failure) throw upload.failure
      if (!upload.inserts) throw new DbError('sql', `the rows of reply ${stagedId} were undone`)
      upload.inserts.commit(upload.failed ? [] : after)
      upload.inserts = undefined
      return { written: upload.written, failed: upload.failed }
    },

    /** Undoes the rows of a reply that will not be kept (refused, or cut off). */
    discard(stagedId: number): null {
      const upload = uploads.get(stagedId)
      if (upload) end(stagedId, upload)
      return null
    },
  }
}

/** Frees a buffer's memory now; a no-op where buffers cannot be detached (or it is gone already). */
function release(buffer: ArrayBufferLike): void {
  const detachable = buffer as ArrayBufferLike & { transfer?: (length: number) => ArrayBuffer }
  if (!(buffer instanceof ArrayBuffer) || typeof detachable.transfer !== 'function') return
  try {
    detachable.transfer(0)
  } catch {
    // already detached
  }
}
