import type { MockServer } from '../../mock-server/server'
import { followUpAddParams, followUpEditParams } from '../../src/testing/followUpParams'
import type { FollowUpParams } from '../../src/Utils/appRoutes'

/** The follow-up screen of a seeded follow-up (edit mode), as the row menu of its negative answer opens it. */
export function editParams(server: MockServer, index = 0): FollowUpParams {
  return followUpEditParams(server.state().seed, index)
}

/** A negative answer without a follow-up, as its list row offers "Add follow-up". */
export function addParams(server: MockServer): FollowUpParams {
  return followUpAddParams(server.state().seed, 3)
}
