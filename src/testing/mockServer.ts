import { afterAll, beforeAll, beforeEach } from 'vitest'
import { type MockServer, startMockServer } from '../../mock-server/server'
import { getPreferences } from '../platform/preferences'
import { setApiBase } from '../Utils/apiBase'
import { setAuthToken } from '../Utils/globals'
import { Utils } from '../Utils/Utils'

/** Starts the local API server in-process for the tests of one file, fresh data for every test. */
export function mockServerForTests(): () => MockServer {
  let server: MockServer | undefined
  beforeAll(async () => {
    server = await startMockServer({ port: 0 })
    setApiBase(server.url)
  })
  beforeEach(() => server?.reset())
  afterAll(async () => server?.close())
  return () => {
    if (!server) throw new Error('the mock server is not running')
    return server
  }
}

/** Signs a demo user in as a good login would: the stored token, `authToken`, the header and the user's keys. */
export async function signIn(server: MockServer, email = 'admin@demo.fleet'): Promise<string> {
  const token = server.tokenFor(email)
  const user = server.state().seed.users.find(u => u.email === email)!
  const preferences = await getPreferences()
  await preferences.setString('token', token)
  await preferences.setString('userName', user.name)
  await preferences.setInt('userRole', user.role)
  await preferences.setInt('userId', user.id)
  setAuthToken(token)
  Utils.rebuildHeader()
  return token
}
