type Listener = () => void

/**
 * The state of a screen: plain fields and role methods, drivable in Node without a DOM. `updateState` asks the view
 * to redraw; `mounted` is false once the screen was left, so a late reply can see it should change nothing.
 *
 * One guard tells a reply that still counts from a stale one: a load takes `loadToken` when it starts and applies
 * its reply only while `isCurrentLoad(token)`. Every mount and every dispose (React's StrictMode mounts twice) and every
 * `replaceLoads` (a retry) start a new generation, so replies to what came before change nothing.
 */
export abstract class State {
  #mounted = false
  #generation = 0
  private version = 0
  private listeners = new Set<Listener>()

  get mounted(): boolean {
    return this.#mounted
  }

  set mounted(value: boolean) {
    this.#mounted = value
    this.#generation++
  }

  initState(): void {}
  dispose(): void {}

  /** The generation a load started in. */
  get loadToken(): number {
    return this.#generation
  }

  /** The screen is shown and nothing replaced the load that took `token`. */
  isCurrentLoad(token: number): boolean {
    return this.#mounted && token === this.#generation
  }

  /** Every load running now is replaced: their replies will change nothing. */
  replaceLoads(): void {
    this.#generation++
  }

  /**
   * Runs a screen's first load once the mounts of this turn have settled: a mount undone at once (StrictMode's
   * mount, unmount, mount) starts nothing, so each first request is sent once.
   */
  startAfterMount(start: () => void): void {
    const token = this.#generation
    queueMicrotask(() => {
      if (this.isCurrentLoad(token)) start()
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
