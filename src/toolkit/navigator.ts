import type { ReactNode } from 'react'

export type RouteKind = 'page' | 'dialog' | 'sheet' | 'picker' | 'overlay'

/** One entry of the route stack: a page, or something shown over the pages. */
export interface RouteSpec {
  kind: RouteKind
  /** A name for tests and for the accessible name of dialogs. */
  name?: string
  build: () => ReactNode
  /** Dialogs and sheets: a tap on the barrier pops the route. Overlays never pop by a tap. */
  barrierDismissible?: boolean
  /** false: the back button is refused while this route is on top (the loading overlay, the fetch dialog). */
  backPops?: boolean
  /** Where content over the pages sits: centred (default), at the top right (filter dialogs) or at the bottom. */
  placement?: RoutePlacement
  /** The barrier's colour over the route below; the default dims it. */
  barrierColor?: string
}

export type RoutePlacement = 'center' | 'topRight' | 'bottom'

export interface Route extends RouteSpec {
  readonly id: number
  /** Settles the push that opened this route. */
  complete(result: unknown): void
}

/** Answers a back press before the route pops; returns true when it handled the press itself. */
export type BackInterceptor = () => boolean

type Listener = () => void

let nextRouteId = 1

/**
 * The app's route stack. Pages, dialogs, sheets, pickers and the loading overlay are entries of one stack, so
 * "pop the top route" means the same thing wherever it is called from.
 */
export class AppNavigator {
  private stack: Route[] = []
  private listeners = new Set<Listener>()
  private interceptors = new Map<number, BackInterceptor[]>()
  private version = 0
  /** Called when the last route is popped, or the back button is pressed on it: the app closes. */
  onExit: () => void = () => {}

  get routes(): readonly Route[] {
    return this.stack
  }

  get top(): Route | undefined {
    return this.stack[this.stack.length - 1]
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  getVersion = (): number => this.version

  private changed(): void {
    this.version++
    for (const listener of [...this.listeners]) listener()
  }

  private make<T>(spec: RouteSpec): { route: Route; popped: Promise<T | undefined> } {
    let complete!: (result: unknown) => void
    const popped = new Promise<T | undefined>(resolve => {
      complete = result => resolve(result as T | undefined)
    })
    return { route: { ...spec, id: nextRouteId++, complete }, popped }
  }

  private drop(route: Route, result?: unknown): void {
    this.interceptors.delete(route.id)
    route.complete(result)
  }

  /** Pushes a route; resolves with the value it is popped with. */
  push<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const { route, popped } = this.make<T>(spec)
    this.stack.push(route)
    this.changed()
    return popped
  }

  /** Removes the top route, whatever it is. */
  pop(result?: unknown): void {
    const route = this.stack.pop()
    if (!route) return
    this.drop(route, result)
    this.changed()
    if (this.stack.length === 0) this.onExit()
  }

  /** Pops the given route if it is still on the stack (and everything above it). */
  popRoute(routeId: number, result?: unknown): void {
    const index = this.stack.findIndex(r => r.id === routeId)
    if (index < 0) return
    for (const route of this.stack.splice(index).reverse()) this.drop(route, route.id === routeId ? result : undefined)
    this.changed()
    if (this.stack.length === 0) this.onExit()
  }

  /**
   * Removes only the given route, leaving any route above it in place. A dialog closed while the loading overlay is
   * over it must not take the overlay with it: the overlay's own stop would then pop the route below instead.
   */
  removeRoute(routeId: number, result?: unknown): void {
    const index = this.stack.findIndex(r => r.id === routeId)
    if (index < 0) return
    const [route] = this.stack.splice(index, 1)
    this.drop(route, result)
    this.changed()
    if (this.stack.length === 0) this.onExit()
  }

  /** *replace*: the new route takes the place of the top route. */
  pushReplacement<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const { route, popped } = this.make<T>(spec)
    const old = this.stack.pop()
    this.stack.push(route)
    if (old) this.drop(old)
    this.changed()
    return popped
  }

  /** *clear*: the new route is pushed and every other route, dialogs, sheets and overlays included, is removed. */
  pushAndRemoveAll<T = unknown>(spec: RouteSpec): Promise<T | undefined> {
    const { route, popped } = this.make<T>(spec)
    const old = this.stack
    this.stack = [route]
    for (const r of old.reverse()) this.drop(r)
    this.changed()
    return popped
  }

  /** Lets content of a route (a shell's body screen) answer the back button first. */
  addBackInterceptor(routeId: number, interceptor: BackInterceptor): () => void {
    const list = this.interceptors.get(routeId) ?? []
    list.push(interceptor)
    this.interceptors.set(routeId, list)
    return () => {
      const current = this.interceptors.get(routeId)
      if (current)
        this.interceptors.set(
          routeId,
          current.filter(i => i !== interceptor),
        )
    }
  }

  /** The device back button: asks the top route whether it may pop. Returns true when something was popped. */
  maybePop(): boolean {
    const route = this.top
    if (!route) return false
    if (route.kind === 'overlay' || route.backPops === false) return false
    const interceptors = this.interceptors.get(route.id) ?? []
    for (let i = interceptors.length - 1; i >= 0; i--) if (interceptors[i]()) return false
    if (this.stack.length === 1) {
      // The last route closes the app and stays drawn meanwhile: a browser with no page before the app stays on
      // it, and shows its screen rather than an empty one.
      this.onExit()
      return true
    }
    this.pop()
    return true
  }

  /** Tests start from an empty stack. */
  reset(): void {
    for (const route of this.stack.reverse()) this.drop(route)
    this.stack = []
    this.interceptors.clear()
    this.changed()
  }
}

export const navigator = new AppNavigator()
