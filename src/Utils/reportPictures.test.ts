/*
 * Exercises picture loading and embedding with a mock server for real HTTP replies and in-memory
 * streams for replies of a chosen size. The first group passes single addresses to loadWebPicture,
 * which answers a failure with undefined instead of rejecting. The second sends a whole content
 * tree through embedReportPictures and compares the rewritten tree with the table of pictures.
 */
import { describe, expect, it } from 'vitest'
import { companyLogoPath } from '../../mock-server/routes/reportPictures'
import { mockServerForTests } from '../testing/mockServer'
import { embedReportPictures, loadWebPicture, maxPictureBytes } from './reportPictures'

const server = mockServerForTests()
const png =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/** A reply whose body streams `size` bytes, with the length header it declares (or none). */
function streamed(size: number, declared?: number): Response {
  let sent = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= size) return controller.close()
      const chunk = new Uint8Array(Math.min(1 << 20, size - sent))
      chunk.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
      sent += chunk.byteLength
      controller.enqueue(chunk)
    },
  })
  // A Response built from a stream gets no content-length by itself, so without `declared` the
  // loader takes the length as 0 and has only the bytes to count.
  return new Response(body, { headers: declared === undefined ? {} : { 'content-length': String(declared) } })
}

describe('loadWebPicture', () => {
  it('fetches a picture the server serves as a PNG data URL, without any header of ours', async () => {
    const sent: RequestInit[] = []
    const data = await loadWebPicture(server().url + companyLogoPath, (url, init) => {
      sent.push(init)
      return fetch(url, init)
    })
    expect(data).toMatch(/^data:image\/png;base64,iVBORw0KGgo/)
    // Only these two fields are compared, because the init also carries a timeout signal created
    // for that call.
    expect(sent.map(({ headers, credentials }) => ({ headers, credentials }))).toEqual([
      { headers: undefined, credentials: 'omit' },
    ])
  })

  it.each([
    ['a missing picture (404)', '/report-assets/missing.png'],
    ['a reply that is not a picture', '/__mock/requests'],
    ['a port where nothing listens', 'http://127.0.0.1:9/logo.png'],
  ])('gives nothing for %s', async (_case, address) => {
    const url = address.startsWith('http') ? address : server().url + address
    expect(await loadWebPicture(url)).toBeUndefined()
  })

  // In the first case the body is just 16 bytes, so the declared length alone makes the loader
  // refuse it, before reading anything.
  it.each([
    ['declared too big', streamed(16, maxPictureBytes + 1)],
    ['too big without a length', streamed(maxPictureBytes + 1)],
    ['too big behind a false length', streamed(maxPictureBytes + 1, 16)],
  ])('gives nothing for a picture %s', async (_case, reply) => {
    expect(await loadWebPicture('https://files.example/photo.png', async () => reply)).toBeUndefined()
  })

  // The limit is inclusive: ten chunks of 1 MiB add up to exactly maxPictureBytes, and the loader
  // gives up only above that.
  it('takes a picture at the limit', async () => {
    const data = await loadWebPicture('https://files.example/photo.png', async () => streamed(maxPictureBytes))
    expect(data?.startsWith('data:image/png;base64,')).toBe(true)
  })
})

describe('embedReportPictures', () => {
  it('hands every picture to the writer by name, once per address, and leaves out those that fail', async () => {
    const logo = server().url + companyLogoPath
    const content = [
      { image: logo, width: 96 },
      { stack: [{ text: 'Findings' }, { image: `${server().url}/report-assets/missing.png` }, { image: logo }] },
      { image: png },
      { image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' },
    ]
    const { content: ready, images } = await embedReportPictures(content)
    // Names are read back, not written out, because the logo's number depends on timing. The
    // embedded PNG is kept first as picture1 and the refused GIF still takes a place in the map,
    // so the logo becomes picture3 or picture4, depending on whether it arrives before the missing
    // picture fails. Key order is insertion order, hence PNG first, logo second.
    const names = Object.keys(images)
    expect(names).toHaveLength(2)
    expect(ready).toEqual([
      { image: names[1], width: 96 },
      { stack: [{ text: 'Findings' }, { text: '' }, { image: names[1] }] },
      { image: names[0] },
      { text: '' },
    ])
    expect(images[names[0]]).toBe(png)
    expect(images[names[1]]).toMatch(/^data:image\/png;base64,/)
  })
})
