import type htmlToPdfmake from 'html-to-pdfmake'
import { embedDrawingPictures, embedReportPictures, type PictureFetch } from './reportPictures'

type Content = htmlToPdfmake.Content
type Node = htmlToPdfmake.Node

/**
 * Markup that has no place in a printed report. Parsing happens in an inert document (no script runs, nothing is
 * fetched), but the converter would print the text of a script or a style sheet, and could embed foreign objects.
 */
const droppedElements = 'script, style, noscript, template, iframe, frame, frameset, object, embed, applet, link, meta'

/** Link targets a PDF reader may open: a `javascript:` or `file:` link from the server is dropped, its text kept. */
const safeLink = /^(https?:|mailto:|tel:)/i
/** Image sources the renderer may load: embedded data, or an http(s) address (fetched without the token). */
const safeImage = /^(data:image\/|https?:)/i

/**
 * Turns the server's report HTML into the converter's content tree. The HTML is parsed into a document of its own
 * that is never attached to the page, so its scripts, event handlers and links cannot act in the app's origin.
 */
export function reportContent(html: string, convert: typeof htmlToPdfmake, parser: DOMParser): Content {
  return convertReport(parseReport(html, parser), convert)
}

/** The report HTML parsed and cleaned of what has no place in a printed report. */
function parseReport(html: string, parser: DOMParser): Document {
  const parsed = parser.parseFromString(html, 'text/html')
  for (const element of parsed.querySelectorAll(droppedElements)) element.remove()
  // Drawings are converted element by element, and their links become links of the PDF as well.
  for (const element of parsed.querySelectorAll('svg, svg *')) {
    for (const attribute of [...element.attributes]) {
      if (attribute.localName === 'href' && !isSafeDrawingTarget(element, attribute.value)) {
        element.removeAttributeNode(attribute)
      }
    }
  }
  return parsed
}

function convertReport(parsed: Document, convert: typeof htmlToPdfmake): Content {
  // The converter parses the text it is given; handing it the cleaned document keeps it from parsing twice.
  const window = {
    DOMParser: class {
      parseFromString = () => parsed
    },
  }
  return withoutUnsafeTargets(convert('', { window })) as Content
}

function isSafeDrawingTarget(element: Element, target: string): boolean {
  const value = target.trim()
  if (value.startsWith('#')) return true // a reference inside the drawing itself
  return element.localName === 'image' ? safeImage.test(value) : safeLink.test(value)
}

/**
 * Removes link targets and image sources that are not safe from the converted tree, wherever they sit: an element's
 * "data-pdfmake" attribute can add either to any node.
 */
function withoutUnsafeTargets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutUnsafeTargets)
  if (value === null || typeof value !== 'object') return value
  const node: Node = Object.fromEntries(Object.entries(value).map(([key, inner]) => [key, withoutUnsafeTargets(inner)]))
  if (typeof node.link === 'string' && !safeLink.test(node.link.trim())) delete node.link
  if (typeof node.image === 'string' && !safeImage.test(node.image.trim())) return { text: '' }
  return node
}

type Renderer = {
  convert: typeof htmlToPdfmake
  render: (content: unknown, images: Record<string, string>) => Promise<Blob>
}

let loading: Promise<Renderer> | undefined

/**
 * Loads the converter and the PDF writer on first use: together with the embedded fonts they are several
 * megabytes, which the start-up bundle must not carry. The fonts are the writer's own (Roboto), bundled with it, so
 * the export needs no network beyond the report request.
 */
function loadRenderer(): Promise<Renderer> {
  loading ??= Promise.all([
    import('pdfmake/build/pdfmake'),
    import('pdfmake/build/vfs_fonts'),
    import('html-to-pdfmake'),
  ]).then(
    ([{ default: pdfMake }, { default: fonts }, { default: convert }]) => {
      pdfMake.addVirtualFileSystem(fonts)
      // Pictures reach the writer as data, fetched and checked beforehand: it loads nothing by itself.
      pdfMake.setUrlAccessPolicy(() => false)
      return { convert, render: (content, images) => pdfMake.createPdf({ content, images }).getBlob() }
    },
    error => {
      loading = undefined
      throw error
    },
  )
  return loading
}

/**
 * Renders report HTML as a vector PDF with selectable text, in the converter's default page layout (A4). Its web
 * pictures are fetched without the token; one that cannot be loaded is left out and the rest of the report shown.
 */
export async function htmlToPdf(
  html: string,
  parser: DOMParser = new DOMParser(),
  fetchPicture: PictureFetch = (url, init) => fetch(url, init),
): Promise<Blob> {
  const { convert, render } = await loadRenderer()
  const parsed = parseReport(html, parser)
  await embedDrawingPictures(parsed, fetchPicture)
  const { content, images } = await embedReportPictures(convertReport(parsed, convert), fetchPicture)
  const pdf = await renderPrintable(render, content, images)
  return pdf.type === 'application/pdf' ? pdf : new Blob([pdf], { type: 'application/pdf' })
}

/** The drawings of a converted tree, wherever they sit. */
function drawingNodes(value: unknown, found: Node[] = []): Node[] {
  if (Array.isArray(value)) for (const inner of value) drawingNodes(inner, found)
  else if (value !== null && typeof value === 'object') {
    if (typeof (value as Node).svg === 'string') found.push(value as Node)
    for (const inner of Object.values(value)) drawingNodes(inner, found)
  }
  return found
}

/**
 * Renders the report; when the writer refuses it, each drawing is tried alone, those it cannot print (no size it
 * can read, markup it cannot parse) are left out and the rest of the report is printed. The writer fills in the
 * tree it is given, so every attempt gets a copy of the tree as converted.
 */
async function renderPrintable(render: Renderer['render'], content: unknown, images: Record<string, string>) {
  const hasDrawings = drawingNodes(content).length > 0
  const converted = hasDrawings ? structuredClone(content) : content
  try {
    return await render(content, images)
  } catch (error) {
    if (!hasDrawings) throw error
    let leftOut = 0
    for (const drawing of drawingNodes(converted)) {
      const printable = await render([structuredClone(drawing)], images).then(
        () => true,
        () => false,
      )
      if (printable) continue
      console.debug('a drawing of the report cannot be printed and is left out', error)
      for (const key of Object.keys(drawing)) delete drawing[key]
      drawing.text = ''
      leftOut++
    }
    if (leftOut === 0) throw error
    return render(converted, images)
  }
}
