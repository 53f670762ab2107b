import { type ComponentType, lazy, Suspense } from 'react'
import { Spinner } from './Spinner'
import './LoadStateView.css'

/**
 * A screen whose code is loaded the first time it is shown, so that it stays out of the entry chunk. The spinner
 * holds its place meanwhile. The returned component carries the screen's name, as the eager one would.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Loaded = lazy(async () => ({ default: await load() }))
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level in the route table
  const Screen = (props: P) => (
    <Suspense
      fallback={
        <div className="load-state">
          <Spinner />
        </div>
      }
    >
      <Loaded {...props} />
    </Suspense>
  )
  Object.defineProperty(Screen, 'name', { value: name })
  return Screen
}
