/**
 * When the page first drew, in the page's clock (`performance.now()`): index.html holds the splash's picture, so
 * the first frame is the splash's, drawn before any of the app's code has run. Undefined where the browser does not
 * tell (no paint timing, as in Node).
 */
export function firstFrameAt(): number | undefined {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return undefined
  const paints = performance.getEntriesByType('paint')
  return paints.length === 0 ? undefined : Math.min(...paints.map(paint => paint.startTime))
}

/**
 * What is left of a delay that counts from the first frame: the time since that frame is already shown. Without
 * a known first frame the whole delay is left.
 */
export function restOfDelayMs(delayMs: number, shownAt = firstFrameAt(), now = performance.now()): number {
  if (shownAt === undefined) return delayMs
  return Math.min(delayMs, Math.max(0, delayMs - (now - shownAt)))
}
