/*
 * Checks that a dialog's promise and the route stack agree however the dialog ends: through its
 * own callback, the back button or a page replacing the routes. Nothing is rendered; the tests
 * drive the shared navigator directly and compare its route names. Each test pushes a page, then
 * opens the dialog over it.
 */
import { describe, expect, it } from 'vitest'
import { Helper } from '../Utils/Helper'
import { showAppDialog } from './Dialog'
import { navigator } from './navigator'

function openPage() {
  void navigator.push({ kind: 'page', name: 'shell', build: () => null })
}

function openDialog() {
  // Assigned only once the route's `build` runs, so that has to happen before the returned `close`
  // is called.
  let close!: (result?: string) => void
  const result = showAppDialog<string>({
    name: 'Change Password',
    build: c => {
      close = c
      return null
    },
  })
  navigator.top!.build() // the host builds the route's content, which receives `close`
  return { result, close: (r?: string) => close(r) }
}

const names = () => navigator.routes.map(r => r.name)

describe('showAppDialog', () => {
  it('resolves with the result the dialog closes with', async () => {
    openPage()
    const dialog = openDialog()
    dialog.close('saved')
    expect(await dialog.result).toBe('saved')
    expect(names()).toEqual(['shell'])
  })

  it('resolves with undefined when dismissed by the back button', async () => {
    openPage()
    const dialog = openDialog()
    expect(navigator.maybePop()).toBe(true)
    expect(await dialog.result).toBeUndefined()
    expect(names()).toEqual(['shell'])
  })

  it('closing it under the loading overlay leaves the overlay to its own stop', async () => {
    openPage()
    const dialog = openDialog()
    new Helper().startLoading()
    // Closing goes by the dialog's route id, not by the top of the stack, so `Loading` above it
    // survives.
    dialog.close('done')
    expect(names()).toEqual(['shell', 'Loading'])
    new Helper().stopLoading()
    expect(names()).toEqual(['shell'])
    expect(await dialog.result).toBe('done')
  })

  it('a second close, or a close after the routes were cleared, changes nothing', async () => {
    openPage()
    const dialog = openDialog()
    void navigator.pushAndRemoveAll({ kind: 'page', name: 'login', build: () => null })
    // The promise was already settled with undefined when the routes were cleared, so neither late
    // value reaches it.
    dialog.close('late')
    dialog.close('later')
    expect(names()).toEqual(['login'])
    expect(await dialog.result).toBeUndefined()
  })
})
