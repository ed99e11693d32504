/*
 * Drives `together` and `afterFrameTogether` with a fake clock, each test logging its runs in a
 * list of its own. The checks cover how many timers or frames are requested, the order of the
 * runs, and what cancelling one leaves behind. Real timers come back after each test, so no
 * pending run reaches the next one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFrameTogether, together } from './together'

describe('timers that fire together', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the timers asked for in one task in one timer, in their order', async () => {
    const order: string[] = []
    // Set after the fake timers are in place, the spy wraps the fake `setTimeout` and still calls
    // through, so the clock can fire the timer later.
    const spy = vi.spyOn(globalThis, 'setTimeout')
    together(100, () => order.push('a'))
    together(100, () => order.push('b'))
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
    await vi.advanceTimersByTimeAsync(99)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(order).toEqual(['a', 'b'])
  })

  it('a later task gets a timer of its own', async () => {
    const order: string[] = []
    together(100, () => order.push('a'))
    // The await also lets the microtask close the first group. The second run, asked for at 50 ms,
    // is therefore due at 150, not at 100 with the first.
    await vi.advanceTimersByTimeAsync(50)
    together(100, () => order.push('b'))
    await vi.advanceTimersByTimeAsync(50)
    expect(order).toEqual(['a'])
    await vi.advanceTimersByTimeAsync(50)
    expect(order).toEqual(['a', 'b'])
  })

  it('a cancelled run does not run; the others do', async () => {
    const order: string[] = []
    const cancel = together(100, () => order.push('a'))
    together(100, () => order.push('b'))
    cancel()
    await vi.advanceTimersByTimeAsync(100)
    expect(order).toEqual(['b'])
  })

  // Nothing is awaited here, so both runs are still in the open group when they are cancelled.
  it('the timer goes with the last run cancelled', () => {
    const cancels = [together(100, () => undefined), together(100, () => undefined)]
    expect(vi.getTimerCount()).toBe(1)
    cancels[0]()
    expect(vi.getTimerCount()).toBe(1)
    cancels[1]()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('work after the coming frame, together', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs what was asked for before the frame in one task after it, in order; a cancelled run does not run', async () => {
    const order: string[] = []
    const spy = vi.spyOn(globalThis, 'requestAnimationFrame')
    afterFrameTogether(() => order.push('a'))
    const cancel = afterFrameTogether(() => order.push('b'))
    afterFrameTogether(() => order.push('c'))
    cancel()
    expect(spy).toHaveBeenCalledTimes(1)
    spy.mockRestore()
    expect(order).toEqual([])
    // Fake frames come every 16 ms, so 20 ms takes in the coming one.
    await vi.advanceTimersByTimeAsync(20)
    expect(order).toEqual(['a', 'c'])
    // asked for later: the frame after
    afterFrameTogether(() => order.push('d'))
    expect(order).toEqual(['a', 'c'])
    await vi.advanceTimersByTimeAsync(20)
    expect(order).toEqual(['a', 'c', 'd'])
  })
})
