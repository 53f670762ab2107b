// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { companyLogoPath } from '../../mock-server/routes/reportPictures'
import { mockServerForTests } from '../testing/mockServer'
import { pdfText } from '../testing/pdfText'
import { htmlToPdf, reportContent } from './htmlToPdf'

const server = mockServerForTests()

describe('htmlToPdf', () => {
  it('renders the report as a PDF whose text can be selected', async () => {
    const pdf = await htmlToPdf(
      '<h1>Checklist Report</h1><table><tr><th>Vessel</th><td>MV Nordic Star</td></tr></table>',
    )
    expect(pdf.type).toBe('application/pdf')
    const text = await pdfText(pdf)
    expect(text).toContain('Checklist Report')
    expect(text).toContain('MV Nordic Star')
  })

  it.each([
    ['a picture the server serves', companyLogoPath, true],
    ['a missing picture', '/report-assets/missing.png', false],
    ['a reply that is not a picture', '/__mock/requests', false],
  ])('draws a drawing with %s; the picture is embedded: %s', async (_case, path, embedded) => {
    // The address is absolute because the picture is fetched from the mock server before
    // rendering; the PDF writer itself is set to refuse every URL.
    const drawing = `<svg width="40" height="40"><image href="${server().url}${path}" width="40" height="40"/></svg>`
    const pdf = await htmlToPdf(`<p>Hull clean</p>${drawing}`)
    expect(await pdfText(pdf)).toContain('Hull clean')
    // Decoding as latin1 turns each byte into one character and cannot fail on binary data, so the
    // PDF's own keywords can be searched as text.
    const bytes = new TextDecoder('latin1').decode(await pdf.arrayBuffer())
    expect(bytes.includes('/Subtype /Image')).toBe(embedded)
  })

  it.each([
    ['no size at all', '<svg><rect width="10" height="10"/></svg>'],
    ['a width only', '<svg width="40"><rect width="10" height="10"/></svg>'],
    ['a size in its style only', '<svg style="width:40px;height:20px"><rect width="10" height="10"/></svg>'],
    ['a viewBox the writer cannot read', '<svg viewBox="0 0 40"><rect width="10" height="10"/></svg>'],
  ])('prints the rest of a report around a drawing with %s', async (_case, drawing) => {
    // This second drawing has a readable size. When the whole report is refused, each drawing is
    // rendered alone and just the failing ones are blanked, so its text must survive next to the
    // broken one.
    const sized = '<svg width="60" height="30"><text x="0" y="20">Mast</text></svg>'
    const pdf = await htmlToPdf(`<p>Hull clean</p>${drawing}<table><tr><td>Deck dry</td></tr></table>${sized}`)
    const text = await pdfText(pdf)
    expect(text).toContain('Hull clean')
    expect(text).toContain('Deck dry')
    expect(text).toContain('Mast') // the drawing that can be printed stays
  })

  it('writes only safe link targets into the PDF file', async () => {
    // The two links are stopped at different points. The paragraph's link is removed from the
    // converted tree, while the drawing's href has to go from the parsed document, because the
    // tree filter looks at `link` and `image` keys and not inside drawing markup.
    const pdf = await htmlToPdf(
      '<p><a href="javascript:alert(1)">run</a> <a href="https://fleet.example/manual">m</a></p>' +
        '<svg width="40" height="20"><a href="javascript:alert(2)"><rect width="40" height="20"/></a></svg>',
    )
    const bytes = new TextDecoder('latin1').decode(await pdf.arrayBuffer())
    expect(bytes).toContain('fleet.example/manual')
    expect(bytes.toLowerCase()).not.toContain('javascript')
  })
})

/**
 * Gathers the values stored under `key` at any depth, parents before their children, and still
 * descends into a value it has just recorded. For the key "link", `{ link: 'a', stack: [{ link:
 * 'b' }] }` gives ['a', 'b'].
 */
function collect(content: unknown, key: string, found: unknown[] = []): unknown[] {
  if (Array.isArray(content)) for (const node of content) collect(node, key, found)
  else if (content && typeof content === 'object') {
    for (const [k, value] of Object.entries(content)) {
      if (k === key) found.push(value)
      collect(value, key, found)
    }
  }
  return found
}

describe('reportContent', () => {
  // The real converter is passed in, so these tests examine the content tree without loading the
  // PDF writer or its fonts.
  const convert = async () => (await import('html-to-pdfmake')).default

  it('keeps the text of scripts and style sheets out of the report', async () => {
    const html =
      '<p>Findings</p><script>window.__pwned = 1</script><style>p { color: red }</style><noscript>enable js</noscript>'
    const texts = collect(reportContent(html, await convert(), new DOMParser()), 'text')
    const all = JSON.stringify(texts)
    expect(all).toContain('Findings')
    for (const payload of ['__pwned', 'color: red', 'enable js']) expect(all).not.toContain(payload)
  })

  // The target is trimmed and matched without regard to case against a short list of allowed
  // schemes, so the leading space and capitals of the second case make no difference.
  it.each([
    ['javascript:alert(1)', undefined],
    [' JavaScript:alert(1)', undefined],
    ['file:///etc/passwd', undefined],
    ['https://fleet.example/manual', 'https://fleet.example/manual'],
    ['mailto:office@fleet.example', 'mailto:office@fleet.example'],
  ])('a link to %s keeps its text and becomes %s', async (href, link) => {
    const content = reportContent(`<p><a href="${href}">manual</a></p>`, await convert(), new DOMParser())
    expect(JSON.stringify(content)).toContain('manual')
    // An empty list means the key is gone, not merely undefined: collect would record an undefined
    // value too.
    expect(collect(content, 'link')).toEqual(link === undefined ? [] : [link])
  })

  it('drops unsafe targets that an element adds through its conversion attribute', async () => {
    // The converter reads this attribute as JSON and adds its keys to the node, so checking the
    // HTML's href and src would miss them. The filter therefore runs on the converted tree.
    const html = `<p data-pdfmake='{"link":"javascript:alert(1)","stack":[{"image":"file:///x.png"}]}'>x</p>`
    const content = reportContent(html, await convert(), new DOMParser())
    expect([collect(content, 'link'), collect(content, 'image')]).toEqual([[], []])
  })

  it('drops images whose source could not be loaded safely, with their handlers', async () => {
    // The source "x" has neither a data:image/ nor an http(s) prefix, so its whole node is
    // replaced by an empty text; the embedded picture passes unchanged.
    const html = '<img src="x" onerror="window.__pwned = 1"><img src="data:image/png;base64,iVBORw0KGgo=">'
    const content = reportContent(html, await convert(), new DOMParser())
    expect(collect(content, 'image')).toEqual(['data:image/png;base64,iVBORw0KGgo='])
    expect(JSON.stringify(content)).not.toContain('__pwned')
  })
})
