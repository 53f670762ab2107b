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

/** Drives the scrolling of one element: the form page of the editor. */
export class ScrollController {
  private element: HTMLElement | null = null

  attach = (element: HTMLElement | null): void => {
    this.element = element
  }

  /**
   * Animates to the end of the content plus `beyond` pixels. The browser stops at the end itself; the target is
   * taken when the animation starts, as a section that has just opened is already laid out by then.
   */
  animateToEnd(beyond: number, durationMs: number): Promise<void> {
    const element = this.element
    if (!element || typeof requestAnimationFrame === 'undefined') return Promise.resolve()
    return new Promise(resolve => {
      requestAnimationFrame(() => {
        const from = element.scrollTop
        const to = element.scrollHeight - element.clientHeight + beyond
        const started = performance.now()
        const step = (now: number) => {
          const t = Math.min(1, (now - started) / durationMs)
          element.scrollTop = from + (to - from) * fastOutSlowIn(t)
          if (t < 1) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      })
    })
  }
}
