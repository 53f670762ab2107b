import { describe, expect, it } from 'vitest'
import { mountState, settledLoad } from '../testing/appRoutes'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { _QuestionHomeState } from './QuestionHomeState'

const server = mockServerForTests()

describe('the question bank as a shell body', () => {
  it.each([
    ['admin@demo.fleet', {}],
    ['inspector@demo.fleet', { permission: 'audit' }],
  ])('for %s reads the role and loads the company list with query %j', async (email, query) => {
    await signIn(server(), email)
    const state = mountState(new _QuestionHomeState())
    expect(await settledLoad(state)).toBe(2)
    expect(
      server()
        .requests()
        .map(r => [r.path, r.query]),
    ).toEqual([['/api/company/get-list', query]])
    expect(state.companyChoices).toHaveLength(server().state().seed.companies.length)
  })

  it('a dropped connection shows the failed state', async () => {
    await signIn(server())
    server().fault({ path: '/api/company/get-list', drop: true })
    const state = mountState(new _QuestionHomeState())
    expect(await settledLoad(state)).toBe(1)
  })
})
