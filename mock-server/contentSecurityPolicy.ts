/**
 * The app's Content-Security-Policy: sent as a header by the local API server when it serves the build, and written
 * into the built page as a meta tag, so that the page is held to the same rules wherever it is served from.
 * 'wasm-unsafe-eval' lets the SQLite and image decoders compile; nothing may eval JavaScript.
 *
 * The page talks to and shows pictures from its own origin, the API server and the hosts the server keeps files on
 * (attachments and report pictures), and nothing else.
 */
export interface PolicyHosts {
  /** `VITE_API_BASE_URL`: empty means the app's own origin. */
  apiBase?: string
  /** `VITE_FILE_ORIGINS`: the origins of the server's file links, separated by blanks or commas. */
  fileOrigins?: string
}

const localHosts = new Set(['localhost', '127.0.0.1', '[::1]'])

/** The origin of a configured URL; https only, except on this machine. */
function originOf(value: string, setting: string): string {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new Error(`${setting}: "${value}" is not a URL`)
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && localHosts.has(url.hostname))) {
    throw new Error(`${setting}: "${value}" must use https outside localhost`)
  }
  return url.origin
}

/** The origins besides the app's own that the page may fetch from and show pictures of. */
export function allowedOrigins({ apiBase = '', fileOrigins = '' }: PolicyHosts): string[] {
  const origins = [
    ...(apiBase.trim() ? [originOf(apiBase.trim(), 'VITE_API_BASE_URL')] : []),
    ...fileOrigins
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(value => originOf(value, 'VITE_FILE_ORIGINS')),
  ]
  return [...new Set(origins)]
}

/**
 * The policy for the page. `frame-ancestors` is honoured only in a header (a meta tag with it draws a warning),
 * so the meta variant leaves it out.
 */
export function contentSecurityPolicy(hosts: PolicyHosts = {}, delivery: 'header' | 'meta' = 'header'): string {
  const others = allowedOrigins(hosts)
    .map(origin => ` ${origin}`)
    .join('')
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self' blob:",
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${others}`,
    "font-src 'self' data:",
    `connect-src 'self' blob: data:${others}`,
    "frame-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'self'",
    ...(delivery === 'header' ? ["frame-ancestors 'none'"] : []),
  ].join('; ')
}

/** The hosts as the build and the server read them from the environment. */
export function policyHostsFromEnv(env: Record<string, string | undefined>): PolicyHosts {
  return { apiBase: env.VITE_API_BASE_URL, fileOrigins: env.VITE_FILE_ORIGINS }
}
