import { expect, type Page, type Request } from '@playwright/test'

const pathOf = (request: Request) => new URL(request.url()).pathname

/**
 * Follows the page's requests from its next load on: which have ended, how many were answered by path, and how
 * many of those answers the page has read and handled (a task and a frame after it read the body, so that what
 * the reply changed is drawn). A test that checks what a late reply did waits for this instead of a fixed time.
 */
export async function followReplies(page: Page): Promise<{ handled(request: Request): Promise<void> }> {
  const ended = new Set<Request>()
  const answered = new Map<string, number>()
  page.on('requestfinished', request => {
    ended.add(request)
    answered.set(pathOf(request), (answered.get(pathOf(request)) ?? 0) + 1)
  })
  page.on('requestfailed', request => ended.add(request))
  await page.addInitScript(() => {
    const handled: Record<string, number> = {}
    Object.assign(window, { __handledReplies: handled })
    const text = Response.prototype.text
    Response.prototype.text = function (this: Response) {
      const path = new URL(this.url).pathname
      const read = text.call(this)
      const count = () => {
        handled[path] = (handled[path] ?? 0) + 1
      }
      void read.finally(() => setTimeout(() => requestAnimationFrame(count), 0)).catch(() => undefined)
      return read
    }
  })
  const handledOf = (path: string) =>
    page.evaluate(
      p => (window as unknown as { __handledReplies: Record<string, number> }).__handledReplies[p] ?? 0,
      path,
    )
  return {
    /** Settles once `request` has ended, answered or not, and every answer to its path has been handled. */
    async handled(request) {
      await expect.poll(() => ended.has(request), { timeout: 30_000 }).toBe(true)
      const path = pathOf(request)
      await expect.poll(async () => (await handledOf(path)) === (answered.get(path) ?? 0)).toBe(true)
    },
  }
}
