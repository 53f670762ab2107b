/**
 * What the list benchmarks measure inside the page, as a script text (tsx would wrap functions with helpers that do
 * not exist in the page). `window.__probe` reads a paged list by its accessible name:
 * - `loaded(name)`: how many rows the list has loaded (the set size its rows tell, else the rows in the DOM);
 * - `built(name)`: how many rows are in the DOM;
 * - `nextPage(name, timeoutMs)`: scrolls the list's scroller to its end (again at each frame) and waits until more rows are loaded and
 *   drawn; resolves with the milliseconds from the scroll to the frame after, or -1 when no row came;
 * - `frames()` / `stopFrames()`: collects the frame intervals and the long tasks in between;
 * - `tap(selector)`: clicks the first element that matches and is on screen, and resolves with the milliseconds to the
 *   frame after.
 */
export const probeScript = `
(() => {
  const frame = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
  const list = name => document.querySelector('ul[aria-label="' + name + '"]')
  const scrollerOf = element => {
    for (let node = element; node; node = node.parentElement) {
      const overflow = getComputedStyle(node).overflowY
      if (overflow === 'auto' || overflow === 'scroll') return node
    }
    return document.scrollingElement
  }
  const longTasks = []
  new PerformanceObserver(entries => {
    for (const entry of entries.getEntries()) longTasks.push({ at: entry.startTime, ms: entry.duration })
  }).observe({ type: 'longtask', buffered: true })
  let recording
  window.__probe = {
    loaded(name) {
      const element = list(name)
      if (!element) return 0
      const row = element.querySelector(':scope > li[aria-setsize]')
      return row ? Number(row.getAttribute('aria-setsize')) : element.querySelectorAll(':scope > li').length
    },
    built(name) {
      const element = list(name)
      return element ? element.querySelectorAll(':scope > li').length : 0
    },
    nodes() {
      return document.getElementsByTagName('*').length
    },
    async nextPage(name, timeoutMs) {
      const before = this.loaded(name)
      const scroller = scrollerOf(list(name))
      const started = performance.now()
      // Again at each frame until the page comes: a list that measures rows as they draw may grow under the scroll.
      while (this.loaded(name) <= before) {
        if (performance.now() - started > timeoutMs) return -1
        scroller.scrollTop = scroller.scrollHeight
        await new Promise(resolve => requestAnimationFrame(resolve))
      }
      await frame()
      return performance.now() - started
    },
    scrollBy(name, pixels) {
      scrollerOf(list(name)).scrollTop += pixels
    },
    frames() {
      recording = { since: performance.now(), stamps: [], running: true }
      const tick = time => {
        if (!recording.running) return
        recording.stamps.push(time)
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(tick)
    },
    stopFrames() {
      recording.running = false
      const intervals = recording.stamps.slice(1).map((t, i) => t - recording.stamps[i])
      const tasks = longTasks.filter(t => t.at >= recording.since).map(t => t.ms)
      return { intervals, tasks }
    },
    longTasksSince(since) {
      return longTasks.filter(t => t.at >= since).map(t => t.ms)
    },
    now() {
      return performance.now()
    },
    async tap(selector) {
      const inView = [...document.querySelectorAll(selector)].find(element => {
        const box = element.getBoundingClientRect()
        return box.top >= 80 && box.bottom <= innerHeight - 80
      })
      if (!inView) return -1
      const started = performance.now()
      inView.click()
      await frame()
      return performance.now() - started
    },
  }
})()
`
