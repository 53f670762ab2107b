/*
 * Pins down how report cards turn raw server values into text. The first block goes through single
 * values, and the later ones cover the helpers for nested keys, dates, lists and audit topics. The
 * thread through them is that odd input ends as "-" or is skipped, and never throws.
 */
import { describe, expect, it } from 'vitest'
import { auditTopicsText, cardDate, cardText, checklistNumber, joinedTexts, nestedCardText } from './cardText'

describe('the values of the report cards', () => {
  // Zero must stay "0", so the check goes by type and not by truthiness; NaN is of type number but
  // is not finite, so it falls to "-".
  it.each([
    ['text', 'Master', 'Master'],
    ['empty text', '', '-'],
    ['a number', 0, '0'],
    ['null', null, '-'],
    ['absent', undefined, '-'],
    ['an object', { vessel: 'A' }, '-'],
    ['a list', ['A'], '-'],
    ['a truth value', true, '-'],
    ['not a number', Number.NaN, '-'],
  ])('%s shows as %j', (_case, value, shown) => {
    expect(cardText(value)).toBe(shown)
  })

  it('reads nested keys and checklist numbers, "-" wherever a level is missing', () => {
    expect(nestedCardText({ vessel: { vessel: 'Sea Falcon' } }, 'vessel', 'vessel')).toBe('Sea Falcon')
    expect(nestedCardText({ vessel: null }, 'vessel', 'vessel')).toBe('-')
    expect(nestedCardText('text', 'vessel')).toBe('-')
    expect([checklistNumber(57), checklistNumber(0), checklistNumber(null)]).toEqual(['A.C.57', 'A.C.0', '-'])
  })

  it('shows dates as the local day, "-" for no date', () => {
    // Month 2 is March, and the ISO text is built from local 23:30, so reading it back gives 5
    // March in whatever zone the tests run.
    expect(cardDate(new Date(2024, 2, 5, 23, 30).toISOString())).toBe('2024-3-5')
    expect([cardDate('soon'), cardDate(null), cardDate(5)]).toEqual(['-', '-', '-'])
  })

  it('joins lists, skipping nulls and odd entries', () => {
    expect(
      joinedTexts(
        [{ siteName: 'A' }, { siteName: null }, { siteName: 'B' }],
        i => (i as { siteName: unknown }).siteName,
      ),
    ).toBe('A, B')
    expect([joinedTexts([]), joinedTexts(null), joinedTexts(['A', 3, {}])]).toEqual(['-', '-', 'A, 3'])
  })

  it("walks an audit's topics once for its topic and standard texts", () => {
    // "S3" stays although its topic is null, because topics and standards are gathered
    // independently.
    expect(
      auditTopicsText([
        { topic: 'Fire', standards: ['S1', 'S2'] },
        { topic: null, standards: ['S3'] },
        { topic: 'B', standards: null },
      ]),
    ).toEqual({ topic: 'Fire, B', standard: 'S1, S2, S3' })
    expect(auditTopicsText(undefined)).toEqual({ topic: '-', standard: '-' })
  })
})
