/*
 * Runs the offline shell's sync end to end against a mock server, with stored rows, photo files
 * and connectivity held in memory. A case stores runs and their photos, mounts the shell's state
 * and starts the sync, either directly or through "Continue". It then compares four outcomes: the
 * requests the server saw, the `is_synced` marks in the rows, the toasts and the routes. Failures
 * are set up as faults on the upload path, as damaged rows or as lost files. The variables filled
 * before each case are shared by the helpers, so a state built later in a case sees the same rows
 * and files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../../mock-server/context'
import type { SyncedRun } from '../../../mock-server/routes/syncUpload'
import { fakeConnectivity } from '../../platform/connectivity'
import { memoryDocuments } from '../../platform/documents'
import { getPreferences } from '../../platform/preferences'
import { useFreshMemoryStore } from '../../testing/memoryStore'
import { mockServerForTests, signIn } from '../../testing/mockServer'
import { mountState, routeNames, startFromPage } from '../../testing/routeStack'
import { navigator } from '../../toolkit/navigator'
import { shownToasts } from '../../toolkit/toast'
import { genericError, noInternet, sessionExpired } from '../../Utils/messages'
import { DbError } from '../Database-Helper/DbError'
import { DbManager, type Row } from '../Database-Helper/DbManager'
import { noConnectionText } from '../requireConnection'
import { HomeLayoutOfflineState, syncedText } from '../screens/HomeLayoutOfflineState'
import { syncPath } from './syncRuns'

const server = mockServerForTests()

/** A stored run of a demo checklist: a question answered offline with two photos, and one left unanswered. */
function storedRun(id: number, changes: Partial<Row> = {}): Row {
  // `extra` is a field the report does not carry: the first case compares the whole JSON text of
  // the report, and it does not occur there.
  const answered = {
    id: id * 10 + 1,
    questionId: 301,
    answer: 'NO',
    person: 4,
    percentage: 3,
    vesselComment: 'Rust on the rail',
    attachment: ['hull.jpg'],
    extra: { kept: true },
  }
  // The stored form of "no answer": '-Select-' and -1 arrive in the report as null, and so does
  // the vessel comment, which this question lacks altogether.
  const unanswered = {
    id: id * 10 + 2,
    questionId: 302,
    answer: '-Select-',
    person: -1,
    percentage: -1,
    attachment: [],
  }
  // The two lists are stored as JSON text and matched by index, so the second question needs its
  // own empty attachment list: with fewer lists than questions the run is refused. Of the three
  // photos of question 301, hull.jpg is already online and is not sent. The two others share a
  // title and differ only in `url`, the name of their file in the store. `changes` is spread last
  // so that a case can replace any column.
  return {
    id,
    report_id: null,
    vessel: 'Aurora',
    vessel_operation: 'Loading',
    progress: '1/2',
    question_list: JSON.stringify([
      { topicquestion: answered, visibility: true, attachmentUrlList: [] },
      { topicquestion: unanswered, visibility: true, attachmentUrlList: [] },
    ]),
    attachment_url_list: JSON.stringify([
      [
        { title: 'hull.jpg', url: 'https://files.example/hull.jpg', isOnline: true },
        { title: 'deck', url: `${id}-a-deck`, isOnline: false },
        { title: 'deck', url: `${id}-b-deck`, isOnline: false },
      ],
      [],
    ]),
    auditor_comments: 'All good',
    best_practices: '',
    near_misses: '',
    is_synced: 'false',
    ...changes,
  }
}

/**
 * Filled anew before each case. The helpers and the states take these same objects, so a file
 * removed or a connection cut in a case is seen by the state already mounted.
 */
let files: ReturnType<typeof memoryDocuments>
let connection: ReturnType<typeof fakeConnectivity>
let db: DbManager

/** The offline shell's state, mounted, with the runs of these demo checklists stored and their photos written. */
async function shellWithRuns(ids: number[], changes: (id: number) => Partial<Row> = () => ({})) {
  // The file names repeat the `url` values of the stored row, which is how the upload finds the
  // bytes. The contents differ by letter and id, so their hashes can tell two photos of one title
  // apart.
  for (const id of ids) {
    await db.insertData('table_run_checklist', storedRun(id, changes(id)))
    await files.write(`${id}-a-deck`, new Blob([`photo a of ${id}`]))
    await files.write(`${id}-b-deck`, new Blob([`photo b of ${id}`]))
  }
  return mountState(new HomeLayoutOfflineState({ connectivity: connection, files }))
}

/** The checklist ids of the demo data, highest first (the order of the upload). */
function demoIds(n: number): number[] {
  // The cut comes before the sort: these are the first n checklists of the seed put in descending
  // order, not necessarily the n highest. `map` has made a new array, so sorting leaves the seed
  // as it was.
  return server()
    .state()
    .seed.checklists.map(c => c.id)
    .slice(0, n)
    .sort((a, b) => b - a)
}

/**
 * The upload dialog is opened first because the end of the sync closes it; the route checks after
 * this call rely on both steps.
 */
async function sync(state: HomeLayoutOfflineState) {
  state.showUploadDataDialog()
  await state.syncData()
}

/**
 * Counts requests, including those answered with a fault, so a run that failed on the server's
 * side is listed too. The ids are strings, as the report carries `checkListId` as text.
 */
const sentIds = () =>
  server()
    .requests()
    .filter(r => r.path === syncPath)
    .map(r => JSON.parse(r.parts!.find(p => p.name === 'data')!.value!).checkListId)

/**
 * What the server kept, as opposed to what was requested: a run sent twice appears twice among the
 * requests of both syncs but should be here once.
 */
async function received(): Promise<SyncedRun[]> {
  return (await fetch(`${server().url}/__mock/synced-runs`)).json()
}

async function marks(): Promise<Record<number, unknown>> {
  const rows = await db.getList('table_run_checklist', false)
  return Object.fromEntries(rows.map(r => [Number(r.id), r.is_synced]))
}

const isOnline = async () => (await getPreferences()).getBool('isOnline')

let store: ReturnType<typeof useFreshMemoryStore>

// Several cases spy on `DbManager.prototype`, which all instances share; without the restore, a
// failing write would carry over into the cases after it.
afterEach(() => {
  vi.restoreAllMocks()
})

// The store is renewed before the manager, the preferences and the login are set up on it.
// `isOnline` starts as false, so a true at the end can only come from the sync.
beforeEach(async () => {
  store = useFreshMemoryStore()
  db = new DbManager()
  files = memoryDocuments()
  connection = fakeConnectivity(true)
  startFromPage('offline shell')
  await (await getPreferences()).setBool('isOnline', false)
  await signIn(server())
})

describe('the sync of the stored runs', () => {
  it('sends each run once, highest id first, with its report and its own files, then goes online', async () => {
    // The second run gets a report id stored as text, the first keeps null; they cover both ways
    // to the report's `id`, 77 and 0.
    const ids = demoIds(2)
    const state = await shellWithRuns(ids, id => (id === ids[1] ? { report_id: '77' } : {}))
    await sync(state)

    const sent = server()
      .requests()
      .filter(r => r.path === syncPath)
    expect(sent).toHaveLength(2)
    const first = sent[0]
    // Only the bearer header: no JSON headers of the other calls.
    expect(first.headers.accept).not.toBe('application/json')
    expect(first.headers.authorization).toMatch(/^Bearer /)
    expect(first.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // One data part, then one part per local file, named after the question id 301. The blobs were
    // made without a type, which multipart encoding sends as application/octet-stream.
    expect(first.parts!.map(p => [p.name, p.fileName, p.type])).toEqual([
      ['data', undefined, undefined],
      ['attachment_301', 'deck', 'application/octet-stream'],
      ['attachment_301', 'deck', 'application/octet-stream'],
    ])
    // Compared as text rather than as an object, so the order of the keys and the difference
    // between null and an absent key count as well. The empty `best_practices` and `near_misses`
    // columns become null.
    expect(first.parts![0].value).toBe(
      JSON.stringify({
        id: 0,
        checkListId: String(ids[0]),
        auditorComment: 'All good',
        bestP: null,
        nearMiss: null,
        questions: [
          {
            id: ids[0] * 10 + 1,
            reportId: 0,
            questionId: 301,
            person: 4,
            answer: 'NO',
            vesselComment: 'Rust on the rail',
            percentage: 3,
            attachment: ['hull.jpg'],
            isattachment: true,
          },
          {
            id: ids[0] * 10 + 2,
            reportId: 0,
            questionId: 302,
            person: null,
            answer: null,
            vesselComment: null,
            percentage: null,
            attachment: [],
            isattachment: false,
          },
        ],
      }),
    )
    expect(JSON.parse(sent[1].parts![0].value!).id).toBe(77)
    // Two photos of the same name stay two files, each with its own bytes.
    const runs = await received()
    // The order matters here: the server holds the runs as they came in, highest id first.
    expect(runs.map(r => r.checkListId)).toEqual(ids.map(String))
    expect(new Set(runs[0].files.map(f => f.sha256)).size).toBe(2)

    expect(await marks()).toEqual({ [ids[0]]: 'true', [ids[1]]: 'true' })
    expect(shownToasts()).toEqual([syncedText])
    expect(routeNames()).toEqual(['online shell'])
    expect(await isOnline()).toBe(true)
    // Recorded durably, so a start after a crash opens online.
    expect(await db.getStoredMode()).toBe(true)
  })

  it('goes online at once when no run is stored, without a word or a request', async () => {
    const state = await shellWithRuns([])
    await sync(state)
    expect(sentIds()).toEqual([])
    expect(shownToasts()).toEqual([])
    expect(routeNames()).toEqual(['online shell'])
    expect(await isOnline()).toBe(true)
  })

  // Each row gives the fault, the toast and the routes left at the end. Only the expired login
  // leads away from the offline shell.
  it.each<[string, Omit<Fault, 'path'>, string, string[]]>([
    ['HTTP 500', { status: 500 }, genericError, ['offline shell']],
    ['a dropped connection', { drop: true }, noInternet, ['offline shell']],
    ['an expired login', { status: 401 }, sessionExpired, ['login']],
  ])(
    '%s at run 3 of 5 leaves runs 3 to 5 unsynced and offline; the next sync sends exactly those',
    async (_case, fault, toast, routes) => {
      const ids = demoIds(5)
      const state = await shellWithRuns(ids)
      // `after: 2` lets two requests through. With five runs the first two are marked, the third
      // meets the fault, and the fourth and fifth are not requested at all.
      server().fault({ path: syncPath, after: 2, ...fault })
      await sync(state)
      expect(shownToasts()).toEqual([toast])
      expect(routeNames()).toEqual(routes)
      expect(await isOnline()).toBe(false)
      expect(await marks()).toEqual({
        [ids[0]]: 'true',
        [ids[1]]: 'true',
        [ids[2]]: 'false',
        [ids[3]]: 'false',
        [ids[4]]: 'false',
      })
      expect(sentIds()).toEqual(ids.slice(0, 3).map(String))

      // The second attempt starts from a new state on the same rows and files. The request log is
      // cleared so that `sentIds` shows this attempt alone, while the runs the server has kept
      // stay and are counted over both.
      if (fault.status === 401) await signIn(server())
      navigator.reset()
      startFromPage('offline shell')
      server().clearRequests()
      await sync(mountState(new HomeLayoutOfflineState({ connectivity: connection, files })))
      expect(sentIds()).toEqual(ids.slice(2).map(String))
      // Nothing lost and nothing twice: every run reached the server exactly once.
      expect((await received()).map(r => r.checkListId).sort()).toEqual(ids.map(String).sort())
      expect(routeNames()).toEqual(['online shell'])
    },
  )

  it('sends a run again with the key of its saved version when its reply was lost, and the server keeps it once', async () => {
    const ids = demoIds(3)
    const state = await shellWithRuns(ids)
    // The first run passes. The second reaches the server and is kept, but its reply is dropped,
    // so the device must treat it as unsent.
    server().fault({ path: syncPath, after: 1, dropReply: true })
    await sync(state)
    expect(shownToasts()).toEqual([noInternet])
    const keysOf = () =>
      server()
        .requests()
        .filter(r => r.path === syncPath)
        .map(r => r.headers['idempotency-key'])
    const first = keysOf()
    expect(new Set(first).size).toBe(2)
    expect(first.every(key => /^[0-9a-f-]{36}$/.test(key))).toBe(true)

    // A new start: the key is read back from the store, not made anew.
    store.restart()
    navigator.reset()
    startFromPage('offline shell')
    server().clearRequests()
    await sync(mountState(new HomeLayoutOfflineState({ connectivity: connection, files })))
    expect(sentIds()).toEqual(ids.slice(1).map(String))
    // The second key of the first attempt belongs to `ids[1]`, which is now the first to be sent.
    // The same key lets the server recognise the repeat, so it holds three runs after four
    // deliveries.
    expect(keysOf()[0]).toBe(first[1])
    expect((await received()).map(r => r.checkListId)).toEqual(ids.map(String))
    expect(routeNames()).toEqual(['online shell'])
  })

  it('a reply body that refuses leaves that run unsynced, sends the rest, and stays offline', async () => {
    const ids = demoIds(3)
    const state = await shellWithRuns(ids)
    // The refusal stands in the reply's body and the fault sets no HTTP status. Unlike the HTTP
    // 500 above, it does not stop the sync: the third run is still sent and marked.
    server().fault({ path: syncPath, after: 1, body: { statusCode: 500, message: 'No' } })
    await sync(state)
    expect(sentIds()).toEqual(ids.map(String))
    expect(await marks()).toEqual({ [ids[0]]: 'true', [ids[1]]: 'false', [ids[2]]: 'true' })
    // The device copies of a confirmed run go once its row names them no more; the refused run keeps its own.
    expect((await files.list()).sort()).toEqual([`${ids[1]}-a-deck`, `${ids[1]}-b-deck`])
    const confirmed = await db.getSingleData('table_run_checklist', String(ids[0]))
    // A confirmed photo keeps its title, loses its `url` and turns online. `runUpload` picks
    // entries whose `isOnline` is false, so it would not look for the deleted copy again.
    expect(JSON.parse(String(confirmed.attachment_url_list))[0]).toEqual([
      { title: 'hull.jpg', url: 'https://files.example/hull.jpg', isOnline: true },
      { title: 'deck', url: '', isOnline: true },
      { title: 'deck', url: '', isOnline: true },
    ])
    expect(shownToasts()).toEqual([genericError])
    expect(routeNames()).toEqual(['offline shell'])
  })

  it('a mark that cannot be written leaves only its own run unsynced, with its copies, and stays offline', async () => {
    const ids = demoIds(3)
    const state = await shellWithRuns(ids)
    // Every group of marks fails to commit: each mark is written alone then, and one of them fails too.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    vi.spyOn(DbManager.prototype, 'updateTogether').mockRejectedValue(new DbError('quota', 'full'))
    // The real method is taken before the spy replaces it; read inside the spy, it would call
    // itself without end. `args[2]` is the id of the row, so only the middle run's write is
    // rejected.
    const update = DbManager.prototype.updateData
    vi.spyOn(DbManager.prototype, 'updateData').mockImplementation(function (this: DbManager, ...args) {
      return args[2] === ids[1] ? Promise.reject(new DbError('quota', 'full')) : update.apply(this, args)
    })
    await sync(state)
    expect(sentIds()).toEqual(ids.map(String))
    expect(await marks()).toEqual({ [ids[0]]: 'true', [ids[1]]: 'false', [ids[2]]: 'true' })
    expect((await files.list()).sort()).toEqual([`${ids[1]}-a-deck`, `${ids[1]}-b-deck`])
    expect(shownToasts()).toEqual([genericError])
    expect(routeNames()).toEqual(['offline shell'])
    expect(await isOnline()).toBe(false)
  })

  it('counts a run as synced only when its mark is exactly "true"', async () => {
    const ids = demoIds(3)
    // Null and 'TRUE' both count as unsynced, so the second and third runs are sent and the first
    // is left out.
    const marksStored: Record<number, string | null> = { [ids[0]]: 'true', [ids[1]]: null, [ids[2]]: 'TRUE' }
    const state = await shellWithRuns(ids, id => ({ is_synced: marksStored[id] }))
    await sync(state)
    expect(sentIds()).toEqual([ids[1], ids[2]].map(String))
    expect(routeNames()).toEqual(['online shell'])
  })

  it('a photo the store lost fails that run with the generic message and never marks it synced', async () => {
    const ids = demoIds(2)
    const state = await shellWithRuns(ids)
    // Files are read before the request is made, so the run with the lost photo sends nothing,
    // while the run before it is sent and marked as usual.
    await files.remove(`${ids[1]}-b-deck`)
    await sync(state)
    expect(sentIds()).toEqual([String(ids[0])])
    expect(await marks()).toEqual({ [ids[0]]: 'true', [ids[1]]: 'false' })
    expect(shownToasts()).toEqual([genericError])
    expect(routeNames()).toEqual(['offline shell'])
    expect(await isOnline()).toBe(false)
  })

  it("reads the next run and its photos while the run before is on its way, before that one's mark", async () => {
    const ids = demoIds(2)
    const state = await shellWithRuns(ids)
    const events: string[] = []
    // Bound before the spy is set, so the replacement can still reach the real read with its own
    // `this`.
    const read = files.read.bind(files)
    vi.spyOn(files, 'read').mockImplementation(url => {
      events.push(`read ${url}`)
      return read(url)
    })
    // The marks are committed in groups, behind the requests.
    const update = DbManager.prototype.updateTogether
    vi.spyOn(DbManager.prototype, 'updateTogether').mockImplementation(function (this: DbManager, ...args) {
      // One event per id, not per commit, so the expected list holds whether the two marks are
      // written in one group or in two.
      for (const { id } of args[0]) events.push(`mark ${id}`)
      return update.apply(this, args)
    })
    // The delay keeps the first request open long enough for the second run's photos to be read.
    // All four reads therefore come before the first mark.
    server().fault({ path: syncPath, delayMs: 300, times: 1 })
    await sync(state)
    expect(sentIds()).toEqual(ids.map(String))
    expect(events).toEqual([
      `read ${ids[0]}-a-deck`,
      `read ${ids[0]}-b-deck`,
      `read ${ids[1]}-a-deck`,
      `read ${ids[1]}-b-deck`,
      `mark ${ids[0]}`,
      `mark ${ids[1]}`,
    ])
    expect(await marks()).toEqual({ [ids[0]]: 'true', [ids[1]]: 'true' })
  })

  it('a run that cannot be read is told only once the run before has its status, which decides first', async () => {
    const ids = demoIds(2)
    const state = await shellWithRuns(ids)
    // The second run is read while the first is on its way: its lost photo must not end the sync before the 401.
    await files.remove(`${ids[1]}-b-deck`)
    server().fault({ path: syncPath, status: 401, times: 1 })
    await sync(state)
    expect(sentIds()).toEqual([String(ids[0])])
    // Just one toast: the 401 of the first run ends the sync, and the lost photo of the second,
    // though met earlier, is not reported with the generic message.
    expect(shownToasts()).toEqual([sessionExpired])
    expect(routeNames()).toEqual(['login'])
    expect(await marks()).toEqual({ [ids[0]]: 'false', [ids[1]]: 'false' })
  })

  it.each([
    ['a report id that is no number', { report_id: 'R-1' }],
    ['fewer attachment lists than questions', { attachment_url_list: '[[]]' }],
    ['a question list that does not read', { question_list: '[{' }],
  ])('%s stops the sync before that run is sent', async (_case, changes) => {
    const ids = demoIds(2)
    // The damage goes to `ids[0]`, the first in the order of upload. The sound run behind it is
    // not sent either, which is why no request is expected at all.
    const state = await shellWithRuns(ids, id => (id === ids[0] ? changes : {}))
    await sync(state)
    expect(sentIds()).toEqual([])
    expect(shownToasts()).toEqual([genericError])
    expect(routeNames()).toEqual(['offline shell'])
  })
})

describe('"Continue" of the switch to online mode', () => {
  it('while its connection check runs, further taps join it; one sync, whose upload dialog its end closes', async () => {
    const ids = demoIds(2)
    await shellWithRuns(ids)
    let answer: (connected: boolean) => void = () => {}
    // The promise stays pending until `answer` is called, which holds the connection check open
    // while the taps arrive. The executor runs at once, so `answer` is already the real resolver
    // by then.
    const check = new Promise<boolean>(resolve => (answer = resolve))
    const slowCheck = { isConnected: () => check }
    const state = mountState(new HomeLayoutOfflineState({ connectivity: slowCheck, files }))
    server().fault({ path: syncPath, status: 500 })
    let closed = 0
    // All three taps are made before the check has an answer. If each started its own sync,
    // `closed` would be 3 and the run would be requested more than once.
    const taps = [1, 2, 3].map(() => state.continueToSync(() => closed++))
    // The question stays open while the check runs.
    expect(closed).toBe(0)
    answer(true)
    await Promise.all(taps)
    // The sync is awaited through `syncing`, apart from the taps. The HTTP 500 stops it at the
    // first run, hence a single id, and the remaining route shows that the upload dialog is gone.
    await state.syncing
    expect([closed, sentIds()]).toEqual([1, [String(ids[0])]])
    expect(routeNames()).toEqual(['offline shell'])
    expect(shownToasts()).toEqual([genericError])
  })

  it('without a connection says so and keeps the question open; with one it starts the sync', async () => {
    const state = await shellWithRuns(demoIds(1))
    // Not awaited, since the dialog has to be open for the route check that follows. `closed`
    // stands in for the callback that would close it: it stays 0 without a connection and becomes
    // 1 once the check succeeds.
    void state.showSwitchToOnlineDialog()
    expect(routeNames()).toEqual(['offline shell', 'Switch To Online Mode'])
    connection.setConnected(false)
    let closed = 0
    await state.continueToSync(() => closed++)
    expect(shownToasts()).toEqual([noConnectionText])
    expect(closed).toBe(0)
    expect(sentIds()).toEqual([])

    connection.setConnected(true)
    await state.continueToSync(() => closed++)
    expect(closed).toBe(1)
    await state.syncing
    expect(sentIds()).toHaveLength(1)
  })
})
