/**
 * The fixtures of the follow-up state's tests, imported by each of its test files: the local API server, the shell
 * the screen leaves to, the watch on fetch that tells when every request has been answered, and the screen opened.
 */
import { createElement } from 'react'
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest'
import { followUpDataOf } from '../../../../mock-server/followUpSeed'
import { registerAppRoutes } from '../../../routes'
import { followUpAddParams, followUpCataloguePaths, followUpEditParams } from '../../../testing/followUpParams'
import { mockServerForTests, signIn } from '../../../testing/mockServer'
import { navigator } from '../../../toolkit/navigator'
import { screenElement } from '../../../Utils/appRoutes'
import { SizeConfig } from '../../../Utils/SizeConfig'
import { Utils } from '../../../Utils/Utils'
import { _FollowUpScreenState, type FollowUpScreenProps } from './FollowUpScreenState'

export const server = mockServerForTests()
export const left: number[] = []
export const listScreen = () => screenElement('NoAnswerChecklistScreen', { companyId: -1 }).type

beforeEach(() => {
  registerAppRoutes()
  left.length = 0
  SizeConfig.currentScreenWidget = createElement('div')
  Utils.homeLayoutKey.currentState = {
    updateState: () => {
      const screen = SizeConfig.currentScreenWidget
      if (screen.type === listScreen()) left.push((screen.props as { companyId: number }).companyId)
    },
  }
})
afterEach(() => {
  Utils.homeLayoutKey.currentState = null
})

export const cataloguePaths = followUpCataloguePaths

export function seededFollowUp(index = 0) {
  return followUpDataOf(server().state().seed).followUps[index]
}

export const editProps = (index = 0): FollowUpScreenProps => followUpEditParams(server().state().seed, index)
/** A negative answer that has no follow-up yet, as the list offers "Add follow-up" for it. */
export const addProps = (): FollowUpScreenProps => followUpAddParams(server().state().seed, 2)

/** Requests sent and not yet answered, counted around fetch itself. */
let inFlight = 0
/** The body of each reply, by the request's URL, read beside the client's own reading. */
const replyBodies: { url: string; body: Promise<unknown> }[] = []
const realFetch = globalThis.fetch
beforeAll(() => {
  globalThis.fetch = (async (...args: Parameters<typeof fetch>) => {
    inFlight++
    try {
      const reply = await realFetch(...args)
      replyBodies.push({
        url: String(args[0]),
        body: reply
          .clone()
          .arrayBuffer()
          .catch(() => undefined),
      })
      return reply
    } finally {
      inFlight--
    }
  }) as typeof fetch
})

/** Waits until the reply to `path` has come back and the client has handled it. */
export async function replyHandled(path: string): Promise<void> {
  let seen: { body: Promise<unknown> } | undefined
  await vi.waitFor(() => {
    seen = replyBodies.find(r => new URL(r.url).pathname === path)
    expect(seen).toBeDefined()
  })
  await seen!.body
  // The reply's handlers run after its body: one turn of the event loop lets them finish.
  await new Promise(resolve => setTimeout(resolve, 0))
}
beforeEach(() => {
  replyBodies.length = 0
})
afterAll(() => {
  globalThis.fetch = realFetch
})

/** Lets every request that was started run to its end, also those that a reply starts in turn. */
export async function settled(): Promise<void> {
  for (;;) {
    await vi.waitFor(() => expect(inFlight).toBe(0))
    await vi.waitFor(() => expect(navigator.routes.filter(r => r.kind === 'overlay')).toHaveLength(0))
    await new Promise(r => setTimeout(r, 30))
    if (inFlight === 0) return
  }
}

export async function openScreen(props: FollowUpScreenProps, email = 'superintendent@demo.fleet') {
  await signIn(server(), email)
  const state = new _FollowUpScreenState(props)
  state.mounted = true
  state.initState()
  await vi.waitFor(() => expect(state.loadState).not.toBe(0))
  await settled()
  return state
}

export function sent(path: string) {
  return server()
    .requests()
    .filter(r => r.path === path)
}

export function lastBody(path: string): Record<string, unknown> {
  return JSON.parse(sent(path).at(-1)!.body)
}
