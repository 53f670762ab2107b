/**
 * The pictures of a report, made ready for the PDF writer: it embeds only pictures handed to it as data, and only
 * PNG and JPEG. Web pictures are fetched here, each checked, and a picture that cannot be had is left out, so that
 * one broken logo never makes the whole report unreadable.
 */

/** The largest picture embedded: a phone's photo of a finding fits, a video or an archive behind a link does not. */
export const maxPictureBytes = 10 * 1024 * 1024

/** How long one picture may take to arrive before the report is drawn without it. */
const pictureTimeoutMs = 20_000

/** Pictures fetched at the same time: a report with many photos neither floods the connection nor waits in line. */
const parallelFetches = 4

export type PictureFetch = (url: string, init: RequestInit) => Promise<Response>

export interface ReportPictures {
  /** The content with every picture node pointing into `images`, and the pictures that failed removed. */
  content: unknown
  /** The pictures by name, as data URLs. */
  images: Record<string, string>
}

const webAddress = /^https?:/i

type PictureType = 'image/png' | 'image/jpeg'

/** The picture's type from its first bytes: the reply's content type may say anything. */
function pictureType(bytes: Uint8Array): PictureType | undefined {
  const starts = (...signature: number[]) => signature.every((byte, i) => bytes[i] === byte)
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'image/png'
  if (starts(0xff, 0xd8, 0xff)) return 'image/jpeg'
  return undefined
}

function base64(bytes: Uint8Array): string {
  let binary = ''
  // In slices: spreading a whole photo into one call would exceed the engine's argument limit.
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Reads a reply's body, giving up as soon as it grows past the limit (a missing or false length included). */
async function boundedBody(response: Response): Promise<Uint8Array | undefined> {
  const declared = Number(response.headers.get('content-length') ?? 0)
  if (declared > maxPictureBytes || !response.body) return undefined
  const reader = response.body.getReader()
  const chunks: Uint8Array[] = []
  let size = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    size += value.byteLength
    if (size > maxPictureBytes) {
      await reader.cancel()
      return undefined
    }
    chunks.push(value)
  }
  const bytes = new Uint8Array(size)
  let offset = 0
  for (const chunk of chunks) {
    bytes.set(chunk, offset)
    offset += chunk.byteLength
  }
  return bytes
}

/**
 * Fetches one web picture as a data URL, or undefined when it cannot be embedded (no reply, an error status, not a
 * PNG or JPEG, too big, too slow). It is a plain GET with nothing of ours: the address may name any host, which
 * must never receive the token.
 */
export async function loadWebPicture(
  url: string,
  fetchPicture: PictureFetch = (url, init) => fetch(url, init),
): Promise<string | undefined> {
  try {
    const response = await fetchPicture(url, {
      method: 'GET',
      credentials: 'omit',
      signal: AbortSignal.timeout(pictureTimeoutMs),
    })
    if (!response.ok) {
      await response.body?.cancel()
      throw new Error(`HTTP ${response.status}`)
    }
    const bytes = await boundedBody(response)
    if (!bytes) throw new Error(`larger than ${maxPictureBytes} bytes`)
    const type = pictureType(bytes)
    if (!type) throw new Error('not a PNG or JPEG picture')
    return `data:${type};base64,${base64(bytes)}`
  } catch (error) {
    console.warn(`A report picture is left out: ${url}`, error)
    return undefined
  }
}

/** An embedded picture is kept only when its data is a PNG or a JPEG: the writer throws on any other kind. */
function isEmbeddablePictureData(dataUrl: string): boolean {
  const match = /^data:image\/[\w.+-]+;base64,([A-Za-z0-9+/=\s]{0,16})/i.exec(dataUrl.trim())
  if (!match) return false
  try {
    const head = atob(match[1].replace(/\s/g, '').slice(0, 12))
    return pictureType(Uint8Array.from(head, c => c.charCodeAt(0))) !== undefined
  } catch {
    return false
  }
}

function pictureSources(value: unknown, found: Set<string>): Set<string> {
  if (Array.isArray(value)) for (const inner of value) pictureSources(inner, found)
  else if (value !== null && typeof value === 'object') {
    for (const [key, inner] of Object.entries(value)) {
      if (key === 'image' && typeof inner === 'string') found.add(inner.trim())
      else pictureSources(inner, found)
    }
  }
  return found
}

function withPictures(value: unknown, names: Map<string, string | undefined>): unknown {
  if (Array.isArray(value)) return value.map(inner => withPictures(inner, names))
  if (value === null || typeof value !== 'object') return value
  const node = Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, withPictures(inner, names)]))
  if (typeof node.image === 'string') {
    const name = names.get(node.image.trim())
    if (name === undefined) return { text: '' }
    node.image = name
  }
  return node
}

async function inParallel<T>(items: T[], limit: number, work: (item: T) => Promise<void>): Promise<void> {
  const queue = [...items]
  const worker = async () => {
    for (let item = queue.shift(); item !== undefined; item = queue.shift()) await work(item)
  }
  await Promise.all(Array.from({ length: Math.min(limit, queue.length) }, worker))
}

/**
 * Fetches the web pictures of converted report content and hands every picture to the writer by name (a logo
 * repeated on every page is fetched and embedded once). Sources other than web addresses and embedded data are
 * expected to be gone already; they are left out here as well.
 */
export async function embedReportPictures(
  content: unknown,
  fetchPicture: PictureFetch = (url, init) => fetch(url, init),
): Promise<ReportPictures> {
  const images: Record<string, string> = {}
  const names = new Map<string, string | undefined>()
  const keep = (source: string, data: string | undefined) => {
    if (data === undefined) {
      names.set(source, undefined)
      return
    }
    const name = `picture${names.size + 1}`
    images[name] = data
    names.set(source, name)
  }
  const sources = [...pictureSources(content, new Set())]
  for (const source of sources) {
    if (!webAddress.test(source)) keep(source, isEmbeddablePictureData(source) ? source : undefined)
  }
  await inParallel(
    sources.filter(source => webAddress.test(source)),
    parallelFetches,
    async source => {
      keep(source, await loadWebPicture(source, fetchPicture))
    },
  )
  return { content: withPictures(content, names), images }
}

/**
 * The pictures inside drawings (`<image>` of an SVG), which the writer draws from the drawing's own markup: each web
 * picture is replaced by its data, and a picture that cannot be embedded is removed from the drawing.
 */
export async function embedDrawingPictures(
  parsed: Document,
  fetchPicture: PictureFetch = (url, init) => fetch(url, init),
): Promise<void> {
  const pictures = [...parsed.querySelectorAll('svg image')].flatMap(element => {
    const attribute = [...element.attributes].find(a => a.localName === 'href')
    return attribute ? [{ element, attribute, source: attribute.value.trim() }] : []
  })
  await inParallel(pictures, parallelFetches, async ({ element, attribute, source }) => {
    if (!webAddress.test(source)) {
      if (!isEmbeddablePictureData(source)) element.remove()
      return
    }
    const data = await loadWebPicture(source, fetchPicture)
    if (data === undefined) element.remove()
    else attribute.value = data
  })
}
