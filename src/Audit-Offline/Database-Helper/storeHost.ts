import { DbError, toErrorData } from './DbError'
import type { QuotaWatch } from './quotaWatch'
import { createReplyStaging } from './replyStaging'
import { createSqlEngine, type EngineDatabase, type SqlEngine } from './sqlEngine'
import type { DbReply, DbReplyResult, DbRequest, FetchedReply } from './sqlProtocol'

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
  const staging = createReplyStaging(() => {
    if (!engine) throw new DbError('sql', 'the database is not open')
    return engine
  })
  /** The requests the store sent itself, by upload: sent at once, their replies taken in when their turn comes. */
  const fetches = new Map<number, { response: Promise<Response | undefined>; controller: AbortController }>()

  const stageFetched = async (uploadId: number, table: string): Promise<FetchedReply> => {
    const response = await fetches.get(uploadId)?.response
    fetches.delete(uploadId)
    if (!response) return { socketFailure: true }
    const { status } = response
    if (status !== 200 && status !== 201) {
      // Only these are read as a reply; the others are told by their status alone.
      void response.body?.cancel().catch(() => undefined)
      return { status }
    }
    const reader = response.body?.getReader()
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>
      try {
        next = reader ? await reader.read() : { done: true, value: undefined }
      } catch {
        staging.discard(uploadId)
        return { status, bodyFailed: true }
      }
      if (next.done) break
      const { value } = next
      // A piece sharing its buffer is copied: the staging frees each piece's memory once its rows are written.
      const whole = value.byteOffset === 0 && value.byteLength === value.buffer.byteLength
      staging.receive(uploadId, table, whole ? value : value.slice())
    }
    return { status, staged: staging.stage(uploadId) }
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
    if (request.op === 'startFetch' || request.op === 'abortFetch') return null
    if (request.op === 'stageFetched') return stageFetched(request.uploadId, request.table)
    if (request.op === 'writeStaged') return staging.write(request.stagedId, request.after)
    if (request.op === 'discardStaged') return staging.discard(request.stagedId)
    if (!engine) throw new DbError('sql', 'the database is not open')
    if (request.op === 'run') return engine.run(request.statement)
    if (request.op === 'read') return engine.read(request.statements)
    return engine.batch(request.statements, request.atomic === true)
  }

  return {
    receive(request: DbRequest): Promise<DbReply> {
      if (request.op === 'startFetch') {
        // Sent now, whatever the queue holds: the reply arrives while the store carries out the calls before it.
        const { url, headers } = request.request
        const controller = new AbortController()
        const response = fetch(url, { headers, signal: controller.signal }).catch(() => undefined)
        fetches.set(request.uploadId, { response, controller })
        return Promise.resolve({ id: request.id, ok: true, result: null })
      }
      if (request.op === 'abortFetch') {
        fetches.get(request.uploadId)?.controller.abort()
        return Promise.resolve({ id: request.id, ok: true, result: null })
      }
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
