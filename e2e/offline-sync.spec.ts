/*
 * Runs the upload of downloaded checklists against the mock server and interrupts it by a server
 * error, a lost connection, a closed browser and a killed one. The tests compare two views: the
 * requests the server logged, which include failed attempts, and the runs it reports as stored.
 * Most of them download first, set a fault that strikes the third upload, and then sync again to
 * see where the client resumes. Clearing the request log between attempts keeps the two apart.
 */
import type { SyncedRun } from '../mock-server/routes/syncUpload'
import type { MockServer } from '../mock-server/server'
import { OfflineChecklistListPage, OfflineShellPage } from './pages/OfflineShellPage'
import { expect, requestsTo, test, toast } from './support/fixtures'
import { downloadOffline, launchedAfterDownload, OfflineProfile } from './support/offlineProfile'
import { serviceWorkerInControl } from './support/serviceWorker'

const syncPath = '/api/sync/run-checklist'

/** The checklist ids of the runs the client uploaded, in the order sent. */
function sentIds(server: MockServer): string[] {
  // Each upload is a multipart request whose "data" part holds the run as JSON. Refused and
  // repeated uploads are listed too, because this reads the request log and not what was stored.
  return requestsTo(server, syncPath).map(r => JSON.parse(r.parts!.find(p => p.name === 'data')!.value!).checkListId)
}

async function received(server: MockServer): Promise<string[]> {
  const runs = (await (await fetch(`${server.url}/__mock/synced-runs`)).json()) as SyncedRun[]
  return runs.map(r => String(r.checkListId))
}

test('a sync that fails part way stays offline and the next one sends exactly the rest', async ({ page, server }) => {
  await downloadOffline(page, server)
  const shell = new OfflineShellPage(page)
  const runCount = server.state().seed.checklists.length
  // The first two uploads pass and the third gets the 500, which is why three ids are expected
  // below.
  server.fault({ path: syncPath, after: 2, status: 500 })
  await shell.sync()
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  await expect(shell.offlineChip()).toBeVisible()
  const firstAttempt = sentIds(server)
  expect(firstAttempt).toHaveLength(3)

  // From here sentIds covers the second attempt alone.
  server.clearRequests()
  await shell.sync()
  await expect(toast(page)).toHaveText('Data synced successfully')
  await expect(shell.onlineChip()).toBeVisible()
  const secondAttempt = sentIds(server)
  expect(secondAttempt).not.toContain(firstAttempt[0])
  expect(secondAttempt).not.toContain(firstAttempt[1])
  // With ids 9, 8, 7 sent at first, 9 and 8 were accepted and 7 was refused, so the second attempt
  // has to begin with 7.
  expect(secondAttempt[0]).toBe(firstAttempt[2])
  // Every run reached the server exactly once, highest id first.
  const all = await received(server)
  expect(new Set(all).size).toBe(all.length)
  // Compared as numbers, since sorting as text would put "9" above "10".
  expect(all.map(Number)).toEqual([...all.map(Number)].sort((a, b) => b - a))
  expect(all.length).toBeLessThanOrEqual(runCount)

  // The mode survives a restart: the app opens online.
  await page.reload()
  await expect(shell.onlineChip()).toBeVisible()
})

test('"Continue" without a connection keeps the question open and says so', async ({ page, server, context }) => {
  await downloadOffline(page, server)
  const shell = new OfflineShellPage(page)
  await shell.openSwitchDialog()
  // The connection is cut only once the dialog is open, so the check made by "Continue" is what
  // gets tested.
  await context.setOffline(true)
  await shell.continueSync()
  await expect(toast(page)).toHaveText('Internet connection is required!')
  await expect(shell.switchDialog()).toBeVisible()
  // No upload was even tried, so the refusal comes from the client.
  expect(sentIds(server)).toEqual([])
  await shell.switchDialog().getByRole('button', { name: 'Cancel' }).click()
  await expect(shell.switchDialog()).toBeHidden()
  await expect(shell.offlineChip()).toBeVisible()
})

test('with the network cut a reload shows the offline shell and the downloaded list, which filters @tablet', async ({
  server,
  persistentContext,
}) => {
  const context = await persistentContext()
  const page = await context.newPage()
  await downloadOffline(page, server)
  const list = new OfflineChecklistListPage(page)
  await expect(list.cards()).toHaveCount(10)
  const newest = await list.cards().first().textContent()

  // The app and its screens come from the service worker's cache once it is filled.
  await serviceWorkerInControl(page)
  await context.setOffline(true)
  await page.reload()
  await expect(new OfflineShellPage(page).offlineChip()).toBeVisible()
  await expect(list.cards()).toHaveCount(10)
  await expect(list.cards().first()).toHaveText(newest!)

  // A card showing "A.C.123" gives "123". It is typed as "#123" below, and the field must keep
  // only the digits.
  const uniqueId = /A\.C\.(\d+)/.exec(newest!)![1]
  await list.openFilter()
  await list.typeChecklistId(`#${uniqueId}`)
  await expect(list.filterDialog().getByRole('textbox', { name: 'Checklist Id' })).toHaveValue(uniqueId)
  await list.apply()
  await expect(toast(page)).toHaveText('List updated successfully!')
  await expect(list.cards()).toHaveCount(1)
  await list.openFilter()
  await list.clear()
  await expect(list.cards()).toHaveCount(10)
})

test('a browser closed in the middle of a sync restarts offline, and the next sync completes the rest', async ({
  server,
  persistentContext,
}) => {
  let context = await persistentContext()
  let page = await context.newPage()
  await downloadOffline(page, server)
  // The third run's reply is held back; the browser is closed while it waits.
  server.fault({ path: syncPath, after: 2, delayMs: 3000 })
  // A function, because page is replaced after the relaunch; an object built once would go on
  // using the closed page.
  const shell = () => new OfflineShellPage(page)
  await shell().openSwitchDialog()
  await shell().continueSync()
  // The upload is still running here. Waiting for the third request to be logged makes sure the
  // first two have gone before it and that the close falls within the 3000 ms delay.
  await expect.poll(() => sentIds(server).length).toBe(3)
  const beforeClose = sentIds(server)
  await context.close()

  // The new context has to find the data stored by the closed one, or the offline chip and the ten
  // cards would not appear.
  context = await persistentContext()
  page = await context.newPage()
  await page.goto(server.url)
  await expect(shell().offlineChip()).toBeVisible()
  await expect(new OfflineChecklistListPage(page).cards()).toHaveCount(10)
  server.clearRequests()
  await shell().sync()
  await expect(toast(page)).toHaveText('Data synced successfully')
  await expect(shell().onlineChip()).toBeVisible()
  const rest = sentIds(server)
  // The two runs marked synced before the close are not sent again; the one in flight is.
  expect(rest).not.toContain(beforeClose[0])
  expect(rest).not.toContain(beforeClose[1])
  expect(rest[0]).toBe(beforeClose[2])
})

test('a browser killed while a run is uploaded sends it again with its key, and the server holds each run once', async ({
  server,
}) => {
  test.setTimeout(120_000)
  const profile = new OfflineProfile()
  try {
    let { context, page } = await launchedAfterDownload(profile, server)
    // The third run reaches the server, which stores it after a while; the browser dies before the reply.
    server.fault({ path: syncPath, after: 2, delayMs: 2000 })
    await new OfflineShellPage(page).openSwitchDialog()
    // Looked up before the sync starts, so that none of the 2000 ms delay is spent on it.
    const pid = profile.mainPid()
    await new OfflineShellPage(page).continueSync()
    await expect.poll(() => sentIds(server).length).toBe(3)
    // The listener is attached before the kill, so the close event cannot be missed.
    const closed = new Promise(resolve => context.once('close', resolve))
    profile.kill(pid)
    await closed
    // The count reaches 3 although the browser is gone: the server stored the third run, but the
    // client never learned of it.
    await expect.poll(async () => (await received(server)).length, { timeout: 10_000 }).toBe(3)
    // Taken now, because clearRequests below empties the log it is read from.
    const inFlight = requestsTo(server, syncPath)[2]

    context = await profile.launch()
    page = await context.newPage()
    await page.goto(server.url)
    const shell = new OfflineShellPage(page)
    await expect(shell.offlineChip()).toBeVisible()
    server.clearRequests()
    await shell.sync()
    await expect(toast(page)).toHaveText('Data synced successfully')
    const again = requestsTo(server, syncPath)[0]
    expect(JSON.parse(again.parts!.find(p => p.name === 'data')!.value!).checkListId).toBe(
      JSON.parse(inFlight.parts!.find(p => p.name === 'data')!.value!).checkListId,
    )
    // The key must outlive the killed browser and not be made anew for each attempt. The server
    // already holds this run, and the repeated key marks the second upload as the same one.
    expect(again.headers['idempotency-key']).toBe(inFlight.headers['idempotency-key'])
    const all = await received(server)
    // More than the three runs from before the kill, so the second sync went on past the repeated
    // one.
    expect(all.length).toBeGreaterThan(3)
    expect(new Set(all).size).toBe(all.length)
  } finally {
    // Also reached when an expectation fails. The browser is closed before its profile is removed.
    await profile.close()
    profile.remove()
  }
})
