import { ShapeError } from '../../Utils/json'
import { DbError, toErrorData } from './DbError'
import { downloadRowMappers } from './downloadRows'
import type { QuotaWatch } from './quotaWatch'
import { readElement, scanReply } from './replyScanner'
import { createSqlEngine, type EngineDatabase, type SqlEngine } from './sqlEngine'
import type {
  DbReply,
  DbReplyResult,
  DbRequest,
  ReplyBody,
  Row,
  StagedList,
  StagedReply,
  StagedWrite,
} from './sqlProtocol'

/** Opens the database file; the browser's version takes the tab lock and sets up the storage pool first. */
export type OpenDatabase = (file: string) => Promise<EngineDatabase>

/**
 * The side of the connection that owns the database: it carries out requests strictly one after another in the
 * order they were received, and answers each exactly once.
 */
export function createStoreHost(openDatabase: OpenDatabase, quota?: QuotaWatch) {
  let engine: SqlEngine | undefined
  let database: EngineDatabase | undefined
  let queue: Promise<unknown> = Promise.resolve()
  const staged = new Map<number, { bytes: Uint8Array; elements: Int32Array }>()
  let nextStagedId = 1

  const uploads = new Map<number, { bytes: Uint8Array; length: number }>()

  /** Appends a chunk to its upload, in one buffer: with the announced length right, the body is held once. */
  const receive = (uploadId: number, chunk: Uint8Array, sizeHint = 0) => {
    let upload = uploads.get(uploadId)
    if (!upload) {
      upload = { bytes: new Uint8Array(Math.max(sizeHint, chunk.length, 64 * 1024)), length: 0 }
      uploads.set(uploadId, upload)
    }
    if (upload.length + chunk.length > upload.bytes.length) {
      const grown = new Uint8Array(Math.max(upload.bytes.length * 2, upload.length + chunk.length))
      grown.set(upload.bytes.subarray(0, upload.length))
      upload.bytes = grown
    }
    upload.bytes.set(chunk, upload.length)
    upload.length += chunk.length
    release(chunk.buffer)
    return null
  }

  const stage = (body: ReplyBody): StagedReply => {
    let bytes: Uint8Array
    if ('bytes' in body) bytes = new Uint8Array(body.bytes)
    else {
      const upload = uploads.get(body.uploadId)
      uploads.delete(body.uploadId)
      bytes = upload ? upload.bytes.subarray(0, upload.length) : new Uint8Array(0)
    }
    let scanned: ReturnType<typeof scanReply>
    try {
      scanned = scanReply(bytes)
    } catch (error) {
      if (error instanceof SyntaxError) return { unreadable: error.message }
      throw error
    }
    const { envelope, elements } = scanned
    if (!elements) return { envelope }
    const stagedId = nextStagedId++
    staged.set(stagedId, { bytes, elements })
    const length = elements.length / 2
    const list: StagedList = {
      stagedId,
      length,
      bytes: length === 0 ? 0 : elements[elements.length - 1] - elements[0],
    }
    return { envelope: { ...envelope, data: list } }
  }

  const writeStaged = (stagedId: number, table: string): StagedWrite => {
    const reply = staged.get(stagedId)
    staged.delete(stagedId)
    if (!reply) throw new DbError('sql', `no staged reply ${stagedId}`)
    if (!Object.hasOwn(downloadRowMappers, table)) throw new DbError('sql', `unknown table ${table}`)
    if (!engine) throw new DbError('sql', 'the database is not open')
    const map = downloadRowMappers[table as keyof typeof downloadRowMappers]
    const decoder = new TextDecoder()
    let failed = false
    function* rows(): Generator<Row> {
      for (let index = 0; index < reply!.elements.length / 2; index++) {
        let row: Row
        try {
          row = map(readElement(reply!.bytes, reply!.elements, index, decoder))
        } catch (error) {
          // The rows before an element that cannot be read are kept; the caller stops the download.
          if (error instanceof ShapeError || error instanceof SyntaxError) {
            failed = true
            return
          }
          throw error
        }
        yield row
      }
    }
    const written = engine.insertEach(table, rows())
    release(reply.bytes.buffer)
    return { written, failed }
  }

  const carryOut = async (request: DbRequest): Promise<DbReplyResult> => {
    if (request.op === 'open') {
      if (!database) {
        database = await openDatabase(request.file)
        engine = createSqlEngine(database, quota)
      }
      const version = engine!.run({ sql: 'PRAGMA user_version' }).rows[0]?.user_version
      return { userVersion: Number(version ?? 0) }
    }
    if (request.op === 'receive') return receive(request.uploadId, new Uint8Array(request.chunk), request.sizeHint)
    if (request.op === 'stage') return stage(request.body)
    if (request.op === 'discardStaged') {
      staged.delete(request.stagedId)
      return null
    }
    if (request.op === 'writeStaged') return writeStaged(request.stagedId, request.table)
    if (!engine) throw new DbError('sql', 'the database is not open')
    if (request.op === 'run') return engine.run(request.statement)
    return engine.batch(request.statements, request.atomic === true)
  }

  return {
    receive(request: DbRequest): Promise<DbReply> {
      const reply = queue.then(
        () => carryOut(request),
        () => carryOut(request),
      )
      queue = reply.catch(() => undefined)
      return reply.then(
        (result): DbReply => ({ id: request.id, ok: true, result }),
        (error): DbReply => ({ id: request.id, ok: false, error: toErrorData(error) }),
      )
    },
  }
}

export type StoreHost = ReturnType<typeof createStoreHost>

/**
 * Frees a buffer's memory now rather than at the next collection, which for tens of megabytes held outside the
 * script heap can come late; a no-op where buffers cannot be detached.
 */
function release(buffer: ArrayBufferLike): void {
  const detachable = buffer as ArrayBufferLike & { transfer?: (length: number) => ArrayBuffer }
  if (!(buffer instanceof ArrayBuffer) || typeof detachable.transfer !== 'function') return
  try {
    detachable.transfer(0)
  } catch {
    // already detached
  }
}
