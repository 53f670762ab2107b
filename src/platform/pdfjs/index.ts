import type * as PdfJs from 'pdfjs-dist'
import type { PDFDocumentProxy } from 'pdfjs-dist'

type PdfJsLib = typeof PdfJs

type Loaded = { lib: PdfJsLib; data: typeof import('./bundledData') }

let loading: Promise<Loaded> | undefined

/**
 * Loads the PDF renderer on first use. It is a large library, so it stays out of the start-up bundle and is fetched
 * only when a document is first shown or printed; its worker is a separate file served by the app itself.
 */
function loadPdfJs(): Promise<Loaded> {
  loading ??= Promise.all([
    import('pdfjs-dist'),
    import('pdfjs-dist/build/pdf.worker.min.mjs?url'),
    import('./bundledData'),
  ]).then(
    ([lib, worker, data]) => {
      lib.GlobalWorkerOptions.workerSrc = worker.default
      return { lib, data }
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
  const { lib, data: files } = await loadPdfJs()
  const bytes = new Uint8Array(await data.arrayBuffer())
  return lib.getDocument({
    data: bytes,
    // The Content-Security-Policy forbids eval: fonts are then drawn by the interpreter, and no eval is even tried.
    isEvalSupported: false,
    WasmFactory: files.BundledWasmFactory,
    StandardFontDataFactory: files.BundledStandardFontDataFactory,
    CMapReaderFactory: files.BundledCMapReaderFactory,
  }).promise
}
