/*
 * Covers signing in from the login screen to the online or offline shell, the forgotten-password
 * dialog, and whether a login outlasts the browser's sudden end. The tests drive the screens
 * through page objects, then compare what the user sees with what the local server received and
 * what the page stored. Faults stand in for bad replies and dropped connections, and must be set
 * before the request they are meant for. The last group launches its own browser on a profile kept
 * on disk instead of using the shared page.
 */
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { LoginPage } from './pages/LoginPage'
import { expect, requestsTo, seedPreferences, test, toast } from './support/fixtures'
import { OfflineProfile } from './support/offlineProfile'

const forgotPath = '/api/auth/forget-password'

test.describe('login', () => {
  // Each row pairs the state of the box with the address expected in the field after logout: kept
  // when ticked, empty when not.
  for (const [rememberMe, emailAfterLogout] of [
    [true, 'admin@demo.fleet'],
    [false, ''],
  ] as const) {
    test(`a good login with "Remember me" ${rememberMe ? 'ticked' : 'not ticked'} opens the online shell; the next login screen shows "${emailAfterLogout}"`, async ({
      openApp,
      server,
    }) => {
      const page = await openApp()
      const login = new LoginPage(page)
      await expect(login.heading()).toBeVisible()
      // The trailing space is deliberate: the body checked below holds the address without it, so
      // the app trims before sending.
      await login.signIn('admin@demo.fleet ', 'Admin@123', rememberMe)
      const shell = new HomeLayoutPage(page)
      await expect(shell.onlineChip()).toBeVisible()
      await expect(shell.tab('Checklist')).toHaveAttribute('aria-current', 'page')
      const [sent] = requestsTo(server, '/api/auth/login')
      expect(sent.body).toBe('{"email":"admin@demo.fleet","password":"Admin@123"}')
      expect(sent.headers.authorization).toBeUndefined()
      await shell.logout()
      await expect(login.heading()).toBeVisible()
      await expect(login.email()).toHaveValue(emailAfterLogout)
      // Unticked in both cases: a remembered address comes back, but the tick itself does not.
      await expect(login.rememberMe()).not.toBeChecked()
    })
  }

  test('after a 401 in offline mode, a good login returns to the offline shell, not the online one', async ({
    page,
    server,
  }) => {
    // Stored before the app loads, because the choice between the shells depends on preferences
    // that are already there when the login succeeds.
    await seedPreferences(page, { isOnline: false, userRole: 3 })
    await page.goto(server.url)
    await new LoginPage(page).signIn('inspector@demo.fleet', 'Inspect@123')
    await expect(new HomeLayoutPage(page).offlineChip()).toBeVisible()
  })

  test('the token appears in no address and no console message', async ({ openApp, page, server }) => {
    const said: string[] = []
    const addresses: string[] = []
    // Both listeners are attached before the app opens, so the requests and messages of its start
    // are collected too.
    page.on('console', message => said.push(message.text()))
    page.on('request', request => addresses.push(request.url()))
    await openApp()
    await new LoginPage(page).signIn('admin@demo.fleet', 'Admin@123')
    const shell = new HomeLayoutPage(page)
    await shell.tab('Checklist Panel').click()
    await shell.tab('Question').click()
    await expect(
      shell.body('Question Per Section').getByRole('heading', { name: 'Question Per Section' }),
    ).toBeVisible()
    const token = [...server.state().tokens.keys()][0]
    // Guards the checks below: with no token, `includes(undefined)` would search for the text
    // "undefined" and could pass without proving anything.
    expect(token).toBeTruthy()
    expect(addresses.filter(a => a.includes(token))).toEqual([])
    expect(said.filter(s => s.includes(token))).toEqual([])
    expect(requestsTo(server, '/api/company/get-list').every(r => r.headers.authorization === `Bearer ${token}`)).toBe(
      true,
    )
  })

  test('the validators speak only after the first Login, then on every change', async ({ openApp, server }) => {
    const page = await openApp()
    const login = new LoginPage(page)
    // The validator refuses this address, so a message is due, yet it must stay hidden until Login
    // is pressed.
    await login.email().fill('first-last@fleet.com')
    await expect(page.getByText('Please enter valid Email')).toHaveCount(0)
    await login.loginButton().click()
    await expect(page.getByText('Please enter valid Email')).toBeVisible()
    await expect(page.getByText('Please enter Password')).toBeVisible()
    // A leading space makes the address invalid, unlike the trailing one that the good login above
    // gets through with.
    await login.email().fill(' admin@demo.fleet')
    await expect(page.getByText('Please enter valid Email')).toBeVisible()
    await login.email().fill('')
    await expect(page.getByText('Please enter Email', { exact: true })).toBeVisible()
    await login.email().fill('admin@demo.fleet')
    // Three spaces count as no password, so the message stays.
    await login.password().fill('   ')
    await expect(page.getByText('Please enter Email', { exact: true })).toHaveCount(0)
    await expect(page.getByText('Please enter Password')).toBeVisible()
    expect(requestsTo(server, '/api/auth/login')).toHaveLength(0)
  })

  test('"Remember me" toggles from its text too', async ({ openApp }) => {
    const page = await openApp()
    const login = new LoginPage(page)
    await page.getByText('Remember me').click()
    await expect(login.rememberMe()).toBeChecked()
    await login.rememberMe().click()
    await expect(login.rememberMe()).not.toBeChecked()
  })

  test('a wrong password shows the server message and stays, storing nothing', async ({ openApp }) => {
    const page = await openApp()
    const login = new LoginPage(page)
    await login.signIn('admin@demo.fleet', 'wrong')
    await expect(toast(page)).toHaveText('Invalid email or password')
    await expect(login.heading()).toBeVisible()
    await expect(login.password()).toHaveValue('wrong')
    // `getItem` gives null only when the key is absent; a stored empty string would fail here.
    expect(await page.evaluate(() => localStorage.getItem('audit.pref.token'))).toBeNull()
  })

  test('a good status without "token" ends with the generic toast and nothing stored', async ({ openApp, server }) => {
    // The reply reports success and carries a user but no token, so the app has to notice the gap
    // itself.
    server.fault({
      path: '/api/auth/login',
      body: { statusCode: 200, message: 'ok', data: { name: 'A', role: 1, id: 1, email: 'a@b.c' } },
    })
    const page = await openApp()
    const login = new LoginPage(page)
    await login.signIn('admin@demo.fleet', 'Admin@123', true)
    await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
    await expect(login.heading()).toBeVisible()
    // The box was ticked for this login, so the empty list also shows that the address is not
    // remembered before the login has fully succeeded.
    const keys = await page.evaluate(() => Object.keys(localStorage).filter(k => k.startsWith('audit.pref.')))
    expect(keys).toEqual([])
  })

  test('an HTTP 401 from the login says "Something went wrong", not "Session expired"', async ({ openApp, server }) => {
    server.fault({ path: '/api/auth/login', status: 401 })
    const page = await openApp()
    const login = new LoginPage(page)
    await login.signIn('admin@demo.fleet', 'Admin@123')
    await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
    await expect(login.heading()).toBeVisible()
  })
})

test.describe('the forgotten-password dialog', () => {
  test('an invalid address sends nothing; an unknown one keeps the dialog; a known one closes it', async ({
    openApp,
    server,
  }) => {
    const page = await openApp()
    const login = new LoginPage(page)
    await login.openForgotPassword()
    const dialog = login.forgotDialog()
    await expect(login.forgotEmail()).toHaveValue('')
    await login.submitForgotPassword()
    await expect(dialog.getByText('Please enter Email')).toBeVisible()
    // The failed submit has switched validation on, so the message changes while typing, with no
    // second press.
    await login.forgotEmail().fill('first-last@fleet.com')
    await expect(dialog.getByText('Please enter valid Email')).toBeVisible()
    await login.submitForgotPassword()
    expect(requestsTo(server, forgotPath)).toHaveLength(0)

    await login.forgotEmail().fill('nobody@demo.fleet')
    await login.submitForgotPassword()
    await expect(toast(page)).toHaveText('No user found with this email')
    await expect(login.forgotEmail()).toHaveValue('nobody@demo.fleet')

    await login.forgotEmail().fill('admin@demo.fleet ')
    await login.submitForgotPassword()
    await expect(dialog).toHaveCount(0)
    await expect(toast(page).getByText('A link to reset your password has been sent to your email')).toBeVisible()
    // Two requests for four submits: the empty and the invalid address never left the page, and
    // the last one was sent without its trailing space.
    expect(requestsTo(server, forgotPath).map(r => r.query.email)).toEqual(['nobody@demo.fleet', 'admin@demo.fleet'])
  })

  test('an unreachable server keeps the dialog; the close button and a reopening start empty', async ({
    openApp,
    server,
  }) => {
    const page = await openApp()
    const login = new LoginPage(page)
    await login.openForgotPassword()
    await login.forgotEmail().fill('admin@demo.fleet')
    // Set only now, just ahead of the submit whose connection it has to cut.
    server.fault({ path: forgotPath, drop: true })
    await login.submitForgotPassword()
    await expect(toast(page)).toHaveText('Please check your internet connection!')
    await expect(login.forgotDialog()).toBeVisible()
    await login.forgotDialog().getByRole('button', { name: 'Close' }).click()
    await expect(login.forgotDialog()).toHaveCount(0)
    await login.openForgotPassword()
    await expect(login.forgotEmail()).toHaveValue('')
  })
})

test.describe('the login survives a kill', () => {
  // Each delay gets its own run and profile; 0 skips the wait, so the kill follows as soon as the
  // first card is visible.
  for (const afterMs of [0, 500, 1000, 3000]) {
    test(`killed ${afterMs} ms after a login shows the list, the next start opens the list`, async ({ server }) => {
      const profile = new OfflineProfile()
      try {
        let page = await (await profile.launch()).newPage()
        await page.goto(server.url)
        const pid = profile.mainPid()
        await new LoginPage(page).signIn('admin@demo.fleet', 'Admin@123')
        await expect(new ChecklistHomePage(page).cards().first()).toBeVisible()
        // The delay is the point of the test: how soon after the list shows the login must be on the disk.
        if (afterMs > 0) await new Promise(resolve => setTimeout(resolve, afterMs))
        profile.kill(pid)

        // Launched from the same profile object, so the second browser reads what the first one
        // managed to write to disk.
        page = await (await profile.launch()).newPage()
        await page.goto(server.url)
        await expect(new ChecklistHomePage(page).cards().first()).toBeVisible()
        await expect(new HomeLayoutPage(page).onlineChip()).toBeVisible()
        // The last token check comes from the second start and the first list request from the
        // first one. Equal headers prove that the stored token was reused, not replaced by a new
        // login.
        expect(requestsTo(server, '/api/auth/check-token').at(-1)!.headers.authorization).toBe(
          requestsTo(server, '/api/checklists/pagination')[0].headers.authorization,
        )
      } finally {
        // Runs after a failed check too, and closes the browser before its profile is removed.
        await profile.close()
        profile.remove()
      }
    })
  }
})
