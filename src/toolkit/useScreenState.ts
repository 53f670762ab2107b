import { useEffect, useState, useSyncExternalStore } from 'react'
import type { State } from './State'

/** Creates a screen's state once, redraws on `updateState`, and runs `initState` / `dispose` with the view. */
export function useScreenState<S extends State>(create: () => S): S {
  const [state] = useState(create)
  useSyncExternalStore(state.subscribe, state.getVersion)
  useEffect(() => {
    state.mounted = true
    state.initState()
    return () => {
      state.mounted = false
      state.dispose()
    }
  }, [state])
  return state
}
