/*
 * Drives the overlay's close and forget against the shared navigator and compares the route names
 * left on it.
 */
import { describe, expect, it } from 'vitest'
import { navigator } from '../toolkit/navigator'
import { openLoadingOverlay } from './Helper'

const names = () => navigator.routes.map(route => route.name)

describe('the loading overlay', () => {
  it('closes once however often it is closed, and never pops a route shown after it went', () => {
    void navigator.push({ kind: 'page', name: 'page', build: () => null })
    const overlay = openLoadingOverlay()
    expect(names()).toEqual(['page', 'Loading'])
    overlay.close()
    overlay.close()
    expect(names()).toEqual(['page'])

    const cleared = openLoadingOverlay()
    void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null })
    // Without this, the close below would call pop with login on top, since the overlay went when
    // the routes were cleared.
    cleared.forget()
    cleared.close()
    expect(names()).toEqual(['login'])
  })
})
