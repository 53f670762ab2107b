import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url'
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url'
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url'
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url'
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url'
import poppins700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url'

/** The app's font families, self-hosted, each a single weight under its own family name. */
const urls = {
  Poppins400: poppins400,
  Poppins500: poppins500,
  Poppins600: poppins600,
  Poppins700: poppins700,
  inter400: inter400,
  inter700: inter700,
}

export type FontFamily = keyof typeof urls

/** What the login screen draws its texts in: fetched at start, while the splash (a picture) shows. */
export const loginFonts: readonly FontFamily[] = ['Poppins400', 'Poppins500']

const faces = new Map<FontFamily, FontFace>()

/**
 * Declares the families (every one by default) to the document without fetching them: the browser fetches a family
 * the first time a text is laid out in it (the service worker's install holds them all, for the start on board).
 * The texts show in the fallback until then, never invisible.
 */
export function registerFonts(families: readonly FontFamily[] = Object.keys(urls) as FontFamily[]): void {
  // Without the font loading of a page (the Node tests) there is nothing to declare.
  if (typeof FontFace === 'undefined') return
  for (const family of families) {
    if (faces.has(family)) continue
    const face = new FontFace(family, `url(${urls[family]}) format("woff2")`, { display: 'swap' })
    document.fonts.add(face)
    faces.set(family, face)
  }
}

/** Fetches these families now, ahead of the screen that draws in them, so that it shows without a swap. */
export function loadFonts(families: readonly FontFamily[]): void {
  registerFonts(families)
  for (const family of families)
    void faces
      .get(family)
      ?.load()
      .catch(() => undefined)
}
