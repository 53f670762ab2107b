import { describe, expect, it } from 'vitest'
import { type BrowserWindow, browserBackButton, nativeBackButton } from '.'

/** A tab's history with the page before the app, the app's own entry, and popstate as browsers fire it. */
function fakeTab() {
  const entries = ['page before', 'app']
  let index = 1
  const listeners = new Map<string, ((event: Event) => void)[]>()
  const fire = (type: string, event: Event = new Event(type)) => {
    for (const listener of listeners.get(type) ?? []) listener(event)
  }
  const win: BrowserWindow = {
    history: {
      pushState: () => {
        entries.splice(index + 1, entries.length, 'trap')
        index++
      },
      go: (delta = 0) => {
        index = Math.max(0, index + delta)
        if (entries[index] !== 'page before') fire('popstate')
      },
    },
    addEventListener: (type, listener) => listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    removeEventListener: (type, listener) =>
      listeners.set(
        type,
        (listeners.get(type) ?? []).filter(l => l !== listener),
      ),
  }
  return {
    win,
    shown: () => entries[index],
    pressBack: () => win.history.go(-1),
    pressEscape: () => fire('keydown', Object.assign(new Event('keydown'), { key: 'Escape' })),
    comeBack: () => {
      index = 1
      fire('pageshow', Object.assign(new Event('pageshow'), { persisted: true }))
    },
  }
}

describe('the back button in a browser', () => {
  it('keeps a press inside the app while it has routes to pop', () => {
    const tab = fakeTab()
    const button = browserBackButton(() => tab.win)
    let presses = 0
    button.listen(() => presses++)
    tab.pressBack()
    tab.pressBack()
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
    await Promise.resolve()
    await Promise.resolve()
    expect(calls).toEqual(['back', 'exitApp', 'removed'])
  })
})
