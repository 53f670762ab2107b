import { followUpDataOf } from '../mock-server/followUpSeed'
import type { MockServer } from '../mock-server/server'
import type { FollowUpParams } from '../src/Utils/appRoutes'
import { bundleHarness, type Harness } from './harness/bundle'
import { FollowUpPage } from './pages/FollowUpPage'
import { expect, requestsTo, test, toast } from './support/fixtures'

let harness: Harness

test.beforeAll(async () => {
  harness = await bundleHarness('followUpHarness.tsx')
})

function editParams(server: MockServer, index = 0): FollowUpParams {
  const followUp = followUpDataOf(server.state().seed).followUps[index]
  return {
    followupId: String(followUp.id),
    reportQuestionId: String(followUp.ckReportquestionId),
    panelCompanyId: -1,
    isEditMode: 1,
    companyId: followUp.companyId,
  }
}

test('smoke: an existing follow-up opens with its analysis and actions', async ({ page, server }) => {
  const screen = await FollowUpPage.open(page, harness, server, 'superintendent@demo.fleet', editParams(server))
  await expect(screen.heading()).toBeVisible()
  await expect(screen.chips('Error type')).toHaveText(['Lapse'])
  await expect(screen.card('Replace worn mooring lines')).toBeVisible()
  void toast
  void requestsTo
})
