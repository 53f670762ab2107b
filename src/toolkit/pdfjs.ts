import type * as PdfJs from 'pdfjs-dist'

export type PdfJsLib = typeof PdfJs

let loading: Promise<PdfJsLib> | undefined

/**
 * Loads the PDF renderer on first use. It is a large library, so it stays out of the start-up bundle and is fetched
 * only when a document is first shown; its worker is a separate file served by the app itself.
 */
export function loadPdfJs(): Promise<PdfJsLib> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default
      return lib
    },
    error => {
      // A failed chunk fetch (e.g. offline before the cache was filled) must not stick: the next view tries again.
      loading = undefined
      throw error
    },
  )
  return loading
}
