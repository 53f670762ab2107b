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

  const stage = async (body: ReplyBody): Promise<StagedReply> => {
    const bytes = 'stream' in body ? await readAll(body.stream, body.sizeHint) : new Uint8Array(body.bytes)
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
 * The stream's bytes in one buffer, filled as the chunks arrive: with the announced length right, the reply is
 * held once, never as its chunks and a copy besides.
 */
async function readAll(stream: ReadableStream<Uint8Array>, sizeHint = 0): Promise<Uint8Array> {
  const reader = stream.getReader()
  let bytes = new Uint8Array(Math.max(sizeHint, 64 * 1024))
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    if (length + value.length > bytes.length) {
      const grown = new Uint8Array(Math.max(bytes.length * 2, length + value.length))
      grown.set(bytes.subarray(0, length))
      bytes = grown
    }
    bytes.set(value, length)
    length += value.length
  }
  return bytes.subarray(0, length)
}
