/*
 * Tests the reachability probe against a real HTTP server on the loopback address. The server
 * notes what each request carried before it answers or hangs, and the tests read those notes to
 * see what was sent, or that nothing was. The server and its notes are shared, so tests that
 * compare the notes empty them first.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { browserConnectivity } from './browserConnectivity'

let server: Server
let origin: string
const seen: { method?: string; url?: string; cookie?: string; authorization?: string }[] = []

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({
      method: req.method,
      url: req.url,
      cookie: req.headers.cookie,
      authorization: req.headers.authorization,
    })
    if (req.url === '/' && req.headers['x-hang']) return // never answers
    // An error status on purpose: a reply of any status must count as connected.
    res.statusCode = 404
    res.end()
  })
  // Port 0 lets the system pick a free port, so the origin can be built only once the server is
  // listening.
  await new Promise<void>(resolve => server.listen(0, '127.0.0.1', resolve))
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>(resolve => server.close(() => resolve())))

describe('browserConnectivity', () => {
  it('is connected when the server answers, whatever the status, and sends a bare HEAD', async () => {
    seen.length = 0
    // `isOnline` is fixed so that the result rests on the probe and not on what the runtime's
    // `navigator` reports.
    const check = browserConnectivity({ origin: () => origin, isOnline: () => true })
    expect(await check.isConnected()).toBe(true)
    expect(seen).toEqual([{ method: 'HEAD', url: '/', cookie: undefined, authorization: undefined }])
  })

  it('is not connected when nothing listens at the origin', async () => {
    const check = browserConnectivity({ origin: () => 'http://127.0.0.1:1', isOnline: () => true })
    expect(await check.isConnected()).toBe(false)
  })

  it('is not connected when the server does not answer in time', async () => {
    const check = browserConnectivity({
      origin: () => origin,
      isOnline: () => true,
      timeoutMs: 200,
      // Spreading `init` keeps the abort signal; without it the time limit could not end the
      // request the server leaves hanging.
      fetch: (input, init) => fetch(input, { ...init, headers: { 'x-hang': '1' } }),
    })
    const started = Date.now()
    expect(await check.isConnected()).toBe(false)
    // The bound lies between the 200 ms set here and the default of 5000 ms, so a probe that
    // ignored `timeoutMs` would fail.
    expect(Date.now() - started).toBeLessThan(3000)
  })

  it('asks nobody when the browser knows it is offline', async () => {
    seen.length = 0
    const check = browserConnectivity({ origin: () => origin, isOnline: () => false })
    expect(await check.isConnected()).toBe(false)
    expect(seen).toEqual([])
  })
})
