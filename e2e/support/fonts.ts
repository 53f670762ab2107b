import type { Locator, Page } from '@playwright/test'

/** The app's font families the page has loaded, sorted. */
export function loadedFonts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.fonts]
      .filter(face => face.status === 'loaded')
      .map(face => face.family.replace(/"/g, ''))
      .sort(),
  )
}

/** A text of a screen and the factor of `SizeConfig.textBase` its font size is drawn at. */
export interface SizedText {
  /** Named in a failure. */
  name: string
  /** The element holding the text, or the field whose text it is. */
  text: Locator
  factor: number
}

/** `SizeConfig.textBase` for the window of a page: the short side x 0.75 upright, x 0.78 on its side. */
export function textBaseOf(page: Page): number {
  const { width, height } = page.viewportSize() ?? { width: 0, height: 0 }
  return height >= width ? width * 0.75 : height * 0.78
}

/**
 * The font size a text is drawn at, in CSS pixels: a field's own, else that of the element right around the
 * element's first words (a button's label may sit in a span of its own size).
 */
export function drawnFontSize(text: Locator): Promise<number> {
  return text.evaluate(element => {
    const isField =
      element instanceof HTMLInputElement ||
      element instanceof HTMLTextAreaElement ||
      element instanceof HTMLSelectElement
    const words = isField
      ? null
      : document
          .createTreeWalker(element, NodeFilter.SHOW_TEXT, {
            acceptNode: node => (node.textContent?.trim() ? NodeFilter.FILTER_ACCEPT : NodeFilter.FILTER_SKIP),
          })
          .nextNode()
    return Number.parseFloat(getComputedStyle(words?.parentElement ?? element).fontSize)
  })
}

/** The texts drawn more than 10 % off `textBase` times their factor, each told with both sizes. */
export async function textsOffFactor(page: Page, texts: readonly SizedText[]): Promise<string[]> {
  const textBase = textBaseOf(page)
  const off: string[] = []
  for (const { name, text, factor } of texts) {
    const expected = textBase * factor
    const drawn = await drawnFontSize(text.first())
    if (Math.abs(drawn - expected) > expected * 0.1)
      off.push(`${name}: ${drawn.toFixed(1)} px, not ${expected.toFixed(1)} px (x ${factor})`)
  }
  return off
}
