type Listener = () => void

/**
 * The state of a screen: plain fields and role methods, drivable in Node without a DOM. `updateState` asks the view
 * to redraw; `mounted` is false once the screen was left, so a late reply can see it should change nothing.
 */
export abstract class State {
  mounted = false
  private version = 0
  private listeners = new Set<Listener>()

  initState(): void {}
  dispose(): void {}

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
