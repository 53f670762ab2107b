// @vitest-environment jsdom
// The report's conversion parses its HTML with a browser's DOM parser, which jsdom provides here.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { followUpDataOf } from '../mock-server/followUpSeed'
import { createSeed } from '../mock-server/seed'
import { _AddEditQuestionState } from './AddEditQuestion/AddEditQuestionState'
import { DbManager } from './Audit-Offline/Database-Helper/DbManager'
import { _ChecklistHomeOfflineState } from './Audit-Offline/screens/ChecklistHomeOfflineState'
import { _RunChecklistOfflineState } from './Audit-Offline/screens/RunChecklistOfflineState'
import { _CheckPanelHomeState } from './CheckListPanel/CheckPanelHomeState'
import { _FollowUpScreenState } from './CheckListPanel/PanelScreens/FollowUp/FollowUpScreenState'
import { _NoAnswerChecklistScreenState } from './CheckListPanel/PanelScreens/NoAnswer/NoAnswerChecklistScreenState'
import { ReportListState } from './CheckListPanel/PanelScreens/ReportLists/ReportListState'
import { reportLists } from './CheckListPanel/PanelScreens/ReportLists/reportLists'
import { _ChecklistHomeState } from './ChecklistHome/ChecklistHomeState'
import { _CreateChecklistState } from './CreateChecklist/CreateChecklistState'
import { _MyAppState } from './MyAppState'
import { fakeConnectivity } from './platform/connectivity'
import { memoryDocuments } from './platform/documents'
import { fakePrinter } from './platform/printer/fakePrinter'
import { _QuestionHomeState } from './QuestionHome/QuestionHomeState'
import { _RunChecklistState } from './RunChecklist/RunChecklistState'
import { _StatisticsReportState } from './StatisticsReport/StatisticsReportState'
import { watchFetches } from './testing/fetches'
import { followUpCataloguePaths, followUpEditParams } from './testing/followUpParams'
import { useFreshMemoryStore } from './testing/memoryStore'
import { mockServerForTests, signIn } from './testing/mockServer'
import { routeNames, startFromPage } from './testing/routeStack'
import type { State } from './toolkit/State'
import { _ViewQuestionState } from './ViewQuestion/ViewQuestionState'
import { _ViewReportState } from './ViewReport/ViewReportState'

const server = mockServerForTests()

interface Screen {
  name: string
  make(): State
  /** The first load is over: its last reply has been applied. */
  done(state: State & { loadState?: number }): boolean
  /** Each request of the first load, in order. */
  paths: string[]
  /**
   * How many requests the first load sends side by side before any reply (default 1): those go out in no fixed
   * order, so the paths are compared sorted.
   */
  firstBurst?: number
}

const reportServices = () => ({ documents: memoryDocuments(), printer: fakePrinter() })
/** A report list: its lookups one after another, then its first page. */
const reportList = (name: string, make: () => ReportListState | _NoAnswerChecklistScreenState): Screen => {
  const { config } = make()
  return {
    name: `the report list ${name}`,
    make,
    done: state => state.loadState === 2 && !(state as ReportListState).isLoading,
    paths: [...config.choices.flatMap(c => (c.lookup ? [c.lookup.path] : [])), config.listPath],
  }
}

/** The first follow-up of the demo data, opened in edit mode as its list row opens it. */
const followUpSeed = createSeed()
const followUp = followUpDataOf(followUpSeed).followUps[0]
const followUpScreen: Screen = {
  name: 'the follow-up',
  make: () => new _FollowUpScreenState(followUpEditParams(followUpSeed)),
  done: state => state.loadState === 2 && (state as _FollowUpScreenState).corrective.responsibleNames.length > 1,
  paths: [
    `/api/user/getCompanyUsersAndAdmin/${followUp.companyId}`,
    `/api/checklists/get-addfollowup/${followUp.id}`,
    ...followUpCataloguePaths,
    `/api/checklists/action-titleList/${followUp.id}`,
    `/api/checklists/action-reponsible/${followUp.id}`,
  ],
  firstBurst: 9,
}

/** The editor's chain of lookups, in order. */
const editorLookups = [
  '/api/sites/findAll',
  '/api/company/get-list',
  '/api/audit-types/get-all',
  '/api/vesseloperation/get-all',
  '/api/vessel-types/get-list',
  '/api/responsible/get-list',
  '/api/topics/find-all',
  '/api/standards/checklist-standardlist',
]

const screens: Screen[] = [
  {
    name: 'the splash',
    make: () => {
      startFromPage('splash')
      return new _MyAppState()
    },
    done: () => routeNames().join() === 'online shell',
    paths: ['/api/auth/check-token'],
  },
  {
    name: 'the checklist list',
    make: () => new _ChecklistHomeState(),
    done: state => state.loadState === 2 && !(state as _ChecklistHomeState).isLoading,
    paths: [
      '/api/company/get-list',
      '/api/checklists/checklistVessel',
      '/api/checklists/audit-types-lists',
      '/api/checklists/pagination',
    ],
  },
  {
    name: 'the editor',
    make: () => new _CreateChecklistState({ isEdit: false }),
    done: state => state.loadState === 2,
    paths: editorLookups,
  },
  {
    name: 'the editor in edit mode',
    // A stored per-topic checklist: the standards of each of its three topics, then the vessels of its company.
    make: () => new _CreateChecklistState({ isEdit: true, id: 2, run: false }),
    done: state => state.loadState === 2,
    paths: [
      ...editorLookups,
      '/api/checklists/getOne/2',
      '/api/standards/find-All/topic/1',
      '/api/standards/find-All/topic/2',
      '/api/standards/find-All/topic/3',
      '/api/vessel/list/company/2/type/2',
    ],
  },
  {
    name: 'the run',
    make: () => new _RunChecklistState(2, 1002),
    done: state => state.loadState === 2 && !(state as _RunChecklistState).isLoading,
    paths: [
      '/api/topics/find-all/2',
      '/api/standards/find-All/2',
      '/api/responsible/get-list',
      '/api/checklists/run/2',
      '/api/checklists/questionlist/pagination/2',
    ],
  },
  {
    name: 'the report',
    make: () => new _ViewReportState({ id: 7 }, { documents: memoryDocuments(), printer: fakePrinter() }),
    done: state => state.loadState === 2,
    paths: ['/api/checklists/report/pdf/7'],
  },
  {
    name: 'the topic list',
    make: () => new _QuestionHomeState(),
    done: state => state.loadState === 2 && !(state as _QuestionHomeState).isLoading,
    paths: ['/api/company/get-list', '/api/topics/questionCount'],
  },
  {
    name: 'the questions of a topic',
    make: () => new _ViewQuestionState(1),
    done: state => state.loadState === 2 && !(state as _ViewQuestionState).isLoading,
    paths: ['/api/standards/find-All/topic/1', '/api/audit-types/find-All/topic/1', '/api/topic-questions/pagination'],
  },
  {
    name: 'the question editor',
    make: () => new _AddEditQuestionState({ id: 0, fromHome: true }),
    done: state => state.loadState === 2,
    paths: [
      '/api/topics/find-all',
      '/api/standards/find-All',
      '/api/vessel-types/get-list',
      '/api/audit-types/get-all',
      '/api/responsible/get-list',
    ],
  },
  {
    name: 'the panel',
    make: () => new _CheckPanelHomeState(),
    done: state => state.loadState === 2,
    paths: ['/api/company/get-list', '/api/checklists/statistics'],
  },
  {
    name: 'the statistics',
    make: () => new _StatisticsReportState({ documents: memoryDocuments(), printer: fakePrinter() }),
    done: state => state.loadState === 2 && !(state as _StatisticsReportState).isLoading,
    paths: ['/api/company/get-list', '/api/checklists/companyStatistics'],
  },
  ...Object.entries(reportLists).map(([name, config]) =>
    name === 'noAnswerChecklistList'
      ? reportList(name, () => new _NoAnswerChecklistScreenState(-1, reportServices()))
      : reportList(name, () => new ReportListState(config, -1, reportServices())),
  ),
  followUpScreen,
]

/** As the screen's view mounts and unmounts its state. */
function mount(state: State): void {
  state.mounted = true
  state.initState()
}
function unmount(state: State): void {
  state.mounted = false
  state.dispose()
}

const sentPaths = () =>
  server()
    .requests()
    .map(r => r.path)

const allRepliesHandled = watchFetches()

describe.each(screens)('$name, mounted twice as StrictMode does', ({ make, done, paths, firstBurst = 1 }) => {
  const inOrder = (sent: string[]) => (firstBurst > 1 ? [...sent].sort() : sent)

  it('sends each request of its first load once', async () => {
    await signIn(server())
    server().clearRequests()
    const state = make()
    mount(state)
    unmount(state)
    mount(state)
    await vi.waitFor(() => expect(done(state)).toBe(true), { timeout: 15_000 })
    await allRepliesHandled()
    expect(inOrder(sentPaths())).toEqual(inOrder(paths))
  })

  it('ignores a late reply to a mount that was left, and loads once for the new one', async () => {
    await signIn(server())
    server().clearRequests()
    // The first mount's requests answer late; those of the mount after it do not.
    server().fault({ path: firstBurst > 1 ? '/api/*' : paths[0], delayMs: 300, times: firstBurst })
    const state = make()
    mount(state)
    await vi.waitFor(() => expect(inOrder(sentPaths())).toEqual(inOrder(paths.slice(0, firstBurst))))
    unmount(state)
    mount(state)
    await vi.waitFor(() => expect(done(state)).toBe(true), { timeout: 15_000 })
    await allRepliesHandled()
    // The late replies started no second chain: only the first requests went out twice.
    expect(inOrder(sentPaths())).toEqual(inOrder([...paths.slice(0, firstBurst), ...paths]))
    expect(done(state)).toBe(true)
  })
})

/** The screens of the offline mode, whose first load reads the local store instead of asking the server. */
interface StoreScreen {
  name: string
  make(): State & { loadState: number; isLoading: boolean }
  /** Each read of the first load, in order. */
  reads: string[]
}

const storeScreens: StoreScreen[] = [
  {
    name: 'the offline list',
    make: () => new _ChecklistHomeOfflineState(),
    // The vessels, the companies, the audit types, the count and the first page, in one read of the store.
    reads: ['getListOpening'],
  },
  {
    name: 'the offline run',
    make: () =>
      new _RunChecklistOfflineState(41, 1041, {
        files: memoryDocuments(),
        newFileKey: () => 'copy',
        connectivity: fakeConnectivity(true),
      }),
    reads: ['getList', 'getSingleData'],
  },
]

const readMethods = [
  'getListOpening',
  'getList',
  'getFirstChecklistPerValue',
  'getChecklistCount',
  'getPaginationData',
  'getSingleData',
] as const

/**
 * Records every read of the store from now on; the first one answers only after `firstDelayMs`. `firstHandled`
 * settles once that first read has ended and what it was read for has run.
 */
function recordReads(firstDelayMs = 0) {
  const reads: string[] = []
  let first: Promise<unknown> = Promise.resolve()
  for (const method of readMethods) {
    const real = DbManager.prototype[method] as (...args: unknown[]) => Promise<unknown>
    vi.spyOn(DbManager.prototype, method).mockImplementation(function (this: DbManager, ...args: unknown[]) {
      reads.push(method)
      if (reads.length > 1 || firstDelayMs === 0) return real.apply(this, args)
      const late = new Promise(resolve => setTimeout(resolve, firstDelayMs)).then(() => real.apply(this, args))
      first = late.catch(() => undefined)
      return late
    } as never)
  }
  return { reads, firstHandled: () => first.then(() => new Promise(resolve => setTimeout(resolve, 0))) }
}

describe.each(storeScreens)('$name, mounted twice as StrictMode does', ({ make, reads: expected }) => {
  const loaded = (state: ReturnType<StoreScreen['make']>) => state.loadState === 2 && !state.isLoading
  beforeEach(async () => {
    useFreshMemoryStore()
    const db = new DbManager()
    await db.insertData('table_run_checklist', {
      id: 41,
      progress: '0/0',
      question_list: '[]',
      attachment_url_list: '[]',
      is_synced: 'false',
    })
    await db.insertData('checklist_home_table', { id: 41, uniqueId: 1041, progress: '0/0' })
  })

  it('reads the store for its first load once', async () => {
    const { reads } = recordReads()
    const state = make()
    mount(state)
    unmount(state)
    mount(state)
    await vi.waitFor(() => expect(loaded(state)).toBe(true))
    expect(reads).toEqual(expected)
  })

  it('ignores a late read of a mount that was left, and reads once for the new one', async () => {
    const { reads, firstHandled } = recordReads(100)
    const state = make()
    mount(state)
    await vi.waitFor(() => expect(reads).toEqual([expected[0]]))
    unmount(state)
    mount(state)
    await vi.waitFor(() => expect(loaded(state)).toBe(true))
    await firstHandled()
    // The late read started no second chain: only the first read was made twice.
    expect(reads).toEqual([expected[0], ...expected])
    expect(loaded(state)).toBe(true)
  })
})
