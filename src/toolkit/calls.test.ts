/*
 * Checks how `CallRunner` treats overlapping, failing and abandoned calls in its three modes, and
 * which toasts survive a new attempt. Replies are promises that a test settles by hand, so it
 * decides the order in which they arrive relative to later runs and to leaving the screen. A
 * runner built by `recordingRunner` logs each body that starts and each value that gets past
 * `call.wait`, which separates work that was begun from work that took effect. Toast tests read
 * the shared `toasts` queue instead.
 */
import { describe, expect, it } from 'vitest'
import { testOwner } from '../testing/callOwner'
import { type Call, type CallMode, CallRunner, StaleCall } from './calls'
import { shownToasts, toasts } from './toast'

/** A piece of work the test finishes by hand. */
function held<T>() {
  // Placeholders that satisfy the type checker. A promise executor runs synchronously, so both are
  // the real functions by the time they are returned.
  let release: (value: T) => void = () => {}
  let fail: (error: unknown) => void = () => {}
  const promise = new Promise<T>((resolve, reject) => {
    release = resolve
    fail = reject
  })
  return { promise, release, fail }
}

/**
 * A runner whose every run waits for its own held reply, then records what it applied: the way a screen's load
 * writes its fields once its reply is in.
 */
function recordingRunner(mode: CallMode, owner = testOwner()) {
  // `calls` and `replies` grow when a body starts, `applied` only after its wait succeeded. A
  // stale call therefore appears in the first two but never in the third, and a run that joined
  // another or is still queued appears in none.
  const applied: string[] = []
  const replies: ReturnType<typeof held<string>>[] = []
  const calls: Call[] = []
  const runner = new CallRunner(owner, mode, async (call, name: string) => {
    calls.push(call)
    const reply = held<string>()
    replies.push(reply)
    const value = await call.wait(reply.promise)
    applied.push(`${name}:${value}`)
    return value
  })
  return { runner, applied, replies, calls, owner }
}

/**
 * A timer fires only after the pending promise callbacks have run, so the chain from a released
 * reply to the start of a queued run is finished when this resolves.
 */
const settled = () => new Promise(resolve => setTimeout(resolve, 0))

describe('two calls of one runner overlapping', () => {
  // In the second row `b` is answered first and applied as `b:2`; the late reply to `a` then makes
  // its wait throw `StaleCall`, so that run resolves with `undefined`. The last column tells a
  // joined run, with one body, from a queued one, with two.
  it.each<[CallMode, 'first' | 'second', string[], (string | undefined)[], number]>([
    // mode, reply answered first, what is applied, what each run resolves with, bodies run
    ['latest', 'first', ['b:2'], [undefined, '2'], 2],
    ['latest', 'second', ['b:2'], [undefined, '2'], 2],
    ['single', 'first', ['a:1'], ['1', '1'], 1],
    ['queued', 'first', ['a:1', 'b:2'], ['1', '2'], 2],
  ])('%s, the %s reply answered first', async (mode, answeredFirst, applied, results, bodies) => {
    const r = recordingRunner(mode)
    const first = r.runner.run('a')
    const second = r.runner.run('b')
    await settled()
    // In *single* mode there is no second body and so no second reply, which makes `answer(1)` do
    // nothing. In *queued* mode the second reply exists only after the first call has ended, hence
    // the `settled()` between the answers.
    const answer = (index: number) => r.replies[index]?.release(String(index + 1))
    if (answeredFirst === 'first') {
      answer(0)
      await settled()
      answer(1)
    } else {
      answer(1)
      await settled()
      answer(0)
    }
    expect(await Promise.all([first, second])).toEqual(results)
    expect(r.applied).toEqual(applied)
    expect(r.calls).toHaveLength(bodies)
    expect(r.runner.isRunning).toBe(false)
  })

  it('aborts the fetch of a replaced latest call, and not that of a joined single one', async () => {
    const latest = recordingRunner('latest')
    void latest.runner.run('a')
    void latest.runner.run('b')
    // No waiting is needed before this: a runner calls the body synchronously, and the body
    // records its call before its first await.
    expect(latest.calls.map(call => [call.signal.aborted, call.isCurrent])).toEqual([
      [true, false],
      [false, true],
    ])
    const single = recordingRunner('single')
    void single.runner.run('a')
    void single.runner.run('b')
    expect(single.calls.map(call => call.signal.aborted)).toEqual([false])
  })

  it('makes several runs asked for during one queued call into one, with the latest arguments', async () => {
    const r = recordingRunner('queued')
    const runs = [r.runner.run('a'), r.runner.run('b'), r.runner.run('c')]
    expect(r.runner.isQueued).toBe(true)
    await settled()
    r.replies[0]?.release('1')
    await settled()
    r.replies[1]?.release('2')
    // `b` and `c` share one promise, and `c` replaced the arguments of `b` while waiting, so both
    // resolve with the second reply and `b` never runs.
    expect(await Promise.all(runs)).toEqual(['1', '2', '2'])
    expect(r.applied).toEqual(['a:1', 'c:2'])
  })
})

describe('how a call ends', () => {
  it('rejects with the failure of a current call, and lets the next run start', async () => {
    const runner = new CallRunner(testOwner(), 'single', async () => {
      throw new Error('boom')
    })
    await expect(runner.run()).rejects.toThrow('boom')
    expect(runner.isRunning).toBe(false)
  })

  it('ends quietly when the call throws after it stopped counting', async () => {
    const owner = testOwner()
    const reply = held<void>()
    const runner = new CallRunner(owner, 'latest', async () => {
      // Awaited directly instead of through `call.wait`, so the body goes on after the leave and
      // throws an ordinary error. The runner must swallow it because the call is no longer
      // current, not because of its type.
      await reply.promise
      throw new Error('late')
    })
    const run = runner.run()
    owner.leave()
    reply.release()
    await expect(run).resolves.toBeUndefined()
  })

  it.each<CallMode>(['latest', 'single', 'queued'])(
    'after the screen was left, a %s call changes nothing: no effect, no toast, its cleanups run once',
    async mode => {
      const r = recordingRunner(mode)
      const cleanups: string[] = []
      const run = r.runner.run('a')
      const queued = mode === 'queued' ? r.runner.run('b') : undefined
      r.calls[0]?.onEnd(() => cleanups.push('closed'))
      r.owner.leave()
      // Cleanups run during the leave itself, while the reply is still held, so a dialog does not
      // stay open until the server answers.
      expect(cleanups).toEqual(['closed'])
      r.calls[0]?.toast('late')
      r.replies[0]?.release('1')
      expect(await run).toBeUndefined()
      expect(await queued).toBeUndefined()
      // The cleanup list is checked again because the body ends only now, and ending the call a
      // second time must not repeat it.
      expect([r.applied, shownToasts(), cleanups, r.runner.isRunning]).toEqual([[], [], ['closed'], false])
      // A *single* call keeps its signal unaborted, so that a save already sent can reach the
      // server whole.
      expect(r.calls[0]?.signal.aborted).toBe(mode !== 'single')
    },
  )

  it('starts nothing for a screen that is not shown', async () => {
    const r = recordingRunner('single')
    r.owner.leave()
    // The call is checked before the body is entered, so the run resolves with `undefined` and no
    // body is recorded.
    expect(await r.runner.run('a')).toBeUndefined()
    expect(r.calls).toHaveLength(0)
  })

  it('starts afresh after the screen is shown again', async () => {
    const r = recordingRunner('single')
    void r.runner.run('a')
    r.owner.leave()
    r.owner.mount()
    const again = r.runner.run('b')
    // Index 1, since the reply to `a` at index 0 is still held. Leaving cleared the running call;
    // otherwise `b` would have joined `a` and no second reply would exist.
    r.replies[1]?.release('2')
    expect(await again).toBe('2')
    expect(r.applied).toEqual(['b:2'])
  })

  it('throws StaleCall from wait once a newer call replaced it', async () => {
    const r = recordingRunner('latest')
    void r.runner.run('a')
    const first = r.calls[0]
    void r.runner.run('b')
    // The awaited promise is already resolved, so the rejection can come only from the check made
    // after the wait.
    await expect(first?.wait(Promise.resolve(1))).rejects.toBeInstanceOf(StaleCall)
  })
})

describe("an action's toasts", () => {
  it('queues the messages of one attempt in order, and a new attempt drops those still waiting', async () => {
    let attempt = 0
    const runner = new CallRunner(testOwner(), 'single', async call => {
      attempt++
      if (attempt === 1) for (const field of ['date', 'due date', 'supervisor']) call.toast(`Please select ${field}!`)
      else call.toast('Follow-up added successfully')
    })
    // Shown outside the runner's group, it occupies the screen while the first attempt's three
    // messages wait behind it, and the new attempt must leave it alone.
    toasts.show('Unrelated')
    await runner.run()
    expect(toasts.current?.message).toBe('Unrelated')
    await runner.run()
    expect(shownToasts()).toEqual([
      'Unrelated',
      'Please select date!',
      'Please select due date!',
      'Please select supervisor!',
      'Follow-up added successfully',
    ])
    // Still to be shown: the other message, then the new attempt's; nothing of the first attempt.
    expect(toasts.waiting).toEqual(['Unrelated', 'Follow-up added successfully'])
  })

  it('drops the message on screen when it belongs to the earlier attempt', async () => {
    let attempt = 0
    const runner = new CallRunner(testOwner(), 'single', async call => {
      attempt++
      call.toast(attempt === 1 ? 'Title is required' : 'Action added successfully')
    })
    await runner.run()
    // `waiting` includes the message on screen, so the next run has to remove one that is already
    // visible.
    expect(toasts.waiting).toEqual(['Title is required'])
    await runner.run()
    expect(toasts.waiting).toEqual(['Action added successfully'])
  })
})
