export interface FloorResult {
  downloadMs: number
  readMs: number
  rows: number
}

declare global {
  interface Window {
    runFloor(token: string, start: string, end: string): Promise<FloorResult>
  }
}

// The minimal page: one worker that fetches the four replies and writes their rows in one transaction.
window.runFloor = (token, start, end) =>
  new Promise<FloorResult>((resolve, reject) => {
    const worker = new Worker(new URL('./floorWorker.ts', import.meta.url), { type: 'module' })
    worker.onmessage = (event: MessageEvent<FloorResult | { error: string }>) =>
      'error' in event.data ? reject(new Error(event.data.error)) : resolve(event.data)
    worker.onerror = event => reject(new Error(event.message))
    worker.postMessage({ token, start, end, startedAt: performance.timeOrigin + performance.now() })
  })
