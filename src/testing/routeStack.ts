import { registerAppRoutes } from '../routes'
import { navigator } from '../toolkit/navigator'
import type { State } from '../toolkit/State'

/** The app's real route operations over the shared route stack, starting from one page route (the splash). */
export function startFromPage(name = 'splash'): void {
  registerAppRoutes()
  void navigator.push({ kind: 'page', name, build: () => null })
}

/** The names of the routes on the stack, bottom first. */
export function routeNames(): (string | undefined)[] {
  return navigator.routes.map(route => route.name)
}

/** The route on top of the stack, named, and whether it is still there: a dialog that a state opened. */
export function topRoute(): { name: string | undefined; readonly isOpen: boolean } {
  const route = navigator.top
  return {
    name: route?.name,
    get isOpen() {
      return route !== undefined && navigator.routes.includes(route)
    },
  }
}

/** Mounts a state as its view would: `mounted`, then `initState`. */
export function mountState<S extends State>(state: S): S {
  state.mounted = true
  state.initState()
  return state
}

/**
 * The load state a screen's first load ends in (1 failed, 2 loaded), once it is redrawn with it. Waits on the redraw
 * itself rather than polling against a deadline: on a busy machine the chain of requests takes what it takes.
 */
export function settledLoad<S extends State & { loadState: number }>(state: S): Promise<number> {
  return new Promise(resolve => {
    if (state.loadState !== 0) return resolve(state.loadState)
    const unsubscribe = state.subscribe(() => {
      if (state.loadState === 0) return
      unsubscribe()
      resolve(state.loadState)
    })
  })
}
