import { type CallBody, type CallMode, type CallOwner, CallRunner } from './calls'

type Listener = () => void

/**
 * The state of a screen: plain fields and role methods, drivable in Node without a DOM. `updateState` asks the view
 * to redraw; `mounted` is false once the screen was left.
 *
 * Requests run as calls (`toolkit/calls`) of runners the state makes with `latest`, `single` or `queued`: a call
 * belongs to the screen, so leaving it (and StrictMode's double mount) makes every reply of the calls before
 * change nothing, toasts and an expired login included.
 */
export abstract class State implements CallOwner {
  #mounted = false
  /** Changes at every mount and every leave: what started in another generation no longer counts. */
  #generation = 0
  readonly #runners = new Set<{ leave(): void }>()
  private version = 0
  private listeners = new Set<Listener>()

  get mounted(): boolean {
    return this.#mounted
  }

  set mounted(value: boolean) {
    this.#mounted = value
    this.#generation++
    if (!value) for (const runner of this.#runners) runner.leave()
  }

  get callGeneration(): number {
    return this.#generation
  }

  adopt(runner: { leave(): void }): void {
    this.#runners.add(runner)
  }

  /** Loads, reloads, filters, lookup chains: a newer run makes the older one stale and aborts its fetch. */
  protected latest<A extends unknown[], R>(body: CallBody<A, R>): CallRunner<A, R> {
    return this.runner('latest', body)
  }

  /** Save, delete, approve, sync, export, print, upload: while one runs, a second run joins it. */
  protected single<A extends unknown[], R>(body: CallBody<A, R>): CallRunner<A, R> {
    return this.runner('single', body)
  }

  /** A run asked while one runs starts once that one has ended (one at most, with the latest arguments). */
  protected queued<A extends unknown[], R>(body: CallBody<A, R>): CallRunner<A, R> {
    return this.runner('queued', body)
  }

  private runner<A extends unknown[], R>(mode: CallMode, body: CallBody<A, R>): CallRunner<A, R> {
    return new CallRunner(this, mode, body)
  }

  initState(): void {}
  dispose(): void {}

  /**
   * Runs a screen's first load once the mounts of this turn have settled: a mount undone at once (StrictMode's
   * mount, unmount, mount) starts nothing, so each first request is sent once.
   */
  startAfterMount(start: () => void): void {
    const generation = this.#generation
    queueMicrotask(() => {
      if (this.#mounted && generation === this.#generation) start()
    })
  }

  updateState(change?: () => void): void {
    change?.()
    this.version++
    for (const listener of [...this.listeners]) listener()
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getVersion = (): number => this.version
}
