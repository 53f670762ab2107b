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

/** Mounts a state as its view would: `mounted`, then `initState`. */
export function mountState<S extends State>(state: S): S {
  state.mounted = true
  state.initState()
  return state
}
