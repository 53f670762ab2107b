import { openPdf } from '../pdfjs'
import type { PrintableFile, Printer } from './Printer'
import './printer.css'

/** 150 dots per inch, as PDF readers print: sharp text at a size a phone can hold in memory. */
const printScale = 150 / 72

/**
 * Prints a PDF through the browser's own print dialog. Its pages are drawn as images into a print-only part of the
 * page, because a PDF in a frame cannot be printed on most phones (there is no PDF plug-in to print it).
 */
export function browserPrinter(): Printer {
  let shown: { element: HTMLElement; urls: string[] } | undefined
  const clear = () => {
    window.removeEventListener('pointerdown', clear, true)
    shown?.element.remove()
    for (const url of shown?.urls ?? []) URL.revokeObjectURL(url)
    shown = undefined
  }

  return {
    async printPdf(file: PrintableFile, jobName: string) {
      clear()
      const job = await printablePages(file)
      document.body.append(job.element)
      shown = job
      let dialogDone = false
      const done = () => {
        dialogDone = true
      }
      window.addEventListener('afterprint', done, { once: true })
      const title = document.title
      document.title = jobName // the dialog names the job after the page title
      try {
        window.print()
      } catch (error) {
        clear()
        throw error
      } finally {
        window.removeEventListener('afterprint', done)
        document.title = title
      }
      if (dialogDone) {
        // print() held the page until the dialog closed (desktop browsers): the pages are no longer needed.
        clear()
      } else {
        // Phone browsers return from print() at once and may report its end before the job is laid out, from the
        // page itself: the pages stay until the user touches the app again, which the dialog prevents while open.
        window.addEventListener('pointerdown', clear, true)
      }
    },
  }
}

async function printablePages(file: PrintableFile): Promise<{ element: HTMLElement; urls: string[] }> {
  const pdf = await openPdf(file.data)
  const element = document.createElement('div')
  element.className = 'print-job'
  element.setAttribute('role', 'document')
  element.setAttribute('aria-label', file.name)
  const urls: string[] = []
  // One canvas for every page, emptied at the end: a long report keeps only its compressed page images, never a
  // page's worth of raw pixels per page.
  const canvas = document.createElement('canvas')
  try {
    for (let number = 1; number <= pdf.numPages; number++) {
      const page = await pdf.getPage(number)
      const viewport = page.getViewport({ scale: printScale })
      canvas.width = Math.ceil(viewport.width)
      canvas.height = Math.ceil(viewport.height)
      await page.render({ canvas, viewport }).promise
      page.cleanup()
      const image = await pageImage(canvas, `Page ${number} of ${pdf.numPages}`, urls)
      element.append(image)
    }
    return { element, urls }
  } catch (error) {
    for (const url of urls) URL.revokeObjectURL(url)
    throw error
  } finally {
    canvas.width = 0
    canvas.height = 0
    await pdf.destroy()
  }
}

/**
 * The canvas as a PNG image, loaded but not decoded: the browser decodes it when it lays out the printed page, so
 * the decoded pixels of a long report are not all held at once.
 */
async function pageImage(canvas: HTMLCanvasElement, alt: string, urls: string[]): Promise<HTMLImageElement> {
  const blob = await new Promise<Blob | null>(resolve => canvas.toBlob(resolve, 'image/png'))
  if (!blob) throw new Error('a page could not be turned into an image')
  const image = new Image()
  image.alt = alt
  image.decoding = 'sync' // a printed page must never show a half-decoded image
  const url = URL.createObjectURL(blob)
  urls.push(url)
  await new Promise<void>((resolve, reject) => {
    image.onload = () => resolve()
    image.onerror = () => reject(new Error(`${alt} could not be loaded`))
    image.src = url
  })
  return image
}
