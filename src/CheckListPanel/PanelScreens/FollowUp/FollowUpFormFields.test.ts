/*
 * Checks the rules of the follow-up form on its own, with no screen or server. Each test builds a
 * fresh form, changes it through its choosing and filling methods, and compares the fields or the
 * request built from them. The cases cover date picking, supervisors who share a name, who counts
 * as the supervisor, and what a save sends or is stopped by.
 */
import { describe, expect, it, vi } from 'vitest'
import { FollowUpFormFields, noDate, selectStatus, selectSupervisor } from './FollowUpFormFields'

const newForm = () => {
  // The mock has to run the change it is given: the form assigns chosen values inside that
  // callback, so a mock that only counted calls would leave the fields as they were.
  const redraw = vi.fn((change?: () => void) => change?.())
  return { form: new FollowUpFormFields(redraw), redraw }
}

describe('the follow-up form', () => {
  it('a picked date shows day/month/year, is sent as year-month-day and starts the next picker', () => {
    const { form, redraw } = newForm()
    // Months count from 0 in a Date, so 2 is March. Neither text pads its numbers with zeros.
    form.setFollowUpDate(new Date(2024, 2, 5))
    expect([form.followUpDateLabel, form.followUpDate, form.pickerDate]).toEqual([
      '5/3/2024',
      '2024-3-5',
      new Date(2024, 2, 5),
    ])
    expect(redraw).toHaveBeenCalledTimes(1)
  })

  it('a picker closed without a day empties a field not yet set, and leaves one that was set', () => {
    const { form } = newForm()
    form.setFollowUpDate(new Date(2024, 2, 5))
    // The label is now 5/3/2024 and no longer the placeholder, so dateChosen returns undefined and
    // the redraw changes nothing.
    form.setFollowUpDate(undefined)
    expect([form.followUpDateLabel, form.followUpDate]).toEqual(['5/3/2024', '2024-3-5'])
    form.setFollowUpDueDate(undefined)
    // The due date still showed the placeholder, so closing its picker also replaces the shared
    // pickerDate, which held 5 March. The minute of tolerance below allows for the time the test
    // takes.
    expect([form.followUpDueDateLabel, form.followUpDueDate]).toEqual([noDate, ''])
    // The next picker then starts today, even though the other field holds a day.
    expect(Math.abs(form.pickerDate.getTime() - Date.now())).toBeLessThan(60_000)
  })

  it('a supervisor is chosen by its entry: two of one name keep their own ids; the placeholder chooses none', () => {
    const { form } = newForm()
    form.addSupervisors([
      { id: 7, userName: 'Ann Berg' },
      { id: 9, userName: 'Ann Berg' },
    ])
    // Entry 1 is supervisors[0], hence id 7. The map by name holds 9, because the second Ann Berg
    // overwrote the first, so a lookup by name would pick the wrong person.
    form.chooseSupervisor(1)
    expect([form.selectedSupervisorId, form.supervisorIndex, form.supervisorIdsByName.get('Ann Berg')]).toEqual([
      '7',
      1,
      '9',
    ])
    form.chooseSupervisor(0)
    expect([form.selectedSupervisorName, form.selectedSupervisorId, form.supervisorIndex]).toEqual([
      selectSupervisor,
      null,
      0,
    ])
  })

  it.each([
    ['the supervisor', 12, '12', true],
    ['another user', 13, '12', false],
    ['a follow-up without a supervisor', 12, null, false],
    ['no signed-in user', null, '12', false],
  ])('the supervisor test: %s', (_case, ownUserId, followUpUserId, isSupervisor) => {
    // The two ids differ in type: the user's own is a number, the follow-up's is text. parseId
    // turns '12' into 12 before they are compared, and a null on either side gives false.
    const { form } = newForm()
    form.ownUserId = ownUserId
    form.followUpUserId = followUpUserId
    expect(form.isSupervisor).toBe(isSupervisor)
  })

  it('a new follow-up lists what it lacks in the form order, and sends the chosen supervisor', () => {
    const { form } = newForm()
    expect(form.addModeProblems()).toEqual([
      'Please select status!',
      'Please select date!',
      'Please select due date!',
      'Please select supervisor!',
    ])
    form.addSupervisors([{ id: 7, userName: 'Ann Berg' }])
    form.chooseStatus('OPEN')
    form.setFollowUpDate(new Date(2024, 2, 5))
    form.setFollowUpDueDate(new Date(2024, 2, 12))
    form.chooseSupervisor(1)
    expect(form.addModeProblems()).toEqual([])
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore. The
    // user id goes out as text.
    expect(JSON.stringify(form.newFollowUpRequest(31))).toBe(
      '{"id":0,"ckReportquestionId":31,"status":"OPEN","date":"2024-3-5","dueDate":"2024-3-12","userId":"7"}',
    )
  })

  it('a loaded follow-up without a status: the supervisor is asked for one, anyone else sends it back unchanged', () => {
    const { form } = newForm()
    // User 13 is not supervisor '12', so the placeholder status is replaced by the loaded null
    // instead of stopping the save.
    form.fill(
      {
        status: selectStatus,
        loadedStatus: null,
        date: '2024-03-05',
        dueDate: '2024-03-12',
        supervisorName: 'Ann Berg',
        userId: '12',
        actions: [],
        rootclause: null,
      },
      13,
    )
    expect(form.editedFollowUpRequest(4, 31)).toEqual({
      id: 4,
      ckReportquestionId: 31,
      status: null,
      date: '2024-03-05',
      dueDate: '2024-03-12',
      userId: '12',
    })
    // Only the signed-in user changes. Now the ids match, and the method returns the message in
    // place of a request.
    form.ownUserId = 12
    expect(form.editedFollowUpRequest(4, 31)).toBe('Please select status!')
  })
})
