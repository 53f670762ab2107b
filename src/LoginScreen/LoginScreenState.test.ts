/*
 * Drives the login screen's state object directly, without its view, against a mock server, and
 * reads the effects outside it: stored preferences, token and header, route stack, toasts and
 * received requests. A typical test mounts the state, types through the setters, plants a fault
 * for the path if it needs one, awaits the action and then compares. The fault must be planted
 * before the action starts, because the action sends the request itself. Some tests hold or
 * abandon a running login to check the order of its steps.
 */
import { describe, expect, it } from 'vitest'
import { memoryRecords, setDurableRecords } from '../platform/durableRecords'
import { getPreferences } from '../platform/preferences'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { mockServerForTests } from '../testing/mockServer'
import { mountState, routeNames, startFromPage } from '../testing/routeStack'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { screenElement } from '../Utils/appRoutes'
import { authToken, setAuthToken } from '../Utils/globals'
import { SizeConfig } from '../Utils/SizeConfig'
import { Utils } from '../Utils/Utils'
import { _LoginScreenState } from './LoginScreenState'

const server = mockServerForTests()
const loginPath = '/api/auth/login'
const forgotPath = '/api/auth/forget-password'
const generic = 'Something went wrong, Please try again!'

/**
 * The state only pushes the route it gets from here, so a `build` that draws nothing is enough;
 * the name is what the route assertions look for.
 */
const dialogs = { forgotPassword: () => ({ kind: 'dialog' as const, name: 'Forgot Password', build: () => null }) }

/** The login screen as the only route, mounted. */
async function loginScreen(): Promise<_LoginScreenState> {
  startFromPage('login')
  const state = mountState(new _LoginScreenState(dialogs))
  // The saved address must be loaded before a test types: a load that ended later would replace
  // the typed e-mail.
  await state.getEmail()
  return state
}

/**
 * Uses the same setters as the view. The login errors are computed when they are read, so the
 * order of the three calls does not matter.
 */
async function typed(state: _LoginScreenState, email: string, password: string, rememberMe = false) {
  state.setEmail(email)
  state.setPassword(password)
  state.setRememberMe(rememberMe)
}

const userKeys = ['token', 'userName', 'userRole', 'userId', 'savedEmail']

async function storedUserKeys() {
  const preferences = await getPreferences()
  // Both getters are asked because `userRole` and `userId` are written as integers and the others
  // as strings. Only `undefined` means absent, so a `savedEmail` of "" still counts as stored.
  return userKeys.filter(key => preferences.getString(key) !== undefined || preferences.getInt(key) !== undefined)
}

describe('the login', () => {
  // The unticked case expects "" and not a missing key: a login without the tick overwrites an
  // address remembered earlier.
  it.each([
    [true, 'admin@demo.fleet'],
    [false, ''],
  ])('with "Remember me" %s stores the user, "savedEmail" %j, and opens the online shell', async (remember, saved) => {
    const state = await loginScreen()
    // The blank after the address is deliberate: the e-mail rule has no end anchor and lets it
    // pass, so the trimming in `sendLogin` is what removes it.
    await typed(state, 'admin@demo.fleet ', 'Admin@123', remember)
    await state.login()
    const preferences = await getPreferences()
    const token = preferences.getString('token')
    expect(token).toMatch(/\w+/)
    const admin = server()
      .state()
      .seed.users.find(u => u.email === 'admin@demo.fleet')!
    expect(preferences.getString('userName')).toBe(admin.name)
    expect(preferences.getInt('userRole')).toBe(1)
    expect(preferences.getInt('userId')).toBe(admin.id)
    expect(preferences.getString('savedEmail')).toBe(saved)
    // `authToken` is a live module binding, so this reads the value that `setAuthToken` set during
    // the login, not the one at import time.
    expect(authToken).toBe(token)
    expect(Utils.header.Authorization).toBe(`Bearer ${token}`)
    // The shell is the only route left: the login screen is replaced, not covered, so there is no
    // way back to it.
    expect(routeNames()).toEqual(['online shell'])
    expect(SizeConfig.currentScreenWidget.type).toBe(screenElement('ChecklistHome').type)
    const [sent] = server().requests()
    // The address is sent trimmed, the password as typed; no token travels with the login.
    expect(sent.body).toBe('{"email":"admin@demo.fleet","password":"Admin@123"}')
    expect(sent.headers.authorization).toBeUndefined()
  })

  it('writes the login durably, without the password, before the list opens', async () => {
    const records = memoryRecords()
    // Two promises with their resolvers taken out: `asked` reports that the durable write has
    // begun, and `written` lets it go on. Between the two the login is held at that one step.
    let written!: () => void
    let asked!: () => void
    const gate = new Promise<void>(resolve => (written = resolve))
    const writeAsked = new Promise<void>(resolve => (asked = resolve))
    // Only `write` is replaced; the other operations stay those of `records`, so the record can be
    // read back from it at the end.
    setDurableRecords({
      ...records,
      write: async (key, value) => {
        asked()
        await gate
        await records.write(key, value)
      },
    })
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', 'Admin@123')
    // Not awaited yet: the login cannot end before `written()` is called, so waiting here would
    // block the test for good.
    const login = state.login()
    await writeAsked
    // Gives code queued behind the write one more turn, so that a shell opened without waiting for
    // the write has a chance to show up in the next check.
    await Promise.resolve()
    expect(routeNames()).toEqual(['login'])
    written()
    await login
    expect(routeNames()).toEqual(['online shell'])
    const admin = server()
      .state()
      .seed.users.find(u => u.email === 'admin@demo.fleet')!
    // The whole object is compared, so a password or an e-mail address added to the record would
    // fail here.
    expect(await records.read('login')).toEqual({
      token: (await getPreferences()).getString('token'),
      userName: admin.name,
      userRole: 1,
      userId: admin.id,
    })
  })

  it('sends the password exactly as typed, blanks at its ends included', async () => {
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', ' Admin@123 ')
    await state.login()
    expect(JSON.parse(server().requests()[0].body).password).toBe(' Admin@123 ')
    // The refusal comes from the server: `validatePassword` trims only to find out whether the
    // text is empty and lets " Admin@123 " through.
    expect(shownToasts()).toEqual(['Invalid email or password'])
  })

  it('fills the e-mail field from "savedEmail"; "Remember me" always starts unticked', async () => {
    await (await getPreferences()).setString('savedEmail', 'inspector@demo.fleet')
    const state = await loginScreen()
    expect(state.email).toBe('inspector@demo.fleet')
    expect(state.rememberMe).toBe(false)
  })

  it('after a 401 during an offline sync, a good login returns to the offline shell', async () => {
    // Only a stored `false` selects the offline shell; with the key unset, as in the tests above,
    // the login opens the online one.
    await (await getPreferences()).setBool('isOnline', false)
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', 'Admin@123')
    await state.login()
    expect(routeNames()).toEqual(['offline shell'])
  })

  it('shows no error before the first Login; from then on every change re-validates, and nothing is sent', async () => {
    const state = await loginScreen()
    // The hyphen makes this address invalid, yet `emailError` stays null as long as
    // `autovalidateMode` is 'disabled'.
    state.setEmail('first-last@fleet.com')
    expect(state.emailError).toBeNull()
    await state.login()
    expect([state.emailError, state.passwordError]).toEqual(['Please enter valid Email', 'Please enter Password'])
    // No second tap is needed: the first one set the mode to 'always', and the getters judge the
    // new texts as soon as they are read. A password of blanks counts as none.
    state.setEmail('first@fleet.com')
    state.setPassword('   ')
    expect([state.emailError, state.passwordError]).toEqual([null, 'Please enter Password'])
    expect(server().requests()).toEqual([])
  })

  // The last column is the expected toast: a message in the body is shown as it came, a dropped
  // connection has its own text, and the rest get the generic one. A 401 is an ordinary failure
  // here, since there is no session yet that could have expired.
  it.each([
    [
      'a refusal in the body',
      { body: { statusCode: 400, message: 'Invalid email or password' } },
      'Invalid email or password',
    ],
    ['body "statusCode" 401', { body: { statusCode: 401, message: 'Blocked' } }, 'Blocked'],
    ['HTTP 401', { status: 401 }, generic],
    ['HTTP 500', { status: 500 }, generic],
    ['a dropped connection', { drop: true }, 'Please check your internet connection!'],
    ['a reply that is not JSON', { raw: '<html>' }, generic],
  ])('on %s stays on the login screen with one toast and stores nothing', async (_case, fault, message) => {
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', 'Admin@123')
    server().fault({ path: loginPath, ...fault })
    await state.login()
    expect(shownToasts()).toEqual([message])
    expect(routeNames()).toEqual(['login'])
    // This covers `savedEmail` too: a failed login must not even write the "" that a good one
    // without the tick writes.
    expect(await storedUserKeys()).toEqual([])
    expect(state.email).toBe('admin@demo.fleet')
  })

  // A complete `data` object; a case spreads it and spoils one field. A field set to `undefined`
  // disappears when the body is turned into JSON.
  const good = { token: 'abc', name: 'Dana', role: 1, id: 7, email: 'admin@demo.fleet' }
  // The status is good in these cases, so the refusal has to come from reading `data`. The length
  // limit is tested at its edge: `maxTokenLength` is 8000, so 8001 characters is the shortest
  // length refused. The last column ticks "Remember me", because `email` is required only then.
  it.each([
    ['"token" missing', { ...good, token: undefined }, false],
    ['"token" empty', { ...good, token: '' }, false],
    ['a 10 MB "token"', { ...good, token: 'a'.repeat(10 * 1024 * 1024) }, false],
    ['a "token" longer than a header takes', { ...good, token: 'a'.repeat(8001) }, false],
    ['a "token" with a line break', { ...good, token: 'abc\r\nX-Injected: 1' }, false],
    ['a "token" with a letter outside ASCII', { ...good, token: 'abcé' }, false],
    ['"name" missing', { ...good, name: undefined }, false],
    ['"role" as text', { ...good, role: '1' }, false],
    ['"id" missing', { ...good, id: undefined }, false],
    ['"email" missing with Remember me', { ...good, email: undefined }, true],
    ['"data" null', null, false],
  ])(
    'a good status whose data has %s ends with the generic toast and stores nothing',
    async (_case, data, remember) => {
      // Token and header live at module level, where an earlier login could have left its values;
      // without this reset the `authToken` check below could fail for that reason alone.
      setAuthToken(undefined)
      Utils.rebuildHeader()
      const state = await loginScreen()
      await typed(state, 'admin@demo.fleet', 'Admin@123', remember)
      server().fault({ path: loginPath, body: { statusCode: 200, message: 'Login successfully', data } })
      await state.login()
      expect(shownToasts()).toEqual([generic])
      expect(await storedUserKeys()).toEqual([])
      expect(authToken).toBeUndefined()
      expect(routeNames()).toEqual(['login'])
    },
  )

  it('without "Remember me" a reply without "email" is still a good login', async () => {
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', 'Admin@123')
    // The same reply is refused in the table above when "Remember me" is ticked. Without the tick
    // `readLoginResult` does not look at `email`, and `storeLogin` writes "".
    server().fault({ path: loginPath, body: { statusCode: 200, message: 'ok', data: { ...good, email: undefined } } })
    await state.login()
    expect(routeNames()).toEqual(['online shell'])
    expect((await getPreferences()).getString('savedEmail')).toBe('')
  })
})

describe('the forgotten-password dialog', () => {
  async function openDialog() {
    const state = await loginScreen()
    // Nothing to await: the route is pushed and its id noted before the call returns.
    state.showForgotPasswordDialog()
    return state
  }

  it('opens empty, validates every change, and sends the trimmed address encoded as a query value', async () => {
    const state = await openDialog()
    // Opening clears the text and the error directly, so an untouched field shows no message.
    // `setForgotEmail('')` further down validates and therefore does. Unlike the login fields,
    // this one is judged from the first change on.
    expect([state.forgotEmail, state.forgotEmailError]).toEqual(['', undefined])
    state.setForgotEmail('admin')
    expect(state.forgotEmailError).toBe('Please enter valid Email')
    state.setForgotEmail('')
    expect(state.forgotEmailError).toBe('Please enter Email')
    state.setForgotEmail('admin@demo.fleet  ')
    expect(state.forgotEmailError).toBeUndefined()
    await state.submitForgotPassword()
    const [sent] = server().requests()
    expect(sent.path).toBe(forgotPath)
    expect(sent.query).toEqual({ email: 'admin@demo.fleet' })
    expect(sent.headers.authorization).toBeUndefined()
    // The dialog's route is removed by the id noted when it was opened, which leaves the login
    // screen beneath it.
    expect(routeNames()).toEqual(['login'])
    expect(shownToasts()).toEqual(['A link to reset your password has been sent to your email'])
  })

  it('percent-encodes the address: "&", "#" and a blank reach the server as one unchanged value', async () => {
    const state = await openDialog()
    state.setForgotEmail('a/b@demo.fleet&x=1 #y')
    await state.submitForgotPassword()
    expect(server().requests()[0].query).toEqual({ email: 'a/b@demo.fleet&x=1 #y' })
  })

  it.each([
    ['an empty field', '', 'Please enter Email'],
    ['an invalid address shown', 'first-last@fleet.com', 'Please enter valid Email'],
  ])('with %s Submit sends nothing and the dialog stays', async (_case, text, message) => {
    const state = await openDialog()
    // For the empty case the setter is left out on purpose: the error is then still undefined, and
    // it is the blank check in `sendForgotPassword` that must stop the request.
    if (text !== '') state.setForgotEmail(text)
    await state.submitForgotPassword()
    expect(state.forgotEmailError).toBe(message)
    expect(server().requests()).toEqual([])
    expect(navigator.top?.name).toBe('Forgot Password')
  })

  it.each([
    ['an unknown address', {}, 'No user found with this email'],
    ['HTTP 401', { status: 401 }, generic],
    ['a dropped connection', { drop: true }, 'Please check your internet connection!'],
  ])('on %s the dialog stays with its text and one toast', async (_case, fault, message) => {
    const state = await openDialog()
    state.setForgotEmail('nobody@demo.fleet')
    // The unknown address needs no fault, as the mock server gives that answer by itself.
    if ('status' in fault || 'drop' in fault) server().fault({ path: forgotPath, ...fault })
    await state.submitForgotPassword()
    expect(shownToasts()).toEqual([message])
    expect(routeNames()).toEqual(['login', 'Forgot Password'])
    // The text is kept so that the user can correct it or send it again without retyping.
    expect(state.forgotEmail).toBe('nobody@demo.fleet')
  })
})

describe('one request at a time, owned by the screen', () => {
  // Each entry holds the test's label, the path whose requests are counted, and the tap. The
  // second one types the address on every tap, because opening the dialog empties the field.
  const taps: [string, string, (state: _LoginScreenState) => Promise<void>][] = [
    ['Login', loginPath, state => state.login()],
    [
      'Submit of the forgotten password',
      forgotPath,
      state => {
        state.showForgotPasswordDialog()
        state.setForgotEmail('admin@demo.fleet')
        return state.submitForgotPassword()
      },
    ],
  ]

  it.each(taps)('sends one request for a double tap on %s', async (_case, path, tap) => {
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', 'Admin@123')
    // Both taps begin before either is awaited, so the second finds the first still running and
    // joins it instead of sending again.
    await Promise.all([tap(state), tap(state)])
    expect(
      server()
        .requests()
        .filter(r => r.path === path),
    ).toHaveLength(1)
  })

  it.each(lateFailures)('a login answered (%s) after the screen was left changes nothing', async (_case, fault) => {
    const state = await loginScreen()
    await typed(state, 'admin@demo.fleet', 'Admin@123')
    server().fault({ path: loginPath, ...fault })
    // The login is started, the screen is left in the same turn, and only then is the login
    // awaited. Whatever follows its first wait therefore runs for a screen that is gone, and must
    // not toast, keep a token or change the route.
    const login = state.login()
    leave(state)
    await login
    expect(await effectsOutside()).toEqual({ toasts: [], token: undefined, routes: ['login'] })
  })
})
