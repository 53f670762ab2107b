/*
 * Builds a Hono app that plays the API for tests, and returns it with a control object to steer
 * it. An `/api` request passes the cross-origin step, the body limit, then the step that records
 * it, applies a fault and checks its token, before a route module answers; Hono runs these in the
 * order they are registered, so that order matters. Seed, tokens, id counters, faults and log
 * belong to one `createMockApp` call and are replaced together by `reset`. Tests reach them
 * through the control object or the `/__mock` endpoints, which lie outside `/api` and so are
 * neither recorded nor faulted.
 */
import { existsSync, readFileSync } from 'node:fs'
import { join, normalize } from 'node:path'
import { Hono } from 'hono'
import { bodyLimit } from 'hono/body-limit'
import { contentSecurityPolicy, policyHostsFromEnv } from './contentSecurityPolicy'
import type { Fault, MockApp, MockContext, MockEnv, MockState, RecordedPart, RecordedRequest } from './context'
import { envelope } from './context'
import { publicPaths, routeModules } from './routes'
import { createSeed } from './seed'
import { storedFileHeaders } from './storedFileHeaders'

/**
 * All may be left out: then no pages are served, `defaultBodyLimits` apply and the log keeps 1000
 * requests.
 */
export interface MockAppOptions {
  /** A folder with the built app, served from the same origin. */
  serve?: string
  /** The day the demo data is spread around (tests pin it). */
  today?: Date
  /** The largest request bodies taken, in bytes (tests lower them). */
  bodyLimits?: BodyLimits
  /** How many requests `/__mock/requests` keeps, the latest ones. */
  requestLogLimit?: number
}

/**
 * The request's content type decides which of the two limits applies.
 */
export interface BodyLimits {
  multipart: number
  other: number
}

/**
 * 160 MiB is 167,772,160 bytes; 20 photos of 5 MiB take 100 MiB of it.
 */
const MiB = 1024 * 1024

/**
 * Far above what the client sends (a report's submission with 20 photos of 5 MiB each; the largest JSON bodies
 * are a few MiB), far below what would take the server's memory: a larger body is refused before it is read.
 */
export const defaultBodyLimits: BodyLimits = { multipart: 160 * MiB, other: 16 * MiB }

export interface MockControl {
  app: MockApp
  /**
   * A function, because `reset` puts a new object in place: a state kept from before a reset is no
   * longer the one the routes use.
   */
  state: () => MockState
  /**
   * Tokens go too, so a test has to ask for a new one after a reset.
   */
  reset(): void
  fault(fault: Fault): void
  requests(): RecordedRequest[]
  clearRequests(): void
  /** A token for a demo user, as a login would give (for tests that start signed in). */
  tokenFor(email: string): string
}

/**
 * Keys keep the dot, as the lookup cuts the extension from the last dot on. An extension missing
 * here is sent as `application/octet-stream`, which browsers refuse for scripts and styles under
 * `nosniff`.
 */
const mimeTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
  '.txt': 'text/plain; charset=utf-8',
}

function matches(fault: Fault, method: string, path: string): boolean {
  if (fault.method && fault.method.toUpperCase() !== method) return false
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : fault.path === path
}

async function recordRequest(request: Request, path: string): Promise<RecordedRequest> {
  const url = new URL(request.url)
  const headers: Record<string, string> = {}
  request.headers.forEach((value, key) => {
    headers[key] = value
  })
  // Reads a clone, since a body can be read only once and the route still needs it.
  const raw = await request.clone().arrayBuffer()
  const recorded: RecordedRequest = {
    method: request.method,
    path,
    query: Object.fromEntries(url.searchParams),
    headers,
    body: '',
  }
  const type = request.headers.get('content-type') ?? ''
  if (type.startsWith('multipart/form-data')) {
    // Parses the bytes again under the original content type, which carries the boundary between
    // the parts. The method is fixed to POST because a GET request may not have a body.
    const form = await new Request(request.url, {
      method: 'POST',
      headers: { 'content-type': type },
      body: raw,
    }).formData()
    const parts: RecordedPart[] = []
    form.forEach((value, name) => {
      // A file leaves only its name, size and type in the log, not its bytes.
      if (typeof value === 'string') parts.push({ name, value })
      else parts.push({ name, fileName: value.name, size: value.size, type: value.type })
    })
    recorded.parts = parts
    recorded.body = `[multipart: ${parts.length} parts]`
  } else {
    recorded.body = new TextDecoder().decode(raw)
  }
  return recorded
}

export function createMockApp(options: MockAppOptions = {}): MockControl {
  let state: MockState
  let faults: Fault[] = []
  let log: RecordedRequest[] = []
  const reset = () => {
    const counters = new Map<string, number>()
    const seed = createSeed(options.today)
    state = {
      seed,
      tokens: new Map(),
      nextId(kind) {
        // Each kind counts by itself: the first id is 10001, the next 10002, and a reset starts
        // again.
        const next = (counters.get(kind) ?? 10000) + 1
        counters.set(kind, next)
        return next
      },
    }
    faults = []
    log = []
  }
  reset()
  const app = new Hono<MockEnv>()
  const logLimit = options.requestLogLimit ?? 1000
  const remember = (request: RecordedRequest) => {
    log.push(request)
    // Drops the oldest entries: with a limit of 1000, the 1001st request pushes out the first.
    if (log.length > logLimit) log.splice(0, log.length - logLimit)
  }

  // Cross-origin development: the app may be served from another port than the API.
  app.use('/api/*', async (c, next) => {
    // A preflight is answered here, so it needs no token, is not recorded and uses up no fault.
    if (c.req.method === 'OPTIONS') {
      return new Response(null, {
        status: 204,
        headers: {
          'Access-Control-Allow-Origin': c.req.header('origin') ?? '*',
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Content-Type, Accept, Authorization, Idempotency-Key',
          'Access-Control-Max-Age': '600',
        },
      })
    }
    await next()
    // Set once the reply exists, so errors and injected failures carry it too; without it the
    // browser would hide them from an app on another origin.
    c.res.headers.set('Access-Control-Allow-Origin', c.req.header('origin') ?? '*')
  })

  const limits = options.bodyLimits ?? defaultBodyLimits
  const tooLarge = (c: MockContext) => c.json(envelope(413, 'Request body too large'), 413)
  const multipartLimit = bodyLimit({ maxSize: limits.multipart, onError: tooLarge })
  const otherLimit = bodyLimit({ maxSize: limits.other, onError: tooLarge })
  // Has to stand before the recording step, which reads the whole body into memory.
  app.use('*', (c, next) =>
    (c.req.header('content-type') ?? '').startsWith('multipart/form-data')
      ? multipartLimit(c, next)
      : otherLimit(c, next),
  )

  app.use('/api/*', async (c, next) => {
    remember(await recordRequest(c.req.raw, c.req.path))
    // The oldest matching fault wins.
    let fault = faults.find(f => matches(f, c.req.method, c.req.path))
    // `after` lets that many matching requests through first: with 2, the third is the first one
    // hit.
    if (fault?.after) {
      fault.after--
      fault = undefined
    }
    const dropConnection = () => {
      // Bytes that are no HTTP reply, then the end: browsers do not retry this as they retry a silent reset.
      const socket = (c.env as { incoming?: { socket?: { end(data: string): void } } } | undefined)?.incoming?.socket
      socket?.end('dropped\r\n\r\n')
      return new Response(null, { status: 599 })
    }
    // The route still does its work and changes the state; only its reply is thrown away, after
    // `next()`.
    const replyLost = fault?.dropReply === true
    if (fault) {
      // Counted down and removed before the delay, so a request that comes during the wait does
      // not meet a spent fault.
      fault.times = (fault.times ?? 1) - 1
      if (fault.times <= 0) faults = faults.filter(f => f !== fault)
      // A fault with only a delay falls through to the route, which then answers as usual.
      if (fault.delayMs) await new Promise(resolve => setTimeout(resolve, fault.delayMs))
      if (fault.drop) return dropConnection()
      if (fault.raw !== undefined)
        return c.body(fault.raw, (fault.status ?? 200) as 200, { 'content-type': 'text/html' })
      if (fault.body !== undefined) return c.json(fault.body, (fault.status ?? 200) as 200)
      if (fault.status !== undefined) return c.json(envelope(fault.status, 'Injected failure'), fault.status as 200)
    }
    // Comes after the faults, so an injected reply goes out whether or not the token is valid.
    if (!publicPaths.has(c.req.path)) {
      const match = /^Bearer (.+)$/.exec(c.req.header('authorization') ?? '')
      const userId = match ? state.tokens.get(match[1]) : undefined
      const user = state.seed.users.find(u => u.id === userId)
      if (!user) return c.json(envelope(401, 'Unauthorized'), 401)
      c.set('user', user)
    }
    await next()
    if (replyLost) c.res = dropConnection()
  })

  // Routes get a getter and not the object, so they see the new state after a reset.
  for (const register of routeModules) register(app, () => state)
  // Must follow the route modules, or it would answer in their place.
  app.all('/api/*', c => c.json(envelope(404, `No endpoint ${c.req.method} ${c.req.path}`), 404))

  // The control API for tests.
  app.post('/__mock/reset', c => {
    reset()
    return c.json({ ok: true })
  })
  app.post('/__mock/faults', async c => {
    const body = (await c.req.json()) as Fault | Fault[]
    faults.push(...(Array.isArray(body) ? body : [body]))
    return c.json({ ok: true })
  })
  app.get('/__mock/requests', c => c.json(log))
  app.delete('/__mock/requests', c => {
    log = []
    return c.json({ ok: true })
  })
  app.post('/__mock/token', async c => {
    const { email } = (await c.req.json()) as { email: string }
    // `control` is declared further down, but it is read only when a request comes in, and by then
    // it is set.
    return c.json({ token: control.tokenFor(email) })
  })

  // Files the server keeps (uploaded attachments), served back by id.
  app.get('/files/:id', c => {
    const file = state.seed.files.get(c.req.param('id'))
    if (!file) return c.text('not found', 404)
    return c.body(file.bytes as unknown as ArrayBuffer, 200, storedFileHeaders(file))
  })

  if (options.serve) {
    const root = options.serve
    // The hosts the build was made for, read from the same settings as the build.
    const pagePolicy = contentSecurityPolicy(policyHostsFromEnv(process.env))
    // Registered last, so the API, control and file routes are tried first.
    app.get('*', c => {
      const requested = normalize(decodeURIComponent(c.req.path)).replace(/^(\.\.[/\\])+/, '')
      let file = join(root, requested)
      // A path with no file gets `index.html`, so reloading an address that only the client's
      // router knows still opens the app.
      if (!file.startsWith(root) || !existsSync(file) || requested.endsWith('/')) file = join(root, 'index.html')
      const ext = file.slice(file.lastIndexOf('.'))
      // Files under `assets` may be cached for 365 days without asking again; the others are
      // checked with the server before each reuse.
      const headers: Record<string, string> = {
        'content-type': mimeTypes[ext] ?? 'application/octet-stream',
        'content-security-policy': pagePolicy,
        'x-content-type-options': 'nosniff',
        'cache-control': file.includes(`${join(root, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache',
      }
      return c.body(readFileSync(file), 200, headers)
    })
  }

  const control: MockControl = {
    app,
    state: () => state,
    reset,
    // Stores a copy, because serving a fault counts down its `times` and `after`; the caller's
    // object stays as it was and can be used again.
    fault: fault => faults.push({ ...fault }),
    requests: () => log,
    clearRequests: () => {
      log = []
    },
    tokenFor(email) {
      const user = state.seed.users.find(u => u.email === email)
      if (!user) throw new Error(`no demo user ${email}`)
      // The number makes each token differ: with none given yet, a user with id 7 gets `test-7-1`,
      // and on a second call `test-7-2`.
      const token = `test-${user.id}-${state.tokens.size + 1}`
      state.tokens.set(token, user.id)
      return token
    },
  }
  return control
}
