import type { CallOwner } from '../toolkit/calls'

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
