import { useCallback } from 'react'
import { _MyAppState, type StartupRoutes } from './MyAppState'
import { useBackInterceptor } from './toolkit/RouteContext'
import { useScreenState } from './toolkit/useScreenState'

/** The splash: the first screen, replaced by the login screen or a shell once the start-up check has decided. */
export function MyApp({ routes }: { routes: StartupRoutes }) {
  const state = useScreenState(() => new _MyAppState(routes))
  // While the check runs the back button is ignored; after a failure it closes the app.
  useBackInterceptor(useCallback(() => !state.canExit, [state]))
  return <div className="splash" role="img" aria-label="AUDIT" />
}
