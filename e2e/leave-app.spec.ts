import { HomeLayoutPage } from './pages/HomeLayoutPage'
import { LoginPage } from './pages/LoginPage'
import { expect, test } from './support/fixtures'

const pageBefore = 'data:text/html,<title>The page before</title><p>before</p>'

test('back on the last route leaves the app for the page before it, and does again after coming back', async ({
  openApp,
  page,
}) => {
  await page.goto(pageBefore)
  await openApp({ signedInAs: 'admin@demo.fleet' })
  const shell = new HomeLayoutPage(page)
  await expect(shell.onlineChip()).toBeVisible()
  // A sheet first: back closes it and the app stays.
  await shell.tab('Menu').click()
  await expect(shell.menu()).toBeVisible()
  await page.goBack()
  await expect(shell.menu()).toHaveCount(0)
  await expect(shell.onlineChip()).toBeVisible()

  await page.goBack()
  await expect(page).toHaveTitle('The page before')

  await page.goForward()
  await expect(shell.onlineChip()).toBeVisible()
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
