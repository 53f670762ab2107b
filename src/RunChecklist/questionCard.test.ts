/*
 * Checks the rules behind a question card without rendering it. Texts and file titles go through
 * plain functions with tables of cases. The fold and record tests build a run state by hand and
 * call its methods directly, so they need no server.
 */
import { describe, expect, it } from 'vitest'
import { foldText, guidanceFoldLength, questionFoldLength } from '../RunShared/textFold'
import { viewKindOf } from '../toolkit/viewers/viewKind'
import { _RunChecklistState } from './RunChecklistState'

describe('text folds', () => {
  it.each([
    [questionFoldLength, 50, false, 'a'.repeat(50), null],
    [questionFoldLength, 51, false, `${'a'.repeat(50)}...`, '  show more'],
    [questionFoldLength, 51, true, 'a'.repeat(51), '  show less'],
    [guidanceFoldLength, 90, false, 'a'.repeat(90), null],
    [guidanceFoldLength, 91, false, `${'a'.repeat(90)}...`, '  show more'],
  ])('threshold %i, a text of %i units, open %s', (threshold, length, isOpen, text, link) => {
    expect(foldText('a'.repeat(length), threshold, isOpen)).toEqual({ text, link })
  })

  it('counts UTF-16 code units', () => {
    // Each emoji takes two units, so 26 of them make 52, over the limit of 50; the cut after 50
    // units leaves 25 whole ones.
    expect(foldText('😀'.repeat(26), questionFoldLength, false).text).toBe(`${'😀'.repeat(25)}...`)
  })

  it('opens at most one card per fold, each fold on its own', () => {
    const state = new _RunChecklistState(1, 1)
    state.toggleQuestionFold(2)
    state.toggleQuestionFold(5)
    expect(state.expandedQuestionIndex).toBe(5)
    state.toggleGuidanceFold(2)
    // Question 5 is open here, so this second toggle closes it to -1.
    state.toggleQuestionFold(5)
    expect([state.expandedQuestionIndex, state.expandedGuidanceIndex]).toEqual([-1, 2])
  })
})

describe('the card writes into the record', () => {
  it('stores "-Select-" as -1 for persons and percentages, and as the text for the answer', () => {
    const state = new _RunChecklistState(1, 1)
    const record = { id: 1, questionId: 2, person: 4, percentage: 3, answer: 'YES' }
    // The setters change this very object, so the asserts can read `record` directly.
    state.paging.rows = [{ topicquestion: record }]
    state.setPerson(0, '-1')
    state.setPercentage(0, '-1')
    state.setAnswer(0, '-Select-')
    expect(record).toMatchObject({ person: -1, percentage: -1, answer: '-Select-' })
    state.setPerson(0, '7')
    expect(record.person).toBe(7)
  })
})

describe('the viewer', () => {
  it.each([
    ['Hull.pdf', 'pdf'],
    ['plan.svg', 'svg'],
    ['Drawing.SVG', null],
    ['a.jpeg', 'image'],
    ['a.png', 'image'],
    ['notes.docx', null],
  ])('shows %s in the %s view', (title, kind) => {
    // The ending is matched by case: 'plan.svg' has a view, 'Drawing.SVG' has none.
    expect(viewKindOf(title)).toBe(kind)
  })
})
