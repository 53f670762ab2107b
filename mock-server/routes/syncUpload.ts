import { createHash } from 'node:crypto'
import { envelope, type RouteModule } from '../context'
import type { Seed } from '../seed'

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

/**
 * The upload of a run done offline: the report in the field "data" and the files taken on board. What it receives
 * is kept as it came and can be read by tests at "/__mock/synced-runs".
 */
export const syncUploadRoutes: RouteModule = (app, state) => {
  app.post('/api/sync/run-checklist', async c => {
    let form: FormData
    try {
      form = await c.req.raw.formData()
    } catch {
      return c.json(envelope(400, 'A multipart body is required'), 400)
    }
    const data = form.get('data')
    if (typeof data !== 'string') return c.json(envelope(400, 'The field "data" is missing'))
    let report: Record<string, unknown>
    try {
      report = JSON.parse(data)
    } catch {
      return c.json(envelope(400, 'The field "data" is not JSON'))
    }
    const checklist = state().seed.checklists.find(c => String(c.id) === report.checkListId)
    if (typeof report.checkListId !== 'string' || !checklist) return c.json(envelope(404, 'Checklist not found'))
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
    return c.json(envelope(200, 'Checklist synced successfully'))
  })

  app.get('/__mock/synced-runs', c => c.json(syncedRuns(state().seed)))
}
