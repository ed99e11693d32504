/*
 * Checks the stock of shuffled strips: when the shuffle runs, what a take hands out and when it
 * gives null. Each test builds its own stock with a spy as load, and fake timers drive the wait,
 * so the order of refill, time passing and take decides each result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useStripsAhead } from './useStripsAhead'
import { repeatCount } from './strip'

const items = ['a', 'b', 'c']

function setup(count = 5) {
  const load = vi.fn()
  // The composable registers its cleanup with a scope; owning one here lets a test put it away
  // without a component.
  const scope = effectScope()
  const ahead = scope.run(() => useStripsAhead<string>(count, load))!
  return { ahead, load, scope }
}

beforeEach(() => {
  vi.useFakeTimers()
  // The fallback road: a web view without idle callbacks.
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('strips shuffled ahead', () => {
  it('shuffles in idle time after the wait, and hands each strip out once', () => {
    const { ahead, load } = setup()
    ahead.refill(items)
    vi.advanceTimersByTime(799)
    expect(load).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(load).toHaveBeenCalledOnce()
    const strips = load.mock.calls[0][0] as string[][]
    expect(strips).toHaveLength(5)
    for (const strip of strips) expect(strip).toHaveLength(items.length * repeatCount(items.length))
    expect(ahead.take(items, 3)).toEqual(strips.slice(0, 3))
    // One take uses up the whole stock: two of the five strips were left over, yet they are gone
    // too.
    expect(ahead.take(items, 3)).toBeNull()
  })

  // Take compares the source by identity, so equal letters in a new array are refused; 6 exceeds
  // the five strips shuffled.
  it.each([
    ['other items', ['a', 'b', 'c'], 1],
    ['more columns than shuffled', items, 6],
    ['no column', items, 0],
  ])('gives nothing for %s', (_label, asked, n) => {
    const { ahead } = setup()
    ahead.refill(items)
    vi.advanceTimersByTime(1000)
    expect(ahead.take(asked, n)).toBeNull()
  })

  it('a take before the shuffle ran stops it, so it cannot replace the strips of a spin', () => {
    const { ahead, load } = setup()
    ahead.refill(items)
    expect(ahead.take(items, 1)).toBeNull()
    vi.advanceTimersByTime(5000)
    expect(load).not.toHaveBeenCalled()
  })

  it('shuffles nothing for an empty box, and leaves no timer when put away', () => {
    const { ahead, load, scope } = setup()
    ahead.refill([])
    vi.advanceTimersByTime(5000)
    expect(load).not.toHaveBeenCalled()
    ahead.refill(items)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
