import { expect, requestsTo, test } from './support/fixtures'

// A file whose script would send the stored token to the server if it ran as a page of the app's origin.
const leak = "fetch('/api/leak?token=' + encodeURIComponent(localStorage.getItem('audit.pref.token')))"
const payloads = {
  svg: `<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>${leak}</script></svg>`,
  html: `<!doctype html><title>x</title><script>${leak}</script>`,
}

test('an uploaded file opened directly never runs as a page of the app', async ({ openApp, server }) => {
  const page = await openApp({ signedInAs: 'inspector@demo.fleet' })
  await expect(page.getByRole('button', { name: 'Online Mode' })).toBeVisible()
  const files = server.state().seed.files
  const cases = [
    { id: 'evil.svg', type: 'image/svg+xml', bytes: payloads.svg },
    { id: 'evil.png', type: 'image/png', bytes: payloads.html },
    { id: 'evil-page.png', type: 'text/html', bytes: payloads.html },
  ]
  for (const file of cases) {
    files.set(file.id, { id: file.id, name: file.id, type: file.type, bytes: new TextEncoder().encode(file.bytes) })
  }
  for (const file of cases) {
    const tab = await page.context().newPage()
    const downloaded = tab.waitForEvent('download', { timeout: 5000 }).then(
      () => true,
      () => false,
    )
    const shown = await tab.goto(`${server.url}/files/${file.id}`).then(
      response => response !== null,
      () => false, // a download ends the navigation
    )
    // Either the browser showed it (as a picture, in a sandbox) or it saved it: in no case is it this origin's page.
    expect(shown || (await downloaded)).toBe(true)
    if (shown) expect(await tab.evaluate(() => window.origin)).toBe('null')
    await tab.close()
  }
  // The app's own request after the files: anything a file sent would have arrived before it.
  await page.evaluate(() => fetch('/api/after-the-files'))
  await expect.poll(() => requestsTo(server, '/api/after-the-files').length).toBe(1)
  expect(requestsTo(server, '/api/leak')).toEqual([])
})
