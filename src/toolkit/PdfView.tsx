import type { PDFDocumentProxy, RenderTask } from 'pdfjs-dist'
import { type RefObject, useEffect, useRef, useState } from 'react'
import { openPdf } from '../platform/pdfjs'
import './PdfView.css'

type PageSize = { width: number; height: number }

type Loaded = { pdf: PDFDocumentProxy; sizes: PageSize[] }

type ViewState = { kind: 'loading' } | { kind: 'failed' } | ({ kind: 'loaded' } & Loaded)

/**
 * Shows a PDF document: pages fitted to the width, from the first page, scrolled vertically. Page 1 is drawn at once;
 * later pages are drawn when they come near the visible area, so a long report opens as fast as a short one, and
 * pages far from it give their pixels back.
 */
export function PdfView({ source, label = 'PDF document' }: { source: Blob; label?: string }) {
  const [view, setView] = useState<ViewState>({ kind: 'loading' })
  const containerRef = useRef<HTMLDivElement>(null)
  const width = useElementWidth(containerRef)

  useEffect(() => {
    let cancelled = false
    let pdf: PDFDocumentProxy | undefined
    setView({ kind: 'loading' })
    void (async () => {
      try {
        const opened = await openPdf(source)
        if (cancelled) {
          void opened.destroy()
          return
        }
        pdf = opened
        const sizes: PageSize[] = []
        for (let number = 1; number <= pdf.numPages; number++) {
          const { width, height } = (await pdf.getPage(number)).getViewport({ scale: 1 })
          sizes.push({ width, height })
        }
        if (!cancelled) setView({ kind: 'loaded', pdf, sizes })
      } catch (error) {
        console.error('PDF view: the document could not be opened', error)
        if (!cancelled) setView({ kind: 'failed' })
      }
    })()
    return () => {
      cancelled = true
      void pdf?.destroy()
    }
  }, [source])

  return (
    <div
      ref={containerRef}
      className="pdf-view"
      role="document"
      aria-label={label}
      aria-busy={view.kind === 'loading'}
      // The pages scroll inside this box: a keyboard user reaches it with Tab and scrolls it with the arrow keys.
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll container must take the focus to be scrolled by keys
      tabIndex={0}
    >
      {view.kind === 'failed' && <p className="pdf-view-failed">The document could not be shown.</p>}
      {view.kind === 'loaded' &&
        width > 0 &&
        view.sizes.map((size, index) => (
          <PdfPage
            // biome-ignore lint/suspicious/noArrayIndexKey: pages are fixed by their position in the document
            key={index}
            pdf={view.pdf}
            number={index + 1}
            count={view.sizes.length}
            size={size}
            width={width}
            root={containerRef.current}
          />
        ))}
    </div>
  )
}

function PdfPage(props: {
  pdf: PDFDocumentProxy
  number: number
  count: number
  size: PageSize
  width: number
  root: HTMLElement | null
}) {
  const { pdf, number, count, size, width, root } = props
  const canvasRef = useRef<HTMLCanvasElement>(null)
  const isNear = useIsNear(canvasRef, root, number === 1)
  const height = Math.round((width * size.height) / size.width)

  useEffect(() => {
    const canvas = canvasRef.current
    if (!canvas) return
    if (!isNear) {
      // A page far from view gives its pixels back: a long document drawn whole would not fit a phone's memory.
      canvas.width = 0
      canvas.height = 0
      return
    }
    let task: RenderTask | undefined
    let cancelled = false
    void (async () => {
      try {
        const page = await pdf.getPage(number)
        if (cancelled) return
        // Sharp on high-density screens, but no more than twice the layout size: each page's pixels cost memory.
        const pixelRatio = Math.min(window.devicePixelRatio || 1, 2)
        const viewport = page.getViewport({ scale: (width / size.width) * pixelRatio })
        canvas.width = Math.floor(viewport.width)
        canvas.height = Math.floor(viewport.height)
        task = page.render({ canvas, viewport })
        await task.promise
      } catch (error) {
        // A cancelled drawing (the page was resized or left) is expected; anything else is worth a trace.
        if (!cancelled) console.error(`PDF view: page ${number} could not be drawn`, error)
      }
    })()
    return () => {
      cancelled = true
      task?.cancel()
    }
  }, [pdf, number, size, width, isNear])

  return (
    <canvas
      ref={canvasRef}
      className="pdf-view-page"
      role="img"
      aria-label={`Page ${number} of ${count}`}
      style={{ width, height }}
    />
  )
}

/** The width of an element, followed as it changes (rotation, split screen). */
function useElementWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0)
  useEffect(() => {
    const element = ref.current
    if (!element) return
    const measure = () => setWidth(Math.floor(element.clientWidth))
    measure()
    const observer = new ResizeObserver(measure)
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref])
  return width
}

/** True while the element is within a screen's height of the visible area of `root`. */
function useIsNear(ref: RefObject<HTMLElement | null>, root: HTMLElement | null, initially: boolean): boolean {
  const [isNear, setIsNear] = useState(initially)
  useEffect(() => {
    const element = ref.current
    if (!element) return
    const observer = new IntersectionObserver(
      entries => {
        const last = entries[entries.length - 1]
        if (last) setIsNear(last.isIntersecting)
      },
      { root, rootMargin: '100% 0px' },
    )
    observer.observe(element)
    return () => observer.disconnect()
  }, [ref, root])
  return isNear
}
