import { describe, expect, it } from 'vitest'
import { mountState, settledLoad } from '../testing/appRoutes'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { shownToasts } from '../toolkit/toast'
import { _StatisticsReportState } from './StatisticsReportState'

const server = mockServerForTests()

describe('the statistics report as a shell body', () => {
  it('reads the role, then loads the company list and the statistics of all companies', async () => {
    await signIn(server(), 'superintendent@demo.fleet')
    const state = mountState(new _StatisticsReportState())
    expect(await settledLoad(state)).toBe(2)
    expect(
      server()
        .requests()
        .map(r => [r.path, r.query]),
    ).toEqual([
      ['/api/company/get-list', { permission: 'audit' }],
      ['/api/checklists/companyStatistics', {}],
    ])
    expect(state.statistics?.company).toHaveLength(server().state().seed.companies.length)
  })

  it('a refused statistics request shows the failed state with the server message', async () => {
    await signIn(server())
    server().fault({ path: '/api/checklists/companyStatistics', body: { statusCode: 500, message: 'No report' } })
    const state = mountState(new _StatisticsReportState())
    expect(await settledLoad(state)).toBe(1)
    expect(shownToasts()).toEqual(['No report'])
  })
})
