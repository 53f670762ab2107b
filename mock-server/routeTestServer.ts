import { afterAll, beforeAll, beforeEach } from 'vitest'
import type { MockAppOptions } from './app'
import { type MockServer, startMockServer } from './server'

export interface RouteTestServer {
  /** The server of the file's tests, running from the first test to the last. */
  server(): MockServer
  /** Calls an endpoint as the demo administrator (GET without a body, else a POST of it as JSON): the decoded reply. */
  call<T>(path: string, body?: unknown): Promise<T>
}

/** Starts the local API server in-process for the route tests of one file: fresh data for every test. */
export function routeTestServer(options: MockAppOptions = {}): RouteTestServer {
  let running: MockServer | undefined
  let token = ''
  beforeAll(async () => {
    running = await startMockServer({ port: 0, ...options })
  })
  beforeEach(() => {
    server().reset()
    token = server().tokenFor('admin@demo.fleet')
  })
  afterAll(() => running?.close())
  function server(): MockServer {
    if (!running) throw new Error('the mock server is not running')
    return running
  }
  return {
    server,
    async call<T>(path: string, body?: unknown) {
      const response = await fetch(server().url + path, {
        method: body === undefined ? 'GET' : 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
      return (await response.json()) as T
    },
  }
}
