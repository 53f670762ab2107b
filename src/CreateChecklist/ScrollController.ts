/** The fast-out-slow-in curve of the platform's animations (a cubic Bézier 0.4, 0, 0.2, 1). */
export function fastOutSlowIn(t: number): number {
  const bezier = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u ** 2 * (1 - u) + u ** 3
  let lo = 0
  let hi = 1
  for (let i = 0; i < 20; i++) {
    const mid = (lo + hi) / 2
    if (bezier(0.4, 0.2, mid) < t) lo = mid
    else hi = mid
  }
  return bezier(0, 1, (lo + hi) / 2)
}

/** What the user does to take the page over from an animation: a press, a touch, the wheel. */
const takeoverEvents = ['pointerdown', 'touchstart', 'wheel'] as const

/** Drives the scrolling of one element: the form page of the editor. */
export class ScrollController {
  private element: HTMLElement | null = null
  private stopRunning: (() => void) | null = null

  attach = (element: HTMLElement | null): void => {
    this.element = element
  }

  /**
   * Animates to the end of the content plus `beyond` pixels. The browser stops at the end itself; the target is
   * taken when the animation starts, as a section that has just opened is already laid out by then.
   *
   * The user's press stops the animation where it is: otherwise the page moves on between the finger going down and
   * coming up, the release lands on another control and the tap opens nothing. A new animation replaces a running
   * one rather than fighting it. The promise settles either way.
   */
  animateToEnd(beyond: number, durationMs: number): Promise<void> {
    const element = this.element
    if (!element || typeof requestAnimationFrame === 'undefined') return Promise.resolve()
    this.stopRunning?.()
    return new Promise(resolve => {
      let frame = 0
      const finish = () => {
        cancelAnimationFrame(frame)
        for (const type of takeoverEvents) element.removeEventListener(type, finish, true)
        if (this.stopRunning === finish) this.stopRunning = null
        resolve()
      }
      this.stopRunning = finish
      for (const type of takeoverEvents) element.addEventListener(type, finish, { capture: true, passive: true })
      frame = requestAnimationFrame(() => {
        const from = element.scrollTop
        const to = element.scrollHeight - element.clientHeight + beyond
        const started = performance.now()
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs)
          element.scrollTop = from + (to - from) * fastOutSlowIn(t)
          if (t < 1) frame = requestAnimationFrame(step)
          else finish()
        }
        frame = requestAnimationFrame(step)
      })
    })
  }
}
