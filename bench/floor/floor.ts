import { runUpload, runUploadForm } from '../../src/Audit-Offline/sync/runUpload'
import type { FloorReply, FloorRequest, FloorStore } from './floorProtocol'

declare global {
  interface Window {
    openFloor(store: FloorStore): Promise<void>
    /** The download in the order of its four steps; resolves with the time from the start to the last commit. */
    floorDownload(store: FloorStore, token: string, start: string, end: string): Promise<{ downloadMs: number }>
    resetAppMode(pool: string, file: string): Promise<void>
    /** A row of the store, read in its worker. */
    floorRow(store: FloorStore, table: string, rowId: number): Promise<Record<string, unknown> | undefined>
    /**
     * The offline save's work from the run's question items in memory: the two texts of the run built, then the run
     * row and the list row's progress written in one transaction; resolves with the time it took.
     */
    floorSave(
      store: FloorStore,
      rowId: number,
      run: Record<string, unknown>,
      items: unknown[],
      progress: string,
    ): Promise<number>
    /** Runs a statement on the store in one transaction and gives its rows: the benchmarks' setup. */
    floorQuery(store: FloorStore, sql: string, bind?: unknown[]): Promise<Record<string, unknown>[]>
    /** Stores a file of `bytes` bytes of `fill` under the name in the folder of the device's attachments. */
    floorWriteFile(name: string, bytes: number, fill: number): Promise<void>
    /**
     * The sync's floor: the upload bodies of the runs not synced, built ahead by the app's own code from the same
     * rows and files, then posted one after another; resolves with the time of the posts.
     */
    floorSyncPosts(store: FloorStore, token: string): Promise<number>
  }
}

const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' })
let lastRow: Record<string, unknown> | undefined
let lastResult: Record<string, unknown>[] = []
const waiting = new Map<number, { parsed?(status: number): void; done(): void; failed(error: Error): void }>()
let nextId = 1
worker.onmessage = (event: MessageEvent<FloorReply>) => {
  const message = event.data
  const call = waiting.get(message.id)
  if (!call) return
  if ('parsed' in message) call.parsed?.(message.parsed)
  else {
    waiting.delete(message.id)
    if ('error' in message) call.failed(new Error(message.error))
    else {
      lastRow = message.row
      lastResult = message.result ?? []
      call.done()
    }
  }
}

type Unnumbered = FloorRequest extends infer R ? (R extends FloorRequest ? Omit<R, 'id'> : never) : never

/** Sends a request; `parsed` settles when the worker has read a reply, `done` when it has finished. */
function send(request: Unnumbered, transfer: Transferable[] = []) {
  const id = nextId++
  let parsed!: Promise<number>
  const done = new Promise<void>((resolve, reject) => {
    parsed = new Promise<number>((onParsed, onFailed) => {
      const failed = (error: Error) => {
        reject(error)
        onFailed(error)
      }
      waiting.set(id, { parsed: onParsed, done: resolve, failed })
    })
  })
  done.catch(() => undefined)
  parsed.catch(() => undefined)
  worker.postMessage({ ...request, id }, transfer)
  return { parsed, done }
}

window.openFloor = store => send({ op: 'open', ...store }).done

window.floorDownload = async (store, token, start, end) => {
  const headers = { 'Content-Type': 'application/json', Accept: 'application/json', Authorization: `Bearer ${token}` }
  const range = `?start_date=${start}&end_date=${end}`
  const steps = [
    { table: 'vessel_table', path: `/api/checklists/checklistVessel-offline${range}` },
    { table: 'checklist_home_table', path: `/api/checklists/pagination-offline${range}` },
    { table: 'table_run_checklist', path: `/api/checklists/run-offline${range}` },
    { table: 'table_responsible', path: '/api/responsible/get-list-offline?permission=audit' },
  ] as const
  const started = performance.now()
  await send({ op: 'empty', ...store }).done
  const writes: Promise<void>[] = []
  let reply = fetch(steps[0].path, { headers })
  for (let i = 0; i < steps.length; i++) {
    const bytes = await (await reply).arrayBuffer()
    const { parsed, done } = send(
      { op: 'reply', ...store, table: steps[i].table, bytes, last: i === steps.length - 1 },
      [bytes],
    )
    const status = await parsed
    if (status !== 200 && status !== 201) throw new Error(`step ${i + 1} answered ${status}`)
    // The reply is handled: the next step's request goes out while its rows are written.
    if (i + 1 < steps.length) reply = fetch(steps[i + 1].path, { headers })
    writes.push(done)
  }
  await Promise.all(writes)
  return { downloadMs: performance.now() - started }
}

window.resetAppMode = (pool, file) => send({ op: 'resetMode', pool, file }).done

window.floorRow = async (store, table, rowId) => {
  await send({ op: 'row', ...store, table, rowId }).done
  return lastRow
}

window.floorSave = async (store, rowId, run, items, progress) => {
  const started = performance.now()
  const lists = items as { attachmentUrlList: unknown }[]
  const values = {
    ...run,
    progress,
    question_list: JSON.stringify(lists),
    attachment_url_list: JSON.stringify(lists.map(item => item.attachmentUrlList)),
    is_synced: 'edited',
  }
  await send({ op: 'save', ...store, rowId, run: values, progress }).done
  return performance.now() - started
}

window.floorQuery = async (store, sql, bind = []) => {
  await send({ op: 'query', ...store, sql, bind }).done
  return lastResult
}

const attachments = () =>
  navigator.storage.getDirectory().then(root => root.getDirectoryHandle('attachments', { create: true }))

window.floorWriteFile = async (name, bytes, fill) => {
  const handle = await (await attachments()).getFileHandle(name, { create: true })
  const writable = await handle.createWritable()
  await writable.write(new Uint8Array(bytes).fill(fill))
  await writable.close()
}

window.floorSyncPosts = async (store, token) => {
  const rows = await window.floorQuery(
    store,
    "SELECT * FROM table_run_checklist WHERE is_synced IS NOT 'true' ORDER BY id DESC",
  )
  const folder = await attachments()
  const readFile = async (url: string) => (await folder.getFileHandle(url)).getFile()
  const forms: FormData[] = []
  for (const row of rows) forms.push(await runUploadForm(runUpload(row as never), readFile))
  const started = performance.now()
  for (const body of forms) {
    const response = await fetch('/api/sync/run-checklist', {
      method: 'POST',
      headers: { Authorization: `Bearer ${token}` },
      body,
    })
    await response.text()
  }
  return performance.now() - started
}

/**
 * The offline list's floor: opened with "?listOpening" this page reads the app's store at once, as the list's
 * start does, and keeps the time from the navigation to the rows in `__floorListMs`.
 */
if (location.search.includes('listOpening')) {
  const appStore: FloorStore = { pool: 'audit-pool', file: 'audit_database', pageSize: 65536 }
  void send({ op: 'listOpening', ...appStore }).done.then(() => {
    ;(window as unknown as { __floorListMs: number }).__floorListMs = performance.now()
  })
}
