import { followUpDataOf } from '../../mock-server/followUpSeed'
import type { Seed } from '../../mock-server/seedTypes'
import type { FollowUpParams } from '../Utils/appRoutes'

/** The follow-up of the demo data at `index`, in edit mode, as its list row opens it. */
export function followUpEditParams(seed: Seed, index = 0): FollowUpParams {
  const followUp = followUpDataOf(seed).followUps[index]
  return {
    followupId: String(followUp.id),
    reportQuestionId: String(followUp.ckReportquestionId),
    panelCompanyId: -1,
    isEditMode: 1,
    companyId: followUp.companyId,
  }
}

/** A negative answer without a follow-up, as its row in the list of `panelCompanyId` offers "Add follow-up". */
export function followUpAddParams(seed: Seed, panelCompanyId: number): FollowUpParams {
  const taken = new Set(followUpDataOf(seed).followUps.map(f => f.ckReportquestionId))
  for (const checklist of seed.checklists.filter(c => c.run)) {
    const answer = checklist.answers.find(a => a.answer === 'NO' && !taken.has(a.id))
    if (answer)
      return {
        followupId: '',
        reportQuestionId: String(answer.id),
        panelCompanyId,
        isEditMode: 0,
        companyId: checklist.companyId,
      }
  }
  throw new Error('every negative answer has a follow-up')
}

/** The six catalogues of contributing factors the follow-up loads in edit mode, in their order. */
export const followUpCataloguePaths = [
  '/api/errortype/GetAllErrorType',
  '/api/temporary-related-contributing-factors/GetAll',
  '/api/permanent-related-contributing-factors/GetAll',
  '/api/equipment-system/GetAll',
  '/api/management-organizational-contributing-factors/GetAll',
  '/api/operational-contributing-factors/GetAll',
]
