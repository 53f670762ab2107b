/*
 * Tests the statistics endpoint and its HTML report through a running test server. Expected
 * figures are mostly worked out from the server's own seed, so they follow changes to the demo
 * data, though a few company names and one count are fixed. The cases cover the unfiltered totals,
 * the company and date filter, the report and the refused queries.
 */
import { describe, expect, it } from 'vitest'
import { routeTestServer } from '../routeTestServer'
import type { CompanyStatistics } from './companyStatistics'

/**
 * Months count from 0 in this constructor, so the fixed day is 30 June 2024 and the results don't
 * hang on the real date.
 */
const api = routeTestServer({ today: new Date(2024, 5, 30) })
const server = () => api.server()

const statistics = (query = '') =>
  api.call<{ statusCode: number; message: string; data: CompanyStatistics }>(
    `/api/checklists/companyStatistics${query}`,
  )

/**
 * The counts are text, so without `Number` the sum would join them: "2" and "3" would give "023".
 */
const total = (rows: { count: string }[]) => rows.reduce((sum, row) => sum + Number(row.count), 0)

describe('the company statistics endpoint', () => {
  it('counts every checklist of the store, per company, with every count as text', async () => {
    const { statusCode, data } = await statistics()
    const { checklists, companies } = server().state().seed
    expect(statusCode).toBe(200)
    expect(data.company.map(c => c.companyName)).toEqual(companies.map(c => c.companyName))
    expect(data.company.reduce((sum, c) => sum + Number(c.checklistCount), 0)).toBe(checklists.length)
    // Each NO answer must be counted once per topic and once per standard, so both tables add up
    // to this same number.
    const noAnswers = checklists.flatMap(c => c.answers).filter(a => a.answer === 'NO').length
    expect(total(data.negativeAnsPerTopic)).toBe(noAnswers)
    expect(total(data.negativeAnsPerStandard)).toBe(noAnswers)
    for (const key of ['mostUseTopic', 'leastTopic', 'mostCommonSites', 'mostCommonVessel'] as const) {
      expect(data[key].length).toBeLessThanOrEqual(5)
      expect(data[key].every(row => typeof row.count === 'string')).toBe(true)
    }
    const counts = data.mostCommonVessel.map(row => Number(row.count))
    // The comparison is against a sorted copy, since `sort` changes its array in place and would
    // otherwise make the check pass by itself.
    expect(counts).toEqual([...counts].sort((a, b) => b - a))
  })

  it('narrows to one company and to the checklists starting within the range, both ends included', async () => {
    const { checklists } = server().state().seed
    const days = checklists.filter(c => c.companyId === 2).map(c => c.startDate.slice(0, 10))
    // The second and fourth start days of company 2 bound the range. The expected count of 3 takes
    // in both ends and needs these checklists to be in date order in the seed.
    const [first, last] = [days[1], days[3]]
    // Turns "2024-03-07" into "2024-3-7", so the test also covers days written without leading
    // zeros.
    const unpadded = (day: string) => day.replace(/-0/g, '-')
    const { data } = await statistics(`?companyId=2&startDate=${unpadded(first)}&endDate=${unpadded(last)}`)
    expect(data.company).toEqual([{ companyName: 'Blue Meridian Shipping', checklistCount: '3' }])
    const vessels = new Set(
      server()
        .state()
        .seed.vessels.filter(v => v.companyId === 2)
        .map(v => v.vessel),
    )
    expect(data.mostCommonVessel.every(row => vessels.has(row.vessel))).toBe(true)
  })

  it('renders the report of the same statistics as HTML with the company logo of this server', async () => {
    const { statusCode, data } = await api.call<{ statusCode: number; data: string }>(
      '/api/checklists/companyStatistics/pdf?companyId=1',
    )
    expect(statusCode).toBe(200)
    expect(data).toContain(`<img src="${server().url}/report-assets/company-logo.png"`)
    // The JSON endpoint supplies the expected count, which ties the report to the same figures.
    const { data: figures } = await statistics('?companyId=1')
    expect(data).toContain(`<td>Nordvik Tankers AS</td><td>${figures.company[0].checklistCount}</td>`)
    expect(data).toContain('5 least Common Vessels')
  })

  // The cases fail at different points: the number pattern, the calendar check, and the rule that
  // a range needs both of its ends.
  it.each([
    ['a company id that is no number', '?companyId=abc'],
    ['a day that does not exist', '?startDate=2024-2-30&endDate=2024-3-1'],
    ['a range without its end', '?startDate=2024-1-1'],
  ])('refuses %s with its message', async (_case, query) => {
    const { statusCode, message } = await statistics(query)
    expect(statusCode).toBe(422)
    expect(message).toMatch(/^Invalid/)
  })
})
