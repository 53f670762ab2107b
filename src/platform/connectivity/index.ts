import { browserConnectivity } from './browserConnectivity'
import type { Connectivity } from './Connectivity'

export { type BrowserConnectivityOptions, browserConnectivity } from './browserConnectivity'
export type { Connectivity } from './Connectivity'
export { fakeConnectivity } from './fakeConnectivity'

/**
 * The API server's origin: that of the configured base URL (checked for TLS where the request function reads it),
 * or the app's own origin when none is set.
 */
function apiOrigin(): string {
  const base = ((import.meta.env?.VITE_API_BASE_URL as string | undefined) ?? '').trim()
  return base === '' ? location.origin : new URL(base).origin
}

export const connectivity: Connectivity = browserConnectivity({ origin: apiOrigin })
