import { type ComponentType, lazy, Suspense, useState } from 'react'
import { Spinner } from './Spinner'
import './LoadStateView.css'

/** A screen loaded on demand; `preload` fetches its code ahead of its first showing. */
export type LazyScreen<P extends object> = ComponentType<P> & { preload(): Promise<unknown> }

/**
 * A screen whose code is loaded the first time it is shown (or preloaded), so that it stays out of the entry chunk.
 * The spinner holds its place meanwhile; once the code is there, a new showing renders the screen at once, without a
 * spinner's frame. The returned component carries the screen's name, as the eager one would.
 */
export function lazyScreen<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined
  let loading: Promise<ComponentType<P>> | undefined
  const preload = () => {
    loading ??= load().then(
      component => {
        loaded = component
        return component
      },
      error => {
        // A failed fetch (a new release replaced the chunk, the network dropped) may be tried again.
        loading = undefined
        throw error
      },
    )
    return loading
  }
  const Loaded = lazy(async () => ({ default: await preload() }))
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen, at module level in the route table
  const Screen = (props: P) => {
    // Fixed for the life of this showing: switching from the lazy element to the loaded one would remount it.
    const [Ready] = useState(() => loaded)
    if (Ready) return <Ready {...props} />
    return (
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
  }
  Object.defineProperty(Screen, 'name', { value: name })
  return Object.assign(Screen, { preload })
}
