/** The device back button, and the app closing when its last route is gone. */
export interface BackButton {
  /** Calls `onBack` on every press; returns a function that stops listening. */
  listen(onBack: () => void): () => void
  /** The app has no route left. */
  exit(): void
}

/** The parts of the window the browser's back button needs (a fake stands in for it in tests). */
export interface BrowserWindow {
  history: Pick<History, 'pushState' | 'replaceState' | 'go' | 'state'>
  addEventListener(type: 'popstate' | 'keydown' | 'pageshow', listener: (event: Event) => void): void
  removeEventListener(type: 'popstate' | 'keydown' | 'pageshow', listener: (event: Event) => void): void
}

/** How many steps back the page before the app lies from one of the app's history entries; 0 for any other. */
function depthOf(state: unknown): number {
  const depth = typeof state === 'object' && state !== null ? (state as { appDepth?: unknown }).appDepth : undefined
  return typeof depth === 'number' && depth > 0 ? depth : 0
}

/**
 * In a browser the back button is the history's back (an entry of ours is kept on top so that a press stays in
 * the app) and Escape on a keyboard. When the app closes, the browser goes back past the app's entries: to the page
 * before it, or, installed, out of the app as a native one closes. A browser refuses to close a tab it did not open
 * by script, so closing the window is never tried.
 *
 * Each entry of the app records how far back the page before lies. The app may start on an entry of its own, not
 * only on a new one: reloaded, or come back to by forward, where the entry of an earlier visit waits. Going back a
 * fixed number of steps would then land on that entry, in the app, and the press would seem swallowed.
 */
export function browserBackButton(windowOf: () => BrowserWindow = () => window): BackButton {
  let win: BrowserWindow
  let onBack: (() => void) | undefined
  let exiting = false
  const trap = () => win.history.pushState({ appTrap: true, appDepth: depthOf(win.history.state) + 1 }, '')
  const onPop = () => {
    onBack?.()
    if (!exiting) trap()
  }
  const onKey = (event: Event) => {
    if ((event as KeyboardEvent).key === 'Escape' && !exiting) onBack?.()
  }
  // Come back to from the page after it (the browser keeps pages for back and forward): the app runs on.
  const onShow = (event: Event) => {
    if (!(event as PageTransitionEvent).persisted || !exiting) return
    exiting = false
    trap()
  }
  return {
    listen(listener) {
      win = windowOf()
      onBack = listener
      // A new entry is the app's own, one step after the page before; an entry of ours keeps what it records.
      if (depthOf(win.history.state) === 0) win.history.replaceState({ appDepth: 1 }, '')
      trap()
      win.addEventListener('popstate', onPop)
      win.addEventListener('keydown', onKey)
      win.addEventListener('pageshow', onShow)
      return () => {
        onBack = undefined
        win.removeEventListener('popstate', onPop)
        win.removeEventListener('keydown', onKey)
        win.removeEventListener('pageshow', onShow)
      }
    },
    exit() {
      if (exiting || !win) return
      exiting = true
      if (globalThis.document) document.body.dataset.appClosed = 'true'
      win.history.go(-Math.max(1, depthOf(win.history.state)))
    },
  }
}

/** The part of a native wrapper's app plugin used here (its back event and its own close). */
export interface NativeApp {
  addListener(event: 'backButton', listener: () => void): Promise<{ remove(): unknown }> | { remove(): unknown }
  exitApp(): unknown
}

/** Wrapped as a native app, the back button is the device's own event, and the app closes as native apps do. */
export function nativeBackButton(app: NativeApp): BackButton {
  return {
    listen(onBack) {
      const listening = Promise.resolve(app.addListener('backButton', onBack))
      return () => void listening.then(handle => handle.remove())
    },
    exit() {
      void app.exitApp()
    },
  }
}

type WrapperGlobal = { Capacitor?: { isNativePlatform?: () => boolean; Plugins?: { App?: NativeApp } } }

function chooseBackButton(): BackButton {
  const wrapper = (globalThis as WrapperGlobal).Capacitor
  const app = wrapper?.isNativePlatform?.() ? wrapper.Plugins?.App : undefined
  return app ? nativeBackButton(app) : browserBackButton()
}

export const backButton: BackButton = chooseBackButton()
