/*
 * Checks how picked dates and downloaded records become the text and rows kept for offline use.
 * Builders supply complete records, and each case overrides just the fields it is about before
 * passing them to the row mappers. Date cases also cover the calendar's first selectable day and
 * the reading of ISO text in a given time zone. The zone is process-wide state shared by the
 * cases, so it is put back after each one. Mapping through mapUntilFailure shows which rows
 * survive when a record cannot be read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import {
  checklistRow,
  localDateText,
  mapUntilFailure,
  responsibleRow,
  runRow,
  vesselRow,
} from '../../Audit-Offline/Database-Helper/downloadRows'
import { dateText, firstSelectableDate } from './offlineRows'

/**
 * Read at load time, before a case overwrites the zone.
 */
const originalZone = process.env.TZ
afterEach(() => {
  process.env.TZ = originalZone
})

/**
 * The extra fields are spread last, so passing undefined for a key blanks the default instead of
 * keeping it; the failure cases depend on that.
 */
const checklist = (extra: Record<string, unknown> = {}) => ({
  id: 7,
  uniqueId: 1007,
  company: { id: 2, companyName: 'Blue Meridian Shipping' },
  audittype: { id: 4, title: 'Safety Inspection' },
  vessel: { id: 12, vessel: 'Polar Dawn' },
  vesseloperation: { operationName: 'At Sea' },
  topicss: [{ title: 'Navigation' }],
  standards: [{ title: 'Passage Planning' }, { title: 'Charts' }],
  startDate: '2024-03-05T09:00:00.000Z',
  endDate: '2024-03-08T09:00:00.000Z',
  progress: '40%',
  ...extra,
})

const question = (extra: Record<string, unknown> = {}) => ({
  id: 1,
  questionId: 11,
  tno: '1.1.1',
  attachment: [],
  attachmentUrl: [],
  auditorComment: null,
  bestP: null,
  nearMiss: null,
  ...extra,
})

describe('dates', () => {
  // Month arguments count from zero. For 31 March 2023 the function asks for day 31 of February,
  // which has 28 days, so the date runs on to 3 March; January steps back into December of the
  // year before.
  it.each([
    ['the 31st of March', new Date(2023, 2, 31), '2023-3-3'],
    ['the 31st of March of a leap year', new Date(2024, 2, 31), '2024-3-2'],
    ['a day in January', new Date(2024, 0, 15), '2023-12-15'],
    ['the 4th of April', new Date(2024, 3, 4), '2024-3-4'],
  ])('the first selectable date for %s is %s', (_case, today, expected) => {
    expect(dateText(firstSelectableDate(today))).toBe(expected)
  })

  it('writes picked dates without leading zeros', () => {
    expect([dateText(new Date(2024, 2, 5)), dateText(new Date(2024, 3, 4))]).toEqual(['2024-3-5', '2024-4-4'])
  })

  // Etc/GMT-2 is two hours ahead of UTC despite its sign, so 23:30Z is already 01:30 on the 6th.
  // The bare date must keep its own day: read as midnight UTC it would be the evening of the 4th
  // in New York. With the +02:00 offset, 01:00 is 23:00 UTC on the 4th.
  it.each([
    ['a UTC time late in the day, two hours ahead', 'Etc/GMT-2', '2024-03-05T23:30:00.000Z', '2024-3-6'],
    ['a bare date west of Greenwich', 'America/New_York', '2024-03-05', '2024-3-5'],
    ['a zone-less time as local time', 'Asia/Tokyo', '2024-03-05T23:30:00', '2024-3-5'],
    ['an offset', 'UTC', '2024-03-05T01:00:00+02:00', '2024-3-4'],
  ])('reads %s', (_case, zone, iso, expected) => {
    process.env.TZ = zone
    expect(localDateText(iso)).toBe(expected)
  })

  // 2024-02-30 has the right form but names no day, and must throw rather than roll into March. A
  // number is refused even when its digits spell a date.
  it.each([['not a date'], ['2024-02-30'], [null], [20240305]])('refuses %s', value => {
    expect(() => localDateText(value)).toThrow()
  })
})

describe('checklist rows', () => {
  it('maps a checklist column by column in order', () => {
    // Pinned because the stored day is a local one: 09:00Z on the 8th is still the 7th ten hours
    // west of Greenwich.
    process.env.TZ = 'UTC'
    const row = checklistRow(checklist())
    // Comparing the key array also fixes the column order, which toMatchObject would not notice.
    expect(Object.keys(row)).toEqual([
      'id',
      'uniqueId',
      'company_name',
      'company_id',
      'audit_type',
      'audit_type_id',
      'vessel',
      'vessel_id',
      'vessel_operation',
      'topic',
      'standard',
      'start_date',
      'end_date',
      'progress',
    ])
    expect(row).toMatchObject({
      company_id: 2,
      vessel_id: 12,
      standard: 'Passage Planning, Charts',
      end_date: '2024-3-8',
    })
  })

  it('writes "-" for the missing records and progress', () => {
    const row = checklistRow(
      checklist({ company: null, audittype: null, vessel: null, vesseloperation: undefined, progress: null }),
    )
    expect(row).toMatchObject({
      company_name: '-',
      company_id: '-',
      audit_type: '-',
      audit_type_id: '-',
      vessel: '-',
      vessel_id: '-',
      vessel_operation: '-',
      progress: '-',
    })
  })

  // An empty list gives empty text, unlike a missing record, which gives "-".
  it('joins titles skipping those without one', () => {
    expect(
      checklistRow(checklist({ topicss: [{ title: 'A' }, { title: null }, { title: 'B' }], standards: [] })),
    ).toMatchObject({ topic: 'A, B', standard: '' })
  })

  // Mapping stops at the first failure, so checklist 3 is left out although it is readable.
  it('keeps the rows before a checklist that cannot be read', () => {
    const { rows, failed } = mapUntilFailure(
      [checklist({ id: 1 }), checklist({ id: 2, startDate: undefined }), checklist({ id: 3 })],
      checklistRow,
    )
    expect([rows.map(r => r.id), failed]).toEqual([[1], true])
    expect(mapUntilFailure([checklist({ topicss: undefined })], checklistRow).failed).toBe(true)
  })
})

describe('run rows', () => {
  it('stores the questions whole with their attachments and each run its own report texts', () => {
    const first = runRow({
      id: 5,
      reportId: null,
      vessel: { vessel: 'Sea Falcon' },
      vesseloperation: null,
      progress: null,
      topicQuestion: [
        question({
          auditorComment: 'Fine',
          bestP: 'Briefings',
          nearMiss: null,
          attachment: ['a.pdf', 'b.jpg', 'c'],
          attachmentUrl: ['http://x/a.pdf', 'http://x/b.jpg'],
        }),
        question({ id: 2 }),
      ],
    })
    expect(first).toMatchObject({
      id: 5,
      report_id: null,
      vessel: 'Sea Falcon',
      vessel_operation: '-',
      progress: '-',
      auditor_comments: 'Fine',
      best_practices: 'Briefings',
      near_misses: '',
      is_synced: 'false',
    })
    const items = JSON.parse(String(first.question_list))
    expect(items).toHaveLength(2)
    expect(Object.keys(items[0])).toEqual(['topicquestion', 'visibility'])
    expect(items[0]).toEqual({
      topicquestion: expect.objectContaining({ tno: '1.1.1', questionId: 11 }),
      visibility: true,
    })
    // Titles and URLs pair up by position, so "c", which has no URL, is dropped. The second
    // question keeps an empty list, so the outer list still lines up with the questions.
    expect(JSON.parse(String(first.attachment_url_list))).toEqual([
      [
        { title: 'a.pdf', url: 'http://x/a.pdf', isOnline: true },
        { title: 'b.jpg', url: 'http://x/b.jpg', isOnline: true },
      ],
      [],
    ])
    // Mapped after a run that had texts, so anything carried over from it would show here.
    const empty = runRow({ id: 6, reportId: 9, topicQuestion: [] })
    expect(empty).toMatchObject({ auditor_comments: '', best_practices: '', near_misses: '', question_list: '[]' })
  })

  // Surplus titles are tolerated, but a URL without a title fails the step, as does a missing
  // list.
  it.each([
    ['a run without its question list', { id: 1 }],
    ['a question without its URL list', { id: 1, topicQuestion: [question({ attachmentUrl: undefined })] }],
    ['fewer titles than URLs', { id: 1, topicQuestion: [question({ attachment: undefined, attachmentUrl: ['u'] })] }],
  ])('fails the step on %s', (_case, run) => {
    expect(mapUntilFailure([run], runRow).failed).toBe(true)
  })
})

// Numeric ids become text here, whereas a checklist row keeps its company and vessel ids as
// numbers.
it('maps vessels and persons with their ids as text', () => {
  expect(vesselRow({ id: 3, vessel: 'Coral Queen' })).toEqual({ id: '3', vessel: 'Coral Queen' })
  expect(responsibleRow({ id: 4, responsible: 'Bosun' })).toEqual({ id: '4', responsible: 'Bosun' })
})
