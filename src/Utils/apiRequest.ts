import { type Call, StaleCall } from '../toolkit/calls'
import { apiBaseUrl } from './apiBase'
import { authToken } from './globals'
import { openLoadingOverlay } from './Helper'
import { isMap, type JsonMap, ShapeError } from './json'
import { genericError, noInternet, sessionExpired } from './messages'
import { expireSession } from './session'
import { type HeaderMap, Utils } from './Utils'

export type FailureKind = 'socket' | 'http' | 'status' | 'nothingFound' | 'unreadable' | 'expired'

export interface Envelope {
  statusCode: number
  message: string | undefined
  data: unknown
  count: unknown
  /** The whole reply, for the few replies with keys beside "data" ("standardList"). */
  body: JsonMap
}

export type ApiResult<T> =
  | { ok: true; data: T; count: number | undefined; message: string | undefined; statusCode: number }
  | {
      ok: false
      failure: FailureKind
      /** The text shown for it (none for nothing found, or when `quiet`). */
      shown?: string
      /** The server's "message", where a reply envelope was read. */
      message?: string
      statusCode?: number
      httpStatus?: number
    }

export interface ApiRequestOptions<T> {
  method?: 'GET' | 'POST'
  /** Built with `apiPath`, so that every value in it is already encoded. */
  path: string
  /** A JSON body; its keys are sent in insertion order. */
  body?: unknown
  /** A multipart body of text fields and `Blob` parts. */
  form?: FormData
  /** Default: `Utils.header` (JSON calls) or only the bearer header (multipart calls). */
  headers?: HeaderMap
  /** Body statuses that mean success. Default [200]. */
  accept?: readonly number[]
  /** Body statuses that mean nothing was found. Default none: an unnamed 404 or 400 is a refusal. */
  nothingFound?: readonly number[]
  /** HTTP statuses that mean nothing was found. */
  httpNothingFound?: readonly number[]
  /** Body 401 means an expired login (the toast shows the server's message). */
  bodyExpired?: boolean
  /** HTTP 401 means an expired login. Default true; the login calls treat it as any other status. */
  httpExpired?: boolean
  /** Shows the loading overlay while the call runs and closes it exactly once on every path. */
  overlay?: boolean
  /**
   * Reads the reply body into the envelope object, in place of parsing its text here (a download hands its bytes
   * to the database worker). A `SyntaxError` or `ShapeError` ends the call as unreadable.
   */
  decode?: (response: Response) => Promise<unknown>
  /**
   * Carries out the exchange in place of the page's `fetch` (the download has its replies fetched by the database's
   * worker, which writes them as they arrive); a rejection is a socket failure, as one of `fetch` is.
   */
  send?: (url: string, init: RequestInit) => Promise<Response>
  /** Decodes "data"; a throw (a missing or ill-typed key) ends the call as unreadable. */
  read?: (data: unknown, envelope: Envelope) => T
  /** Shows no toast on failure: the caller has its own words for them. Expired logins are still handled. */
  quiet?: boolean
  /**
   * The screen's call this request belongs to: its signal aborts the fetch, and once the call no longer counts
   * (replaced, or its screen left) the reply has no effect at all (no toast, no expired login) and the request
   * throws `StaleCall`, after closing its overlay.
   */
  call: Call
}

/** Only the bearer header: the multipart uploads build it themselves from `authToken`. */
export function bearerHeader(): HeaderMap {
  return { Authorization: `Bearer ${authToken ?? ''}` }
}

type Exchange = { response: Response } | { socketFailure: true }

async function exchange(
  url: string,
  init: RequestInit,
  send?: (url: string, init: RequestInit) => Promise<Response>,
): Promise<Exchange> {
  // An aborted fetch rejects too: the caller tells it apart by its call no longer counting.
  try {
    return { response: await (send ? send(url, init) : fetch(url, init)) }
  } catch {
    // Only fetch itself rejecting means the server could not be reached; anything after a reply is another fault.
    return { socketFailure: true }
  }
}

function readEnvelope(value: unknown): Envelope {
  if (!isMap(value)) throw new ShapeError('the reply is not an object')
  const body: JsonMap = value
  if (typeof body.statusCode !== 'number') throw new ShapeError('"statusCode" is missing')
  return {
    statusCode: body.statusCode,
    message: typeof body.message === 'string' ? body.message : undefined,
    data: body.data,
    count: body.count,
    body,
  }
}

/**
 * Carries out one request to the API server and turns the reply into a result: the toast, the overlay and an
 * expired login are handled here, so callers only decide what their own fields become.
 */
export async function apiRequest<T = unknown>(options: ApiRequestOptions<T>): Promise<ApiResult<T>> {
  const method = options.method ?? (options.body !== undefined || options.form ? 'POST' : 'GET')
  const accept = options.accept ?? [200]
  const { call } = options
  const overlay = options.overlay ? openLoadingOverlay() : undefined
  const closeOverlay = () => overlay?.close()
  /** From here on the reply acts: a call that no longer counts stops before it does anything. */
  const checkCurrent = () => {
    if (!call.isCurrent) {
      closeOverlay()
      throw new StaleCall()
    }
  }
  const toast = (message: string) => call.toast(message)
  const fail = (failure: FailureKind, shown: string | undefined, extra: Partial<ApiResult<T>> = {}): ApiResult<T> => {
    closeOverlay()
    if (shown !== undefined && !options.quiet) toast(shown)
    return { ok: false, failure, shown: options.quiet ? undefined : shown, ...extra } as ApiResult<T>
  }
  const expire = (message: string, extra: Partial<ApiResult<T>>): ApiResult<T> => {
    closeOverlay() // before the login route: the overlay's stop pops whatever is on top
    expireSession(message)
    return { ok: false, failure: 'expired', shown: message, ...extra } as ApiResult<T>
  }

  const headers: HeaderMap = options.headers ?? (options.form ? bearerHeader() : Utils.header)
  const init: RequestInit = { method, headers, signal: call.signal }
  if (options.form) init.body = options.form
  else if (options.body !== undefined) init.body = JSON.stringify(options.body)

  const result = await exchange(apiBaseUrl() + options.path, init, options.send)
  checkCurrent()
  if ('socketFailure' in result) return fail('socket', noInternet)
  const { response } = result
  const httpStatus = response.status
  if (httpStatus === 401 && options.httpExpired !== false) return expire(sessionExpired, { httpStatus })
  if (options.httpNothingFound?.includes(httpStatus)) return fail('nothingFound', undefined, { httpStatus })
  if (httpStatus !== 200 && httpStatus !== 201) return fail('http', genericError, { httpStatus })

  let body: unknown
  try {
    body = options.decode ? await options.decode(response) : JSON.parse(await response.text())
  } catch (error) {
    checkCurrent()
    return unreadable(error)
  }
  checkCurrent()
  try {
    const envelope = readEnvelope(body)
    const { statusCode, message } = envelope
    if (accept.includes(statusCode)) {
      const data = options.read ? options.read(envelope.data, envelope) : (envelope.data as T)
      closeOverlay()
      const count = typeof envelope.count === 'number' ? envelope.count : undefined
      return { ok: true, data, count, message, statusCode }
    }
    if (options.nothingFound?.includes(statusCode))
      return fail('nothingFound', undefined, { statusCode, httpStatus, message })
    if (statusCode === 401 && options.bodyExpired) {
      return expire(message ?? sessionExpired, { statusCode, httpStatus, message })
    }
    // A refusal without its text is unreadable, but callers that branch on the status (the start-up check) still see it.
    if (message === undefined) return fail('unreadable', genericError, { statusCode, httpStatus })
    return fail('status', message, { statusCode, httpStatus, message })
  } catch (error) {
    return unreadable(error)
  }

  function unreadable(error: unknown): ApiResult<T> {
    if (!(error instanceof ShapeError || error instanceof SyntaxError)) {
      console.debug(`${method} ${options.path}: unexpected failure`, error)
    }
    return fail('unreadable', genericError, { httpStatus })
  }
}
