export interface FloorResult {
  downloadMs: number
  rows: number
}

declare global {
  interface Window {
    /** Opens the floor's store for the page size: the app's store is open before its download starts, too. */
    openFloor(pageSize: number): Promise<void>
    runFloor(token: string, start: string, end: string, pageSize: number): Promise<FloorResult>
    resetAppMode(): Promise<void>
  }
}

const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' })
let answer: ((result: { rows: number } | { error: string }) => void) | undefined
worker.onmessage = (event: MessageEvent<{ rows: number } | { error: string }>) => answer?.(event.data)
worker.onerror = event => answer?.({ error: event.message })

function ask(message: unknown): Promise<{ rows: number }> {
  return new Promise((resolve, reject) => {
    answer = result => ('error' in result ? reject(new Error(result.error)) : resolve(result))
    worker.postMessage(message)
  })
}

window.openFloor = async pageSize => {
  await ask({ op: 'open', pageSize })
}

// Timed in the page as the app is: from the start to the answer that everything is committed.
window.runFloor = async (token, start, end, pageSize) => {
  const started = performance.now()
  const { rows } = await ask({ op: 'download', token, start, end, pageSize })
  return { downloadMs: performance.now() - started, rows }
}

window.resetAppMode = async () => {
  await ask({ op: 'resetAppMode' })
}
