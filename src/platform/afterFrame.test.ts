/*
 * Checks on a fake clock that `afterFrame` runs its work exactly once, after a painted frame or,
 * when none comes, after its timeout; `visibility` stands in for the page's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { afterFrame } from './afterFrame'

let visibility: DocumentVisibilityState = 'visible'

beforeEach(() => {
  visibility = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('afterFrame', () => {
  it('runs once, in a task after the coming frame', () => {
    const work = vi.fn()
    afterFrame(work)
    expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(40)
    expect(work).toHaveBeenCalledOnce()
    // The 250 ms fallback falls due in this stretch as well, and must not run the work again.
    vi.advanceTimersByTime(1000)
    expect(work).toHaveBeenCalledOnce()
  })

  it.each([
    ['a hidden page', 'hidden' as const, 0],
    ['a page hidden before its frame', 'visible' as const, 250],
  ])('does not wait for a frame that never comes: %s', (_, state, wait) => {
    visibility = state
    // This frame never calls back, so on the visible page only the fallback can run the work: not
    // at 249 ms, but at 250.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0)
    const work = vi.fn()
    afterFrame(work)
    vi.advanceTimersByTime(Math.max(0, wait - 1))
    if (wait > 0) expect(work).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(work).toHaveBeenCalledOnce()
    expect(frame).toHaveBeenCalledTimes(state === 'hidden' ? 0 : 1)
  })
})
