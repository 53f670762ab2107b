/**
 * The headers of a file a user uploaded, served back from the app's own origin. The bytes and the type come from
 * the uploader, so the file must never act as a page of this origin: the sandbox gives it an origin of its own
 * without scripts (no token to read, even for an SVG or HTML opened directly), nosniff keeps the browser from
 * guessing another type, and only pictures and PDFs (what the app shows) open in the browser: every other type,
 * SVG and HTML among them, is a download. An `<img>` shows an SVG whatever its disposition.
 */
const shownInline = new Set(['image/png', 'image/jpeg', 'image/gif', 'image/webp', 'image/heic', 'application/pdf'])

/** A file name as a header may carry it: an ASCII fallback and the exact name percent-encoded (RFC 6266). */
function dispositionName(name: string): string {
  const fallback = name.replace(/[^\x20-\x7e]|["\\;]/g, '_') || 'file'
  return `filename="${fallback}"; filename*=UTF-8''${encodeURIComponent(name).replace(/['()*]/g, c => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`
}

export function storedFileHeaders(file: { name: string; type: string }): Record<string, string> {
  const type = file.type.split(';')[0].trim().toLowerCase()
  const inline = shownInline.has(type)
  return {
    'content-type': /^[\w.+-]+\/[\w.+-]+$/.test(type) ? type : 'application/octet-stream',
    'content-disposition': `${inline ? 'inline' : 'attachment'}; ${dispositionName(file.name)}`,
    'content-security-policy': 'sandbox',
    'x-content-type-options': 'nosniff',
  }
}
