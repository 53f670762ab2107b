// Longer than most specs: the follow-up's roads (add, edit, the root-cause pickers, the actions with their files and
// reviews) share one seeded browser and page model, set up at the top.
import type { BrowserContext, Locator, Page } from '@playwright/test'
import { followUpDataOf } from '../mock-server/followUpSeed'
import type { MockServer } from '../mock-server/server'
import type { FollowUpParams } from '../src/Utils/appRoutes'
import { bundleHarness, type Harness } from './harness/bundle'
import { CheckPanelPage } from './pages/CheckPanelPage'
import { FollowUpPage } from './pages/FollowUpPage'
import { ReportListPage } from './pages/ReportListPage'
import { expect, injectFault, requestsTo, test, toast } from './support/fixtures'
import { addParams, editParams } from './support/followUpParams'

/**
 * Filled in once by beforeAll and handed to FollowUpPage.open; the test that starts from openApp
 * does without it.
 */
let harness: Harness

test.beforeAll(async () => {
  harness = await bundleHarness('followUpHarness.tsx')
})

/**
 * The three accounts differ in rights. The supervisor is user 2 in the request bodies and may
 * change the status of the follow-ups tested here; the inspector sees the status as plain text;
 * the admin adds new follow-ups.
 */
const supervisor = 'superintendent@demo.fleet'
const inspector = 'inspector@demo.fleet'
const admin = 'admin@demo.fleet'

/**
 * Finds a seeded factor's id by its title, searching six catalogues joined into one list. The
 * first match wins, so a title used in two catalogues would give the id from the earlier one. A
 * title that is not seeded makes the read of id throw, which stops the test at the wrong title.
 */
function factorId(server: MockServer, title: string): number {
  const data = followUpDataOf(server.state().seed)
  const all = [
    ...data.errorTypes,
    ...data.temporaryFactors,
    ...data.permanentFactors,
    ...data.equipmentSystems,
    ...data.operationalFactors,
    ...data.managementFactors,
  ]
  return all.find(f => f.title === title)!.id
}

/**
 * Opens a further session in a new tab of the same browser context, against the same server, so it
 * sees what earlier sessions saved. It returns once the heading is visible, and callers can use
 * the form straight away.
 */
async function openOn(context: BrowserContext, server: MockServer, email: string, params: FollowUpParams) {
  const page: Page = await context.newPage()
  const screen = await FollowUpPage.open(page, harness, server, email, params)
  await expect(screen.heading()).toBeVisible()
  return screen
}

test('a follow-up is added, then its supervisor may change the status and another user may not @tablet', async ({
  page,
  context,
  server,
}) => {
  test.slow() // three sessions, one after another
  const params = addParams(server)
  const screen = await FollowUpPage.open(page, harness, server, admin, params)
  await expect(screen.heading()).toBeVisible()
  // While a follow-up is being added, neither actions nor root causes are offered; both belong to
  // a stored one.
  await expect(screen.header('Add Action')).toHaveCount(0)
  await expect(screen.picker('Error type')).toHaveCount(0)
  // Both dropdowns show their down arrow, so that they do not read as text fields.
  for (const dropdown of [screen.status(), screen.supervisor()]) {
    await expect(dropdown).toHaveCSS('background-image', /^url\("data:image\/svg\+xml/)
  }
  // The array form checks number and order as well as text. CLOSED is missing for a new follow-up,
  // while the supervisor's edit session below lists it after OPEN.
  await expect(screen.status().getByRole('option')).toHaveText([
    'Select Status',
    'OPEN',
    'PLANNED',
    'IN PROGRESS',
    'DEFERRED',
  ])

  // Saving the untouched form must stop at validation. The toast is awaited first, so that the
  // click has been handled by the time the request log is read, which happens once and without
  // retrying.
  await screen.save()
  await expect(toast(page)).toHaveText('Please select status!')
  expect(requestsTo(server, '/api/checklists/add-follow-up')).toEqual([])

  await screen.status().selectOption('OPEN')
  // The month counts from 1. The arguments 2024, 3, 5 show as 5/3/2024 in the box, day first, and
  // are sent as 2024-3-5, without padding zeros.
  await screen.pickDate('Date', 2024, 3, 5)
  await screen.pickDate('Due Date', 2024, 3, 15)
  await expect(screen.dateBox('Date')).toHaveAccessibleName('Date: 5/3/2024')
  await screen.supervisor().selectOption('Sara Lindqvist')
  await screen.save()
  await expect(screen.heading()).toBeHidden()
  // Comparing the body as text fixes the order of the keys and their types too: the question id
  // goes out as a number, the user id as a string, and a new follow-up has id 0. The one-element
  // array also proves that the refused save and this one sent a single request between them.
  expect(requestsTo(server, '/api/checklists/add-follow-up').map(r => r.body)).toEqual([
    JSON.stringify({
      id: 0,
      ckReportquestionId: Number(params.reportQuestionId),
      status: 'OPEN',
      date: '2024-3-5',
      dueDate: '2024-3-15',
      userId: '2',
    }),
  ])

  // This is the server's own row, not a copy. The supervisor's save changes it in place, which is
  // why created.status can be checked further down without looking the row up again.
  const created = followUpDataOf(server.state().seed).followUps.find(
    f => f.ckReportquestionId === Number(params.reportQuestionId),
  )!
  // The same route parameters, with the new row's id and isEditMode 1 added, open the stored
  // follow-up instead of an empty form.
  const edit = { ...params, followupId: String(created.id), isEditMode: 1 }

  const asSupervisor = await openOn(context, server, supervisor, edit)
  await expect(asSupervisor.status().getByRole('option')).toHaveText([
    'Select Status',
    'OPEN',
    'CLOSED',
    'PLANNED',
    'IN PROGRESS',
    'DEFERRED',
  ])
  // In edit mode the date is a read-only field that shows the stored text, 2024-3-5, and not the
  // day-first form of the date box.
  await expect(asSupervisor.readOnly('Date')).toHaveValue('2024-3-5')
  await expect(asSupervisor.readOnly('Supervisor')).toHaveValue('Sara Lindqvist')
  await expect(asSupervisor.readOnly('Date')).not.toBeEditable()
  await asSupervisor.status().selectOption('CLOSED')
  await asSupervisor.save()
  await expect(asSupervisor.heading()).toBeHidden()
  expect(created.status).toBe('CLOSED')

  const asOther = await openOn(context, server, inspector, edit)
  // For this user the status is a read-only field in place of the dropdown, yet the root-cause
  // pickers remain available.
  await expect(asOther.readOnly('Status')).toHaveValue('CLOSED')
  await expect(asOther.status()).toHaveCount(0)
  await expect(asOther.picker('Error type')).toBeVisible()
})

test('a new follow-up shows its form at once and a sign beside the supervisors while they load', async ({
  page,
  server,
}) => {
  const params = addParams(server)
  // Set before the page opens, so that the first request for the users is the one held back. The
  // other requests are not delayed, which leaves 1.5 seconds in which the form must appear without
  // its supervisors.
  server.fault({ path: `/api/user/getCompanyUsers/${params.companyId}`, delayMs: 1500 })
  const screen = await FollowUpPage.open(page, harness, server, admin, params)
  await expect(screen.heading()).toBeVisible()
  const waiting = page.getByRole('progressbar', { name: 'Loading supervisors' })
  await expect(waiting).toBeVisible()
  // This must be seen before the delay runs out, because the real names join the placeholder as
  // soon as the answer arrives.
  await expect(screen.supervisor().getByRole('option')).toHaveText(['Select Supervisor'])
  // Waits for the sign to go, so the next check reads the dropdown after loading has ended.
  await expect(waiting).toHaveCount(0)
  await expect(screen.supervisor().getByRole('option', { name: 'Sara Lindqvist' })).toHaveCount(1)
})

test('root causes picked in several categories, one removed by its chip, one cleared, are saved key by key @tablet', async ({
  page,
  server,
}) => {
  const params = editParams(server)
  const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
  await expect(screen.chips('Error type')).toHaveText(['Lapse'])
  await expect(screen.chips('Temporary related contributing factors')).toHaveText(['Fatigue'])

  // Choosing adds to what is there: the seeded Lapse stays beside Slip until its chip is removed
  // below.
  await screen.choose('Error type', ['Slip'])
  await screen.picker('Error type').first().click()
  const errorTypes = screen.dialog('Error type')
  await errorTypes.getByRole('searchbox', { name: 'Select Error type' }).fill('Near miss')
  // Empties the log so that the count below covers what the click on the add button sets off,
  // without the requests that loaded the page.
  server.clearRequests()
  await errorTypes.getByRole('button', { name: 'Add item "Near miss"' }).click()
  // Polled because the requests arrive one after another. The add button is checked after the
  // sixth; checked right after the click, it would still be there whatever the outcome.
  await expect.poll(() => server.requests().map(r => r.path)).toHaveLength(6)
  await expect(errorTypes.getByRole('button', { name: 'Add item "Near miss"' })).toBeVisible()
  await errorTypes.getByRole('button', { name: 'Close' }).click()
  await screen.choose('Equipment system', ['ECDIS', 'Steering gear'])
  await screen.choose('Manning', ['Minimum safe manning only'])
  await screen.removeChip('Lapse')
  await screen.clear('Temporary related contributing factors')
  await expect(screen.chips('Error type')).toHaveText(['Slip'])
  await expect(screen.chips('Equipment system')).toHaveText(['ECDIS', 'Steering gear'])
  // A category with nothing chosen has no list of chips at all, so the check is that the list is
  // gone rather than empty.
  await expect(screen.page.getByRole('list', { name: 'Chosen Temporary related contributing factors' })).toHaveCount(0)

  await screen.save()
  await expect(screen.heading()).toBeHidden()
  await expect(toast(page)).toHaveText('Root cause analysis saved successfully')
  // editParams without an index opens the first seeded follow-up, so this row supplies the
  // expected values. One save makes two requests, each sent once: the follow-up's own fields, and
  // its root causes.
  const followUp = followUpDataOf(server.state().seed).followUps[0]
  expect(requestsTo(server, '/api/checklists/add-follow-up').map(r => r.body)).toEqual([
    JSON.stringify({
      id: followUp.id,
      ckReportquestionId: followUp.ckReportquestionId,
      status: 'OPEN',
      date: followUp.date,
      dueDate: followUp.dueDate,
      userId: '2',
    }),
  ])
  const id = (title: string) => factorId(server, title)
  // Categories without a choice are sent as empty arrays, and so is the cleared one. The ids under
  // ocf_supervision and mocf_personnel_management were not picked in this test: they come from the
  // stored analysis and must survive the save. Lapse was removed, which leaves Slip alone under
  // errortypeIds. As the body is compared as text, the order of the keys counts.
  expect(requestsTo(server, '/api/checklists/rootClause').map(r => r.body)).toEqual([
    JSON.stringify({
      id: 1,
      addfollowupId: followUp.id,
      errortypeIds: [id('Slip')],
      trcfIds: [],
      prcfIds: [],
      ocf_emergency_response: [],
      ocf_inadequate_tools_and_equipment: [],
      ocf_internal_environment: [],
      ocf_maintenance: [],
      ocf_manning: [id('Minimum safe manning only')],
      ocf_navigational_geographical: [],
      ocf_personnel: [],
      ocf_social_environment: [],
      ocf_supervision: [id('Task not supervised by a responsible officer')],
      ocf_workplace_conditions: [],
      mocf_design: [],
      mocf_emergency_preparedness: [],
      mocf_impact_on_business_climate: [],
      mocf_maintenance_policy: [],
      mocf_occupational_health_management: [],
      mocf_operations_management: [],
      mocf_organization_and_general_management: [],
      mocf_personnel_management: [id('Training matrix not followed')],
      mocf_regulatory_activities: [],
      mocf_safety_and_environmental_management: [],
      mocf_system_acquisition: [],
      equipmentsystemIds: [id('ECDIS'), id('Steering gear')],
    }),
  ])
})

test("a tap on a chip's text opens its category's dialog; a tap on its close part only removes it @tablet", async ({
  page,
  server,
}) => {
  const screen = await FollowUpPage.open(page, harness, server, supervisor, editParams(server))
  await screen.choose('Error type', ['Slip'])
  // Clicks a point on the screen instead of an element, so whatever lies on top there receives the
  // tap, as it would under a finger. A target at x 100 with width 40 is hit at x 120. Unlike a
  // locator's click, this does not scroll or wait for the target to be ready, and a target that is
  // not visible has no box, so reading box.x throws.
  const tapOn = async (target: Locator) => {
    const box = (await target.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
  }
  await tapOn(screen.chips('Error type').getByText('Slip', { exact: true }))
  const dialog = screen.dialog('Error type')
  await expect(dialog).toBeVisible()
  // The dialog opens with the earlier choice already marked as pressed.
  await expect(dialog.getByRole('button', { name: 'Slip', exact: true })).toHaveAttribute('aria-pressed', 'true')
  await dialog.getByRole('button', { name: 'Close' }).click()
  await expect(dialog).toHaveCount(0)

  // The close part sits on the chip, so its tap must not also count as one on the text. The chips
  // are checked before the dialog because an absent dialog proves nothing until the tap has taken
  // effect.
  await tapOn(page.getByRole('button', { name: 'Remove Lapse' }))
  await expect(screen.chips('Error type')).toHaveText(['Slip'])
  await expect(dialog).toHaveCount(0)
})

test('a user who may not change the status saves the analysis of a follow-up without one, sending it back as none', async ({
  page,
  server,
}) => {
  const followUp = followUpDataOf(server.state().seed).followUps[0]
  // Changes the server's row directly, and before the page opens, because the page takes the
  // status from there when it loads.
  followUp.status = null
  const screen = await FollowUpPage.open(page, harness, server, inspector, editParams(server))
  // The field shows the dropdown's placeholder when there is no status. That text must not be sent
  // back as if it were one, which the check on the request body covers.
  await expect(screen.readOnly('Status')).toHaveValue('Select Status')
  await screen.choose('Manning', ['Minimum safe manning only'])
  await screen.save()
  await expect(screen.heading()).toBeHidden()
  await expect(toast(page)).toHaveText('Root cause analysis saved successfully')
  // Parsed, because the status is the one field that matters here. A body without the key would
  // give undefined, which does not equal null, so the status has to be sent explicitly.
  expect(
    requestsTo(server, '/api/checklists/add-follow-up')
      .map(r => JSON.parse(r.body ?? ''))
      .map(b => b.status),
  ).toEqual([null])
  expect(requestsTo(server, '/api/checklists/rootClause')).toHaveLength(1)
  expect(followUp.status).toBeNull()
})

test('leaving with unsaved changes asks; leaving with none, or after a save, does not', async ({
  page,
  context,
  server,
}) => {
  test.slow() // three sessions, one after another
  const params = editParams(server, 1)
  const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
  // First session: nothing was touched, so going back leaves at once.
  await screen.back()
  await expect(screen.heading()).toBeHidden()
  await expect(screen.dialog('Are you sure?')).toHaveCount(0)

  const changed = await openOn(context, server, supervisor, params)
  // The choice is added and then taken away again, and the page still asks before leaving: undoing
  // a change by hand does not count as having made none.
  await changed.choose('Design', ['Access to equipment obstructed'])
  await changed.removeChip('Access to equipment obstructed')
  await changed.back()
  // A locator is looked up anew at each use, so this one serves both for the dialog that Cancel
  // closes and for the one that Escape opens afterwards.
  const question = changed.dialog('Are you sure?')
  await expect(question).toContainText('Your data has not been saved. Do you really want to go back?')
  await question.getByRole('button', { name: 'Cancel' }).click()
  await expect(question).toHaveCount(0)
  await expect(changed.heading()).toBeVisible()
  // The device's back asks the same question.
  await changed.page.keyboard.press('Escape')
  await expect(question).toBeVisible()
  await question.getByRole('button', { name: 'Yes' }).click()
  await expect(changed.heading()).toBeHidden()

  const saved = await openOn(context, server, supervisor, params)
  await saved.choose('Design', ['Access to equipment obstructed'])
  await saved.save()
  await expect(saved.heading()).toBeHidden()
  await expect(saved.dialog('Are you sure?')).toHaveCount(0)
  // The log covers the three sessions together. A single request means that leaving, with or
  // without the question, sent nothing, and that the last session's save was the one that did.
  expect(requestsTo(server, '/api/checklists/rootClause')).toHaveLength(1)
})

/**
 * The contents are filler; what counts is the length. The 2400 and 5200 bytes return below as the
 * sizes of the uploaded parts.
 */
const photo = { name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2400, 7) }
const certificate = { name: 'hose-certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.alloc(5200, 1) }

test('an action is added with a photo and a PDF, edited, reviewed, rejected, approved; another deleted @tablet', async ({
  page,
  server,
}) => {
  test.slow() // an action's whole life, step by step
  const screen = await FollowUpPage.open(page, harness, server, supervisor, editParams(server))
  const add = await screen.openAddAction()
  // The empty form is refused with a toast and the dialog stays open, so the same dialog is filled
  // in next.
  await add.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page)).toHaveText('Please select Person Responsible!')
  // This also picks the responsible person: the request below carries responsibleId 3, and no
  // other step here sets it.
  await screen.fillAction(add, 'Renew fire hoses')
  await screen.pickDate('Due Date', 2025, 6, 30, add)
  // The name typed for the picture replaces the camera's, with the extension kept: IMG_2041.jpg is
  // uploaded as Hose reel.jpg.
  await screen.takePicture(add, photo, 'Hose reel')
  await screen.uploadFiles(add, [certificate])
  await expect(add.getByRole('list', { name: 'Chosen files' }).getByRole('listitem')).toHaveCount(2)
  await add.getByRole('button', { name: 'Save' }).click()
  await expect(add).toBeHidden()
  const created = requestsTo(server, '/api/checklists/create-action')[0]
  expect(created.headers.accept).toBe('*/*')
  expect(created.headers.authorization).toMatch(/^Bearer /)
  // The boundary has to be in the header, since the server needs it to split the body into parts.
  expect(created.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  // The order is checked as well: the action's JSON comes first as a plain field, without file
  // name or size, and then the files, numbered from 0 in the order they were chosen.
  expect(created.parts!.map(p => [p.name, p.fileName, p.size])).toEqual([
    ['action', undefined, undefined],
    ['attachment_0', 'Hose reel.jpg', 2400],
    ['attachment_1', 'hose-certificate.pdf', 5200],
  ])
  const action = JSON.parse(created.parts![0].value!)
  // Object.keys follows the order of the JSON text, so this fixes the order of the fields. It also
  // shows that a new action has no attachment key; that one appears when an action with stored
  // files is edited.
  expect(Object.keys(action)).toEqual([
    'id',
    'addfollowupId',
    'title',
    'responsibleId',
    'date',
    'dueDate',
    'reviewDate',
    'status',
    'isAttachment',
  ])
  expect(action).toMatchObject({
    id: 0,
    title: 'Renew fire hoses',
    responsibleId: '3',
    date: null,
    dueDate: '2025-6-30',
    status: 'Idle',
    isAttachment: true,
  })

  const card = screen.card('Renew fire hoses')
  await expect(card).toContainText('Idle')
  // A PDF has no picture to show, so its place on the card holds a text instead.
  await expect(card.getByRole('img', { name: 'hose-certificate.pdf' })).toHaveText('No Image Found')

  await card.getByRole('button', { name: 'Edit' }).click()
  const edit = screen.dialog('Edit Action')
  await expect(edit.getByRole('textbox', { name: 'Title' })).toHaveValue('Renew fire hoses')
  await edit.getByRole('textbox', { name: 'Remarks' }).fill('Hoses ordered from the chandler')
  await edit.getByRole('button', { name: 'View Files' }).click()
  await screen.dialog('Stored files').getByRole('button', { name: 'Remove hose-certificate.pdf' }).click()
  // Removing a file closes this dialog by itself; no step here presses a close button.
  await expect(screen.dialog('Stored files')).toHaveCount(0)
  await edit.getByRole('button', { name: 'Save' }).click()
  await expect(edit).toBeHidden()
  // Nobody chose this status: saving the edit moved the action on from Idle.
  await expect(card).toContainText('In Progress')
  await expect(card).toContainText('Hoses ordered from the chandler')
  await expect(card.getByRole('list', { name: 'Attachments' }).getByRole('listitem')).toHaveCount(1)
  // Adding and editing use the same address, so index 0 is the creation and index 1 this edit.
  const edited = JSON.parse(requestsTo(server, '/api/checklists/create-action')[1].parts![0].value!)
  // The attachment key names the stored files to keep. isAttachment is false although one file
  // remains, because no new file travels with this save.
  expect(edited).toMatchObject({ status: 'In Progress', attachment: ['Hose reel.jpg'], isAttachment: false })

  await card.getByRole('button', { name: 'Edit' }).click()
  await edit.getByRole('checkbox', { name: 'Ready for Review' }).check()
  await edit.getByRole('button', { name: 'Save' }).click()
  // Ticking the box adds a question between Save and the request, and the edit dialog closes after
  // Yes.
  const mark = screen.dialog('Are you sure?')
  await expect(mark).toContainText('Mark it as Ready for Review!')
  await mark.getByRole('button', { name: 'Yes' }).click()
  await expect(edit).toBeHidden()
  await expect(card).toContainText('Ready For Review')

  await card.getByRole('button', { name: 'Reject' }).click()
  const reject = screen.dialog('Reject Action')
  await reject.getByRole('button', { name: 'Submit Rejection' }).click()
  // The missing comment is reported inside the dialog and not as a toast, and the dialog stays
  // open for the text.
  await expect(reject.getByRole('alert')).toHaveText('Please enter a comment')
  await reject.getByRole('textbox', { name: 'Comment' }).fill('The pressure test certificate is missing')
  await reject.getByRole('button', { name: 'Submit Rejection' }).click()
  await screen.dialog('Reject!').getByRole('button', { name: 'OK' }).click()
  await expect(card).toContainText('The pressure test certificate is missing')
  await expect(card).toContainText('In Progress')
  const rejection = JSON.parse(requestsTo(server, '/api/checklists/reject-action')[0].body)
  // The rejection carries the status the action falls back to, the comment, and the number of the
  // signed-in supervisor. That is why the card returns from Ready For Review to In Progress.
  expect(rejection).toMatchObject({
    id: 0,
    status: 'In Progress',
    comment: 'The pressure test certificate is missing',
    commentedBy: 2,
  })

  await card.getByRole('button', { name: 'Approved' }).click()
  await screen.dialog('Approve Action').getByRole('button', { name: 'Yes, approve it!' }).click()
  await screen.dialog('Approved!').getByRole('button', { name: 'OK' }).click()
  // The date is matched by its shape, so the check does not depend on the day of the run.
  await expect(card).toContainText(/Approved \d{4}-\d{2}-\d{2}/)
  // An approved action can no longer be deleted, so the deletion below uses another, seeded
  // action.
  await expect(card.getByRole('button', { name: 'Delete' })).toHaveCount(0)

  const idle = screen.card('Update the passage planning checklist')
  await idle.getByRole('button', { name: 'Delete' }).click()
  await screen.dialog('Are you sure?').getByRole('button', { name: 'Yes, Delete Its!' }).click()
  await expect(idle).toHaveCount(0)
  expect(requestsTo(server, '/api/checklists/delete-action/2')).toHaveLength(1)
})

test('a user without the right sees the server refuse the change, and keeps what was typed', async ({
  page,
  server,
}) => {
  const screen = await FollowUpPage.open(page, harness, server, inspector, editParams(server))
  const card = screen.card('Update the passage planning checklist')
  // Reject is hidden from this user but Edit is not, so the refusal has to come from the server
  // after Save.
  await expect(card.getByRole('button', { name: 'Reject' })).toHaveCount(0)
  await card.getByRole('button', { name: 'Edit' }).click()
  const edit = screen.dialog('Edit Action')
  await edit.getByRole('textbox', { name: 'Remarks' }).fill('Checked on board')
  await edit.getByRole('button', { name: 'Save' }).click()
  await expect(toast(page)).toHaveText('You are not allowed to edit this action')
  // The dialog must stay open with its text after the refusal, or the user would have to type the
  // remark again.
  await expect(edit.getByRole('textbox', { name: 'Remarks' })).toHaveValue('Checked on board')
})

test('the actions are filtered by responsible person and by title', async ({ page, server }) => {
  const params = editParams(server)
  const screen = await FollowUpPage.open(page, harness, server, supervisor, params)
  await expect(screen.cardTitles()).toHaveCount(3)
  await screen.header('Filter').click()
  const filter = screen.dialog('Filter')
  await filter.getByRole('combobox', { name: 'Responsible' }).selectOption('Tomas Berg')
  await filter.getByRole('button', { name: 'Apply' }).click()
  await expect(filter).toBeHidden()
  // Waiting for the shorter list first means the filtered request is already in the log when it is
  // read below.
  await expect(screen.cardTitles()).toHaveCount(1)
  await expect(screen.card('Replace worn mooring lines')).toBeVisible()
  const path = `/api/checklists/get-addfollowup/${params.followupId}`
  // The page also loaded the actions when it opened, so the last request is the one to look at.
  // The server does the filtering, and the query names the person alone.
  expect(requestsTo(server, path).at(-1)!.query).toEqual({ responsibleId: '3' })

  await screen.header('Filter').click()
  // Clear Filter takes effect by itself, without Apply, and brings back the three cards.
  await filter.getByRole('button', { name: 'Clear Filter' }).click()
  await expect(screen.cardTitles()).toHaveCount(3)
  await screen.header('Filter').click()
  await filter.getByRole('combobox', { name: 'Title' }).selectOption('Refresher training on permit to work')
  await filter.getByRole('button', { name: 'Apply' }).click()
  await expect(screen.cardTitles()).toHaveCount(1)
  await expect(screen.card('Refresher training on permit to work')).toBeVisible()
  // Had the person filter outlived the clearing, the query would hold responsibleId too and this
  // would fail.
  expect(requestsTo(server, path).at(-1)!.query).toEqual({ title: 'Refresher training on permit to work' })
})

test('the list of negative answers opens the follow-up of a row, and the follow-up leads back to it', async ({
  openApp,
  server,
}) => {
  // Starts from the signed-in app instead of the harness, because the way from the list to the
  // follow-up and back is what is under test.
  const page = await openApp({ signedInAs: supervisor })
  const panel = new CheckPanelPage(page)
  await panel.open()
  await panel.openList('No answers in checklist')
  const list = new ReportListPage(page, 'NO Answers in checklist')
  await expect(list.heading()).toBeVisible()
  await list.cards().first().getByRole('button', { name: 'Options' }).click()
  // The label is matched by its ending, so the wording in front of it does not matter.
  await page.getByRole('menuitem', { name: /follow-up$/ }).click()
  const screen = new FollowUpPage(page)
  await expect(screen.heading()).toBeVisible()
  await screen.back()
  await expect(list.heading()).toBeVisible()
  // Opening a follow-up and going back must not store anything.
  expect(requestsTo(server, '/api/checklists/add-follow-up')).toEqual([])
})

test('a failed catalogue offers the retry, and a failed save keeps the page and the choices', async ({
  page,
  server,
}) => {
  // Set before the page opens, so the first load of this catalogue fails. The fault is used up by
  // one request, which lets the retry through.
  injectFault(server, { path: '/api/operational-contributing-factors/GetAll', drop: true })
  const params = editParams(server, 1)
  await FollowUpPage.open(page, harness, server, supervisor, params)
  const screen = new FollowUpPage(page)
  await page.getByRole('button', { name: 'Tap to try again' }).click()
  await expect(screen.heading()).toBeVisible()
  // Two requests: the dropped one and the one made by the retry.
  expect(requestsTo(server, '/api/operational-contributing-factors/GetAll')).toHaveLength(2)
  await screen.choose('Supervision', ['Unclear delegation of duties'])

  // Placed after loading, to meet the first save. It too serves one request, so the second save
  // succeeds without the fault being lifted.
  injectFault(server, { path: '/api/checklists/rootClause', status: 500 })
  await screen.save()
  await expect(toast(page)).toHaveText('Something went wrong, Please try again!')
  await expect(screen.heading()).toBeVisible()
  await expect(screen.chips('Supervision')).toHaveText(['Unclear delegation of duties'])
  // Saves again without choosing anew, which works because the page kept the selection after the
  // failure. Both attempts are counted below.
  await screen.save()
  await expect(screen.heading()).toBeHidden()
  expect(requestsTo(server, '/api/checklists/rootClause')).toHaveLength(2)
})
