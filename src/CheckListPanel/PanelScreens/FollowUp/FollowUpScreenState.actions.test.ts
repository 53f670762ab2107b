/*
 * Drives the corrective actions of a follow-up in edit mode against the mock server: filtering,
 * deleting, rejecting, approving, adding and editing. Each test opens its own screen, as the
 * superintendent unless another email is given, sets the fields of state.corrective as a dialog
 * would, and calls the state's method. It then compares the request sent, the toasts and the list
 * of actions. The list is reloaded after a successful save, so some tests wait for it with
 * vi.waitFor before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { shownToasts, toasts } from '../../../toolkit/toast'
import { editProps, openScreen, seededFollowUp, sent, settled } from './FollowUpScreenState.fixtures'

describe('the action filter', () => {
  it('encodes every value of the query and leaves out a responsible cleared by the close icon', async () => {
    const state = await openScreen(editProps())
    state.corrective.chooseFilterStatus('In Progress')
    // The title holds characters with a meaning in a URL: unescaped, & would begin a new parameter
    // and # would cut off the rest. Only the title text goes into the query, not its id 9, whereas
    // the responsible is chosen by name and sent as id 3.
    state.corrective.chooseFilterTitle({ id: 9, title: 'Pumps & valves #2' })
    state.corrective.chooseFilterResponsible('Tomas Berg')
    expect(state.corrective.followUpQuery()).toBe(
      'status=In%20Progress&title=Pumps%20%26%20valves%20%232&responsibleId=3',
    )
    await state.applyFilter()
    // The server reads back the plain values, so the encoding survives the whole way and is not
    // applied twice.
    expect(sent(`/api/checklists/get-addfollowup/${seededFollowUp().id}`).at(-1)!.query).toEqual({
      status: 'In Progress',
      title: 'Pumps & valves #2',
      responsibleId: '3',
    })
    // Closing the filter drops the responsible but keeps status and title; clearing it empties the
    // whole query.
    state.closeFilter()
    expect(state.corrective.followUpQuery()).toBe('status=In%20Progress&title=Pumps%20%26%20valves%20%232')
    await state.clearFilter()
    expect(state.corrective.followUpQuery()).toBe('')
  })
})

describe('the actions', () => {
  it('act on the action they were opened for, whatever its place after a reload', async () => {
    const state = await openScreen(editProps())
    state.corrective.chooseFilterStatus('Idle')
    await state.applyFilter()
    // With the filter on, action 2 is the first and only card. Deleting by place instead of by id
    // would remove the wrong action, which the check of the server's own data below would show.
    expect(state.corrective.actions.map(a => a.id)).toEqual([2])
    expect(await state.getDeleteList(2)).toBe('deleted')
    expect(state.corrective.actions).toEqual([])
    expect(seededFollowUp().actions.map(a => a.id)).toEqual([1, 3])
    expect(shownToasts()).toEqual(['Action deleted successfully'])
  })

  it('rejects with the comment as typed and the user as the one who commented', async () => {
    const state = await openScreen(editProps())
    state.corrective.rejectCommentController.text = ' Needs the purchase order '
    expect(await state.callRejectApi(1)).toBe(true)
    // The first of the two requests is the load when the screen opened, the second the reload that
    // follows the rejection. callRejectApi may resolve before that reload has been answered, hence
    // the wait.
    await vi.waitFor(() => expect(sent(`/api/checklists/get-addfollowup/${seededFollowUp().id}`)).toHaveLength(2))
    await settled()
    const body = sent('/api/checklists/reject-action').at(-1)!.body
    // toMatchObject looks at neither the order of keys nor extra ones, so both are checked here.
    expect(Object.keys(JSON.parse(body))).toEqual(['id', 'actionId', 'status', 'comment', 'commentedBy', 'date'])
    expect(JSON.parse(body)).toMatchObject({
      id: 0,
      actionId: 1,
      status: 'In Progress',
      comment: ' Needs the purchase order ',
      commentedBy: 2,
    })
    // The field is emptied after a successful rejection, so the next one does not start with this
    // comment.
    expect(state.corrective.rejectCommentController.text).toBe('')
  })

  it.each([
    ['inspector@demo.fleet', 'approve', 'Only the supervisor can approve this action'],
    ['inspector@demo.fleet', 'delete', 'You are not allowed to delete this action'],
  ])('%s is refused to %s by the server, and the card stays', async (email, what, message) => {
    const state = await openScreen(editProps(), email)
    // The two calls report success differently, one as true and the other as the text 'deleted',
    // so both are reduced to a boolean.
    const ok = what === 'approve' ? await state.callApprovedApi(2) : (await state.getDeleteList(2)) === 'deleted'
    expect(ok).toBe(false)
    expect(shownToasts()).toEqual([message])
    expect(state.corrective.actions.map(a => a.id)).toEqual([1, 2, 3])
  })

  it('sends a new action as the "action" field first, then every file under a name of its own', async () => {
    const state = await openScreen(editProps())
    // A file left in the list before the dialog opens must not be uploaded with the new action;
    // openAddAction empties the list.
    state.corrective.attachmentList.push({ name: 'left over.pdf', file: new Blob(['x']) })
    state.corrective.openAddAction()
    expect(state.corrective.attachmentList).toEqual([])
    await state.saveNewAction()
    expect(shownToasts()).toEqual(['Please select Person Responsible!', 'Title is required'])
    toasts.reset()
    state.corrective.actionTitleController.text = 'Renew fire hoses'
    state.corrective.choosePersonResponsible(state.corrective.personResponsibleList[2])
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(1200)]) })
    // The same name twice on purpose. The different sizes show that both files arrive and which of
    // them was renamed: 1200 bytes keep Hull.jpg, 800 bytes become Hull (2).jpg.
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(800)]) })
    state.corrective.addActionFile({ name: 'certificate.pdf', file: new Blob([new Uint8Array(3000)]) })
    expect(await state.saveNewAction()).toBe(true)
    const request = sent('/api/checklists/create-action').at(-1)!
    expect(request.headers.authorization).toMatch(/^Bearer test-/)
    expect(request.headers.accept).toBe('*/*')
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    // The first part is a plain form field, so it has neither file name nor size. The files are
    // numbered from 0 in the order they were added.
    expect(request.parts!.map(p => [p.name, p.fileName, p.size])).toEqual([
      ['action', undefined, undefined],
      ['attachment_0', 'Hull.jpg', 1200],
      ['attachment_1', 'Hull (2).jpg', 800],
      ['attachment_2', 'certificate.pdf', 3000],
    ])
    const action = JSON.parse(request.parts![0].value!)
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
    // A new action has id 0 and sends the responsible's id as text, while the edit of a stored
    // action in the next test sends it as a number.
    expect(action).toMatchObject({
      id: 0,
      title: 'Renew fire hoses',
      responsibleId: String(state.corrective.personResponsibleList[2].id),
      date: null,
      status: 'Idle',
      isAttachment: true,
    })
    await vi.waitFor(() => expect(state.corrective.actions.map(a => a.title)).toContain('Renew fire hoses'))
    expect(state.corrective.attachmentList).toEqual([])
  })

  it('saves an edit for the action it was opened for, keeping the stored files left in the list', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    expect(state.corrective.openEditAction(1)).toBe(true)
    expect(state.isEditingOwnAction).toBe(true)
    state.corrective.descriptionController.text = 'Ordered; awaiting delivery.'
    state.corrective.addActionFile({ name: 'order.pdf', file: new Blob([new Uint8Array(10)]) })
    // This flag is what makes the request carry the status 'Ready For Review'.
    state.corrective.isReadyForReview = true
    expect(await state.editSaveApi()).toBe(true)
    const request = sent('/api/checklists/create-action').at(-1)!
    const action = JSON.parse(request.parts![0].value!)
    // The attachment list names the stored files to keep. It is empty because this action has none
    // yet, while isAttachment is true on account of the new file.
    expect(action).toMatchObject({
      id: 1,
      responsibleId: 3,
      status: 'Ready For Review',
      attachment: [],
      isAttachment: true,
    })
    expect(request.parts!.map(p => p.name)).toEqual(['action', 'attachment_0'])
    await vi.waitFor(() => expect(state.corrective.actions.find(a => a.id === 1)?.status).toBe('Ready For Review'))
  })

  it('uploads a new file named like a stored attachment of the action under a name of its own', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    state.corrective.openEditAction(1)
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(10)]) })
    expect(await state.editSaveApi()).toBe(true)
    // The second edit has to open on the reloaded action, since only that one lists the Hull.jpg
    // just stored.
    await vi.waitFor(() => expect(state.corrective.actions.find(a => a.id === 1)?.attachmentList).toHaveLength(1))
    state.corrective.openEditAction(1)
    state.corrective.addActionFile({ name: 'Hull.jpg', file: new Blob([new Uint8Array(20)]) })
    // Nothing usable is left of this name apart from its extension, so the upload is called
    // file.jpg.
    state.corrective.addActionFile({ name: '../.jpg', file: new Blob([new Uint8Array(30)]) })
    expect(await state.editSaveApi()).toBe(true)
    const request = sent('/api/checklists/create-action').at(-1)!
    // The stored file stays under its own name and the new one gives way to it, becoming Hull
    // (2).jpg. The size of 20 bytes tells the new file from the stored one of 10.
    expect(JSON.parse(request.parts![0].value!).attachment).toEqual(['Hull.jpg'])
    expect(request.parts!.slice(1).map(p => [p.fileName, p.size])).toEqual([
      ['Hull (2).jpg', 20],
      ['file.jpg', 30],
    ])
  })

  it('an edit by a user without the right shows the refusal and keeps the dialog fields', async () => {
    const state = await openScreen(editProps(), 'inspector@demo.fleet')
    state.corrective.openEditAction(2)
    state.corrective.remarksController.text = 'Checked'
    // After a refusal the remark and the id of the action being edited both stay, so the user can
    // try again without typing anew.
    expect(await state.editSaveApi()).toBe(false)
    expect(shownToasts()).toEqual(['You are not allowed to edit this action'])
    expect(state.corrective.remarksController.text).toBe('Checked')
    expect(state.corrective.editingActionId).toBe(2)
  })
})
