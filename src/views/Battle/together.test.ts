/*
 * Checks that delayed runs asked for in one task share one timer, and that a cancel removes only
 * its own run. Fake timers replace the clock, so each test moves time by hand and reads the array
 * its runs push to. The async advances also let microtasks run, which is what closes a group
 * between two requests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { together } from './together'

describe('timers that fire together', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('runs the timers asked for in one task in one timer, in their order', async () => {
    const order: string[] = []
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
    // The await closes a's group, so b is due at 150 ms instead of joining a at 100.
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

  it('the timer goes with the last run cancelled', () => {
    const cancels = [together(100, () => undefined), together(100, () => undefined)]
    expect(vi.getTimerCount()).toBe(1)
    cancels[0]()
    // One run is still in the group, so its timer must stay.
    expect(vi.getTimerCount()).toBe(1)
    cancels[1]()
    expect(vi.getTimerCount()).toBe(0)
  })
})
