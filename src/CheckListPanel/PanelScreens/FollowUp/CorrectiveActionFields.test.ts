/*
 * Checks the state behind the corrective actions without rendering a screen or sending a request.
 * Each case builds its own fields, drives them through the methods the dialogs and the filter use,
 * and then reads the fields or the request data back. The cases cover the filter's query, clearing
 * the filter, moving from the edit dialog to the add dialog, and an edited action that disappears.
 */
import { describe, expect, it } from 'vitest'
import { CorrectiveActionFields, selectResponsible } from './CorrectiveActionFields'
import { FollowUpFormFields, noDate } from './FollowUpFormFields'

const newActions = () => {
  const form = new FollowUpFormFields(change => change?.())
  return new CorrectiveActionFields(
    change => change?.(),
    (label, picked) => form.dateChosen(label, picked),
  )
}

const action = {
  id: 41,
  title: 'Renew fire hoses',
  responsibleId: 12,
  responsible: { id: 12, userName: 'Ann Berg' },
  date: '2024-3-5',
  dueDate: null,
  remarks: 'Deck store',
  attachmentList: [{ name: 'hose.jpg', attachmentUrl: 'https://files.example/hose.jpg' }],
}

describe('the corrective actions', () => {
  it.each([
    ['no choice', () => {}, ''],
    [
      'every choice, encoded',
      (a: CorrectiveActionFields) => {
        // This fills the name-to-id map; without it, choosing "Ann Berg" would give a null id and
        // the query would have no `responsibleId`.
        a.addResponsibles([{ id: 12, userName: 'Ann Berg' }])
        a.chooseFilterStatus('In Progress')
        // The ampersand must arrive as %26, or it would end the title and start another query
        // term.
        a.chooseFilterTitle({ id: 1, title: 'Hoses & nozzles' })
        a.chooseFilterResponsible('Ann Berg')
      },
      'status=In%20Progress&title=Hoses%20%26%20nozzles&responsibleId=12',
    ],
    [
      'a responsible closed out of the query',
      (a: CorrectiveActionFields) => {
        a.addResponsibles([{ id: 12, userName: 'Ann Berg' }])
        a.chooseFilterResponsible('Ann Berg')
        // The name stays chosen while its id is gone. The query needs both, so the term is left
        // out.
        a.filterResponsibleId = null
      },
      '',
    ],
  ])('the follow-up query with %s', (_case, choose, query) => {
    const actions = newActions()
    choose(actions)
    expect(actions.followUpQuery()).toBe(query)
  })

  it('Clear Filter puts every choice back to its placeholder', () => {
    const actions = newActions()
    actions.chooseFilterStatus('Idle')
    actions.chooseFilterTitle({ id: 1, title: 'Hoses' })
    actions.clearFilterChoices()
    expect([actions.filterStatus, actions.filterTitle, actions.filterResponsibleName]).toEqual([
      'Select Status',
      null,
      selectResponsible,
    ])
  })

  it('the edit dialog is filled from its action; the add dialog after it starts empty', () => {
    const actions = newActions()
    actions.actions = [action]
    // The edit dialog finds its person in this list by user name, not by id; with no match, none
    // would be selected.
    actions.personResponsibleList = [{ id: 12, userName: 'Ann Berg' }]
    // An unknown id returns false before any field is touched.
    expect(actions.openEditAction(99)).toBe(false)
    expect(actions.openEditAction(41)).toBe(true)
    expect([
      actions.actionTitleController.text,
      actions.personResponsibleController.text,
      actions.remarksController.text,
      actions.actionDateLabel,
      actions.actionDueDate,
      actions.selectedPersonResponsible?.id,
      actions.attachmentList.map(file => file.name),
    ]).toEqual(['Renew fire hoses', 'Ann Berg', 'Deck store', '2024-3-5', null, 12, ['hose.jpg']])
    // The user's id is compared with the action's `responsibleId`, 12; a null user never matches.
    expect([actions.isEditingOwnAction(12), actions.isEditingOwnAction(13), actions.isEditingOwnAction(null)]).toEqual([
      true,
      false,
      false,
    ])
    actions.openAddAction()
    expect([
      actions.actionTitleController.text,
      actions.selectedPersonResponsible,
      actions.actionDateLabel,
      actions.attachmentList,
      actions.editingActionId,
    ]).toEqual(['', null, noDate, [], null])
    // Messages follow the order of the checks, person before title; missing dates are not
    // reported.
    expect(actions.newActionProblems()).toEqual(['Please select Person Responsible!', 'Title is required'])
  })

  it('an edited action that left the list sends nothing', () => {
    const actions = newActions()
    actions.actions = [action]
    actions.openEditAction(41)
    // The dialog still holds id 41, but looking it up now finds nothing, so no request is built.
    actions.removeAction(41)
    expect(actions.editedActionRequest(21, false)).toBeUndefined()
  })
})
