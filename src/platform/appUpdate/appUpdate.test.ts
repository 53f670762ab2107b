/*
 * Runs the update logic against a fake container and page, whose collected listeners the tests
 * call by hand in place of browser events. Most cases start the updates, fire events and count
 * restarts; the last group holds back the first screen to see when registration happens.
 */
import { describe, expect, it } from 'vitest'
import { type AppUpdateOptions, startAppUpdates, type WorkerContainer } from '.'

/** A service worker container and a page whose events (a new release taking over, a failed load) the test fires. */
function fakeBrowser(controlled: boolean) {
  const takeOvers: (() => void)[] = []
  const failedLoads: ((event: Event) => void)[] = []
  const registered: string[] = []
  const container: WorkerContainer = {
    controller: controlled ? {} : null,
    register: async url => registered.push(url),
    addEventListener: (_type, listener) => takeOvers.push(listener),
  }
  const page: AppUpdateOptions['page'] = { addEventListener: (_type, listener) => failedLoads.push(listener) }
  return {
    container,
    page,
    registered,
    takeOver: () => {
      for (const listener of takeOvers) listener()
    },
    failToLoad: () => {
      for (const listener of failedLoads) listener(new Event('vite:preloadError', { cancelable: true }))
    },
  }
}

async function start(fake: ReturnType<typeof fakeBrowser>, mayRestart: boolean) {
  const counter = { restarts: 0 }
  // No `firstScreenUsable` is passed, so registration is not held up even without a controller,
  // and both listeners are attached once this returns.
  await startAppUpdates({
    container: fake.container,
    page: fake.page,
    mayRestart: () => mayRestart,
    restart: () => counter.restarts++,
  })
  // The object is returned, not its number, so that restarts after this point still show.
  return counter
}

describe('a new release taking over', () => {
  it.each([
    ['on the first screen: the app restarts on it once', true, true, 1],
    ['once the user works: the app runs on, the release waits for the next start', true, false, 0],
    ['as the first release installed: nothing restarts', false, true, 0],
  ])('%s', async (_name, controlled, mayRestart, restarts) => {
    const fake = fakeBrowser(controlled)
    const counter = await start(fake, mayRestart)
    expect(fake.registered).toEqual(['/sw.js'])
    fake.takeOver()
    // The second takeover must not add a restart: the first row stays at 1.
    fake.takeOver()
    expect(counter.restarts).toBe(restarts)
  })

  it('restarts on the new release when a part of the outdated one fails to load, and only then', async () => {
    const fake = fakeBrowser(true)
    const counter = await start(fake, false)
    // Nothing has taken over yet, so this failure is ignored. The takeover below may not restart
    // and only marks the release outdated; the next failure then restarts, and the one after it
    // adds nothing.
    fake.failToLoad()
    expect(counter.restarts).toBe(0)
    fake.takeOver()
    expect(counter.restarts).toBe(0)
    fake.failToLoad()
    fake.failToLoad()
    expect(counter.restarts).toBe(1)
  })
})

describe('when the worker is registered', () => {
  it.each([
    ['the first install waits until the first screen is usable', false, []],
    ['a release in place looks for a new one at once, while the splash may still restart', true, ['/sw.js']],
  ])('%s', async (_name, controlled, registeredBefore) => {
    const fake = fakeBrowser(controlled)
    let usable!: () => void
    const starting = startAppUpdates({
      container: fake.container,
      page: fake.page,
      mayRestart: () => true,
      restart: () => undefined,
      firstScreenUsable: new Promise<void>(resolve => (usable = resolve)),
    })
    // A timer task runs after the pending promise steps, so a registration that did not wait is
    // already recorded here.
    await new Promise(resolve => setTimeout(resolve))
    expect(fake.registered).toEqual(registeredBefore)
    usable()
    await starting
    expect(fake.registered).toEqual(['/sw.js'])
  })
})
