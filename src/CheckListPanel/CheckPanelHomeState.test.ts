import { describe, expect, it } from 'vitest'
import { getPreferences } from '../platform/preferences'
import { mountState, settledLoad } from '../testing/appRoutes'
import { mockServerForTests, signIn } from '../testing/mockServer'
import { shownToasts } from '../toolkit/toast'
import { _CheckPanelHomeState } from './CheckPanelHomeState'

const server = mockServerForTests()

describe('the checklist panel as a shell body', () => {
  it.each([
    ['admin@demo.fleet', ['/api/company/get-list?', '/api/checklists/statistics?']],
    ['superintendent@demo.fleet', ['/api/company/get-list?permission=audit', '/api/checklists/statistics?']],
    ['inspector@demo.fleet', ['/api/checklists/statistics?']],
  ])('for %s loads %j', async (email, requests) => {
    await signIn(server(), email)
    const state = mountState(new _CheckPanelHomeState())
    expect(await settledLoad(state)).toBe(2)
    expect(
      server()
        .requests()
        .map(r => `${r.path}?${new URLSearchParams(r.query)}`),
    ).toEqual(requests)
  })

  it('with no stored role loads the statistics of all companies at once', async () => {
    await signIn(server())
    await (await getPreferences()).remove('userRole')
    const state = mountState(new _CheckPanelHomeState())
    expect(await settledLoad(state)).toBe(2)
    expect(
      server()
        .requests()
        .map(r => r.path),
    ).toEqual(['/api/checklists/statistics'])
  })

  it('a failed company list shows the failed state and asks for no statistics', async () => {
    await signIn(server())
    server().fault({ path: '/api/company/get-list', status: 500 })
    const state = mountState(new _CheckPanelHomeState())
    expect(await settledLoad(state)).toBe(1)
    expect(shownToasts()).toEqual(['Something went wrong, Please try again!'])
    expect(server().requests()).toHaveLength(1)
  })
})
