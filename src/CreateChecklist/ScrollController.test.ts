// @vitest-environment jsdom
// The animation runs on the animation frames of a DOM, which jsdom provides here.
import { describe, expect, it } from 'vitest'
import { ScrollController } from './ScrollController'

/** A scrollable page of 2000 pixels seen through 500; jsdom lays nothing out, so its sizes are given. */
function scrollablePage() {
  // The button inside the page gives a dispatched event somewhere to start from below the element
  // that is being scrolled.
  const element = document.createElement('div')
  Object.defineProperty(element, 'scrollHeight', { value: 2000 })
  Object.defineProperty(element, 'clientHeight', { value: 500 })
  element.append(document.createElement('button'))
  document.body.append(element)
  const controller = new ScrollController()
  controller.attach(element)
  return { element, controller }
}

const nextFrames = (n: number) =>
  new Promise<void>(resolve => {
    // Counts down one animation frame at a time and resolves at zero, so nextFrames(0) resolves at
    // once.
    const step = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1)))
    step(n)
  })

describe('the animated scroll to the end of the form', () => {
  it('reaches the end plus the extra distance', async () => {
    const { element, controller } = scrollablePage()
    await controller.animateToEnd(250, 100)
    // 2000 - 500 + 250 = 1750. A browser would stop at 1500, but here the whole target can be read
    // back.
    expect(element.scrollTop).toBeCloseTo(1750)
  })

  it.each(['pointerdown', 'touchstart', 'wheel'])('stops where it is on a %s inside the page', async type => {
    const { element, controller } = scrollablePage()
    const done = controller.animateToEnd(250, 2000)
    await nextFrames(4)
    const reached = element.scrollTop
    expect(reached).toBeGreaterThan(0)
    // The event starts at the button, so it also shows that the listener on the page catches
    // presses made on its controls.
    element.querySelector('button')?.dispatchEvent(new Event(type, { bubbles: true }))
    await done
    // Extra frames would expose a step that was still scheduled after the promise settled.
    await nextFrames(4)
    expect(element.scrollTop).toBe(reached)
    expect(reached).toBeLessThan(1750)
  })

  it('replaces a running animation rather than fighting it', async () => {
    const { element, controller } = scrollablePage()
    const first = controller.animateToEnd(250, 2000)
    await nextFrames(2)
    const second = controller.animateToEnd(0, 100)
    // The replaced animation must settle as well, or this await would hang.
    await first
    await second
    await nextFrames(4)
    // 2000 - 500 + 0 = 1500, the second call's target, and not the 1750 of the first.
    expect(element.scrollTop).toBeCloseTo(1500)
  })
})
