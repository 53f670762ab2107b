/*
 * Drives OfflineDownload from a chosen date range to the offline shell, against an in-memory store
 * and a mock server, and checks what is left behind: toasts, routes, table rows and the isOnline
 * preference. beforeEach prepares a fresh store, a one-page route stack and a signed-in user. A
 * test then changes one condition, such as a server fault, a stored row or a failing statement,
 * and calls pickRange, which returns after the download has ended. Tests about the order of the
 * steps wrap the store connection instead, to record its calls or hold them back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../mock-server/context'
import { setDbConnection } from '../../Audit-Offline/Database-Helper/connection'
import { DbError, type DbErrorKind } from '../../Audit-Offline/Database-Helper/DbError'
import { DbManager } from '../../Audit-Offline/Database-Helper/DbManager'
import { memoryStore } from '../../Audit-Offline/Database-Helper/memoryConnection'
import type { SqlConnection } from '../../Audit-Offline/Database-Helper/SqlConnection'
import { storageFullText } from '../../Audit-Offline/Database-Helper/storeFailureText'
import { unsyncedWorkText } from '../../Audit-Offline/Database-Helper/unsyncedWork'
import { type Documents, memoryDocuments } from '../../platform/documents'
import { getPreferences } from '../../platform/preferences'
import { testCall } from '../../testing/callOwner'
import { mockServerForTests, signIn } from '../../testing/mockServer'
import { routeNames, startFromPage } from '../../testing/routeStack'
import { navigator } from '../../toolkit/navigator'
import { shownToasts } from '../../toolkit/toast'
import { genericError, noInternet, sessionExpired } from '../../Utils/messages'
import { OfflineDownload } from './OfflineDownload'

const server = mockServerForTests()

/**
 * Listed in the order the download asks for them; the first test compares the requests the server
 * received with this order.
 */
const paths = {
  vessels: '/api/checklists/checklistVessel-offline',
  checklists: '/api/checklists/pagination-offline',
  runs: '/api/checklists/run-offline',
  persons: '/api/responsible/get-list-offline',
}
/**
 * One table for each download step, in the same order as the paths above, so the tables filled
 * after a stop show how far the download came.
 */
const tables = ['vessel_table', 'checklist_home_table', 'table_run_checklist', 'table_responsible'] as const

/** The in-memory store, optionally failing the statements that match. */
function storeFailing(match?: { sql: string; kind: DbErrorKind }) {
  const connection = memoryStore().connect()
  // Without a match nothing fails, which is how beforeEach gets a plain store. The match is a
  // substring of the SQL, so 'DELETE FROM' hits the emptying of whichever table comes first.
  const fails = (sql: string) => match !== undefined && sql.includes(match.sql)
  // writeStaged receives an id and no table name. The table is remembered here when the reply is
  // staged, so that a commit can be compared with text such as "INSERT INTO table_run_checklist".
  const tableOf = new Map<number, string>()
  const failing: SqlConnection = {
    ...connection,
    stageFetched: (uploadId, table) => {
      tableOf.set(uploadId, table)
      return connection.stageFetched(uploadId, table)
    },
    // A commit that fails undoes the reply's rows, as the store's own does.
    writeStaged: (stagedId, after) =>
      fails(`INSERT INTO ${tableOf.get(stagedId)}`) || (after ?? []).some(statement => fails(statement.sql))
        ? connection.discardStaged(stagedId).then(() => Promise.reject(new DbError(match!.kind)))
        : connection.writeStaged(stagedId, after),
    run: statement => (fails(statement.sql) ? Promise.reject(new DbError(match!.kind)) : connection.run(statement)),
    // The first statement decides for the whole batch. An empty batch is compared as '', which
    // contains none of the texts used here, so it passes through.
    batch: statements =>
      fails(statements[0]?.sql ?? '') ? Promise.reject(new DbError(match!.kind)) : connection.batch(statements),
  }
  setDbConnection(failing)
}

async function counts() {
  const db = new DbManager()
  const result: Record<string, number> = {}
  for (const table of tables) result[table] = (await db.getList(table, true)).length
  return result
}

/**
 * Gives undefined while the preference has not been set. The tests use that to tell "the mode was
 * not touched" from a written false.
 */
async function isOnline() {
  return (await getPreferences()).getBool('isOnline')
}

/** Confirms the calendar with these dates, as the OK button does, and waits for the download to end. */
async function pickRange(dates: Date[], today: Date = new Date(), deviceCopies?: Documents) {
  const flow = new OfflineDownload(testCall(), undefined, deviceCopies)
  // Not awaited yet: the promise stays pending until the calendar is closed, so waiting here would
  // block the lines that close it.
  const selecting = flow.selectDate(today)
  expect(routeNames()).toEqual(['online shell', 'Select date range'])
  // The dates are handed over as the route's result; removing the route without a result is how
  // the tests cancel.
  navigator.removeRoute(navigator.top!.id, dates)
  await selecting
  // selectDate settles once the download has been started, not when it is done, so the end of the
  // download needs its own wait.
  await flow.running
  return flow
}

const today = () => new Date()
/**
 * A day below 1 rolls back into the month before: on 5 March of a non-leap year, daysAgo(20) asks
 * for day -15 of March and gets 13 February. The result is local midnight.
 */
const daysAgo = (n: number) => new Date(today().getFullYear(), today().getMonth(), today().getDate() - n)

// A test that installs its own connection replaces this store with another one, so rows have to be
// inserted after that call, not before it. Signing in comes before the download because its
// requests are expected to carry a bearer token.
beforeEach(async () => {
  storeFailing()
  startFromPage('online shell')
  await signIn(server())
})

describe('the switch to offline mode', () => {
  it('downloads the range into the four tables and opens the offline shell', async () => {
    await pickRange([daysAgo(20), today()])
    const sent = server()
      .requests()
      .filter(r => r.path.includes('-offline'))
    expect(sent.map(r => r.path)).toEqual([paths.vessels, paths.checklists, paths.runs, paths.persons])
    expect(sent[0].query).toEqual({ start_date: dateQuery(daysAgo(20)), end_date: dateQuery(today()) })
    expect(sent[3].query).toEqual({ permission: 'audit' })
    expect(sent[0].headers.authorization).toMatch(/^Bearer /)
    const filled = await counts()
    expect(filled.vessel_table).toBe(16)
    expect(filled.checklist_home_table).toBeGreaterThan(5)
    // The run data and the checklists cover the same range, one run for each checklist, so the two
    // counts have to agree whatever number the server holds.
    expect(filled.table_run_checklist).toBe(filled.checklist_home_table)
    expect(filled.table_responsible).toBe(10)
    expect(routeNames()).toEqual(['offline shell'])
    expect(await isOnline()).toBe(false)
    // The mode is kept twice, as a preference and as a row in the store, and a finished switch has
    // to set both to false.
    expect(await new DbManager().getStoredMode()).toBe(false)
    expect(shownToasts()).toEqual([])
  })

  // The commit of the checklists is held until the server has seen the run request. If the
  // download sent that request only after the commit, each would wait for the other, and runsAsked
  // would end the wait with an error.
  it("asks for a step's reply while the rows of the step before are being committed", async () => {
    const connection = memoryStore().connect()
    const tableOf = new Map<number, string>()
    // Every call goes to the store in the order it was made, as the worker takes them.
    let gate: Promise<unknown> = Promise.resolve()
    // Chains a call behind the one made before it. The held commit therefore also holds every
    // later call that goes through here; startFetch stays outside, or the request being waited for
    // could not leave.
    const inOrder = <T>(call: () => Promise<T>): Promise<T> => {
      const result = gate.then(call)
      // The gate swallows a failure so that one rejected call does not reject those queued after
      // it; the caller still gets the rejection through result.
      gate = result.catch(() => undefined)
      return result
    }
    const runsAsked = async () => {
      // Looks up to 200 times with 10 ms between looks, so it gives up after about two seconds and
      // names the cause instead of leaving the test to time out.
      for (let tries = 0; tries < 200; tries++) {
        if (
          server()
            .requests()
            .some(r => r.path === paths.runs)
        )
          return
        await new Promise(resolve => setTimeout(resolve, 10))
      }
      throw new Error('the run data was not asked for while the checklists were committed')
    }
    setDbConnection({
      open: file => inOrder(() => connection.open(file)),
      run: statement => inOrder(() => connection.run(statement)),
      batch: (statements, options) => inOrder(() => connection.batch(statements, options)),
      read: statements => inOrder(() => connection.read(statements)),
      // Sent at once, as the store sends its own requests; the reply is taken in in turn.
      startFetch: (uploadId, request) => connection.startFetch(uploadId, request),
      abortFetch: uploadId => connection.abortFetch(uploadId),
      stageFetched: (uploadId, table) => {
        tableOf.set(uploadId, table)
        return inOrder(() => connection.stageFetched(uploadId, table))
      },
      // The checklists' commit is held until the next step's request has reached the server.
      writeStaged: (stagedId, after) =>
        inOrder(async () => {
          if (tableOf.get(stagedId) === 'checklist_home_table') await runsAsked()
          return connection.writeStaged(stagedId, after)
        }),
      discardStaged: stagedId => inOrder(() => connection.discardStaged(stagedId)),
    })
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([])
    expect(routeNames()).toEqual(['offline shell'])
    expect((await counts()).checklist_home_table).toBeGreaterThan(5)
  })

  it("hands each step's request to the store ahead of the emptying or the commit of the step before", async () => {
    const connection = memoryStore().connect()
    const tableOf = new Map<number, string>()
    // One shared log for the sends, the reads, the commits and the emptying, because the order
    // between these different calls is what is checked.
    const calls: string[] = []
    setDbConnection({
      ...connection,
      startFetch: (uploadId, request) => {
        calls.push('send')
        return connection.startFetch(uploadId, request)
      },
      stageFetched: (uploadId, table) => {
        tableOf.set(uploadId, table)
        calls.push(`read ${table}`)
        return connection.stageFetched(uploadId, table)
      },
      writeStaged: (stagedId, after) => {
        calls.push(`commit ${tableOf.get(stagedId)}`)
        return connection.writeStaged(stagedId, after)
      },
      batch: (statements, options) => {
        // Other batches pass unrecorded, so the expected list holds nothing but the steps of the
        // download.
        if (statements[0]?.sql.startsWith('DELETE FROM')) calls.push('empty')
        return connection.batch(statements, options)
      },
    })
    // A leftover row shows that the emptying took effect, although the first request is sent ahead
    // of it.
    await new DbManager().insertData('vessel_table', { id: 999, vessel: 'Old' })
    await pickRange([daysAgo(20), today()])
    expect(routeNames()).toEqual(['offline shell'])
    expect(await new DbManager().getList('vessel_table', true)).not.toContainEqual(expect.objectContaining({ id: 999 }))
    // The first send comes before the emptying. After that, a send sits between the read of one
    // reply and its commit: checklist_home_table is read, the run request leaves, then the
    // checklists are committed. The last step has no request to send ahead, so its read is
    // followed directly by its commit.
    expect(calls).toEqual([
      'send',
      'empty',
      'read vessel_table',
      'send',
      'commit vessel_table',
      'read checklist_home_table',
      'send',
      'commit checklist_home_table',
      'read table_run_checklist',
      'send',
      'commit table_run_checklist',
      'read table_responsible',
      'commit table_responsible',
    ])
  })

  it('removes the copies of the last download while the steps run, and opens the shell once they are gone', async () => {
    const copies = memoryDocuments()
    await copies.write('k1-deck.jpg', new Blob(['synced photo']))
    // Assigned inside the Promise constructor, which runs its function at once; the "!" tells the
    // type checker that the value is set before it is used.
    let letRemove!: () => void
    const removing = new Promise<void>(resolve => {
      letRemove = resolve
    })
    // Only remove is held back. Everything else reaches the same documents, so copies.list() shows
    // the real state while the removal waits.
    const heldCopies: Documents = { ...copies, remove: name => removing.then(() => copies.remove(name)) }
    const connection = memoryStore().connect()
    let lastCommitted!: () => void
    const committed = new Promise<void>(resolve => {
      lastCommitted = resolve
    })
    setDbConnection({
      ...connection,
      writeStaged: async (stagedId, after) => {
        const written = await connection.writeStaged(stagedId, after)
        // Statements passed along with the rows mark the last commit. The signal is given after
        // the write has resolved, so the rows are in the store when the test goes on.
        if (after && after.length > 0) lastCommitted()
        return written
      },
    })
    // pickRange is not used here because it waits for flow.running, which cannot end before
    // letRemove is called.
    const flow = new OfflineDownload(testCall(), undefined, heldCopies)
    const selecting = flow.selectDate(today())
    navigator.removeRoute(navigator.top!.id, [daysAgo(20), today()])
    await selecting
    // Every step ran and the last rows are committed, the copy still being removed: the shell waits for it.
    await committed
    expect(
      server()
        .requests()
        .filter(r => r.path.includes('-offline'))
        .map(r => r.path),
    ).toEqual([paths.vessels, paths.checklists, paths.runs, paths.persons])
    expect(routeNames()).toEqual(['online shell', 'Fetching data from server'])
    expect(await copies.list()).toEqual(['k1-deck.jpg'])
    letRemove()
    await flow.running
    expect(routeNames()).toEqual(['offline shell'])
    expect(await copies.list()).toEqual([])
  })

  it('stays online when the mode cannot be committed, the preference untouched', async () => {
    // The mode row is written in the same commit as the last rows. Failing that statement makes
    // the whole commit fail, and the preference must not have been set by then.
    storeFailing({ sql: 'INSERT INTO app_mode', kind: 'quota' })
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([storageFullText])
    expect(routeNames()).toEqual(['online shell'])
    expect(await isOnline()).toBeUndefined()
    expect(await new DbManager().getStoredMode()).toBeUndefined()
  })

  it('empties what an earlier download left, and the copies of files taken with it', async () => {
    await new DbManager().insertData('checklist_home_table', { id: 999, uniqueId: 1 })
    const copies = memoryDocuments()
    await copies.write('k1-deck.jpg', new Blob(['synced photo']))
    await pickRange([daysAgo(3), daysAgo(2)], today(), copies)
    expect(await new DbManager().getList('checklist_home_table', true)).not.toContainEqual(
      expect.objectContaining({ id: 999 }),
    )
    expect(await copies.list()).toEqual([])
  })

  it.each([
    ['one date', [daysAgo(3)]],
    ['no date', []],
  ])('with %s shows the toast and neither empties the store nor fetches', async (_case, dates) => {
    await new DbManager().insertData('vessel_table', { id: 1, vessel: 'Kept' })
    await pickRange(dates)
    expect(shownToasts()).toEqual(['Please select date range first!'])
    expect(routeNames()).toEqual(['online shell'])
    // One row proves both halves: an emptied store would give 0, and a finished download replaces
    // the row with the server's vessels.
    expect((await counts()).vessel_table).toBe(1)
    expect(
      server()
        .requests()
        .filter(r => r.path.includes('-offline')),
    ).toEqual([])
  })

  it('does nothing when the calendar is cancelled or the switch dialog is', async () => {
    const flow = new OfflineDownload(testCall())
    const asking = flow.showSwitchToOfflineDialog()
    expect(routeNames()).toEqual(['online shell', 'Switch To Offline Mode'])
    navigator.removeRoute(navigator.top!.id)
    await asking
    const selecting = flow.selectDate()
    navigator.removeRoute(navigator.top!.id)
    await selecting
    expect(routeNames()).toEqual(['online shell'])
    expect(shownToasts()).toEqual([])
  })
})

describe('the status rules of the steps', () => {
  type Case = [string, Fault, { toast: string[]; routes: string[]; filled: string[] }]
  // For a step that stops the download: the user remains on the online shell with the given toast,
  // and the tables filled by earlier steps keep their rows.
  const stays = (toast: string[], filled: string[]) => ({ toast, routes: ['online shell'], filled })
  // The same status can mean different things by step and by place. A 404 skips the step, as HTTP
  // status or in the body. A 201 in the body is success for step 1 but stops step 4. A 401 ends
  // the login as HTTP status, while in the body it is a refusal with its own message.
  it.each<Case>([
    [
      'step 2 body 404 goes on',
      { path: paths.checklists, body: { statusCode: 404, message: 'None' } },
      { toast: [], routes: ['offline shell'], filled: ['vessel_table', 'table_run_checklist', 'table_responsible'] },
    ],
    [
      'step 1 HTTP 404 goes on',
      { path: paths.vessels, status: 404 },
      {
        toast: [],
        routes: ['offline shell'],
        filled: ['checklist_home_table', 'table_run_checklist', 'table_responsible'],
      },
    ],
    [
      'step 1 body 201 is success',
      { path: paths.vessels, body: { statusCode: 201, message: 'ok', data: [{ id: 1, vessel: 'A' }] } },
      { toast: [], routes: ['offline shell'], filled: tables.slice() },
    ],
    [
      'step 4 body 201 stops with the message',
      { path: paths.persons, body: { statusCode: 201, message: 'Created?' } },
      stays(['Created?'], ['vessel_table', 'checklist_home_table', 'table_run_checklist']),
    ],
    [
      'step 2 body 401 is a refusal, not an expired login',
      { path: paths.checklists, body: { statusCode: 401, message: 'No rights' } },
      stays(['No rights'], ['vessel_table']),
    ],
    [
      'step 3 refused with its data, which is written while it arrives and undone',
      {
        path: paths.runs,
        body: {
          statusCode: 403,
          message: 'No rights',
          data: [{ id: 1, reportId: null, vessel: null, vesseloperation: null, progress: null, topicQuestion: [] }],
        },
      },
      stays(['No rights'], ['vessel_table', 'checklist_home_table']),
    ],
    ['step 1 HTTP 500', { path: paths.vessels, status: 500 }, stays([genericError], [])],
    ['step 2 dropped connection', { path: paths.checklists, drop: true }, stays([noInternet], ['vessel_table'])],
    ['step 1 reply that is not JSON', { path: paths.vessels, raw: '<html>' }, stays([genericError], [])],
    [
      'step 1 reply without data',
      { path: paths.vessels, body: { statusCode: 200, message: 'ok' } },
      stays([genericError], []),
    ],
    [
      'step 4 reply without data',
      { path: paths.persons, body: { statusCode: 200, message: 'ok' } },
      stays([genericError], ['vessel_table', 'checklist_home_table', 'table_run_checklist']),
    ],
    [
      'step 3 HTTP 401',
      { path: paths.runs, status: 401 },
      { toast: [sessionExpired], routes: ['login'], filled: ['vessel_table', 'checklist_home_table'] },
    ],
  ])('%s', async (_case, fault, expected) => {
    server().fault(fault)
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual(expected.toast)
    expect(routeNames()).toEqual(expected.routes)
    const filled = await counts()
    // Both sides are filtered from tables, so the order in which a case lists its tables does not
    // matter. A table left out of the case has to be empty.
    expect(tables.filter(t => filled[t] > 0)).toEqual(tables.filter(t => expected.filled.includes(t)))
    expect(await isOnline()).toBe(expected.routes[0] === 'offline shell' ? false : undefined)
  })

  it('keeps the checklists before one that cannot be read and stops', async () => {
    const good = (id: number) => ({
      id,
      uniqueId: id,
      company: null,
      audittype: null,
      vessel: null,
      vesseloperation: null,
      topicss: [],
      standards: [],
      startDate: '2024-03-05',
      endDate: '2024-03-06',
      progress: null,
    })
    // The second row has an end date that cannot be parsed. The row before it is kept and the
    // third is not written, so the ids end as [1]; a refused reply, by contrast, loses all its
    // rows.
    server().fault({
      path: paths.checklists,
      body: { statusCode: 200, message: 'ok', data: [good(1), { ...good(2), endDate: 'soon' }, good(3)] },
    })
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([genericError])
    expect(routeNames()).toEqual(['online shell'])
    expect((await new DbManager().getList('checklist_home_table', true)).map(r => r.id)).toEqual([1])
  })

  it('tolerates a duplicate id in a reply: the first row stays and the mode switches', async () => {
    server().fault({
      path: paths.persons,
      body: {
        statusCode: 200,
        message: 'ok',
        data: [
          { id: 1, responsible: 'Master' },
          { id: 1, responsible: 'Cook' },
        ],
      },
    })
    await pickRange([daysAgo(20), today()])
    expect(routeNames()).toEqual(['offline shell'])
    // The whole list is compared, so this shows that Cook neither replaced Master nor was added as
    // a second row.
    expect(await new DbManager().getList('table_responsible', true)).toEqual([{ id: 1, responsible: 'Master' }])
  })
})

describe('failures of the store', () => {
  // The kind of the error picks the toast: 'quota' gives the storage message, 'sql' the general
  // one.
  it.each<[string, { sql: string; kind: DbErrorKind }, string]>([
    ['a failed write of the run data', { sql: 'INSERT INTO table_run_checklist', kind: 'sql' }, genericError],
    [
      'a full disk while writing checklists',
      { sql: 'INSERT INTO checklist_home_table', kind: 'quota' },
      storageFullText,
    ],
    ['a store that cannot be emptied', { sql: 'DELETE FROM', kind: 'sql' }, genericError],
  ])('%s closes the fetch dialog and stays online', async (_case, failure, toast) => {
    storeFailing(failure)
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([toast])
    expect(routeNames()).toEqual(['online shell'])
    expect(await isOnline()).toBeUndefined()
  })
})

describe('work done offline and not yet uploaded', () => {
  const question = { id: 7, questionId: 3, answer: 'YES', attachment: [], attachmentUrl: [] }
  /** A stored run as the download writes it, changed by the cases. */
  const run = (changes: Record<string, string>) => ({
    id: 41,
    report_id: null,
    vessel: 'Aurora',
    vessel_operation: '-',
    progress: '0/1',
    question_list: JSON.stringify([{ topicquestion: question, visibility: true }]),
    attachment_url_list: JSON.stringify([[]]),
    auditor_comments: '',
    best_practices: '',
    near_misses: '',
    is_synced: 'false',
    ...changes,
  })
  // The attachmentUrlList key beside topicquestion is what sets an answer saved offline apart from
  // a downloaded one; the run built above lacks it.
  const savedOffline = JSON.stringify([{ topicquestion: question, visibility: true, attachmentUrlList: [] }])
  const photoTaken = JSON.stringify([[{ title: 'deck.jpg', url: 'offline/1/deck.jpg', isOnline: false }]])

  // Any one of these signs is enough while is_synced is 'false'. Text that cannot be parsed counts
  // as unsynced work, since it may hold answers that exist nowhere else.
  it.each([
    ['answers saved offline', { question_list: savedOffline }],
    ['a photo taken offline', { attachment_url_list: photoTaken }],
    ['a saved question list that cannot be read', { question_list: '[{"attachmentUrlList": [' }],
  ])('with %s the download is refused and nothing is erased', async (_case, changes) => {
    await new DbManager().insertData('table_run_checklist', run(changes))
    await new DbManager().insertData('checklist_home_table', { id: 41, uniqueId: 5 })
    await pickRange([daysAgo(3), daysAgo(2)])
    expect(shownToasts()).toEqual([unsyncedWorkText])
    expect(routeNames()).toEqual(['online shell'])
    // The full row is compared, so a download that rewrote a single column would be noticed too.
    expect(await new DbManager().getSingleData('table_run_checklist', '41')).toEqual(run(changes))
    expect((await counts()).checklist_home_table).toBe(1)
    expect(
      server()
        .requests()
        .filter(r => r.path.includes('-offline')),
    ).toEqual([])
  })

  it('while the mode is still offline (a sync ended by an expired login) the store is never emptied', async () => {
    // The run stored below is an untouched download, which a new download may replace while
    // online. Here the offline preference alone causes the refusal.
    await (await getPreferences()).setBool('isOnline', false)
    await new DbManager().insertData('table_run_checklist', run({}))
    await pickRange([daysAgo(3), daysAgo(2)])
    expect(shownToasts()).toEqual([unsyncedWorkText])
    expect(await new DbManager().getSingleData('table_run_checklist', '41')).toEqual(run({}))
    expect(
      server()
        .requests()
        .filter(r => r.path.includes('-offline')),
    ).toEqual([])
  })

  // In the last case the word stands inside a question's text and not as a key, so a plain text
  // search of the column would wrongly refuse the download.
  it.each([
    ['a run as it was downloaded', {}],
    ['a run whose offline work was synced', { question_list: savedOffline, is_synced: 'true' }],
    [
      'a run whose question merely mentions the word',
      {
        question_list: JSON.stringify([
          { topicquestion: { ...question, question: 'attachmentUrlList?' }, visibility: true },
        ]),
      },
    ],
  ])('%s is replaced by the new download', async (_case, changes) => {
    // The id is set after the spread so that it wins over 41. It lies outside the downloaded ids,
    // so its absence afterwards proves that the old row was removed.
    await new DbManager().insertData('table_run_checklist', { ...run(changes), id: 999_999 })
    await pickRange([daysAgo(3), daysAgo(2)])
    expect(routeNames()).toEqual(['offline shell'])
    const ids = (await new DbManager().getList('table_run_checklist', true)).map(r => r.id)
    expect(ids).not.toContain(999_999)
  })
})

describe('the room on the device', () => {
  // The stub replaces a global, and left in place it would decide the free space for tests that
  // run later.
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  // Free space is quota minus usage: freeBytes(200) reports 9,800 below 10,000,000 less 9,600,
  // that is a usage of 9,999,800. The stub covers the browser's global navigator; the imported
  // route navigator is a separate binding and keeps working.
  const freeBytes = (free: number) =>
    vi.stubGlobal('navigator', { storage: { estimate: async () => ({ quota: 10_000_000, usage: 10_000_000 - free }) } })

  it('stops before a step whose rows do not fit, with the storage message', async () => {
    freeBytes(200)
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([storageFullText])
    expect(routeNames()).toEqual(['online shell'])
    // Even the first table is empty, so the room is checked before the first rows are written and
    // not after a write has failed.
    expect(Object.values(await counts())).toEqual([0, 0, 0, 0])
    expect(await isOnline()).toBeUndefined()
  })

  it('counts the pages an earlier download leaves free as room', async () => {
    // About three million characters, enough to make room for the new rows once they are emptied.
    // is_synced has to be 'true', because this question_list is not valid JSON and would otherwise
    // be refused as unsynced work.
    await new DbManager().insertData('table_run_checklist', {
      id: 999_999,
      question_list: 'x'.repeat(3_000_000),
      is_synced: 'true',
    })
    // The device reports no room at all, so the download can succeed only if the space of the old
    // row is counted.
    freeBytes(0)
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([])
    expect(routeNames()).toEqual(['offline shell'])
  })

  it('goes on when the rows fit, however little is left beyond them', async () => {
    freeBytes(5_000_000)
    await pickRange([daysAgo(20), today()])
    expect(shownToasts()).toEqual([])
    expect(routeNames()).toEqual(['offline shell'])
  })
})

/**
 * Month and day are not padded, and getMonth counts from 0, hence the + 1: 5 March 2024 becomes
 * "2024-3-5".
 */
function dateQuery(date: Date) {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`
}
