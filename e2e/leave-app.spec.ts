/*
 * Checks that the app takes up no extra step in the browser's history: with only its last route
 * left, one back or one Escape returns to the page that was open before. Each test first loads a
 * small data page in the same tab, then opens the app over it, and recognises the departure by
 * that page's title. Going forward again, reloading and signing out must not change the count.
 */
import type { Page } from '@playwright/test'
import { ChecklistHomePage } from './pages/ChecklistHomePage'
import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { LoginPage } from './pages/LoginPage'
import { type AppFixtures, expect, test } from './support/fixtures'

const pageBefore = 'data:text/html,<title>The page before</title><p>before</p>'

/** The online shell of a signed-in user, opened in a tab that showed another page first. */
async function openShellAfterPageBefore(page: Page, openApp: AppFixtures['openApp']): Promise<HomeLayoutPage> {
  // Must come before `openApp`: it gives the tab an entry to go back to.
  await page.goto(pageBefore)
  await openApp({ signedInAs: 'admin@demo.fleet' })
  const shell = new HomeLayoutPage(page)
  await expect(shell.onlineChip()).toBeVisible()
  return shell
}

test('back on the last route leaves the app for the page before it, and does again after coming back', async ({
  openApp,
  page,
}) => {
  const shell = await openShellAfterPageBefore(page, openApp)
  // A sheet first: back closes it and the app stays.
  await shell.tab('Menu').click()
  await expect(shell.menu()).toBeVisible()
  await page.goBack()
  await expect(shell.menu()).toHaveCount(0)
  await expect(shell.onlineChip()).toBeVisible()

  // The sheet used up the previous back, so this one finds only the last route.
  await page.goBack()
  await expect(page).toHaveTitle('The page before')

  await page.goForward()
  await expect(shell.onlineChip()).toBeVisible()
  // Still a single back: returning by forward must not leave an additional entry to step through.
  await page.goBack()
  await expect(page).toHaveTitle('The page before')
})

test('Escape on the login screen leaves the app the same way', async ({ openApp, page }) => {
  await page.goto(pageBefore)
  await openApp()
  await expect(new LoginPage(page).heading()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveTitle('The page before')
})

test('after a reload, and after coming back by forward and signing in, the first back leaves the app', async ({
  openApp,
  page,
}) => {
  const shell = await openShellAfterPageBefore(page, openApp)
  // The reload starts the app anew on a history that already holds its entries; the single back
  // below shows that they do not pile up.
  await page.reload()
  await expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
  await page.goBack()
  await expect(page).toHaveTitle('The page before')

  await page.goForward()
  await shell.logout()
  const login = new LoginPage(page)
  await expect(login.heading()).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(page).toHaveTitle('The page before')
  // Forward twice: past the app's own entry onto the one it kept on top of it.
  await page.goForward()
  await page.goForward()
  // The earlier logout still holds after the return, so the app shows the login screen and needs a
  // new sign-in.
  await login.signIn('admin@demo.fleet', 'Admin@123')
  await expect(new ChecklistHomePage(page).cards()).toHaveCount(10)
  await page.goBack()
  await expect(page).toHaveTitle('The page before')
})
