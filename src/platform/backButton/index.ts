/** The device back button, and the app closing when its last route is gone. */
export interface BackButton {
  /** Calls `onBack` on every press; returns a function that stops listening. */
  listen(onBack: () => void): () => void
  /** The app has no route left. */
  exit(): void
}

/**
 * In a browser the back button is the history's back (an entry of ours is kept on top so that a press stays in
 * the app) and Escape on a keyboard.
 */
export function browserBackButton(): BackButton {
  return {
    listen(onBack) {
      const trap = () => history.pushState({ appTrap: true }, '')
      trap()
      const onPop = () => {
        trap()
        onBack()
      }
      const onKey = (event: KeyboardEvent) => {
        if (event.key === 'Escape') onBack()
      }
      window.addEventListener('popstate', onPop)
      window.addEventListener('keydown', onKey)
      return () => {
        window.removeEventListener('popstate', onPop)
        window.removeEventListener('keydown', onKey)
      }
    },
    exit() {
      document.body.dataset.appClosed = 'true'
      window.close()
    },
  }
}

export const backButton: BackButton = browserBackButton()
