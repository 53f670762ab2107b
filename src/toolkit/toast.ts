/** How a toast looks: the app's own dark toast, or the platform's default look. */
export type ToastStyle = 'app' | 'default'

export interface Toast {
  id: number
  message: string
  style: ToastStyle
  /** The attempt of an action that asked for it: a new attempt drops those still waiting. */
  group?: object
}

type Listener = () => void

/** The platform's short display time. */
export const toastDurationMs = 2000

let nextId = 1

/**
 * Toasts are queued and shown one at a time, in the order they were asked for, so that a second message never
 * hides the first. `history` keeps every message shown in this run, for tests.
 */
class ToastQueue {
  private queue: Toast[] = []
  private listeners = new Set<Listener>()
  private timer: ReturnType<typeof setTimeout> | undefined
  readonly history: string[] = []

  get current(): Toast | undefined {
    return this.queue[0]
  }

  /** The messages on screen and still to be shown, in order. */
  get waiting(): string[] {
    return this.queue.map(toast => toast.message)
  }

  show(message: string, style: ToastStyle = 'app', group?: object): void {
    this.history.push(message)
    this.queue.push({ id: nextId++, message, style, group })
    if (this.queue.length === 1) this.startTimer()
    this.changed()
  }

  /**
   * Drops every toast of `group`, the one on screen included: they were about an attempt that a new one has
   * replaced, and would otherwise keep the new attempt's own message waiting behind them.
   */
  drop(group: object): void {
    if (!this.queue.some(toast => toast.group === group)) return
    const shownDropped = this.queue[0]?.group === group
    this.queue = this.queue.filter(toast => toast.group !== group)
    if (shownDropped) {
      if (this.timer) clearTimeout(this.timer)
      this.timer = undefined
      if (this.queue.length > 0) this.startTimer()
    }
    this.changed()
  }

  private startTimer(): void {
    this.timer = setTimeout(() => {
      this.queue.shift()
      if (this.queue.length > 0) this.startTimer()
      else this.timer = undefined
      this.changed()
    }, toastDurationMs)
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getCurrent = (): Toast | undefined => this.current

  private changed(): void {
    for (const l of [...this.listeners]) l()
  }

  /** Tests start with no toast and an empty history. */
  reset(): void {
    if (this.timer) clearTimeout(this.timer)
    this.timer = undefined
    this.queue = []
    this.history.length = 0
    this.changed()
  }
}

export const toasts = new ToastQueue()

/** Every message shown since the last reset, in order. */
export function shownToasts(): string[] {
  return [...toasts.history]
}
