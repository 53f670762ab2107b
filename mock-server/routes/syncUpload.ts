import { createHash } from 'node:crypto'
import { envelope, type RouteModule } from '../context'
import type { Seed } from '../seedTypes'

/** A file part of an uploaded run, as received. */
export interface SyncedFile {
  name: string
  fileName: string
  size: number
  type: string
  sha256: string
}

/** One run as the server received it through the sync. */
export interface SyncedRun {
  /** The raw text of the field "data" (key order and types as sent). */
  data: string
  checkListId: unknown
  files: SyncedFile[]
}

/** What the sync received, per demo data set: a reset starts again from none. */
const received = new WeakMap<Seed, SyncedRun[]>()

export function syncedRuns(seed: Seed): SyncedRun[] {
  let runs = received.get(seed)
  if (!runs) {
    runs = []
    received.set(seed, runs)
  }
  return runs
}

type Reply = { body: ReturnType<typeof envelope>; status: 200 | 400 }

/**
 * The replies of the uploads that stored a run, by the user and the "Idempotency-Key" they came with, per demo data
 * set. A reply still being worked out is held as its promise, so that a repeat that arrives meanwhile waits for it.
 */
const storedByKey = new WeakMap<Seed, Map<string, Promise<Reply>>>()

function repliesByKey(seed: Seed): Map<string, Promise<Reply>> {
  let replies = storedByKey.get(seed)
  if (!replies) {
    replies = new Map()
    storedByKey.set(seed, replies)
  }
  return replies
}

/**
 * The upload of a run done offline: the report in the field "data" and the files taken on board. What it receives
 * is kept as it came and can be read by tests at "/__mock/synced-runs". An upload that repeats the
 * "Idempotency-Key" of one that stored its run (a client that lost the reply and sent it again) gets that first
 * reply and stores nothing; a key whose upload stored nothing (a body cut off, a refusal) may be sent again.
 */
export const syncUploadRoutes: RouteModule = (app, state) => {
  async function receiveRun(request: Request): Promise<Reply> {
    let form: FormData
    try {
      form = await request.formData()
    } catch {
      return { body: envelope(400, 'A multipart body is required'), status: 400 }
    }
    const data = form.get('data')
    if (typeof data !== 'string') return { body: envelope(400, 'The field "data" is missing'), status: 200 }
    let report: Record<string, unknown>
    try {
      report = JSON.parse(data)
    } catch {
      return { body: envelope(400, 'The field "data" is not JSON'), status: 200 }
    }
    const checklist = state().seed.checklists.find(c => String(c.id) === report.checkListId)
    if (typeof report.checkListId !== 'string' || !checklist) {
      return { body: envelope(404, 'Checklist not found'), status: 200 }
    }
    const files: SyncedFile[] = []
    for (const [name, value] of form.entries()) {
      if (typeof value === 'string') continue
      const bytes = new Uint8Array(await value.arrayBuffer())
      files.push({
        name,
        fileName: value.name,
        size: value.size,
        type: value.type,
        sha256: createHash('sha256').update(bytes).digest('hex'),
      })
    }
    syncedRuns(state().seed).push({ data, checkListId: report.checkListId, files })
    return { body: envelope(200, 'Checklist synced successfully'), status: 200 }
  }

  app.post('/api/sync/run-checklist', async c => {
    const key = c.req.header('idempotency-key')
    if (!key) {
      const reply = await receiveRun(c.req.raw)
      return c.json(reply.body, reply.status)
    }
    const replies = repliesByKey(state().seed)
    const scoped = `${c.get('user').id} ${key}`
    for (let pending = replies.get(scoped); pending; pending = replies.get(scoped)) {
      const first = await pending
      if (first.body.statusCode === 200) return c.json(first.body, first.status)
    }
    // No await from the last look to here: two repeats cannot both find the key free.
    const reply = receiveRun(c.req.raw)
    replies.set(scoped, reply)
    const received = await reply
    // Only an upload that stored its run is answered again: any other may be sent again and stored then.
    if (received.body.statusCode !== 200) replies.delete(scoped)
    return c.json(received.body, received.status)
  })

  app.get('/__mock/synced-runs', c => c.json(syncedRuns(state().seed)))
}
