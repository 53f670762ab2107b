import { followUpDataOf } from '../../mock-server/followUpSeed'
import type { MockServer } from '../../mock-server/server'
import type { FollowUpParams } from '../../src/Utils/appRoutes'

/** The follow-up screen of a seeded follow-up (edit mode), as the row menu of its negative answer opens it. */
export function editParams(server: MockServer, index = 0): FollowUpParams {
  const followUp = followUpDataOf(server.state().seed).followUps[index]
  return {
    followupId: String(followUp.id),
    reportQuestionId: String(followUp.ckReportquestionId),
    panelCompanyId: -1,
    isEditMode: 1,
    companyId: followUp.companyId,
  }
}

/** A negative answer without a follow-up, as its list row offers "Add follow-up". */
export function addParams(server: MockServer): FollowUpParams {
  const { seed } = server.state()
  const taken = new Set(followUpDataOf(seed).followUps.map(f => f.ckReportquestionId))
  for (const checklist of seed.checklists.filter(c => c.run)) {
    const answer = checklist.answers.find(a => a.answer === 'NO' && !taken.has(a.id))
    if (answer)
      return {
        followupId: '',
        reportQuestionId: String(answer.id),
        panelCompanyId: 3,
        isEditMode: 0,
        companyId: checklist.companyId,
      }
  }
  throw new Error('every negative answer has a follow-up')
}
