import type { Page } from '@playwright/test'

/** What the print stub saw when the app called `window.print()`. */
export interface PrintCall {
  title: string
  /** The accessible name of the print-only document: the PDF file's name. */
  file: string | null
  pages: number
}

/**
 * Replaces the browser's print dialog before the app loads: each call records the job's title and the print-only
 * document (the PDF's pages) instead of opening a dialog, which a headless browser cannot show. Like a desktop
 * browser, whose print() blocks, it signals the end of the dialog ("afterprint") before it returns; `returnsAtOnce`
 * acts as a phone browser, whose print() returns at once and signals the end a moment later.
 */
export async function stubPrintDialog(page: Page, { returnsAtOnce = false } = {}): Promise<void> {
  await page.addInitScript(returnsAtOnce => {
    const calls: PrintCall[] = []
    const pageImages: string[] = []
    const ended = { count: 0 }
    Object.assign(window, { __printCalls: calls, __printedImages: pageImages, __printsEnded: ended })
    window.print = () => {
      const job = [...document.body.children].filter(e => e.getAttribute('role') === 'document').at(-1)
      const images = [...(job?.querySelectorAll('img') ?? [])]
      pageImages.push(...images.map(image => image.src))
      calls.push({ title: document.title, file: job?.getAttribute('aria-label') ?? null, pages: images.length })
      // The listeners of "afterprint" run within dispatchEvent: once counted, the app has handled the end.
      const afterPrint = () => {
        window.dispatchEvent(new Event('afterprint'))
        ended.count++
      }
      if (returnsAtOnce) setTimeout(afterPrint, 0)
      else afterPrint()
    }
  }, returnsAtOnce)
}

/** What is left of the print jobs once their dialogs are done: print-only documents, and page images still loadable. */
export function printLeftovers(page: Page): Promise<{ documents: number; loadableImages: number }> {
  return page.evaluate(async () => {
    const documents = [...document.body.children].filter(e => e.getAttribute('role') === 'document').length
    const images = (window as unknown as { __printedImages: string[] }).__printedImages
    const loadable = await Promise.all(
      images.map(src =>
        fetch(src).then(
          () => true,
          () => false,
        ),
      ),
    )
    return { documents, loadableImages: loadable.filter(Boolean).length }
  })
}

/** How many print dialogs have signalled their end ("afterprint") and had it handled. */
export function printsEnded(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __printsEnded: { count: number } }).__printsEnded.count)
}

export function printCalls(page: Page): Promise<PrintCall[]> {
  return page.evaluate(() => (window as unknown as { __printCalls: PrintCall[] }).__printCalls)
}

export class ViewReportPage {
  constructor(private readonly page: Page) {}

  /** Opens the report of a checklist from its card's menu in the checklist list. */
  async openFromList(uniqueId: number): Promise<void> {
    await this.page
      .getByRole('article', { name: `A.C.${uniqueId}` })
      .getByRole('button', { name: 'Options' })
      .click()
    await this.page.getByRole('menuitem', { name: 'View Report' }).click()
  }

  heading() {
    return this.page.getByRole('heading', { name: 'Checklist Report' })
  }
  document() {
    return this.page.getByRole('document', { name: 'Checklist Report' })
  }
  pageImage(number: number) {
    return this.document().getByRole('img', { name: new RegExp(`^Page ${number} of \\d+$`) })
  }
  printButton() {
    return this.page.getByRole('button', { name: 'Print' })
  }
  backButton() {
    return this.page.getByRole('button', { name: 'Back' })
  }
  retryButton() {
    return this.page.getByRole('button', { name: 'Tap to try again' })
  }

  /** True once page 1 has been drawn. */
  firstPageIsDrawn(): Promise<boolean> {
    return this.pageIsDrawn(1)
  }

  /** True while a page is drawn: its canvas holds dark pixels (text) on the white page. */
  async pageIsDrawn(number: number): Promise<boolean> {
    return this.pageImage(number).evaluate(canvas => {
      const c = canvas as HTMLCanvasElement
      if (!c.width || !c.height) return false
      const pixels = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data
      if (!pixels) return false
      for (let i = 0; i < pixels.length; i += 4) if (pixels[i + 3] > 0 && pixels[i] < 128) return true
      return false
    })
  }

  /** Scrolls the document to its end, as a swipe up would. */
  scrollToEnd(): Promise<void> {
    return this.document().evaluate(element => {
      element.scrollTop = element.scrollHeight
    })
  }
}
