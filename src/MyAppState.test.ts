/*
 * Runs the splash's start-up check against a mock server and looks at where the route stack ends:
 * on the login, in the online or offline shell, or still on the splash with a toast. What the
 * check reads (preferences, the durable login record, the mode in the database) and any fault must
 * be prepared before the state is mounted, because mounting starts the check. The tests then poll
 * for the outcome, as mounting hands them no promise to await.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DbManager } from './Audit-Offline/Database-Helper/DbManager'
import { _MyAppState, afterCheckDelayMs, noTokenDelayMs } from './MyAppState'
import { durableRecords } from './platform/durableRecords'
import { browserPermissions, fakePermissions, setPermissions } from './platform/permissions'
import { getPreferences } from './platform/preferences'
import { useFreshMemoryStore } from './testing/memoryStore'
import { mockServerForTests } from './testing/mockServer'
import { mountState, routeNames, startFromPage } from './testing/routeStack'
import { shownToasts } from './toolkit/toast'
import { screenElement } from './Utils/appRoutes'
import { authToken, setAuthToken } from './Utils/globals'
import { SizeConfig } from './Utils/SizeConfig'
import { Utils } from './Utils/Utils'

const server = mockServerForTests()
const checkPath = '/api/auth/check-token'

/**
 * A value left out leaves its key unwritten, which lets a test tell a mode that was never stored
 * from a stored `false`.
 */
async function storeLogin(values: { token?: string; isOnline?: boolean }) {
  const preferences = await getPreferences()
  if (values.token !== undefined) await preferences.setString('token', values.token)
  if (values.isOnline !== undefined) await preferences.setBool('isOnline', values.isOnline)
}

/** Starts the splash and returns when the route stack left it, with the time that took. */
async function startUp(): Promise<{ state: _MyAppState; elapsedMs: number }> {
  startFromPage('splash')
  // Taken before the mount, so the measured time contains the whole start-up delay; polling can
  // only add to it.
  const started = Date.now()
  const state = mountState(new _MyAppState())
  await vi.waitFor(() => expect(routeNames()).not.toEqual(['splash']), { timeout: 3000, interval: 5 })
  return { state, elapsedMs: Date.now() - started }
}

/** Starts the splash and waits until the check has ended on the splash (canExit). */
async function startUpFailing(): Promise<_MyAppState> {
  // Here the stack never changes, so `startUp` would poll until its timeout. `canExit` turning
  // true is the sign that the check is over.
  startFromPage('splash')
  const state = mountState(new _MyAppState())
  await vi.waitFor(() => expect(state.canExit).toBe(true), { timeout: 3000, interval: 5 })
  return state
}

describe('start-up routing', () => {
  // An empty token is treated like a missing one: there is nothing to check, so the server is not
  // asked.
  it.each([
    ['no token stored', {}],
    ['a token stored as ""', { token: '' }],
  ])('with %s the login follows after one second, without a request', async (_case, stored) => {
    await storeLogin(stored)
    const { elapsedMs } = await startUp()
    expect(routeNames()).toEqual(['login'])
    // The 5 ms allow for a small disagreement between the timer and `Date.now()`. There is no
    // upper bound, since a busy machine may take longer.
    expect(elapsedMs).toBeGreaterThanOrEqual(noTokenDelayMs - 5)
    expect(server().requests()).toEqual([])
  })

  it('in offline mode opens the offline shell with the offline list at once, without a request', async () => {
    await storeLogin({ token: server().tokenFor('admin@demo.fleet'), isOnline: false })
    // No start-up delay is waited for; asserting on elapsed time instead would fail on a busy machine.
    const timers = vi.spyOn(globalThis, 'setTimeout')
    await startUp()
    // The second argument of a `setTimeout` call is its delay. The list is taken before the spy is
    // restored, and it is searched for the two start-up delays only, because other code may set
    // timers as well.
    const delays = timers.mock.calls.map(([, ms]) => ms)
    timers.mockRestore()
    expect(routeNames()).toEqual(['offline shell'])
    expect(SizeConfig.currentScreenWidget.type).toBe(screenElement('ChecklistHomeOffline').type)
    expect(delays).not.toContain(afterCheckDelayMs)
    expect(delays).not.toContain(noTokenDelayMs)
    expect(server().requests()).toEqual([])
  })

  // With `undefined`, `storeLogin` skips the key, so the first case shows that a missing mode
  // counts as online.
  it.each([
    ['never written', undefined],
    ['true', true],
  ])('with "isOnline" %s a good check opens the online shell with the checklist list', async (_case, isOnline) => {
    const token = server().tokenFor('inspector@demo.fleet')
    await storeLogin({ token, isOnline })
    // A different token in memory proves the source: the request and, later, `authToken` must both
    // carry the stored one.
    setAuthToken('stale-token-of-an-earlier-run')
    const { elapsedMs } = await startUp()
    expect(routeNames()).toEqual(['online shell'])
    expect(SizeConfig.currentScreenWidget.type).toBe(screenElement('ChecklistHome').type)
    expect(elapsedMs).toBeGreaterThanOrEqual(afterCheckDelayMs - 5)
    const [check] = server().requests()
    expect(check.path).toBe(checkPath)
    // The check's header is built from the stored token, entries in this order.
    expect(Object.entries(Utils.buildHeader(token))).toEqual([
      ['Content-Type', 'application/json'],
      ['Accept', 'application/json'],
      ['Authorization', `Bearer ${token}`],
    ])
    expect(check.headers.authorization).toBe(`Bearer ${token}`)
    expect(authToken).toBe(token)
    expect(Utils.header.Authorization).toBe(`Bearer ${token}`)
  })

  it('with the preferences lost by a kill after a login, takes the login from its durable record', async () => {
    const token = server().tokenFor('inspector@demo.fleet')
    // The preferences stay empty here, so the token sent with the check can only come from this
    // record.
    await durableRecords().write('login', { token, userName: 'Ines', userRole: 3, userId: 9 })
    await startUp()
    expect(routeNames()).toEqual(['online shell'])
    expect(
      server()
        .requests()
        .map(r => [r.path, r.headers.authorization]),
    ).toEqual([[checkPath, `Bearer ${token}`]])
    // Start-up must also copy the record back into the preferences, for the token and the user's
    // fields alike.
    const preferences = await getPreferences()
    expect([preferences.getString('token'), preferences.getString('userName'), preferences.getInt('userRole')]).toEqual(
      [token, 'Ines', 3],
    )
    expect(preferences.getInt('userId')).toBe(9)
    expect(authToken).toBe(token)
  })

  it('when the mode turned offline during the pause after the check, opens the offline shell', async () => {
    await storeLogin({ token: server().tokenFor('admin@demo.fleet') })
    startFromPage('splash')
    mountState(new _MyAppState())
    // The arrival of the request shows that the check is under way. The mode is switched before
    // the pause of `afterCheckDelayMs` is over, so this passes only if the mode is read again
    // after that pause.
    await vi.waitFor(() => expect(server().requests()).toHaveLength(1), { interval: 2 })
    await (await getPreferences()).setBool('isOnline', false)
    await vi.waitFor(() => expect(routeNames()).toEqual(['offline shell']), { interval: 5 })
  })

  // A 401 counts as a refused token whether it is the HTTP status or the `statusCode` in the body.
  // The other failures, in the next table, keep the splash.
  it.each([
    ['HTTP 401', { status: 401 }],
    ['body "statusCode" 401', { body: { statusCode: 401, message: 'Token expired' } }],
    ['body "statusCode" 401 without a message', { body: { statusCode: 401 } }],
  ])('a refused token (%s) leads to the login without a toast and keeps the stored token', async (_case, fault) => {
    const token = server().tokenFor('admin@demo.fleet')
    await storeLogin({ token })
    server().fault({ path: checkPath, ...fault })
    const { elapsedMs } = await startUp()
    expect(routeNames()).toEqual(['login'])
    expect(elapsedMs).toBeGreaterThanOrEqual(afterCheckDelayMs - 5)
    // Even the "Token expired" sent in one of the bodies is not shown.
    expect(shownToasts()).toEqual([])
    expect((await getPreferences()).getString('token')).toBe(token)
  })

  // A body `statusCode` of 201 is a failure too: its message becomes the toast and no shell opens.
  // Replies without a usable message get the generic text.
  it.each([
    ['body "statusCode" 201', { body: { statusCode: 201, message: 'Created' } }, 'Created'],
    ['body "statusCode" 500', { body: { statusCode: 500, message: 'No access' } }, 'No access'],
    ['HTTP 500', { status: 500 }, 'Something went wrong, Please try again!'],
    ['a body that is not JSON', { raw: '<html>' }, 'Something went wrong, Please try again!'],
    ['an unreachable server', { drop: true }, 'Please check your internet connection!'],
  ])('on %s the splash stays, may be left with back, and says why', async (_case, fault, message) => {
    await storeLogin({ token: server().tokenFor('admin@demo.fleet') })
    server().fault({ path: checkPath, ...fault })
    const state = await startUpFailing()
    expect(state.canExit).toBe(true)
    expect(routeNames()).toEqual(['splash'])
    expect(shownToasts()).toEqual([message])
  })

  it('asks for each storage permission only when it is not granted', async () => {
    // Only `storage` is granted, so its status is read and no request follows, while
    // `manageExternalStorage` is read and then requested.
    const granted = fakePermissions(['storage'])
    setPermissions(granted)
    const state = new _MyAppState()
    await state.checkStoragePermission()
    // Put back before the assertion, so that a failure there does not leave the fake in place for
    // later tests.
    setPermissions(browserPermissions())
    expect(granted.asked).toEqual(['status:storage', 'status:manageExternalStorage', 'request:manageExternalStorage'])
  })

  it('a splash left before the check ended opens nothing', async () => {
    await storeLogin({})
    // Switched on after the stored values are written and before the mount, so that the splash's
    // wait is set on the fake clock.
    vi.useFakeTimers()
    try {
      startFromPage('splash')
      const state = mountState(new _MyAppState())
      // Leaving is imitated by hand in the same turn as the mount, before any wait of the splash
      // can have ended.
      state.mounted = false
      state.dispose()
      // Runs the splash's wait to its end (and whatever it would start), whatever the machine's speed.
      await vi.runAllTimersAsync()
      // No timer may be left that could still open a screen later.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // In `finally`, because a fake clock left on after a failure would stall the tests that poll
      // in real time.
      vi.useRealTimers()
    }
    expect(routeNames()).toEqual(['splash'])
  })
})

describe('start-up with the mode the database recorded', () => {
  beforeEach(() => {
    // Gives each test an empty store, so that a mode recorded by one is not found by the next.
    useFreshMemoryStore()
  })

  // The hanging server answers after 20,000 ms, but `startUp` gives up after 3000 ms: the case
  // passes only if the shell opens without waiting for the reply.
  it.each([
    ['a server that answers', undefined],
    ['an unreachable server', { drop: true }],
    ['a server that hangs', { delayMs: 20_000 }],
  ])('offline recorded, the preference lost: the offline shell with %s, no toast', async (_case, fault) => {
    await new DbManager().setStoredMode(false)
    // `isOnline` is left out; by itself that would mean online, so the offline shell can only
    // follow from the mode in the database.
    await storeLogin({ token: server().tokenFor('admin@demo.fleet') })
    if (fault) server().fault({ path: checkPath, ...fault })
    await startUp()
    expect(routeNames()).toEqual(['offline shell'])
    expect(shownToasts()).toEqual([])
  })

  it('online recorded after the preference write was lost: the online shell, the preference mended', async () => {
    await new DbManager().setStoredMode(true)
    // Preference and database contradict each other here. The database wins, and the preference is
    // rewritten to match it.
    await storeLogin({ token: server().tokenFor('admin@demo.fleet'), isOnline: false })
    await startUp()
    expect(routeNames()).toEqual(['online shell'])
    expect((await getPreferences()).getBool('isOnline')).toBe(true)
  })
})
