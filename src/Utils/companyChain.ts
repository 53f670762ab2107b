import { getPreferences } from '../platform/preferences'
import { type Call, type CallOwner, CallRunner } from '../toolkit/calls'
import type { JsonMap } from './json'
import { requestCompanyList } from './lookups'

/** The signed-in user's role, from the stored login; undefined when none is stored. */
export async function readUserRole(call: Call): Promise<number | undefined> {
  return (await call.wait(getPreferences())).getInt('userRole')
}

/** What a screen filtered by company does with its companies, and with a list that failed. */
export interface CompanyChainSteps {
  /** The companies of the role arrived (none when the server found none): the screen fills them and goes on. */
  companies(call: Call, companies: JsonMap[]): Promise<void> | void
  /** The company list failed: the screen shows its failed view. */
  failed(): void
}

/**
 * The start-up chain of the screens filtered by company: the role, then the company list of that role, then the
 * screen's own next step (its first page, its statistics). It runs as one latest call: a retry, which starts again
 * from the companies with the role read before, makes the older chain change nothing. An expired login ends the
 * chain without the failed view: the session's end takes the screen away.
 */
export class CompanyChain {
  userRole: number | undefined = undefined
  private readonly runner: CallRunner<[readsRole: boolean], void>

  constructor(owner: CallOwner, steps: CompanyChainSteps) {
    this.runner = new CallRunner(owner, 'latest', async (call, readsRole: boolean) => {
      if (readsRole) this.userRole = await readUserRole(call)
      const reply = await requestCompanyList(this.userRole, call)
      if (!reply.ok && reply.failure !== 'nothingFound') {
        if (reply.failure !== 'expired') steps.failed()
        return
      }
      await steps.companies(call, reply.ok ? reply.data : [])
    })
  }

  /** The role, then the companies and what follows them. */
  async start(): Promise<void> {
    await this.runner.run(true)
  }

  /** The companies again, and what follows them. */
  async fromCompanies(): Promise<void> {
    await this.runner.run(false)
  }

  /** The running chain stops counting. */
  cancel(): void {
    this.runner.cancel()
  }
}
