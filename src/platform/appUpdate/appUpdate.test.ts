import { describe, expect, it } from 'vitest'
import { startAppUpdates, type WorkerContainer } from '.'

/** A service worker container whose takeover by a new release the test fires. */
function fakeContainer(controlled: boolean) {
  const listeners: (() => void)[] = []
  const registered: string[] = []
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    register: async url => registered.push(url),
    addEventListener: (_type, listener) => listeners.push(listener),
  }
  return {
    container,
    registered,
    takeOver: () => {
      for (const listener of listeners) listener()
    },
  }
}

describe('a new release taking over', () => {
  it.each([
    ['on the first screen: the app restarts on it once', true, true, 1],
    ['once the user works: the app runs on, the release waits for the next start', true, false, 0],
    ['as the first release installed: nothing restarts', false, true, 0],
  ])('%s', async (_name, controlled, mayRestart, restarts) => {
    const fake = fakeContainer(controlled)
    let restarted = 0
    await startAppUpdates({ container: fake.container, mayRestart: () => mayRestart, restart: () => restarted++ })
    expect(fake.registered).toEqual(['/sw.js'])
    fake.takeOver()
    fake.takeOver()
    expect(restarted).toBe(restarts)
  })
})
