import type { Connectivity } from './Connectivity'

export interface BrowserConnectivityOptions {
  /** The origin whose reachability counts: the API server's. */
  origin: () => string
  /** A probe that takes longer than this counts as no connection. */
  timeoutMs?: number
  fetch?: typeof fetch
  isOnline?: () => boolean
}

/**
 * Asks the browser first (offline means offline), then sends a bare HEAD to the API server's origin: no token, no
 * cookies, no cache. Any answer, whatever its status, proves the server reachable; only a failure to connect or
 * the time running out counts as no connection. The reply is opaque (no-cors), so a server without CORS headers
 * for "/" still counts as reachable.
 */
export function browserConnectivity({
  origin,
  timeoutMs = 5000,
  fetch: fetchProbe = (...args) => fetch(...args),
  isOnline = () => navigator.onLine,
}: BrowserConnectivityOptions): Connectivity {
  return {
    async isConnected() {
      if (!isOnline()) return false
      const controller = new AbortController()
      const timer = setTimeout(() => controller.abort(), timeoutMs)
      try {
        await fetchProbe(`${origin()}/`, {
          method: 'HEAD',
          mode: 'no-cors',
          credentials: 'omit',
          cache: 'no-store',
          redirect: 'manual',
          signal: controller.signal,
        })
        return true
      } catch {
        return false
      } finally {
        clearTimeout(timer)
      }
    },
  }
}
