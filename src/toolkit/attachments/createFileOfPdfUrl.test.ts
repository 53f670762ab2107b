/*
 * Runs `createFileOfPdfUrl` against a mock server and an in-memory document store, checking the
 * blob it returns, what the store holds afterwards and how the loading overlay was opened and
 * closed. Files are first put into the server's state, so that the URL built from their id answers
 * with known bytes. Where a test must see the request itself, it passes a spy as `fetch`, which
 * records its arguments and hands the call on to the real one.
 */
import { describe, expect, it } from 'vitest'
import { memoryDocuments } from '../../platform/documents'
import { mockServerForTests } from '../../testing/mockServer'
import { createFileOfPdfUrl } from './createFileOfPdfUrl'

const server = mockServerForTests()

const memoryTarget = memoryDocuments

function countingOverlay() {
  const calls: string[] = []
  return { calls, startLoading: () => calls.push('start'), stopLoading: () => calls.push('stop') }
}

/**
 * The id becomes the end of the URL, so it needs a viewable ending such as `.pdf`; otherwise the
 * download is refused before any request is made.
 */
function storeServerFile(id: string, bytes: string) {
  server()
    .state()
    .seed.files.set(id, { id, name: id, type: 'application/pdf', bytes: new TextEncoder().encode(bytes) })
  return `${server().url}/files/${id}`
}

describe('createFileOfPdfUrl', () => {
  it('writes a 2xx reply under the title, with a plain GET carrying no header of ours', async () => {
    const url = storeServerFile('7-Hull.pdf', '%PDF-1.4 hull')
    const documents = memoryTarget()
    const overlay = countingOverlay()
    const seen: RequestInit[] = []
    const spy: typeof fetch = (input, init) => {
      seen.push(init ?? {})
      return fetch(input, init)
    }
    const written = await createFileOfPdfUrl(url, 'Hull.pdf', { documents, overlay, fetch: spy })
    expect(await written?.text()).toBe('%PDF-1.4 hull')
    expect(await (await documents.read('Hull.pdf'))?.text()).toBe('%PDF-1.4 hull')
    // Compares the whole init object, so an added `headers` entry would fail here.
    expect(seen).toEqual([{ method: 'GET', credentials: 'omit', cache: 'no-store' }])
    // A successful download closes its overlay twice, once the bytes are in and again in
    // `finally`; the single `stop` shows that the second close has no effect.
    expect(overlay.calls).toEqual(['start', 'stop'])
  })

  it.each([
    ['a climb out of the folder', '../../x.pdf', 'x.pdf'],
    ['a Windows path', 'C:\\reports\\x.pdf', 'x.pdf'],
    ['only an extension', '.pdf', 'file.pdf'],
    ['a hidden name', '.x.pdf', 'x.pdf'],
    ['no name at all', '', 'file'],
  ])('a title with %s is stored under a visible safe name', async (_case, title, stored) => {
    const url = storeServerFile('8-x.pdf', '%PDF-1.4 x')
    const documents = memoryTarget()
    expect(await (await createFileOfPdfUrl(url, title, { documents, overlay: countingOverlay() }))?.text()).toBe(
      '%PDF-1.4 x',
    )
    // Read back by the stored name, because the returned blob does not reveal where it was
    // written: the title `.pdf` must be found as `file.pdf`.
    expect(await (await documents.read(stored))?.text()).toBe('%PDF-1.4 x')
  })

  it('never writes an error reply over a good earlier download', async () => {
    const documents = memoryTarget()
    // Written beforehand under the same title, so that a write of the error body would show as
    // changed text.
    await documents.write('Hull.pdf', new Blob(['good']))
    const written = await createFileOfPdfUrl(`${server().url}/files/missing.pdf`, 'Hull.pdf', {
      documents,
      overlay: countingOverlay(),
    })
    expect(written).toBeUndefined()
    expect(await (await documents.read('Hull.pdf'))?.text()).toBe('good')
  })

  it.each([
    ['a URL of another ending', 'http://127.0.0.1:1/files/a.docx', 'a.pdf'],
    ['a data: URL', 'data:application/pdf;base64,JVBERi0=.pdf', 'a.pdf'],
    ['a javascript: URL', 'javascript:alert(1)//.pdf', 'a.pdf'],
    ['a server that cannot be reached', 'http://127.0.0.1:1/files/a.pdf', 'a.pdf'],
  ])('%s fetches or writes nothing and closes the overlay once', async (_case, url, name) => {
    const documents = memoryTarget()
    const overlay = countingOverlay()
    const asked: string[] = []
    const spy: typeof fetch = (input, init) => {
      asked.push(String(input))
      return fetch(input, init)
    }
    expect(await createFileOfPdfUrl(url, name, { documents, overlay, fetch: spy })).toBeUndefined()
    expect(await documents.exists(name)).toBe(false)
    expect(overlay.calls).toEqual(['start', 'stop'])
    // The `.docx` address fails the ending check; the `data:` and `javascript:` ones end in `.pdf`
    // and so get as far as the protocol check. Only the unreachable server is really asked, and
    // there the fetch itself rejects.
    if (_case !== 'a server that cannot be reached') expect(asked).toEqual([])
  })
})
