/*
 * Drives `AppNavigator` through its public calls and compares the stack, the settled push promises
 * and the back button's answers. The overlay is raised and lowered through `Helper`, which is
 * given the same navigator. Each test builds its own navigator, so no routes carry over.
 */
import { describe, expect, it } from 'vitest'
import { Helper } from '../Utils/Helper'
import { AppNavigator } from './navigator'

const page = (name: string) => ({ kind: 'page' as const, name, build: () => null })
const names = (nav: AppNavigator) => nav.routes.map(r => r.name)

describe('the route stack', () => {
  it('replace puts the new route in place of the top one and settles the old push', async () => {
    const nav = new AppNavigator()
    void nav.push(page('splash'))
    const login = nav.push(page('login'))
    // Replacing drops `login` with no result, which settles its promise with undefined; a promise
    // left unsettled would hang the await below.
    void nav.pushReplacement(page('shell'))
    expect(names(nav)).toEqual(['splash', 'shell'])
    await expect(login).resolves.toBeUndefined()
  })

  it('clear removes every other route, dialogs and overlays included', () => {
    const nav = new AppNavigator()
    void nav.push(page('shell'))
    void nav.push({ kind: 'sheet', name: 'menu', build: () => null })
    void nav.push({ kind: 'dialog', name: 'change password', build: () => null })
    new Helper(nav).startLoading()
    void nav.pushAndRemoveAll(page('login'))
    expect(names(nav)).toEqual(['login'])
  })

  it('two starts of the overlay and one stop leave one overlay up', () => {
    const nav = new AppNavigator()
    void nav.push(page('shell'))
    new Helper(nav).startLoading()
    new Helper(nav).startLoading()
    new Helper(nav).stopLoading()
    expect(nav.routes.map(r => r.kind)).toEqual(['page', 'overlay'])
  })

  it('a push resolves with the value its route is popped with', async () => {
    const nav = new AppNavigator()
    void nav.push(page('shell'))
    const picked = nav.push<string>({ kind: 'picker', build: () => null })
    // The pop has to come before the await, since `picked` settles only when its route leaves the
    // stack.
    nav.pop('Vessel A')
    await expect(picked).resolves.toBe('Vessel A')
  })

  it('the back button is refused by the overlay, asked of interceptors, and closes the app at the last route', () => {
    const nav = new AppNavigator()
    let exited = false
    nav.onExit = () => {
      exited = true
    }
    void nav.push(page('shell'))
    // Taken before the overlay goes up, because `top` would then be the overlay and interceptors
    // are kept by route id.
    const shellId = nav.top!.id
    new Helper(nav).startLoading()
    expect(nav.maybePop()).toBe(false)
    new Helper(nav).stopLoading()
    // The interceptor reads this variable at each press, so changing it later changes the answer
    // without registering again.
    let handled = true
    nav.addBackInterceptor(shellId, () => handled)
    expect(nav.maybePop()).toBe(false)
    expect(names(nav)).toEqual(['shell'])
    handled = false
    // With one route left, `maybePop` calls `onExit` and returns true without popping.
    expect(nav.maybePop()).toBe(true)
    expect(exited).toBe(true)
    // It stays drawn while the app closes.
    expect(names(nav)).toEqual(['shell'])
  })
})
