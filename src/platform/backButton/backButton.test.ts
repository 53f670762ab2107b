/*
 * Drives both kinds of back button without a browser: `fakeTab` models a tab's history and events,
 * and a small stub stands in for the native app plugin. Listening pushes a trap entry on top, a
 * press moves the fake history, and the popstate this fires runs the button's handler, which
 * either traps again or exits. The checks compare the number of presses with the entry finally
 * shown. History states outlive `reload` while listeners do not, which is how a second run of the
 * app is played on the same tab.
 */
import { describe, expect, it } from 'vitest'
import { type BrowserWindow, browserBackButton, nativeBackButton } from '.'

/**
 * A tab's history with the page before the app and the app's own entry, each with its state, and popstate as
 * browsers fire it. `reload` starts the app anew on the entry shown (listeners of the earlier run are gone).
 */
function fakeTab() {
  const entries: { name: string; state: unknown }[] = [
    { name: 'page before', state: null },
    { name: 'app', state: null },
  ]
  // The tab opens on the app's entry, so index 0 is where a correct exit must end.
  let index = 1
  let listeners = new Map<string, ((event: Event) => void)[]>()
  // The loop walks the array present when the event fires; adding or removing a listener builds a
  // new array, so neither disturbs a loop under way.
  const fire = (type: string, event: Event = new Event(type)) => {
    for (const listener of listeners.get(type) ?? []) listener(event)
  }
  // Moves at once and fires popstate inside the call, so the tests need no waiting. Landing on the
  // page before fires nothing, because the app's document is no longer the one shown.
  const go = (delta = 0) => {
    index = Math.max(0, Math.min(entries.length - 1, index + delta))
    if (entries[index].name !== 'page before') fire('popstate')
  }
  const win: BrowserWindow = {
    history: {
      pushState: (state: unknown) => {
        // Pushing drops every entry ahead of the current one, as a browser does; without that,
        // each press would leave stale traps behind.
        entries.splice(index + 1, entries.length, { name: 'trap', state })
        index++
      },
      replaceState: (state: unknown) => {
        entries[index].state = state
      },
      go,
      // A getter, since the button reads the state again after each move and must see that of the
      // entry shown now.
      get state() {
        return entries[index].state
      },
    } as BrowserWindow['history'],
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    removeEventListener: (type, listener) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter(l => l !== listener),
      ),
  }
  return {
    win,
    shown: () => entries[index].name,
    pressBack: () => go(-1),
    /** The browser's forward: a page of its own is loaded anew on the entry it lands on. */
    pressForward: () => {
      // No popstate here: the cases that use it call `reload` first, so no run of the app is there
      // to hear one.
      index = Math.min(entries.length - 1, index + 1)
    },
    pressEscape: () => fire('keydown', Object.assign(new Event('keydown'), { key: 'Escape' })),
    // The page is restored with its listeners still in place, unlike `reload`. `persisted` must be
    // true, or the button ignores the event and sets no trap.
    comeBack: () => {
      index = 1
      fire('pageshow', Object.assign(new Event('pageshow'), { persisted: true }))
    },
    reload: () => {
      listeners = new Map()
    },
  }
}

/** A button on the tab whose only route closes the app when back is pressed, counting the presses. */
function lastRoute(tab: ReturnType<typeof fakeTab>) {
  // Calling this twice on one tab gives the second run a button with fresh state, while the depths
  // recorded in the history remain.
  const button = browserBackButton(() => tab.win)
  const pressed = { count: 0 }
  button.listen(() => {
    pressed.count++
    button.exit()
  })
  return pressed
}

describe('the back button in a browser', () => {
  it('keeps a press inside the app while it has routes to pop', () => {
    const tab = fakeTab()
    const button = browserBackButton(() => tab.win)
    let presses = 0
    button.listen(() => presses++)
    tab.pressBack()
    tab.pressBack()
    // Each press drops from index 2 to 1, and the handler's popstate pushes a new trap at 2, so
    // the second press finds one again.
    expect([presses, tab.shown()]).toEqual([2, 'trap'])
  })

  it.each([
    ['the back button', (tab: ReturnType<typeof fakeTab>) => tab.pressBack()],
    ['Escape', (tab: ReturnType<typeof fakeTab>) => tab.pressEscape()],
  ])('on the last route, %s lets the browser go back to the page before the app', (_name, press) => {
    const tab = fakeTab()
    const button = browserBackButton(() => tab.win)
    let presses = 0
    button.listen(() => {
      presses++
      button.exit()
    })
    // The two presses exit from different depths: back has already moved to the app's entry (depth
    // 1, one step), while Escape is still on the trap (depth 2, two steps).
    press(tab)
    expect([presses, tab.shown()]).toEqual([1, 'page before'])
  })

  it('traps the back button again when the browser comes back to the app', () => {
    const tab = fakeTab()
    const button = browserBackButton(() => tab.win)
    let exits = 0
    button.listen(() => {
      exits++
      button.exit()
    })
    tab.pressBack()
    tab.comeBack()
    expect(tab.shown()).toBe('trap')
    tab.pressBack()
    expect([exits, tab.shown()]).toEqual([2, 'page before'])
  })
})

describe('the back button when the app starts on an entry of its own', () => {
  it.each([
    [
      'reloaded on its trap entry',
      (tab: ReturnType<typeof fakeTab>) => {
        lastRoute(tab)
        tab.reload()
      },
    ],
    [
      'come back to by forward twice, onto the trap of the earlier visit',
      (tab: ReturnType<typeof fakeTab>) => {
        lastRoute(tab)
        tab.pressBack()
        tab.reload()
        tab.pressForward()
        tab.pressForward()
      },
    ],
  ])('%s, the first back on the last route leaves for the page before', (_case, arrive) => {
    const tab = fakeTab()
    arrive(tab)
    // The new run starts on the old trap (depth 2) and pushes one of depth 3. Back lands on depth
    // 2 and exit goes two steps, to index 0; a single step would stop at index 1, still in the
    // app.
    const pressed = lastRoute(tab)
    tab.pressBack()
    expect([pressed.count, tab.shown()]).toEqual([1, 'page before'])
  })
})

describe('the back button in a native wrapper', () => {
  it("is the device's back event, and the app closes as a native one", async () => {
    const calls: string[] = []
    let back: (() => void) | undefined
    const button = nativeBackButton({
      addListener: (_event, listener) => {
        back = listener
        return Promise.resolve({ remove: () => calls.push('removed') })
      },
      exitApp: () => calls.push('exitApp'),
    })
    const stop = button.listen(() => calls.push('back'))
    back?.()
    button.exit()
    stop()
    // `stop` only queues the removal on the promise from `addListener`, so pending microtasks must
    // run before 'removed' is recorded.
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(['back', 'exitApp', 'removed'])
  })
})
