import { type ToastStyle, toasts } from './toast'

/**
 * A call is one run of a screen's request work, from the tap (or the mount) to its last effect. It belongs to the
 * screen that started it: once the screen was left, or a newer call of the same kind replaced it, nothing it does
 * reaches the user any more. Every await inside a call goes through `call.wait` (or a function that takes the
 * call, such as `apiRequest`), which throws `StaleCall` when the call no longer counts, so the code after it never
 * runs on a screen that was left.
 *
 * A screen state runs its calls through runners, in one of three ways:
 * - *latest*: a newer run makes the older one stale and aborts its fetch (loads, reloads, filters, lookup chains);
 * - *single*: while one runs, a second run joins it (save, delete, approve, sync, export, print, upload);
 * - *queued*: a run asked while one runs starts once that one has ended; several such asks make one run, with the
 *   latest arguments (a reload asked while a page loads).
 */

/** Thrown inside a call that no longer counts; the runner ends the call quietly. */
export class StaleCall extends Error {
  constructor() {
    super('the call no longer counts')
    this.name = 'StaleCall'
  }
}

export function isStaleCall(error: unknown): error is StaleCall {
  return error instanceof StaleCall
}

export interface Call {
  /** Aborted once a newer call replaced this one or its screen was left (never for a *single* call). */
  readonly signal: AbortSignal
  /** The screen that started the call is shown and nothing replaced the call. */
  readonly isCurrent: boolean
  /** Throws `StaleCall` unless the call is current. */
  check(): void
  /** Waits for `work`, then throws `StaleCall` unless the call is still current. */
  wait<T>(work: Promise<T>): Promise<T>
  /**
   * Shows a toast of this call, only while it is current. A new run of the same runner drops the toasts of this
   * one that are still waiting, so that a message about an earlier attempt never follows a later one.
   */
  toast(message: string, style?: ToastStyle): void
  /** Runs `cleanup` once when the call ends, however it ends: closes a dialog or an overlay opened for it. */
  onEnd(cleanup: () => void): void
}

/** What calls need of the screen they belong to (a `State`). */
export interface CallOwner {
  /** Changes at every mount and every leave: a call started in another generation no longer counts. */
  readonly callGeneration: number
  readonly mounted: boolean
  /** Leaving the screen ends the runner's calls. */
  adopt(runner: { leave(): void }): void
}

export type CallMode = 'latest' | 'single' | 'queued'

export type CallBody<A extends unknown[], R> = (call: Call, ...args: A) => Promise<R>

/** One call under way: its state and the promise its callers wait for. */
class RunningCall implements Call {
  readonly #controller = new AbortController()
  readonly #cleanups: (() => void)[] = []
  #ended = false
  #replaced = false

  constructor(
    private readonly owner: CallOwner,
    private readonly generation: number,
    private readonly toastGroup: object,
  ) {}

  get signal(): AbortSignal {
    return this.#controller.signal
  }

  get isCurrent(): boolean {
    return !this.#replaced && this.owner.mounted && this.owner.callGeneration === this.generation
  }

  check(): void {
    if (!this.isCurrent) throw new StaleCall()
  }

  async wait<T>(work: Promise<T>): Promise<T> {
    const value = await work
    this.check()
    return value
  }

  toast(message: string, style?: ToastStyle): void {
    if (this.isCurrent) toasts.show(message, style, this.toastGroup)
  }

  onEnd(cleanup: () => void): void {
    if (this.#ended) cleanup()
    else this.#cleanups.push(cleanup)
  }

  /** Nothing of this call counts any more; `abort` also cancels its fetch. */
  replace(abort: boolean): void {
    this.#replaced = true
    if (abort) this.#controller.abort()
  }

  end(): void {
    if (this.#ended) return
    this.#ended = true
    for (const cleanup of this.#cleanups.splice(0)) {
      try {
        cleanup()
      } catch (error) {
        console.debug('a call cleanup failed', error)
      }
    }
  }
}

interface PendingRun<A, R> {
  args: A
  promise: Promise<R | undefined>
  resolve: (value: R | undefined) => void
  reject: (error: unknown) => void
}

/**
 * Runs one kind of call of a screen in its mode. `run` resolves with the body's result, or with `undefined` when
 * the call was made stale (replaced, or its screen left); a failure of a current call rejects.
 */
export class CallRunner<A extends unknown[], R> {
  #running: { call: RunningCall; promise: Promise<R | undefined> } | undefined
  #pending: PendingRun<A, R> | undefined
  /** The toasts of this runner's calls, dropped together when a new attempt starts. */
  readonly #toastGroup = {}

  constructor(
    private readonly owner: CallOwner,
    readonly mode: CallMode,
    private readonly body: CallBody<A, R>,
  ) {
    owner.adopt(this)
  }

  /** A call of this runner is under way. */
  get isRunning(): boolean {
    return this.#running !== undefined
  }

  /** A run waits for the running one to end (*queued* only). */
  get isQueued(): boolean {
    return this.#pending !== undefined
  }

  run(...args: A): Promise<R | undefined> {
    const running = this.#running
    if (running) {
      if (this.mode === 'single') return running.promise
      if (this.mode === 'queued') return this.queue(args)
      this.stop(running.call)
    }
    return this.start(args)
  }

  /** The running call and any queued run stop counting (a retry, a reset). */
  cancel(): void {
    if (this.#running) this.stop(this.#running.call)
    const pending = this.#pending
    this.#pending = undefined
    pending?.resolve(undefined)
  }

  /** The screen was left: nothing of its calls counts, and a later mount starts afresh. */
  leave(): void {
    this.cancel()
  }

  private queue(args: A): Promise<R | undefined> {
    if (this.#pending) {
      this.#pending.args = args
      return this.#pending.promise
    }
    let resolve: (value: R | undefined) => void = () => {}
    let reject: (error: unknown) => void = () => {}
    const promise = new Promise<R | undefined>((res, rej) => {
      resolve = res
      reject = rej
    })
    this.#pending = { args, promise, resolve, reject }
    return promise
  }

  private stop(call: RunningCall): void {
    // A single call (a save, a sync) is not cut off mid-upload: it reaches the server whole, only its reply is ignored.
    call.replace(this.mode !== 'single')
    call.end()
    if (this.#running?.call === call) this.#running = undefined
  }

  private start(args: A): Promise<R | undefined> {
    toasts.drop(this.#toastGroup)
    const call = new RunningCall(this.owner, this.owner.callGeneration, this.#toastGroup)
    // Marked as running before the body starts: a body that ends at once must find itself here to clear it.
    const running: { call: RunningCall; promise: Promise<R | undefined> } = {
      call,
      promise: Promise.resolve(undefined),
    }
    this.#running = running
    running.promise = this.settle(call, args)
    return running.promise
  }

  private async settle(call: RunningCall, args: A): Promise<R | undefined> {
    let outcome: { value: R | undefined } | { error: unknown }
    try {
      call.check()
      outcome = { value: await this.body(call, ...args) }
    } catch (error) {
      outcome = isStaleCall(error) || !call.isCurrent ? { value: undefined } : { error }
    }
    call.end()
    if (this.#running?.call === call) {
      this.#running = undefined
      this.startPending()
    }
    if ('error' in outcome) throw outcome.error
    return outcome.value
  }

  private startPending(): void {
    const pending = this.#pending
    if (!pending) return
    this.#pending = undefined
    this.start(pending.args).then(pending.resolve, pending.reject)
  }
}
