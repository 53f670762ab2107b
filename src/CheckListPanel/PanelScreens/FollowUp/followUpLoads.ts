import { type Call, type CallOwner, CallRunner } from '../../../toolkit/calls'
import { apiRequest, type FailureKind } from '../../../Utils/apiRequest'
import { genericError } from '../../../Utils/messages'
import type { CategoryGroup } from './followUpCategories'

export type CatalogueLoad = 'errorType' | 'temporary' | 'permanent' | 'equipment' | 'management' | 'operational'

/** The loads of the screen that a retry may have to run again. */
export type LoadName = 'supervisors' | 'followUp' | 'personResponsible' | 'titles' | 'responsibles' | CatalogueLoad

export const catalogues: { load: CatalogueLoad; path: string; group: CategoryGroup }[] = [
  { load: 'errorType', path: '/api/errortype/GetAllErrorType', group: 'errorType' },
  { load: 'temporary', path: '/api/temporary-related-contributing-factors/GetAll', group: 'temporary' },
  { load: 'permanent', path: '/api/permanent-related-contributing-factors/GetAll', group: 'permanent' },
  { load: 'equipment', path: '/api/equipment-system/GetAll', group: 'equipment' },
  { load: 'management', path: '/api/management-organizational-contributing-factors/GetAll', group: 'management' },
  { load: 'operational', path: '/api/operational-contributing-factors/GetAll', group: 'operational' },
]

/** One lookup list of the screen, as the one lookup loader runs it. */
export interface Lookup<T> {
  /** undefined when the id the path needs cannot be read: nothing is asked, and `withoutId` says what that shows. */
  path: string | undefined
  withoutId?: 'failed'
  nothingFound: number[]
  read: (data: unknown) => T
  keep: (data: T) => void
  /** What "nothing found" leaves; by default the list as it is. */
  keepNone?: () => void
  /** Whether a failure (other than an expired login) shows the failed view; otherwise only its message shows. */
  failureShows: (failure: FailureKind) => boolean
}

type LoadRunner = CallRunner<[(call: Call) => Promise<unknown>], unknown>

/**
 * The loads of the follow-up screen, which run side by side and share its one load state: each as a call of its own
 * latest runner (a newer run makes the older reply change nothing), the failures noted by name so that a retry runs
 * those again, and one loader for every lookup list.
 */
export class FollowUpLoads {
  /** Loads that failed, and whether their failure shows the failed view. */
  private readonly failures = new Map<LoadName, boolean>()
  private readonly runners = new Map<LoadName | 'role', LoadRunner>()

  /** `settle` works out the screen's load state again after a load ended; `redraw` redraws the screen. */
  constructor(
    private readonly owner: CallOwner,
    private readonly settle: () => void,
    private readonly redraw: () => void,
  ) {}

  run<R>(name: LoadName | 'role', body: (call: Call) => Promise<R>): Promise<R | undefined> {
    let runner = this.runners.get(name)
    if (!runner) {
      runner = new CallRunner(this.owner, 'latest', (call, load: (call: Call) => Promise<unknown>) => load(call))
      this.runners.set(name, runner)
    }
    return runner.run(body) as Promise<R | undefined>
  }

  isRunning(name: LoadName): boolean {
    return this.runners.get(name)?.isRunning ?? false
  }

  get hasShownFailure(): boolean {
    return [...this.failures.values()].some(Boolean)
  }

  /** The loads that failed; they count as failed no more. */
  takeFailed(): Set<LoadName> {
    const failed = new Set(this.failures.keys())
    this.failures.clear()
    return failed
  }

  ended(name: LoadName, failure: 'none' | 'shown' | 'quiet'): void {
    if (failure === 'none') this.failures.delete(name)
    else this.failures.set(name, failure === 'shown')
    this.settle()
  }

  /**
   * Loads one lookup list; true when it arrived or was found empty. An expired login changes nothing here: the
   * session's end takes the screen away.
   */
  lookup<T>(name: LoadName, lookup: Lookup<T>): Promise<boolean> {
    return this.run(name, async call => {
      if (lookup.path === undefined) {
        if (lookup.withoutId !== 'failed') return false
        call.toast(genericError)
        this.ended(name, 'shown')
        this.redraw()
        return false
      }
      const { path, nothingFound, read } = lookup
      const result = await apiRequest({ path, nothingFound, read, call })
      if (!result.ok && result.failure === 'expired') return false
      if (result.ok) lookup.keep(result.data)
      else if (result.failure === 'nothingFound') lookup.keepNone?.()
      const hasFailed = !result.ok && result.failure !== 'nothingFound'
      this.ended(name, !hasFailed ? 'none' : lookup.failureShows(result.failure) ? 'shown' : 'quiet')
      this.redraw()
      return !hasFailed
    }).then(arrived => arrived ?? false)
  }
}
