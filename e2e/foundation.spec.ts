/*
 * Checks the test setup end to end: the built app, the local API server and the faults that server
 * injects. Each fault is registered before `openApp`, because the app checks a stored token while
 * it starts, and the outcome is then read from the toast.
 */
import { expect, requestsTo, test, toast } from './support/fixtures'

test('the built app starts from the local API server and shows its first screen', async ({ openApp }) => {
  const page = await openApp()
  await expect(page.getByRole('img', { name: 'AUDIT' })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible({ timeout: 5000 })
})

test('a fault injected into the token check reaches the app as the server message', async ({ openApp, server }) => {
  server.fault({ path: '/api/auth/check-token', body: { statusCode: 500, message: 'No access for this device' } })
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  await expect(toast(page)).toHaveText('No access for this device')
  // Exactly one request: the app showed the refusal without asking again.
  expect(requestsTo(server, '/api/auth/check-token')).toHaveLength(1)
})

test('a dropped connection reaches the app as the network toast', async ({ openApp, server }) => {
  server.fault({ path: '/api/auth/check-token', drop: true })
  const page = await openApp({ signedInAs: 'admin@demo.fleet' })
  await expect(toast(page)).toHaveText('Please check your internet connection!')
})
