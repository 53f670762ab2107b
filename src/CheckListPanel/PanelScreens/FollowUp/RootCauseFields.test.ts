/*
 * Exercises the root-cause selections without a screen: each case builds its own RootCauseFields,
 * drives it through its methods and reads back the category lists, the unsaved flag or the save
 * body. The redraw callback usually runs the change it is given, because the flag is set inside
 * that change.
 */
import { describe, expect, it, vi } from 'vitest'
import { RootCauseFields } from './RootCauseFields'

const saved = (id: string | null) => ({
  id,
  errortype: [{ id: 3, title: 'Slip' }],
  trcf: [],
  prcf: [],
  ocf: [],
  mocf: [],
  equipmentsystem: [],
})

describe('the root-cause analysis', () => {
  it('a factor toggled on and off, a chip removed or a category cleared is an unsaved change', () => {
    const rootCause = new RootCauseFields(change => change?.())
    const errorType = rootCause.category('Error type')!
    rootCause.toggleFactor('Error type', { id: 5, title: 'Lapse' })
    rootCause.toggleFactor('Error type', { id: 6, title: 'Mistake' })
    expect(errorType.selectedIds).toEqual([5, 6])
    rootCause.toggleFactor('Error type', { id: 5, title: 'Lapse' })
    // With 5 toggled off, the first item is the record of 6. The stored object itself is passed
    // because removeChip finds the chip by identity.
    rootCause.removeFactorChip('Error type', errorType.selectedItems[0])
    expect([errorType.selectedIds, errorType.selectedItems, rootCause.hasUnsavedChanges]).toEqual([[], [], true])
  })

  it('clearing an empty category changes nothing and does not redraw', () => {
    const redraw = vi.fn()
    const rootCause = new RootCauseFields(redraw)
    rootCause.clearCategory('Error type')
    rootCause.toggleFactor('No such category', { id: 1, title: 'x' })
    expect([rootCause.hasUnsavedChanges, redraw.mock.calls.length]).toEqual([false, 0])
  })

  it('a reload keeps the selections not yet saved, and takes the saved ones while nothing changed', () => {
    const rootCause = new RootCauseFields(change => change?.())
    rootCause.fillSaved(saved('8'))
    expect([rootCause.rootCauseId, rootCause.category('Error type')!.selectedIds]).toEqual(['8', [3]])
    rootCause.toggleFactor('Error type', { id: 4, title: 'Lapse' })
    // The toggle set the unsaved flag, so this second fill returns early; otherwise it would reset
    // the selection to [3].
    rootCause.fillSaved(saved('8'))
    expect(rootCause.category('Error type')!.selectedIds).toEqual([3, 4])
  })

  it.each([
    ['no saved analysis', null, 0],
    ['a saved one', '8', 8],
    ['an id that is no integer', '8x', undefined],
  ])('the save body with %s', (_case, rootCauseId, id) => {
    const rootCause = new RootCauseFields(change => change?.())
    rootCause.rootCauseId = rootCauseId
    const body = rootCause.saveRequest(21)
    // The 27 keys are the two ids plus one list per category.
    expect(body && [body.id, body.addfollowupId, Object.keys(body).length]).toEqual(
      id === undefined ? undefined : [id, 21, 2 + 25],
    )
  })
})
