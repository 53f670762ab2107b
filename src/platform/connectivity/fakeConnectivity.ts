import type { Connectivity } from './Connectivity'

/** A connection that tests switch on and off; it counts the checks made. */
export function fakeConnectivity(connected = true) {
  let state = connected
  let checks = 0
  return {
    async isConnected() {
      checks++
      return state
    },
    setConnected(next: boolean) {
      state = next
    },
    get checks() {
      return checks
    },
  } satisfies Connectivity & { setConnected(next: boolean): void; readonly checks: number }
}
