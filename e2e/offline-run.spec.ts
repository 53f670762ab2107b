/*
 * Follows a checklist run in offline mode from answering and attaching files, through saving on
 * the device, to syncing with the server. Every test starts from a downloaded range and opens the
 * run of the first checklist in the offline list. Answers and the names of attached files live in
 * a database, while the files' contents lie in a separate folder of browser storage. Much of the
 * checking is therefore whether the two still agree after a kill, a reload, a full disk, a lost
 * folder or a sync.
 */
import type { Page } from '@playwright/test'
import { demoPdf, demoPng } from '../mock-server/checklistRunData'
import type { SyncedRun } from '../mock-server/routes/syncUpload'
import type { MockServer } from '../mock-server/server'
import { OfflineChecklistListPage, OfflineShellPage } from './pages/OfflineShellPage'
import { type FilePayload, RunChecklistPage } from './pages/RunChecklistPage'
import { SwitchToOfflinePage } from './pages/SwitchToOfflinePage'
import { daysAgo, today } from './support/dates'
import { expect, requestsTo, test, toast } from './support/fixtures'
import { downloadOffline, launchedAfterDownload, OfflineProfile } from './support/offlineProfile'
import { serviceWorkerInControl } from './support/serviceWorker'

const syncPath = '/api/sync/run-checklist'
const storageFull = 'There is not enough free storage on this device. Free some space and try again.'
const photo: FilePayload = { name: 'IMG_0042.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(demoPng(640)) }
const pdf: FilePayload = { name: 'survey.report.pdf', mimeType: 'application/pdf', buffer: Buffer.from(demoPdf('s')) }

/** Opens the run of the first checklist of the offline list; returns its label ("A.C." and its number). */
async function openFirstRun(page: Page): Promise<{ run: RunChecklistPage; label: string }> {
  // Waits for the full list first, so that the first card is settled. The label read from it is
  // what callers use to open the same run again or to find its checklist in the server's seed.
  const list = new OfflineChecklistListPage(page)
  await expect(list.cards()).toHaveCount(10)
  const label = (await list.cards().first().getByRole('article').getAttribute('aria-label'))!
  const run = new RunChecklistPage(page)
  await run.openFromList(label)
  await expect(run.card(0)).toBeVisible()
  return { run, label }
}

/** The names of the files kept in the store of offline attachments. */
function storedCopies(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // This is the origin's private file system, which only code running in the page can reach.
    // With create set, a folder that does not exist yet reads as an empty list instead of
    // throwing.
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('attachments', { create: true })
    const names: string[] = []
    // The cast supplies the type of keys(), the async iterator over the names in the folder.
    for await (const name of (folder as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name)
    return names
  })
}

/** Puts a file into the store of offline attachments as a crash between a copy and its save leaves it. */
function leaveCopyBehind(page: Page, name: string): Promise<void> {
  return page.evaluate(async name => {
    const root = await navigator.storage.getDirectory()
    const folder = await root.getDirectoryHandle('attachments', { create: true })
    const writable = await (await folder.getFileHandle(name, { create: true })).createWritable()
    await writable.write('left by a crash')
    // The written content becomes part of the file only on close; without it the leftover would be
    // an empty file.
    await writable.close()
  }, name)
}

/**
 * "View 3 Files" gives 3; null or a text without that pattern gives 0.
 */
const filesCount = (text: string | null) => Number(/View (\d+) Files/.exec(text ?? '')?.[1] ?? 0)
/**
 * Reads the label of the selected option. The text of the whole select would contain every option.
 */
const answerShown = (run: RunChecklistPage, index: number) => run.answer(run.card(index)).locator('option:checked')

/**
 * Fetched by the test process, so it does not go through the browser's connection or its service
 * worker.
 */
async function received(server: MockServer): Promise<SyncedRun[]> {
  return (await fetch(`${server.url}/__mock/synced-runs`)).json()
}

test('a run done without a connection: answers and photos saved on the device, viewed offline, then synced', async ({
  page,
  server,
  context,
}) => {
  await downloadOffline(page, server)
  // The app and its screens come from the service worker's cache once it is filled.
  await serviceWorkerInControl(page)
  // Cut only after the service worker controls the page, since from here on the app's own files
  // must come from its cache.
  await context.setOffline(true)
  const { run, label } = await openFirstRun(page)
  const card = run.card(0)
  await run.answer(card).selectOption({ label: 'YES' })
  await run.vesselComment(card).fill('Rail corroded')
  // The question may already have files from the server. The button is counted first because
  // textContent would wait for a button that is missing when there are none.
  const before = (await run.viewFiles(card).count()) === 0 ? 0 : filesCount(await run.viewFiles(card).textContent())
  // Two photos named alike stay two files.
  await run.takePicture(card, photo, 'deck')
  await run.takePicture(card, photo, 'deck')
  await run.uploadFiles(card, [pdf])
  // Two photos and one PDF are added, so a question that began with 2 files must now show "View 5
  // Files".
  await expect(run.viewFiles(card)).toHaveText(`View ${before + 3} Files`)

  await run.viewFiles(card).click()
  const files = run.filesDialog()
  // Only the three new files carry this mark; any that were there before came from the server.
  await expect(files.getByRole('img', { name: 'On this device only' })).toHaveCount(3)
  await files
    .getByRole('button', { name: /deck\.jpg/ })
    .first()
    .click()
  const sheet = page.getByRole('dialog', { name: 'deck.jpg' })
  await expect(sheet.getByRole('img', { name: 'deck.jpg' })).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(sheet).toBeHidden()
  await files.getByRole('button', { name: 'Close' }).click()

  await run.save().click()
  await expect(toast(page)).toHaveText('Checklist Updated!')
  const list = new OfflineChecklistListPage(page)
  await expect(list.cards().first()).toContainText(/Progress: \d+\/\d+/)
  // Exactly one stored copy per attached file, so saving neither duplicates nor drops any.
  expect(await storedCopies(page)).toHaveLength(3)

  // Opened again, the run holds what was saved.
  await run.openFromList(label)
  await expect(answerShown(run, 0)).toHaveText('YES')
  await expect(run.viewFiles(run.card(0))).toHaveText(`View ${before + 3} Files`)
  await run.screen().getByRole('button', { name: 'Back' }).click()

  await context.setOffline(false)
  await new OfflineShellPage(page).sync()
  await expect(toast(page)).toHaveText('Data synced successfully')
  // The server files a run under the checklist's id while the screen shows its uniqueId. The seed
  // translates one into the other to find the run that was edited.
  const synced = (await received(server)).find(
    r => `A.C.${server.state().seed.checklists.find(c => String(c.id) === r.checkListId)?.uniqueId}` === label,
  )!
  // The PDF was attached as survey.report.pdf and arrives as report.pdf. Sorting makes the
  // comparison independent of the upload order.
  expect(synced.files.map(f => f.fileName).sort()).toEqual(['deck.jpg', 'deck.jpg', 'report.pdf'])
  const decks = synced.files.filter(f => f.fileName === 'deck.jpg')
  // Both photos arrive under the same `name` and file name, yet as two entries, so neither has
  // replaced the other.
  expect(decks[0].name).toBe(decks[1].name)
  // `data` is JSON text, and toMatchObject ignores the question's other fields.
  expect(JSON.parse(synced.data).questions[0]).toMatchObject({
    answer: 'YES',
    vesselComment: 'Rail corroded',
    isattachment: true,
  })
})

test('a browser killed 0, 10, 50 or 200 ms after Save restarts with the run wholly old or wholly new', async ({
  server,
}) => {
  // Each of the four rounds starts the browser twice and kills it once, which needs a longer
  // limit.
  test.setTimeout(180_000)
  const profile = new OfflineProfile()
  try {
    let { page } = await launchedAfterDownload(profile, server)
    let saved = 0
    // The round also picks the card: round 2 answers card 2 and waits 50 ms. Each round thus edits
    // a question that the earlier rounds left alone.
    for (const [round, delay] of [0, 10, 50, 200].entries()) {
      const { run } = await openFirstRun(page)
      const card = run.card(round)
      await run.answer(card).selectOption({ label: 'NO' })
      await run.takePicture(card, photo, `deck ${round}`)
      // Looked up before the save, so that no time is lost between the click and the kill.
      const pid = profile.mainPid()
      await run.save().click()
      if (delay > 0) await new Promise(resolve => setTimeout(resolve, delay))
      profile.kill(pid)
      page = await (await profile.launch()).newPage()
      await page.goto(server.url)
      await expect(new OfflineShellPage(page).offlineChip()).toBeVisible()
      const list = new OfflineChecklistListPage(page)
      const cardText = (await list.cards().first().textContent()) ?? ''
      // Everything the app shows, and the list of stored copies, is read while the browser still
      // runs; after the close only the database file is left to look at.
      const shownProgress = /Progress: (\S+)/.exec(cardText)?.[1]
      const uniqueId = Number(/A\.C\.(\d+)/.exec(cardText)?.[1])
      const copies = await storedCopies(page)
      // The browser has to be gone before the test opens the profile's database itself.
      await profile.close()
      const db = await profile.openDatabase()
      try {
        expect(db.integrity()).toBe('ok')
        // The card shows only the uniqueId. The list row found by it supplies the id that the
        // run's row shares.
        const listRow = db.row('SELECT id, progress FROM checklist_home_table WHERE uniqueId = ?', [uniqueId])
        const runRow = db.row('SELECT * FROM table_run_checklist WHERE id = ?', [Number(listRow.id)])
        // One transaction: the run and its list row are both old or both new, and the list shows what they hold.
        expect(runRow.progress).toBe(listRow.progress)
        expect(shownProgress).toBe(listRow.progress)
        const questions = JSON.parse(String(runRow.question_list)) as { topicquestion: { answer: unknown } }[]
        // An answer counts as given when it is neither null nor the "-Select-" placeholder. With 3
        // such answers among 40 questions, an edited run must store the progress "3/40".
        const answered = questions.filter(q => q.topicquestion.answer !== null && q.topicquestion.answer !== '-Select-')
        if (runRow.is_synced === 'edited')
          expect(String(runRow.progress)).toBe(`${answered.length}/${questions.length}`)
        // The column holds one array of entries per question. Flattened and without those marked
        // isOnline, it leaves the names of files that exist on this device alone.
        const named = (JSON.parse(String(runRow.attachment_url_list)) as { url: string; isOnline: boolean }[][])
          .flat()
          .filter(entry => !entry.isOnline)
          .map(entry => entry.url)
        // The check goes one way: every name in the database must have its file, while a file
        // without a name is allowed, since a kill can fall between the copy and the save.
        for (const url of named) expect(copies).toContain(url)
        saved += runRow.is_synced === 'edited' ? 1 : 0
      } finally {
        db.close()
      }
      // The inspection needed the browser closed, so the next round gets a fresh launch on the
      // same profile.
      page = await (await profile.launch()).newPage()
      await page.goto(server.url)
    }
    console.log(`kill after Save: ${saved} of 4 rounds found the save committed`)
  } finally {
    // Closed before the profile is removed, so that no browser is still using the folder; this
    // also runs when a round fails.
    await profile.close()
    profile.remove()
  }
})

test('a photo that does not fit the storage left ends in the storage-full message, earlier answers intact', async ({
  page,
  server,
  context,
}) => {
  await downloadOffline(page, server)
  const { run } = await openFirstRun(page)
  const card = run.card(0)
  await run.answer(card).selectOption({ label: 'N/A' })
  const cdp = await context.newCDPSession(page)
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0)
  // Leaves 512 KB (524,288 bytes) beyond what is already in use. The file below has 5,242,880
  // bytes, ten times as much, so its copy cannot fit.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url, quotaSize: usage + 512 * 1024 })
  const big: FilePayload = { name: 'IMG_7.HEIC', mimeType: 'image/heic', buffer: Buffer.alloc(5_242_880, 7) }
  await run.uploadFiles(card, [big])
  await expect(toast(page)).toHaveText(storageFull)
  await expect(run.viewFiles(card)).toHaveCount(await run.viewFiles(card).count())
  // The answer was not saved yet and exists only in the open run, so the failed copy must not
  // reset the screen.
  await expect(answerShown(run, 0)).toHaveText('N/A')
  // Without a quotaSize the override is lifted, and the save below has the normal storage again.
  await cdp.send('Storage.overrideQuotaForOrigin', { origin: server.url })
  await run.save().click()
  await expect(toast(page)).toHaveText('Checklist Updated!')
})

test('a device copy the store lost: the run still opens, and its sync fails without marking it synced', async ({
  page,
  server,
}) => {
  await downloadOffline(page, server)
  const { run, label } = await openFirstRun(page)
  await run.answer(run.card(0)).selectOption({ label: 'YES' })
  await run.takePicture(run.card(0), photo, 'deck')
  await run.save().click()
  await expect(toast(page)).toHaveText('Checklist Updated!')
  // Done after the save, so the database still names a copy whose file is now gone.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory()
    await root.removeEntry('attachments', { recursive: true })
  })
  await run.openFromList(label)
  await expect(answerShown(run, 0)).toHaveText('YES')
  await run.screen().getByRole('button', { name: 'Back' }).click()

  const shell = new OfflineShellPage(page)
  // The connection was never cut in this test, so the failure comes from the missing copy and not
  // from the network.
  await shell.sync()
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  await expect(shell.offlineChip()).toBeVisible()
  const checklistId = String(server.state().seed.checklists.find(c => `A.C.${c.uniqueId}` === label)!.id)
  // Looks into the multipart field "data" of each sync request. The closing quote in the search
  // text matters: an id of 12 must not match one of 123.
  const sentFor = () =>
    requestsTo(server, syncPath).filter(r =>
      r.parts?.some(p => p.name === 'data' && p.value?.includes(`"checkListId":"${checklistId}"`)),
    )
  // The run must not be sent without its photo; other runs may have been, which is why only this
  // checklist's requests are looked at.
  expect(sentFor()).toEqual([])
  // Never marked synced: the next sync tries it again and fails again.
  server.clearRequests()
  await shell.sync()
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  await expect(shell.offlineChip()).toBeVisible()
})

test('the run filter works on the questions in memory: one exact number, then all again; back leaves unsaved @tablet', async ({
  page,
  server,
}) => {
  await downloadOffline(page, server)
  const { run, label } = await openFirstRun(page)
  // Matches numbers such as 3 or 3.1.2 standing alone in the card's text, so the filter can be
  // given one exact question number.
  const firstNumber = (
    (await run
      .card(0)
      .getByText(/^\d+(\.\d+)*$/)
      .first()
      .textContent()) ?? ''
  ).trim()
  // Left unsaved on purpose: it shows below whether the filter works on the edited questions or
  // reads the stored ones again.
  await run.answer(run.card(0)).selectOption({ label: 'N/V' })
  await run.screen().getByRole('button', { name: 'Filter' }).click()
  const filter = page.getByRole('dialog', { name: 'Filter' })
  await filter.getByPlaceholder('Question No').fill(firstNumber)
  await expect(filter.getByRole('list', { name: 'Question numbers' }).getByRole('button').first()).toHaveText(
    firstNumber,
  )
  await filter.getByRole('button', { name: 'Apply' }).click()
  await expect(filter).toHaveCount(0)
  await expect(toast(page)).toHaveText('List updated successfully!')
  await expect(run.cards()).toHaveCount(1)
  // The edit is still there although nothing was saved, so filtering did not reload the run from
  // the database.
  await expect(answerShown(run, 0)).toHaveText('N/V')
  await run.screen().getByRole('button', { name: 'Filter' }).click()
  await filter.getByRole('button', { name: 'Clear Filter' }).click()
  await expect(filter).toHaveCount(0)
  // All ten cards of the first batch are back after the filter is cleared.
  await expect(run.cards()).toHaveCount(10)
  // Leaving without a save drops the edits: the run opens again as stored.
  await run.screen().getByRole('button', { name: 'Back' }).click()
  await run.openFromList(label)
  await expect(answerShown(run, 0)).not.toHaveText('N/V')
})

test('device copies go when no stored run names them: a run left unsaved, a restart, a confirmed sync, a download', async ({
  page,
  server,
}) => {
  await downloadOffline(page, server)
  // Declared with let because the reload further down needs a new run object.
  let { run, label } = await openFirstRun(page)
  await run.takePicture(run.card(0), photo, 'not kept')
  await expect(run.viewFiles(run.card(0))).toContainText('Files')
  await run.screen().getByRole('button', { name: 'Back' }).click()
  // Polled because the copy is removed some time after the run is left, not at the moment of the
  // tap.
  await expect.poll(() => storedCopies(page)).toEqual([])

  await run.openFromList(label)
  await run.answer(run.card(0)).selectOption({ label: 'NO' })
  await run.takePicture(run.card(0), photo, 'kept')
  await run.save().click()
  await expect(toast(page)).toHaveText('Checklist Updated!')
  // The names are kept so that later checks can tell the saved copy from a leftover, which a count
  // could not.
  const saved = await storedCopies(page)
  expect(saved).toHaveLength(1)

  // A start sweeps what a crash left between a copy and its save; the saved run's copy stays.
  await leaveCopyBehind(page, 'crash-leftover.jpg')
  await page.reload()
  await expect(new OfflineShellPage(page).offlineChip()).toBeVisible()
  // One comparison covers both sides: the planted file must go and the saved run's copy must stay.
  await expect.poll(() => storedCopies(page)).toEqual(saved)
  ;({ run } = await openFirstRun(page))
  await run.viewFiles(run.card(0)).click()
  await run
    .filesDialog()
    .getByRole('button', { name: /kept\.jpg/ })
    .click()
  await expect(page.getByRole('dialog', { name: 'kept.jpg' }).getByRole('img', { name: 'kept.jpg' })).toBeVisible()
  await page.keyboard.press('Escape')
  await run.filesDialog().getByRole('button', { name: 'Close' }).click()
  await run.screen().getByRole('button', { name: 'Back' }).click()

  await new OfflineShellPage(page).sync()
  await expect(toast(page)).toHaveText('Data synced successfully')
  // Lists the files of all runs received, so it also shows that the photo from the abandoned run
  // was never sent.
  expect((await received(server)).flatMap(r => r.files.map(f => f.fileName))).toEqual(['kept.jpg'])
  // Once the server has confirmed the run, its device copy is no longer needed and the store
  // empties.
  await expect.poll(() => storedCopies(page)).toEqual([])

  // The store is empty at this point, so the planted file is the only one there for the new
  // download to remove.
  await leaveCopyBehind(page, 'crash-leftover.jpg')
  await new SwitchToOfflinePage(page).download(daysAgo(25), today())
  await expect(new OfflineShellPage(page).offlineChip()).toBeVisible()
  expect(await storedCopies(page)).toEqual([])
})
