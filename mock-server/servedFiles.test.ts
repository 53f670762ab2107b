/*
 * Runs the mock API server for real, on a free port, and checks over HTTP what it answers: the
 * headers of stored files, the page policy sent with the built app, and the refusal of oversized
 * bodies. Most tests follow one path: start a server into the shared `server` variable, put data
 * in or send a request, then read the response or the server's own log. The policy builder is also
 * called directly, without a server, to pin its text. Files are planted straight into the server's
 * state, so the file tests need no upload first.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './contentSecurityPolicy'
import { type MockServer, startMockServer } from './server'

/**
 * Shared by the tests and by `post`, which reads it with `!`: a test must start its server before
 * it posts.
 */
let server: MockServer | undefined
// The policy tests that only build text start no server, hence `?.`. Clearing the variable keeps a
// later test of that kind from closing an old server again.
afterEach(async () => {
  await server?.close()
  server = undefined
})

/**
 * These same bytes are stored in every row of the table below, even as "deck.png", so the expected
 * headers follow from the declared type and never from the content.
 */
const svgWithScript = '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(localStorage.length)</script></svg>'

describe('files the server keeps, served back from the app origin', () => {
  // Columns: case, file name, stored type, served type, start of the disposition. The type
  // decides, not the extension: "evil.png" stored as text/html is a download. In the last row the
  // line break, space and colon fail the type pattern, so the header falls back to
  // application/octet-stream and the injected "x: y" never reaches it.
  it.each([
    ['a photo', 'deck.png', 'image/png', 'image/png', 'inline; filename="deck.png"'],
    ['a PDF', 'certificate.pdf', 'application/pdf', 'application/pdf', 'inline; filename="certificate.pdf"'],
    ['an SVG with a script', 'evil.svg', 'image/svg+xml', 'image/svg+xml', 'attachment; filename="evil.svg"'],
    ['HTML named as a picture', 'evil.png', 'text/html', 'text/html', 'attachment; filename="evil.png"'],
    [
      'a type that is no type',
      'x.bin',
      'text/html\r\nx: y',
      'application/octet-stream',
      'attachment; filename="x.bin"',
    ],
  ])(
    '%s: sandboxed, never sniffed, a download unless a picture or PDF',
    async (_case, name, type, served, disposition) => {
      server = await startMockServer({ port: 0 })
      // The map key must equal the id in the URL, as the file is fetched by it.
      server.state().seed.files.set('f1', { id: 'f1', name, type, bytes: new TextEncoder().encode(svgWithScript) })
      const response = await fetch(`${server.url}/files/f1`)
      expect(response.status).toBe(200)
      expect(response.headers.get('content-security-policy')).toBe('sandbox')
      expect(response.headers.get('x-content-type-options')).toBe('nosniff')
      expect(response.headers.get('content-type')).toBe(served)
      // Only the start is compared, because the header goes on with the `filename*=` part. The
      // dots are escaped so that they match a dot and not any character.
      expect(response.headers.get('content-disposition')).toMatch(new RegExp(`^${disposition.replace(/[.]/g, '\\.')}`))
    },
  )

  it('names a file of any name safely in its disposition', async () => {
    server = await startMockServer({ port: 0 })
    // Holds one character outside ASCII and three that would break a quoted header value. Each
    // becomes "_" in the fallback, so the closing quote and the semicolon give the double
    // underscore in `_Deck__ 1.pdf`.
    const name = 'Prüfbericht "Deck"; 1.pdf'
    server.state().seed.files.set('f2', { id: 'f2', name, type: 'application/pdf', bytes: new Uint8Array([37]) })
    const disposition = (await fetch(`${server.url}/files/f2`)).headers.get('content-disposition')!
    expect(disposition).toBe(
      `inline; filename="Pr_fbericht _Deck__ 1.pdf"; filename*=UTF-8''${encodeURIComponent(name)}`,
    )
    // The encoded part must give back the exact name, since the fallback has lost characters.
    expect(decodeURIComponent(disposition.split("UTF-8''")[1])).toBe(name)
  })
})

describe("the page's policy", () => {
  it('allows its own origin only by default, and forbids base, plugins and framing', () => {
    const policy = contentSecurityPolicy()
    expect(policy).toContain("base-uri 'none'")
    expect(policy).toContain("object-src 'none'")
    expect(policy).toContain("frame-ancestors 'none'")
    // The semicolon ends the expected source list, so one more host in the default policy would
    // fail here.
    expect(policy).toContain("connect-src 'self' blob: data:;")
    expect(policy).toContain("img-src 'self' data: blob:;")
    // Refuses a bare scheme such as `https:` before a space, a semicolon or the end, which would
    // allow every host of that scheme. A full origin does not match, as "/" follows its colon.
    expect(policy).not.toMatch(/https?:(\s|;|$)/)
    // A meta tag cannot carry frame-ancestors: the header does.
    expect(contentSecurityPolicy({}, 'meta')).not.toContain('frame-ancestors')
  })

  it('adds the API server and the file hosts, by origin, https only', () => {
    const policy = contentSecurityPolicy({
      apiBase: 'https://api.fleet.example/v1',
      fileOrigins: 'https://files.fleet.example/bucket, https://api.fleet.example',
    })
    // The paths `/v1` and `/bucket` are cut down to origins, and the API origin, given in both
    // options, is listed once.
    expect(policy).toContain("connect-src 'self' blob: data: https://api.fleet.example https://files.fleet.example;")
    expect(policy).toContain("img-src 'self' data: blob: https://api.fleet.example https://files.fleet.example;")
    expect(() => contentSecurityPolicy({ fileOrigins: 'http://files.fleet.example' })).toThrow(
      'VITE_FILE_ORIGINS: "http://files.fleet.example" must use https outside localhost',
    )
  })

  it('is sent with the built app by the server', async () => {
    const root = mkdtempSync(join(tmpdir(), 'audit-served-'))
    writeFileSync(join(root, 'index.html'), '<!doctype html><title>AUDIT</title>')
    server = await startMockServer({ port: 0, serve: root })
    const response = await fetch(`${server.url}/`)
    expect(response.headers.get('content-security-policy')).toBe(contentSecurityPolicy())
  })
})

describe('the server under load it should refuse', () => {
  // In bytes, and small, so that short bodies cross them: 65536 for multipart, 1024 for the rest.
  const limits = { multipart: 64 * 1024, other: 1024 }

  // Node's fetch demands `duplex: 'half'` for a streamed body, and the cast is there because the
  // option is missing from the type. Without headers a FormData body keeps the content type, with
  // its boundary, that fetch sets.
  async function post(body: BodyInit, headers: Record<string, string> = {}) {
    const response = await fetch(`${server!.url}/api/auth/login`, {
      method: 'POST',
      body,
      headers,
      duplex: 'half',
    } as RequestInit)
    return { status: response.status, body: await response.text() }
  }

  it('refuses a body over the limit before reading it, and takes one within', async () => {
    server = await startMockServer({ port: 0, bodyLimits: limits })
    const login = JSON.stringify({ email: 'admin@demo.fleet', password: 'Admin@123' })
    expect((await post(login, { 'content-type': 'application/json' })).status).toBe(200)
    // The password alone has 2000 characters against a limit of 1024.
    const huge = JSON.stringify({ email: 'admin@demo.fleet', password: 'x'.repeat(2000) })
    const refused = await post(huge, { 'content-type': 'application/json' })
    expect(refused.status).toBe(413)
    expect(JSON.parse(refused.body)).toMatchObject({ statusCode: 413 })
    // Streamed without a length: counted as it arrives.
    const stream = new ReadableStream({
      start(controller) {
        // Sends 4 × 512 = 2048 bytes; the third chunk is the one that passes 1024.
        for (let i = 0; i < 4; i++) controller.enqueue(new Uint8Array(512))
        controller.close()
      },
    })
    expect((await post(stream, { 'content-type': 'application/json' })).status).toBe(413)
    // Neither refused body is kept in the request log.
    expect(server.requests().map(r => r.body.length)).toEqual([login.length])
  })

  it('takes a multipart body as large as a report with its photos, up to the multipart limit', async () => {
    server = await startMockServer({ port: 0, bodyLimits: limits })
    const form = (bytes: number) => {
      const data = new FormData()
      data.append('attachment_0', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'photo.jpg')
      return data
    }
    // 32 KiB is far over the limit for other bodies but under the multipart one, so this shows
    // which limit applies. The login route may still reject a form for another reason, hence "not
    // 413" instead of 200.
    expect((await post(form(32 * 1024))).status).not.toBe(413)
    expect((await post(form(80 * 1024))).status).toBe(413)
  })

  it('keeps only the latest requests in its log', async () => {
    server = await startMockServer({ port: 0, requestLogLimit: 3 })
    // Five requests into a log of three: the first two drop out and the rest stay oldest first.
    for (let i = 1; i <= 5; i++) await fetch(`${server.url}/api/nothing-${i}`)
    expect(server.requests().map(r => r.path)).toEqual(['/api/nothing-3', '/api/nothing-4', '/api/nothing-5'])
  })

  it('by default takes twenty 5 MiB photos in one submission', async () => {
    server = await startMockServer({ port: 0 })
    const data = new FormData()
    // One 5 MiB array serves all twenty parts, which makes 100 MiB of photos plus the multipart
    // framing in the request.
    const photo = new Uint8Array(5 * 1024 * 1024)
    for (let i = 0; i < 20; i++) data.append(`attachment_${i}`, new Blob([photo], { type: 'image/jpeg' }), `p${i}.jpg`)
    const response = await fetch(`${server.url}/api/checklists/anything`, { method: 'POST', body: data })
    expect(response.status).not.toBe(413)
  })
})
