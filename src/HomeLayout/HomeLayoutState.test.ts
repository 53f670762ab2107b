/*
 * Exercises the online shell's state without drawing the shell: tabs, logout, the change of
 * password and the switch to offline mode. Most tests start from a one-route stack, mount a shell
 * with stub tabs and call its methods as taps would. The results are then read from the places the
 * shell shares with the rest of the app, namely the route stack, toasts, preferences, stored
 * records and the requests the mock server received. Several tests leave the shell while a call is
 * under way, to prove that a late reply has no effect.
 */
import { createElement } from 'react'
import { describe, expect, it, vi } from 'vitest'
import { DbManager } from '../Audit-Offline/Database-Helper/DbManager'
import { durableRecords } from '../platform/durableRecords'
import { getPreferences } from '../platform/preferences'
import { effectsOutside, lateFailures, leave } from '../testing/lateReplies'
import { useFreshMemoryStore } from '../testing/memoryStore'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { mountState, routeNames, startFromPage } from '../testing/routeStack'
import { navigator } from '../toolkit/navigator'
import { shownToasts } from '../toolkit/toast'
import { SizeConfig } from '../Utils/SizeConfig'
import { Utils } from '../Utils/Utils'
import { passwordFieldText, validateNewPassword } from './changePasswordRules'
import { type HomeLayoutState, type HomeLayoutViews, HomeLayoutState as Shell } from './HomeLayoutState'

/**
 * A function, called at each use to get the mock server.
 */
const server = mockServerForTests()
const changePath = '/api/user/change-password'

/**
 * Separate components that draw nothing; a test tells which tab is open by comparing the element's
 * type with them.
 */
const Checklist = () => null
const Panel = () => null
const Question = () => null
const Reports = () => null
/**
 * "Menu" has no `build`, since it opens a sheet instead of a body. It stands at index 4, the
 * number the tests tap.
 */
const views: HomeLayoutViews = {
  tabs: [
    { label: 'Checklist', icon: '', build: () => createElement(Checklist) },
    { label: 'Checklist Panel', icon: '', build: () => createElement(Panel) },
    { label: 'Question', icon: '', build: () => createElement(Question) },
    { label: 'Reports', icon: '', build: () => createElement(Reports) },
    { label: 'Menu', icon: '' },
  ],
}

/** The online shell as the only route, signed in, with its menu and the change-password dialog open. */
async function shellWithDialog(): Promise<HomeLayoutState> {
  // The dialog is opened over the menu, so the stack becomes 'online shell', 'Menu', 'Change
  // Password'.
  await signIn(server(), 'inspector@demo.fleet')
  startFromPage('online shell')
  SizeConfig.currentScreenWidget = createElement(Checklist)
  const shell = mountState(new Shell(views))
  shell.onTabTapped(4)
  shell.openChangePassword()
  return shell
}

/**
 * Goes through `onPasswordTyped` rather than setting the texts, so the shell's handling of typed
 * input applies here as well.
 */
function fill(shell: HomeLayoutState, current: string, next: string, confirm: string) {
  shell.onPasswordTyped(shell.currentPasswordController, current)
  shell.onPasswordTyped(shell.newPasswordController, next)
  shell.onPasswordTyped(shell.confirmPasswordController, confirm)
}

/**
 * In the order of the fields on the dialog: current, new, confirm.
 */
const errors = (shell: HomeLayoutState) => [
  shell.currentPasswordError,
  shell.newPasswordError,
  shell.confirmPasswordError,
]

describe('the online shell', () => {
  it('registers itself under the shell key while it is mounted', () => {
    const shell = mountState(new Shell(views))
    expect(Utils.homeLayoutKey.currentState).toBe(shell)
    // The test unmounts by hand: it clears the flag and then disposes, after which the key must
    // let go of the shell.
    shell.mounted = false
    shell.dispose()
    expect(Utils.homeLayoutKey.currentState).toBeNull()
  })

  it('a tab sets the highlighted entry and a new body; "Menu" changes neither and opens the sheet', () => {
    startFromPage('online shell')
    const shell = mountState(new Shell(views))
    shell.onTabTapped(2)
    expect(shell.selectedTabIndex).toBe(2)
    expect(SizeConfig.currentScreenWidget.type).toBe(Question)
    const body = SizeConfig.currentScreenWidget
    shell.onTabTapped(4)
    expect(shell.selectedTabIndex).toBe(2)
    // The same element object, so the menu has not even rebuilt the body.
    expect(SizeConfig.currentScreenWidget).toBe(body)
    expect(routeNames()).toEqual(['online shell', 'Menu'])
  })

  it('"Logout" removes only the token and leaves the login screen alone on the stack', async () => {
    await signIn(server())
    // Stored beforehand so that there is a durable login whose removal can be seen.
    await durableRecords().write('login', { token: 't', userName: 'Dana', userRole: 1, userId: 7 })
    startFromPage('online shell')
    const shell = mountState(new Shell(views))
    shell.onTabTapped(4)
    await shell.logout()
    const preferences = await getPreferences()
    expect(preferences.getString('token')).toBeUndefined()
    // The role outlives the logout; the token is what goes.
    expect(preferences.getInt('userRole')).toBe(1)
    // Nor does the login come back from its durable record at the next start.
    await vi.waitFor(async () => expect(await durableRecords().read('login')).toBeUndefined())
    expect(routeNames()).toEqual(['login'])
    // Logging out is done on the device alone, without a call to the server.
    expect(server().requests()).toEqual([])
  })
})

describe('the change of password', () => {
  it('opens with empty fields and shows no error before the first Save', async () => {
    const shell = await shellWithDialog()
    fill(shell, 'x', 'y', 'z')
    // Opening again is what empties the fields that were just filled.
    shell.openChangePassword()
    expect([shell.currentPasswordController.text, shell.newPasswordController.text]).toEqual(['', ''])
    expect(errors(shell)).toEqual([null, null, null])
  })

  it('Save with empty fields shows three messages and sends nothing; each clears once its field is valid', async () => {
    const shell = await shellWithDialog()
    await shell.saveChangePassword()
    expect(errors(shell)).toEqual([
      'Please enter current password!',
      'Please enter new password!',
      'Please enter confirm password!',
    ])
    // After the first Save the fields are validated as they change, so the first message goes
    // without another Save.
    fill(shell, 'Inspect@123', '', '')
    expect(errors(shell)[0]).toBeNull()
    expect(
      server()
        .requests()
        .filter(r => r.path === changePath),
    ).toEqual([])
  })

  // Length is counted after trimming: '  abc  ' has seven characters but counts as three, six
  // blanks count as empty, and ' abcdef ' counts as six and passes.
  it.each([
    ['', 'Please enter new password!'],
    ['abcde', 'Password must be atleast 6 characters long'],
    ['abcdef', null],
    ['  abc  ', 'Password must be atleast 6 characters long'],
    ['      ', 'Please enter new password!'],
    [' abcdef ', null],
  ])('new password %j gives %s (the rules count the text that is sent)', (text, message) => {
    expect(validateNewPassword(text)).toBe(message)
  })

  it('compares Confirm with New as typed: a trailing blank does not match', async () => {
    const shell = await shellWithDialog()
    // Trimmed, the two texts would be equal; the mismatch shows that this comparison uses the raw
    // texts.
    fill(shell, 'Inspect@123', 'abcdef', 'abcdef ')
    await shell.saveChangePassword()
    expect(shell.confirmPasswordError).toBe('New Password and Confirm Password does not match')
  })

  // A single blank on its own is dropped, while two blanks stay as typed.
  it.each([
    [' ', ''],
    ['  ', '  '],
    ['a', 'a'],
  ])('typing %j leaves %j in the field', (typed, kept) => {
    expect(passwordFieldText(typed)).toBe(kept)
  })

  // The validation mode belongs to the shell and not to the dialog, so it survives closing and
  // reopening.
  it('a reopened dialog after a Save shows the errors of its empty fields at once', async () => {
    const shell = await shellWithDialog()
    await shell.saveChangePassword()
    shell.closeChangePasswordDialog()
    shell.openChangePassword()
    expect(errors(shell)[0]).toBe('Please enter current password!')
    expect(routeNames()).toEqual(['online shell', 'Menu', 'Change Password'])
  })

  it('a good change sends the trimmed texts, removes the stored token and ends on the login screen alone', async () => {
    const shell = await shellWithDialog()
    // Both new texts carry the same blanks, so they match as typed and the trimming can be seen in
    // the body sent.
    fill(shell, ' Inspect@123 ', '  NewPass1 ', '  NewPass1 ')
    await shell.saveChangePassword()
    const [sent] = server()
      .requests()
      .filter(r => r.path === changePath)
    expect(sent.body).toBe('{"oldPassword":"Inspect@123","newPassword":"NewPass1"}')
    expect(shownToasts()).toEqual(['Password changed successfully'])
    expect((await getPreferences()).getString('token')).toBeUndefined()
    expect(routeNames()).toEqual(['login'])
  })

  // The three cases are a refusal in the reply's body, an HTTP error and no reply at all. A
  // refusal shows the server's own message; the others show fixed texts.
  it.each([
    [
      'a refusal',
      { body: { statusCode: 400, message: 'Current password is incorrect' } },
      'Current password is incorrect',
    ],
    ['HTTP 500', { status: 500 }, 'Something went wrong, Please try again!'],
    ['a dropped connection', { drop: true }, 'Please check your internet connection!'],
  ])('on %s the dialog stays over the menu with its texts, and one toast', async (_case, fault, message) => {
    const shell = await shellWithDialog()
    fill(shell, 'Inspect@123', 'NewPass1', 'NewPass1')
    // The fault is tied to this path.
    server().fault({ path: changePath, ...fault })
    await shell.saveChangePassword()
    expect(shownToasts()).toEqual([message])
    expect(routeNames()).toEqual(['online shell', 'Menu', 'Change Password'])
    expect(shell.newPasswordController.text).toBe('NewPass1')
  })

  it('on HTTP 401 the token goes, "Session expired", and the login screen is the only route', async () => {
    const shell = await shellWithDialog()
    fill(shell, 'Inspect@123', 'NewPass1', 'NewPass1')
    server().fault({ path: changePath, status: 401 })
    await shell.saveChangePassword()
    // One turn of the timer queue lets work left over from the save finish before the routes and
    // toasts are read.
    await new Promise(resolve => setTimeout(resolve, 0))
    expect(shownToasts()).toEqual(['Session expired'])
    expect(routeNames()).toEqual(['login'])
    expect((await getPreferences()).getString('token')).toBeUndefined()
    // The busy overlay must not stay behind on top of the login screen.
    expect(navigator.routes.some(r => r.kind === 'overlay')).toBe(false)
  })
})

describe('one call at a time, owned by the shell', () => {
  it('sends one change of password for a double tap on Save', async () => {
    const shell = await shellWithDialog()
    fill(shell, 'Inspect@123', 'NewPass1', 'NewPass1')
    // Both calls start before either is awaited, as in a double tap, so the second finds the first
    // still running.
    await Promise.all([shell.saveChangePassword(), shell.saveChangePassword()])
    expect(
      server()
        .requests()
        .filter(r => r.path === changePath),
    ).toHaveLength(1)
    expect(routeNames()).toEqual(['login'])
  })

  it.each(lateFailures)(
    'a change of password answered (%s) after the shell was left changes nothing',
    async (_case, fault) => {
      const shell = await shellWithDialog()
      // Taken before the save, to compare with what is stored afterwards.
      const { token } = await effectsOutside()
      fill(shell, 'Inspect@123', 'NewPass1', 'NewPass1')
      server().fault({ path: changePath, ...fault })
      const saving = shell.saveChangePassword()
      // The shell is left between sending and awaiting, so the failure arrives when its owner is
      // gone.
      leave(shell)
      await saving
      // No toast, the same token and the same routes: even a reply that would otherwise end the
      // session is ignored.
      expect(await effectsOutside()).toEqual({ toasts: [], token, routes: ['online shell', 'Menu', 'Change Password'] })
    },
  )

  it('opens one switch to offline mode for a second tap on the chip', async () => {
    startFromPage('online shell')
    const shell = mountState(new Shell(views))
    // The array runs both calls at once, before any dialog has been answered.
    const taps = [shell.switchToOffline(), shell.switchToOffline()]
    await vi.waitFor(() => expect(routeNames()).toEqual(['online shell', 'Switch To Offline Mode']))
    // Closes the dialog without an answer, which ends the switch and lets both promises settle.
    navigator.removeRoute(navigator.top!.id)
    await Promise.all(taps)
    expect(routeNames()).toEqual(['online shell'])
  })

  it('a download whose shell was left closes its dialog and writes nothing', async () => {
    // An empty store makes the final look at `vessel_table` meaningful.
    useFreshMemoryStore()
    await signIn(server())
    startFromPage('online shell')
    const shell = mountState(new Shell(views))
    const vessels = '/api/checklists/checklistVessel-offline'
    // The delay keeps the first download pending long enough to leave the shell in the middle of
    // it.
    server().fault({ path: vessels, delayMs: 150 })
    const switching = shell.switchToOffline()
    await vi.waitFor(() => expect(navigator.top?.name).toBe('Switch To Offline Mode'))
    // The second argument is the route's result, as if the user had pressed the dialog's button.
    navigator.removeRoute(navigator.top!.id, 'continue')
    await vi.waitFor(() => expect(navigator.top?.name).toBe('Select date range'))
    const today = new Date()
    // The range picker's result is a pair of dates, here from the first of this month to today.
    navigator.removeRoute(navigator.top!.id, [new Date(today.getFullYear(), today.getMonth(), 1), today])
    await vi.waitFor(() =>
      expect(
        server()
          .requests()
          .map(r => r.path),
      ).toEqual([vessels]),
    )
    expect(routeNames()).toEqual(['online shell', 'Fetching data from server'])
    // Leaving closes the progress dialog straight away; the next check runs before the delayed
    // reply is awaited.
    leave(shell)
    expect(routeNames()).toEqual(['online shell'])
    await switching
    // Still the one request: the download doesn't go on to its next list once the shell is gone.
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual([vessels])
    // The vessels' reply did arrive, yet none of it was stored.
    expect(await new DbManager().getList('vessel_table', true)).toEqual([])
    expect(shownToasts()).toEqual([])
  })
})
