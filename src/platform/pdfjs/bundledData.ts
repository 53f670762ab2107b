// The renderer's data files, served by the app itself: decoders for JPEG 2000 and JBIG2 images (common in scanned
// documents), the standard fonts for PDFs that do not embed theirs, and the character maps of CJK fonts. Without
// them such pages draw with blank images or wrong glyphs; with a base URL the renderer would fetch from elsewhere.
// The glob options must be literals: the bundler reads them without running the code.
const root = '/node_modules/pdfjs-dist'
const wasmFiles: Record<string, string> = import.meta.glob('/node_modules/pdfjs-dist/wasm/*.wasm', {
  query: '?url',
  import: 'default',
  eager: true,
})
const fontFiles: Record<string, string> = import.meta.glob('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
  query: '?url',
  import: 'default',
  eager: true,
})
const cMapFiles: Record<string, string> = import.meta.glob('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
  query: '?url',
  import: 'default',
  eager: true,
})

async function bytesOf(files: Record<string, string>, path: string): Promise<Uint8Array> {
  const url = files[`${root}/${path}`]
  if (!url) throw new Error(`the PDF renderer asked for an unknown file: ${path}`)
  const response = await fetch(url)
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`)
  return new Uint8Array(await response.arrayBuffer())
}

export class BundledWasmFactory {
  fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    return bytesOf(wasmFiles, `wasm/${filename}`)
  }
}

export class BundledStandardFontDataFactory {
  fetch({ filename }: { filename: string }): Promise<Uint8Array> {
    return bytesOf(fontFiles, `standard_fonts/${filename}`)
  }
}

export class BundledCMapReaderFactory {
  async fetch({ name }: { name: string }): Promise<{ cMapData: Uint8Array; isCompressed: boolean }> {
    return { cMapData: await bytesOf(cMapFiles, `cmaps/${name}.bcmap`), isCompressed: true }
  }
}
