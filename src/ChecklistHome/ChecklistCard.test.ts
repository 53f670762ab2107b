/*
 * Checks the texts of a checklist card and the entries of its row menu without rendering either.
 * One full row serves as the base, and cases override some of its keys or start from a nearly
 * empty row. Null and absent keys are tested apart because they can show differently.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { checklistCardText } from './ChecklistCard'
import { rowMenuEntries } from './ChecklistRowMenu'

/**
 * The null topic title and the null vessel name are deliberate: the first is dropped from the
 * joined topics, the second shows as empty text.
 */
const row = {
  id: 7,
  uniqueId: 1007,
  run: false,
  startDate: '2024-03-07T18:30:00.000Z',
  endDate: '2024-03-09T09:00:00.000Z',
  topicss: [{ title: 'Navigation' }, { title: null }, { title: 'Fire Fighting' }],
  standards: [{ title: 'Lifeboats' }],
  company: { companyName: 'Nordvik Tankers AS' },
  vessel: { vessel: null },
  vesseloperation: { operationName: 'At Sea' },
  audittype: { title: 'Internal Audit' },
  progress: '50%',
}

describe('a checklist card', () => {
  // Read while the suite is being set up, before a test changes the zone, so that `afterEach` has
  // the earlier value to put back.
  const zone = process.env.TZ
  afterEach(() => {
    process.env.TZ = zone
  })

  it('shows each value as the list shows it, dates as the local day without leading zeros', () => {
    // Kolkata is 5:30 ahead of UTC, so 18:30 UTC on 7 March is midnight on 8 March there; the end
    // date, 14:30 local time, stays on the 9th.
    process.env.TZ = 'Asia/Kolkata'
    expect(checklistCardText(row)).toEqual({
      checklistId: 'A.C.1007',
      company: 'Nordvik Tankers AS',
      auditType: 'Internal Audit',
      vessel: '',
      vesselOperation: 'At Sea',
      topic: 'Navigation, Fire Fighting',
      standard: 'Lifeboats',
      startDate: '2024-3-8',
      endDate: '2024-3-9',
      progress: 'Progress: 50%',
    })
  })

  it('shows "-" for no audit type, no topic and no progress, and nothing after "A.C." without a number', () => {
    const text = checklistCardText({ ...row, uniqueId: null, audittype: null, topicss: [], progress: null })
    expect([text.checklistId, text.auditType, text.topic, text.progress]).toEqual(['A.C.', '-', '-', 'Progress: -'])
  })

  it('shows "-" for every key a row lacks, never a blank card', () => {
    // The values come in the order `checklistCardText` writes its keys, so progress, the only one
    // with a prefix, has to be last.
    expect(Object.values(checklistCardText({ id: 7 }))).toEqual([
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      '-',
      'Progress: -',
    ])
  })

  it('offers "View Report" only for a checklist that has been run', () => {
    expect(rowMenuEntries(false).map(e => e.label)).toEqual(['Edit', 'Run Checklist', 'Delete'])
    expect(rowMenuEntries(true).map(e => e.label)).toEqual(['Edit', 'View Report', 'Run Checklist', 'Delete'])
  })
})
