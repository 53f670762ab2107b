/**
 * Where the download's time goes: the app's first and second download at one size, traced (the page and its
 * workers), printed as a timeline from the tap on OK: the requests, the tasks over 2 ms of each thread with what
 * they ran, and every `performance.mark` of the page or the database's worker (add some to the code while looking).
 * Run: npx vite build --logLevel warn && npx tsx bench/downloadTimeline.ts   (BENCH_SIZE: 100)
 */
import { startMockServer } from '../mock-server/server'
import { enlargeFleet } from './benchFleet'
import { backOnline, benchSite, chooseDownloadRange, diskProfileBrowser, seedAdminLogin } from './benchTools'

/**
 * Times in a trace are in microseconds, hence the divisions by 1000 below.
 */
interface TraceEvent {
  name: string
  cat?: string
  ph: string
  pid: number
  tid: number
  ts: number
  dur?: number
  args?: { name?: string; data?: Record<string, unknown> }
}

const size = Number(process.env.BENCH_SIZE ?? 100)
const today = new Date()
const server = await startMockServer({ port: 0, serve: benchSite() })
// Changes the running server's state before any page loads, with the same day that later bounds
// the calendar range.
enlargeFleet(server.state().seed, today, size)
const browser = await diskProfileBrowser()
try {
  // Both rounds share one browser profile, so the second download meets whatever the first left
  // stored.
  for (let k = 0; k < 2; k++) {
    const page = await browser.context.newPage()
    await seedAdminLogin(page, server, 'whileSignedOut')
    await page.goto(server.url)
    await chooseDownloadRange(page, today)
    const cdp = await browser.context.newCDPSession(page)
    const events: TraceEvent[] = []
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])))
    // Tracing starts once the range is chosen and only OK is left to tap, which keeps the app's
    // start and the calendar out of the trace.
    await cdp.send('Tracing.start', {
      traceConfig: {
        includedCategories: [
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8.execute',
          'blink.user_timing',
        ],
      },
      transferMode: 'ReportEvents',
    })
    await page.getByRole('dialog').getByRole('button', { name: 'OK' }).click()
    await page.getByRole('button', { name: 'Offline Mode' }).waitFor()
    // The round lasts until the first history row shows, so the timeline also covers the offline
    // list being read and drawn.
    await page.getByRole('list', { name: 'Checklist History' }).getByRole('listitem').first().waitFor()
    // The listener is in place before the end is requested, so the completion event cannot be
    // missed; the last chunks of events arrive before it.
    const complete = new Promise(resolve => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await complete
    // Keyed by process and thread together, because the page, its workers and the browser are
    // spread over several processes.
    const names = new Map<string, string>()
    for (const e of events) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, String(e.args?.name))
    // The first click in the trace, the tap on OK, is time zero. Without one, times count from the
    // trace clock's own zero.
    const click = events.find(e => e.name === 'EventDispatch' && e.args?.data?.type === 'click')
    const t0 = click?.ts ?? 0
    // An event 12500 microseconds after the tap prints as 12.5, padded to seven characters so that
    // the columns line up.
    const at = (ts: number) => ((ts - t0) / 1000).toFixed(1).padStart(7)
    const lines: [number, string][] = []
    for (const e of events) {
      const thread = names.get(`${e.pid}:${e.tid}`) ?? `${e.tid}`
      // Keeps one millisecond before the tap, so a line can show a small negative time.
      if (e.ts < t0 - 1000) continue
      if (e.name.startsWith('Resource') && e.name !== 'ResourceChangePriority') {
        const url = String(e.args?.data?.url ?? '').replace(server.url, '')
        lines.push([e.ts, `${at(e.ts)} ${thread.padEnd(22)} ${e.name} ${url.slice(0, 60)}`])
      }
      if (e.name === 'RunTask' && (e.dur ?? 0) > 2000 && thread !== 'CrBrowserMain') {
        // Lists the first six known events that start within the task on its own thread. They can
        // nest, a FunctionCall inside an EventDispatch for example, so their times need not add up
        // to the task's.
        const inside = events
          .filter(
            i =>
              i.pid === e.pid &&
              i.tid === e.tid &&
              i.ts >= e.ts &&
              i.ts <= e.ts + (e.dur ?? 0) &&
              [
                'FunctionCall',
                'EventDispatch',
                'TimerFire',
                'FireAnimationFrame',
                'Layout',
                'UpdateLayoutTree',
                'Paint',
                'v8.compile',
                'EvaluateScript',
                'MajorGC',
                'MinorGC',
                'V8.GC_MC_BACKGROUND_MARKING',
              ].includes(i.name),
          )
          .map(
            i =>
              `${i.name}${i.args?.data?.functionName ? `(${i.args.data.functionName})` : ''}${i.args?.data?.type ? `[${i.args.data.type}]` : ''} ${((i.dur ?? 0) / 1000).toFixed(1)}`,
          )
          .slice(0, 6)
          .join(', ')
        lines.push([e.ts, `${at(e.ts)} ${thread.padEnd(22)} task ${((e.dur ?? 0) / 1000).toFixed(1)} ms: ${inside}`])
      }
      // A performance.measure is traced as a begin and an end event; dropping the end prints it
      // once, at its start.
      if (e.cat === 'blink.user_timing' && e.ph !== 'e')
        lines.push([e.ts, `${at(e.ts)} ${thread.padEnd(22)} mark ${e.name}`])
    }
    console.log(`\n${k === 0 ? 'first' : 'second'} download, ${size} checklists`)
    // Trace events do not arrive in order of time, so sorting by timestamp is what interleaves the
    // threads.
    for (const [, line] of lines.sort((a, b) => a[0] - b[0])) console.log(line)
    await page.close()
    // The first round leaves the app offline; the second can only choose a download range once it
    // is online again.
    if (k === 0) await backOnline(browser.context, server)
  }
} finally {
  await browser.close()
  await server.close()
}
