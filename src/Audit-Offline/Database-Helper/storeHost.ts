import { DbError, toErrorData } from './DbError'
import type { QuotaWatch } from './quotaWatch'
import { createReplyStaging } from './replyStaging'
import { createSqlEngine, type EngineDatabase, type SqlEngine } from './sqlEngine'
import type { DbReply, DbReplyResult, DbRequest } from './sqlProtocol'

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

  const carryOut = async (request: DbRequest): Promise<DbReplyResult> => {
    if (request.op === 'open') {
      if (!database) {
        database = await openDatabase(request.file)
        engine = createSqlEngine(database, quota)
      }
      const version = engine!.run({ sql: 'PRAGMA user_version' }).rows[0]?.user_version
      return { userVersion: Number(version ?? 0) }
    }
    if (request.op === 'receive') return staging.receive(request.uploadId, request.table, new Uint8Array(request.chunk))
    if (request.op === 'stage') return staging.stage(request.uploadId)
    if (request.op === 'writeStaged') return staging.write(request.stagedId, request.after)
    if (request.op === 'discardStaged') return staging.discard(request.stagedId)
    if (!engine) throw new DbError('sql', 'the database is not open')
    if (request.op === 'run') return engine.run(request.statement)
    if (request.op === 'read') return engine.read(request.statements)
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
