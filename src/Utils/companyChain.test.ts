/*
 * Runs the chain against the mock server after a sign-in, with spies in place of a screen's two
 * steps. The first test follows a start and a retry through the requests the server recorded. The
 * table then makes the company request fail in different ways and checks which step, if either, is
 * reached.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Fault } from '../../mock-server/context'
import { testOwner } from '../testing/callOwner'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { CompanyChain } from './companyChain'

const server = mockServerForTests()

/**
 * The companies spy gets the list without the call, so the first argument it records is the list
 * itself.
 */
function chain() {
  const companies = vi.fn()
  const failed = vi.fn()
  return {
    chain: new CompanyChain(testOwner(), { companies: (_call, list) => companies(list), failed }),
    companies,
    failed,
  }
}

describe('the role and company chain', () => {
  it("reads the role, asks for that role's companies, and goes on with them; a retry keeps the role", async () => {
    await signIn(server(), 'superintendent@demo.fleet')
    const { chain: c, companies } = chain()
    await c.start()
    // An undefined role would lead to the same audit path, so the requests below cannot show that
    // the role was read; this line does.
    expect(c.userRole).toBe(2)
    await c.fromCompanies()
    expect(
      server()
        .requests()
        .map(r => `${r.path}?${new URLSearchParams(r.query)}`),
    ).toEqual(['/api/company/get-list?permission=audit', '/api/company/get-list?permission=audit'])
    expect(companies).toHaveBeenCalledTimes(2)
    expect(companies.mock.calls[0][0].length).toBeGreaterThan(0)
  })

  it.each<[string, Fault, 'companies' | 'failed' | 'neither']>([
    [
      '"nothing found" goes on with no companies',
      { path: '/api/company/get-list', body: { statusCode: 400, message: 'None' } },
      'companies',
    ],
    [
      'a refusal shows the failed view',
      { path: '/api/company/get-list', body: { statusCode: 500, message: 'No' } },
      'failed',
    ],
    ['a dropped connection shows the failed view', { path: '/api/company/get-list', drop: true }, 'failed'],
    ['an expired login ends the chain quietly', { path: '/api/company/get-list', status: 401 }, 'neither'],
  ])('%s', async (_case, fault, outcome) => {
    await signIn(server())
    server().fault({ ...fault, times: 1 })
    const { chain: c, companies, failed } = chain()
    await c.start()
    // `[[[]]]` reads as one call with one argument, an empty list.
    expect([companies.mock.calls, failed.mock.calls.length]).toEqual([
      outcome === 'companies' ? [[[]]] : [],
      outcome === 'failed' ? 1 : 0,
    ])
  })
})
