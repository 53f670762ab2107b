import inter400 from '@fontsource/inter/files/inter-latin-400-normal.woff2?url'
import inter700 from '@fontsource/inter/files/inter-latin-700-normal.woff2?url'
import poppins400 from '@fontsource/poppins/files/poppins-latin-400-normal.woff2?url'
import poppins500 from '@fontsource/poppins/files/poppins-latin-500-normal.woff2?url'
import poppins600 from '@fontsource/poppins/files/poppins-latin-600-normal.woff2?url'
import poppins700 from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url'

/** The app's font families, self-hosted, each a single weight under its own family name. */
const families: [string, string][] = [
  ['Poppins400', poppins400],
  ['Poppins500', poppins500],
  ['Poppins600', poppins600],
  ['Poppins700', poppins700],
  ['inter400', inter400],
  ['inter700', inter700],
]

/**
 * Declares the families; the browser fetches a face only when text on screen uses it, as for a CSS @font-face, so
 * the first screen waits for its own weights alone.
 */
export function loadFonts(): void {
  for (const [family, url] of families) {
    document.fonts.add(new FontFace(family, `url(${url}) format("woff2")`, { display: 'swap' }))
  }
}
