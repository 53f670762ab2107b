import { type Call, type CallOwner, CallRunner } from '../toolkit/calls'

/** A screen for calls driven without a `State`: shown until `leave()`, shown again after `mount()`. */
export function testOwner(): CallOwner & { leave(): void; mount(): void } {
  const runners = new Set<{ leave(): void }>()
  let generation = 0
  let mounted = true
  return {
    get callGeneration() {
      return generation
    },
    get mounted() {
      return mounted
    },
    adopt: runner => void runners.add(runner),
    leave() {
      mounted = false
      generation++
      for (const runner of runners) runner.leave()
    },
    mount() {
      mounted = true
      generation++
    },
  }
}

/**
 * A call that stays current while the test runs, for code that is handed its caller's call (a flow driven step by
 * step). It never ends, so its `onEnd` cleanups never run: the code under test must close what it opened itself.
 */
export function testCall(owner = testOwner()): Call {
  let started: Call | undefined
  void new CallRunner(owner, 'single', call => {
    started = call
    return new Promise<never>(() => {})
  }).run()
  if (!started) throw new Error('the call did not start')
  return started
}
