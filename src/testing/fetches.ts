import { afterEach, beforeEach, vi } from 'vitest'

/**
 * Watches every fetch the client starts in the tests of one file, so that a test can wait until each reply,
 * a late one included, has come back and been handled: a negative check then waits for that event, not a time.
 */
export function watchFetches(): () => Promise<void> {
  let fetches: Promise<unknown>[] = []
  const realFetch = globalThis.fetch
  beforeEach(() => {
    fetches = []
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      const reply = realFetch(...args)
      fetches.push(reply.then(r => r.clone().arrayBuffer()).catch(() => undefined))
      return reply
    })
  })
  afterEach(() => {
    vi.restoreAllMocks()
  })
  return async () => {
    for (let seen = -1; seen !== fetches.length; ) {
      seen = fetches.length
      await Promise.all(fetches)
      // The reply's handlers run after its body: one turn of the event loop lets them finish.
      await new Promise(resolve => setTimeout(resolve, 0))
    }
  }
}
