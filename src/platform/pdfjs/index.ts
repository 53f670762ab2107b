import type * as PdfJs from 'pdfjs-dist'
import type { PDFDocumentProxy } from 'pdfjs-dist'

export type PdfJsLib = typeof PdfJs

let loading: Promise<PdfJsLib> | undefined

/**
 * Loads the PDF renderer on first use. It is a large library, so it stays out of the start-up bundle and is fetched
 * only when a document is first shown or printed; its worker is a separate file served by the app itself.
 */
export function loadPdfJs(): Promise<PdfJsLib> {
  loading ??= Promise.all([import('pdfjs-dist'), import('pdfjs-dist/build/pdf.worker.min.mjs?url')]).then(
    ([lib, worker]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default
      return lib
    },
    error => {
      // A failed chunk fetch (e.g. offline before the cache was filled) must not stick: the next use tries again.
      loading = undefined
      throw error
    },
  )
  return loading
}

/** Opens a PDF from its bytes. The caller destroys the document when done with it. */
export async function openPdf(data: Blob): Promise<PDFDocumentProxy> {
  const lib = await loadPdfJs()
  const bytes = new Uint8Array(await data.arrayBuffer())
  // The Content-Security-Policy forbids eval: fonts are then drawn by the interpreter, and no eval is even tried.
  return lib.getDocument({ data: bytes, isEvalSupported: false }).promise
}
