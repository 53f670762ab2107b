/**
 * The app's Content-Security-Policy: sent as a header by the local API server when it serves the build, and written
 * into the built page as a meta tag, so that the page is held to the same rules wherever it is served from.
 * 'wasm-unsafe-eval' lets the SQLite and image decoders compile; nothing may eval JavaScript.
 */
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self' 'wasm-unsafe-eval'",
  "worker-src 'self' blob:",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' blob: data: http: https:",
  "frame-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
].join('; ')
