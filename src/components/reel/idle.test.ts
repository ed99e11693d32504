/*
 * Runs idle jobs on fake timers against the page's shared count of sliding reels, and checks when
 * a waiting job runs, when it is dropped and which jobs do not wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useIdle } from './idle'
import { SETTLE_MS, slideEnded, slideStarted } from './sliding'

beforeEach(() => {
  vi.useFakeTimers()
  // the fallback road: 50 ms steps instead of idle callbacks
  vi.stubGlobal('requestIdleCallback', undefined)
})
afterEach(() => {
  // A count left above zero would hold back the next test's jobs; at zero slideEnded does nothing,
  // so surplus calls do no harm.
  for (let i = 0; i < 10; i++) slideEnded()
  vi.advanceTimersByTime(SETTLE_MS)
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('idle jobs that wait for the reels', () => {
  it('run only once no reel slides and the last stopped a second ago, and at once otherwise', () => {
    const job = vi.fn()
    const scope = effectScope()
    const idle = scope.run(() => useIdle(job, 0, 1000, { atRest: true }))!
    slideStarted()
    slideStarted()
    idle.schedule()
    vi.advanceTimersByTime(2000)
    expect(job).not.toHaveBeenCalled()
    slideEnded()
    vi.advanceTimersByTime(2000)
    expect(job).not.toHaveBeenCalled()
    slideEnded()
    // the result that follows the spin comes in first
    vi.advanceTimersByTime(SETTLE_MS - 100)
    expect(job).not.toHaveBeenCalled()
    // The job looks again every 550 ms (500 of retry, then 50 of fallback): at 50, 600 and so on
    // to 5000. The last slide ended at 4000, so the look at 5000 is the first to find the reels
    // settled.
    vi.advanceTimersByTime(600)
    expect(job).toHaveBeenCalledOnce()
    idle.schedule()
    vi.advanceTimersByTime(60)
    expect(job).toHaveBeenCalledTimes(2)
    scope.stop()
  })

  it('are dropped with their component while they wait', () => {
    const job = vi.fn()
    const scope = effectScope()
    const idle = scope.run(() => useIdle(job, 0, 1000, { atRest: true }))!
    slideStarted()
    idle.schedule()
    // The job has been put off by now, so stopping the scope has to clear a retry timer.
    vi.advanceTimersByTime(600)
    scope.stop()
    slideEnded()
    vi.advanceTimersByTime(2000)
    expect(job).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('other idle jobs do not wait', () => {
    const job = vi.fn()
    const scope = effectScope()
    const idle = scope.run(() => useIdle(job))!
    slideStarted()
    idle.schedule()
    vi.advanceTimersByTime(60)
    expect(job).toHaveBeenCalledOnce()
    scope.stop()
  })
})
