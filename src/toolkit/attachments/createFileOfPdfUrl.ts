import { type Documents, documents as documentsDirectory, safeBaseName } from '../../platform/documents'
import { type Helper, openLoadingOverlay } from '../../Utils/Helper'

/** The endings the viewer knows, compared case-sensitively. */
export const viewableEndings = ['.pdf', '.jpg', '.jpeg', '.png', '.svg'] as const

export function hasViewableEnding(text: string): boolean {
  return viewableEndings.some(ending => text.endsWith(ending))
}

/** Only web addresses are fetched or shown: a data:, blob: or javascript: URL from the server is refused. */
export function isWebUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export interface DownloadDeps {
  /** Default: the app's documents directory. */
  documents?: Pick<Documents, 'write'>
  fetch?: typeof fetch
  overlay?: Pick<Helper, 'startLoading' | 'stopLoading'>
  /** Told why nothing was written: the file's server could not be reached ('socket'), or any other failure. */
  onFailure?: (kind: 'socket' | 'other') => void
}

/**
 * Downloads an attachment into the documents directory under the safe base name of `name` and returns its bytes, or undefined on any
 * failure (logged, never toasted). The request is a plain GET without any header of ours: the URL may name any
 * host, which must never receive the bearer token. Only a 2xx reply is written, so an error page never replaces
 * a good earlier download of the same title nor is shown as the file.
 */
export async function createFileOfPdfUrl(
  url: string,
  name: string,
  deps: DownloadDeps = {},
): Promise<Blob | undefined> {
  const overlay = openLoadingOverlay(deps.overlay)
  const closeOverlay = () => overlay.close()
  let failure: 'socket' | 'other' = 'other'
  try {
    if (!hasViewableEnding(url)) {
      deps.onFailure?.('other')
      return undefined
    }
    if (!isWebUrl(url)) throw new Error('not an http(s) address')
    const response = await (deps.fetch ?? fetch)(url, { method: 'GET', credentials: 'omit', cache: 'no-store' }).catch(
      error => {
        failure = 'socket'
        throw error
      },
    )
    if (!response.ok) throw new Error(`HTTP ${response.status}`)
    const bytes = await response.blob()
    closeOverlay()
    // A title from the server names one visible file of the documents directory: "../../x.pdf" is stored as
    // "x.pdf", ".pdf" as "file.pdf".
    await (deps.documents ?? documentsDirectory).write(safeBaseName(name), bytes)
    return bytes
  } catch (error) {
    console.debug('createFileOfPdfUrl: nothing written', error)
    deps.onFailure?.(failure)
    return undefined
  } finally {
    closeOverlay()
  }
}
