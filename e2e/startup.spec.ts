/*
 * Runs the app in a real browser against a mock server, from the first frame of the splash to the
 * login or a shell, and on through tabs, logout and change of password. Tests without a session
 * take the bare `page` and go to `server.url` themselves, so that listeners and routes can be in
 * place first; the others get a signed-in page from `openApp`. Faults on the token check are set
 * before the app opens, because the check goes out during start-up. Many expectations pair the
 * screen with the requests the server recorded, so a needless request fails a test even when the
 * screen looks right.
 */
import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { LoginPage } from './pages/LoginPage'
import { expect, requestsTo, storedPreference, test, toast } from './support/fixtures'
import { loadedFonts } from './support/fonts'

const checkPath = '/api/auth/check-token'

test.describe('start-up', () => {
  test('without a token: the splash for a second, then the login, with no request and the pictures fetched', async ({
    page,
    server,
  }) => {
    // Filled by a listener that has to be attached before `goto`: a picture requested while the
    // page loads would otherwise be missed.
    const pictures: string[] = []
    page.on('request', request => {
      const path = new URL(request.url()).pathname
      if (path.startsWith('/assets/images/')) pictures.push(path)
    })
    await page.goto(server.url)
    // The clock starts when `goto` resolves, at the load event, and by then part of the splash's
    // second may have passed. Hence the bound of 800 ms: with the first frame 150 ms before the
    // load event, about 850 ms would remain.
    const shownAt = Date.now()
    await expect(page.getByRole('img', { name: 'AUDIT' })).toBeVisible()
    await expect(new LoginPage(page).heading()).toBeVisible()
    expect(Date.now() - shownAt).toBeGreaterThanOrEqual(800)
    // The page itself has come from this server by now, so the list leaves such loads out and
    // holds what the app asked of the API.
    expect(server.requests()).toEqual([])
    expect(pictures).toEqual(
      expect.arrayContaining([
        '/assets/images/splash_bg.png',
        '/assets/images/login_bg.png',
        '/assets/images/logo.png',
      ]),
    )
  })

  test("the splash shows before the app's code has arrived, and its second counts from that first frame", async ({
    page,
    server,
  }) => {
    // Stamps, in the page's clock, the moment the login is in the page.
    await page.addInitScript(() => {
      // Runs on every change to the tree and returns until the first heading reads "Sign In". It
      // then disconnects, so the stamp is written once and keeps the earliest moment.
      const watch = new MutationObserver(() => {
        if (!document.querySelector('h1, [role="heading"]')?.textContent?.includes('Sign In')) return
        watch.disconnect()
        document.documentElement.dataset.loginShownAt = String(performance.now())
      })
      // The document is observed, not an element in it, because an init script runs before the
      // page's markup has been parsed.
      watch.observe(document, { childList: true, subtree: true })
    })
    // The code arrives slowly: the splash must not wait for it, nor the second start only once it has run.
    let arrived!: () => void
    // The executor runs at once, so `arrived` is assigned before anything can call it. Each script
    // request waits on this one promise, and a single call releases them all.
    const codeMayArrive = new Promise<void>(resolve => (arrived = resolve))
    await page.route(/\/assets\/.*\.js$/, async route => {
      await codeMayArrive
      await route.continue()
    })
    // Waiting for the load event here would never end: it needs the scripts, and they are held
    // until `arrived()` is called further down.
    await page.goto(server.url, { waitUntil: 'commit' })
    await expect(page.getByRole('img', { name: 'AUDIT' })).toBeVisible()
    // The 300 ms are waited in the page and the time is read from `performance.now()`, the clock
    // that also stamps the login and the paint entries. The three values can therefore be
    // subtracted from each other.
    const codeArrivedAt = await page.evaluate(
      () => new Promise<number>(resolve => setTimeout(() => resolve(performance.now()), 300)),
    )
    arrived()
    await expect(new LoginPage(page).heading()).toBeVisible()
    const { firstFrame, loginShownAt } = await page.evaluate(() => ({
      firstFrame: Math.min(...performance.getEntriesByType('paint').map(paint => paint.startTime)),
      loginShownAt: Number(document.documentElement.dataset.loginShownAt),
    }))
    expect(loginShownAt - firstFrame).toBeGreaterThanOrEqual(995)
    expect(loginShownAt - codeArrivedAt).toBeLessThan(1000)
    expect(server.requests()).toEqual([])
  })

  test("a back press while the app's code is on its way is ignored, as on the splash", async ({ page, server }) => {
    // The entry's path is read from the served HTML, outside the browser, so the test depends on
    // no fixed file name. Without a match `entry` is undefined, and the check below stops the test
    // there.
    const html = await (await fetch(server.url)).text()
    const entry = html.match(/<script type="module"[^>]* src="([^"]+)"/)?.[1]
    expect(entry).toBeDefined()
    let arrived!: () => void
    const codeMayArrive = new Promise<void>(resolve => (arrived = resolve))
    // The entry runs; the rest of the app's code is held back.
    await page.route(/\/assets\/.*\.js$/, async route => {
      if (new URL(route.request().url()).pathname !== entry) await codeMayArrive
      await route.continue()
    })
    // A request for a script other than the entry is taken as the sign that the entry has run. The
    // wait is created before `goto`, since the request may go out before `goto` returns.
    const entryRan = page.waitForRequest(request => request.url().endsWith('.js') && !request.url().endsWith(entry!))
    await page.goto(server.url, { waitUntil: 'commit' })
    await entryRan
    await expect(page.getByRole('img', { name: 'AUDIT' })).toBeVisible()
    await page.goBack()
    arrived()
    await expect(new LoginPage(page).heading()).toBeVisible()
    // A back press that was not ignored would have left for the page before the app.
    expect(page.url()).toBe(`${server.url}/`)
  })

  test('the login shows in its own fonts, fetched during the splash; a dialog title fetches its weight when it opens', async ({
    page,
    server,
  }) => {
    const fonts: string[] = []
    page.on('request', request => {
      // Cuts the last dash-separated part off the name:
      // `/assets/poppins-latin-400-normal-Ab12.woff2` becomes `/assets/poppins-latin-400-normal`.
      if (request.resourceType() === 'font') fonts.push(new URL(request.url()).pathname.replace(/-\w+\.woff2$/, ''))
    })
    await page.goto(server.url)
    const login = new LoginPage(page)
    await expect(login.heading()).toBeVisible()
    expect(await loadedFonts(page)).toEqual(['Poppins400', 'Poppins500'])
    // Sorted because the fonts may be requested in either order. The exact match also proves that
    // weight 600 was not fetched ahead of the dialog.
    expect(fonts.sort()).toEqual(['/assets/poppins-latin-400-normal', '/assets/poppins-latin-500-normal'])
    await login.openForgotPassword()
    await expect(login.forgotDialog()).toBeVisible()
    await expect.poll(() => loadedFonts(page)).toEqual(['Poppins400', 'Poppins500', 'Poppins600'])
  })

  test('a token in offline mode: the offline shell at once, without a request', async ({ openApp, server }) => {
    const page = await openApp({ signedInAs: 'inspector@demo.fleet', isOnline: false })
    const shell = new HomeLayoutPage(page)
    await expect(shell.offlineChip()).toBeVisible()
    await expect(shell.title()).toBeVisible()
    // Checked after the title is visible; on a page still empty a count of zero would prove
    // nothing.
    await expect(page.getByRole('navigation', { name: 'Main' })).toHaveCount(0)
    expect(server.requests()).toEqual([])
  })

  test('a good check: the online shell with the checklist tab highlighted', async ({ openApp, server }) => {
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    await expect(shell.onlineChip()).toBeVisible()
    await expect(shell.tab('Checklist')).toHaveAttribute('aria-current', 'page')
    const [check] = requestsTo(server, checkPath)
    expect(check.headers.authorization).toMatch(/^Bearer test-/)
  })

  test('a check answering 401: the login without a toast, the stored token left in place', async ({
    openApp,
    server,
  }) => {
    server.fault({ path: checkPath, status: 401 })
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    await expect(new LoginPage(page).heading()).toBeVisible()
    await expect(toast(page)).toHaveText('')
    // A refused check leads to the login but does not erase the token, unlike "Logout" and the
    // change of password.
    expect(await page.evaluate(() => localStorage.getItem('audit.pref.token'))).not.toBeNull()
  })

  test('an unreachable server: back is ignored until the check failed, then it closes the app', async ({
    openApp,
    server,
  }) => {
    // The delay keeps the check pending while back is pressed on the splash; the dropped answer
    // then makes it fail.
    server.fault({ path: checkPath, drop: true, delayMs: 1500 })
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    const splash = page.getByRole('img', { name: 'AUDIT' })
    await expect(splash).toBeVisible()
    await page.goBack()
    await expect(splash).toBeVisible()
    await expect(toast(page)).toHaveText('Please check your internet connection!')
    await expect(splash).toBeVisible()
    expect(await page.evaluate(() => document.body.dataset.appClosed)).toBeUndefined()
    // Escape acts as back here, and now that the check has failed it is no longer ignored.
    await page.keyboard.press('Escape')
    // The app closes as a browser lets it: by going back to the page before it.
    await expect(page).toHaveURL('about:blank')
  })
})

test.describe('the online shell', () => {
  test('tabs change the body; a tap on the tab shown keeps its screen; "Menu" changes neither', async ({
    openApp,
    server,
  }) => {
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    // The checklist list, the first body, loads its own lookups: count only what the tabs load.
    await expect.poll(() => requestsTo(server, '/api/checklists/pagination').length).toBe(1)
    server.clearRequests()
    await shell.tab('Question').click()
    await expect(
      shell.body('Question Per Section').getByRole('heading', { name: 'Question Per Section' }),
    ).toBeVisible()
    await expect(shell.tab('Question')).toHaveAttribute('aria-current', 'page')
    // The second tap, the "Menu" sheet and the back press that closes it must leave the body
    // alone: the company list has still been requested once at the end of this part.
    await shell.tab('Question').click()
    await shell.tab('Menu').click()
    await expect(shell.menu()).toBeVisible()
    await page.goBack()
    await expect(shell.menu()).toHaveCount(0)
    await expect(shell.tab('Question')).toHaveAttribute('aria-current', 'page')
    await expect(shell.body('Question')).toBeVisible()
    expect(requestsTo(server, '/api/company/get-list')).toHaveLength(1)

    // Three changes of body follow, and with the load already counted they make the four requests
    // expected at the end: 1 + 3.
    await shell.tab('Reports').click()
    await expect(shell.body('Reports').getByRole('heading', { name: 'Company Statistics Report' })).toBeVisible()
    await shell.tab('Checklist Panel').click()
    await expect(shell.body('Checklist Panel').getByRole('heading', { name: 'Checklist Panel' })).toBeVisible()
    await shell.tab('Question').click()
    await expect(
      shell.body('Question Per Section').getByRole('heading', { name: 'Question Per Section' }),
    ).toBeVisible()
    // A body of another kind is created afresh and loads again.
    expect(requestsTo(server, '/api/company/get-list')).toHaveLength(4)
  })

  test('a tap on "Checklist" over the list reloads nothing; back on a tab screen closes the app', async ({
    openApp,
    server,
  }) => {
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    await expect.poll(() => requestsTo(server, '/api/checklists/pagination').length).toBe(1)
    await shell.tab('Checklist').click()
    // The sheet's round trip makes sure the shell has redrawn with the tapped tab's new body.
    await shell.tab('Menu').click()
    await page.goBack()
    await expect(shell.menu()).toHaveCount(0)
    expect(requestsTo(server, '/api/checklists/pagination')).toHaveLength(1)
    // The back press before was used up by the sheet; this one meets the tab screen itself.
    await page.goBack()
    // The app closes as a browser lets it: by going back to the page before it.
    await expect(page).toHaveURL('about:blank')
  })

  test('"Logout" ends on the login screen alone, with only the token removed', async ({ openApp }) => {
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    await shell.tab('Reports').click()
    await shell.logout()
    await expect(new LoginPage(page).heading()).toBeVisible()
    const stored = await page.evaluate(() => [
      localStorage.getItem('audit.pref.token'),
      localStorage.getItem('audit.pref.userRole'),
    ])
    // A missing key reads as null, so the token is gone while the role is still stored.
    expect(stored).toEqual([null, storedPreference(1)])
    await page.goBack()
    // The app closes as a browser lets it: by going back to the page before it.
    await expect(page).toHaveURL('about:blank')
  })

  test('a new login after "Logout" shows a new shell with the checklist tab highlighted', async ({ openApp }) => {
    const page = await openApp({ signedInAs: 'admin@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    // Leaves the checklist tab first, so that a shell kept from the old session would show
    // "Question" highlighted and fail the test.
    await shell.tab('Question').click()
    await shell.logout()
    await new LoginPage(page).signIn('admin@demo.fleet', 'Admin@123')
    await expect(shell.tab('Checklist')).toHaveAttribute('aria-current', 'page')
  })

  test('the change of password validates, then ends on the login screen without a stored token @tablet', async ({
    openApp,
    server,
  }) => {
    const page = await openApp({ signedInAs: 'inspector@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    await shell.openChangePassword()
    const dialog = shell.changePasswordDialog()
    // An untouched dialog shows no errors; the first "Save" turns validation on, and from then on
    // the messages follow the typing.
    await expect(dialog.getByText('Please enter current password!')).toHaveCount(0)
    await shell.save()
    await expect(dialog.getByText('Please enter current password!')).toBeVisible()
    await expect(dialog.getByText('Please enter new password!')).toBeVisible()
    await expect(dialog.getByText('Please enter confirm password!')).toBeVisible()
    // Seven characters with the blanks but three without them: the length rule does not count
    // outer blanks.
    await shell.fillChangePassword('Inspect@123', '  abc  ', '  abc  ')
    await expect(dialog.getByText('Password must be atleast 6 characters long')).toBeVisible()
    // The comparison does count them: the trailing blank alone makes the two passwords differ.
    await shell.fillChangePassword('Inspect@123', 'NewPass1', 'NewPass1 ')
    await expect(dialog.getByText('New Password and Confirm Password does not match')).toBeVisible()
    await dialog.getByLabel('Confirm Password').fill('NewPass1')
    // The one "Save" so far was refused by the validation, so nothing may have been sent.
    expect(requestsTo(server, '/api/user/change-password')).toHaveLength(0)
    await shell.save()
    await expect(toast(page)).toHaveText('Password changed successfully')
    const login = new LoginPage(page)
    await expect(login.heading()).toBeVisible()
    expect(await page.evaluate(() => localStorage.getItem('audit.pref.token'))).toBeNull()
    // Signing in with the new password proves that the server took the change, beyond what the
    // toast says.
    await login.signIn('inspector@demo.fleet', 'NewPass1')
    await expect(shell.onlineChip()).toBeVisible()
  })

  test('a refused change keeps the dialog over the menu with its texts', async ({ openApp }) => {
    const page = await openApp({ signedInAs: 'inspector@demo.fleet' })
    const shell = new HomeLayoutPage(page)
    await shell.openChangePassword()
    // A single blank typed into an empty field is dropped at once; blanks after a first character stay.
    const current = shell.changePasswordDialog().getByLabel('Current Password')
    // Typed key by key, so that the field sees a lone blank arrive as it would from a keyboard.
    await current.pressSequentially(' ')
    await expect(current).toHaveValue('')
    await current.pressSequentially('a  ')
    await expect(current).toHaveValue('a  ')
    await shell.fillChangePassword('wrong-one', 'NewPass1', 'NewPass1')
    await shell.save()
    await expect(toast(page)).toHaveText('Current password is incorrect')
    await expect(shell.changePasswordDialog().getByLabel('New Password')).toHaveValue('NewPass1')
    await shell.changePasswordDialog().getByRole('button', { name: 'Cancel' }).click()
    await expect(shell.menu()).toBeVisible()
    // The validation mode stays on: a reopened dialog shows the errors of its empty fields at once.
    await shell.menu().getByRole('button', { name: 'Change Password' }).click()
    await expect(shell.changePasswordDialog().getByText('Please enter current password!')).toBeVisible()
  })
})
