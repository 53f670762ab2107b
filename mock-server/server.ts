import type { Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { serve } from '@hono/node-server'
import { createMockApp, type MockAppOptions, type MockControl } from './app'

export interface MockServer extends Omit<MockControl, 'app'> {
  url: string
  close(): Promise<void>
}

/** Starts the local API server; port 0 takes a free port. */
export function startMockServer(options: MockAppOptions & { port?: number; host?: string } = {}): Promise<MockServer> {
  const control = createMockApp({ ...options, serve: options.serve ? resolve(options.serve) : undefined })
  return new Promise((done, fail) => {
    const server = serve(
      { fetch: control.app.fetch, port: options.port ?? 0, hostname: options.host ?? '127.0.0.1' },
      (info: AddressInfo) => {
        const { app: _app, ...rest } = control
        done({
          ...rest,
          url: `http://${options.host ?? '127.0.0.1'}:${info.port}`,
          close: () =>
            new Promise<void>(closed => {
              const s = server as unknown as { closeAllConnections?: () => void; close(cb: () => void): void }
              s.closeAllConnections?.()
              s.close(() => closed())
            }),
        })
      },
    )
    // An idle connection is closed by the client, never by this server. Its own idle close (after 5 s) races a
    // client in the same process: when the event loop stalls past both deadlines, the client sends a request on the
    // connection this server closes the next moment, and the request fails as if the network were down.
    ;(server as Server).keepAliveTimeout = 0
    // A port taken or refused: the caller says so, instead of an unhandled error event.
    ;(server as Server).once('error', fail)
  })
}
