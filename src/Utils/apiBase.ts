/** Thrown at start when the configured API server could be reached without TLS. */
export class ApiBaseError extends Error {
  override name = 'ApiBaseError'
}

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]'])

/**
 * Checks the API server's base URL: empty means the app's own origin; otherwise it must be https, except on this
 * machine (development), because passwords and the token travel in the requests.
 */
export function checkedApiBase(value: string | undefined): string {
  const base = (value ?? '').trim().replace(/\/+$/, '')
  if (base === '') return ''
  let url: URL
  try {
    url = new URL(base)
  } catch {
    throw new ApiBaseError(`the API base URL "${base}" is not a URL`)
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && localHosts.has(url.hostname))) {
    throw new ApiBaseError(`the API base URL must use https outside localhost (got "${base}")`)
  }
  return base
}

let base: string | undefined

export function apiBaseUrl(): string {
  base ??= checkedApiBase(import.meta.env?.VITE_API_BASE_URL as string | undefined)
  return base
}

/** Node tests point the app at a local API server of their own. */
export function setApiBase(url: string): void {
  base = checkedApiBase(url)
}
