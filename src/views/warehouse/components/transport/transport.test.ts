/*
 * The masks are checked as plain functions, and the confirm count-down is checked twice: its
 * rounding through `secondsLeft` with given times, then its timers through `useConfirmCountdown`.
 * Fake timers replace the clock as well, so `Date.now()` and the ticks advance together when a
 * test moves time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { addressTailoring, telTailoring } from './masks'
import { COUNT_FROM, RESET_MS, secondsLeft, useConfirmCountdown } from './countdown'

describe('masks', () => {
  // The tail is cut from index 7 to 10, so a seven-digit number has no tail and digits past the
  // eleventh are dropped.
  it.each([
    ['13812345678', '138****5678'],
    ['1381234', '138****'],
    ['13812345678999', '138****5678'],
    ['12', '12****'],
    ['', ''],
    [undefined, ''],
  ])('phone %j shows as %j', (mobile, shown) => {
    expect(telTailoring(mobile)).toBe(shown)
  })

  it.each([
    ['上海市浦东新区世纪大道1', '上海市浦东新区世' + '*'.repeat(45)],
    ['广州市天河区'.repeat(13).slice(0, 80), '广州市天河区广州' + '*'.repeat(45)],
    ['短', '短' + '*'.repeat(45)],
    ['', ''],
    [null, ''],
  ])('address %j keeps eight characters and 45 asterisks', (address, shown) => {
    expect(addressTailoring(address)).toBe(shown)
  })
})

describe('confirm count-down', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Rounding is upwards: at 2001 ms there are 999 ms left, which still shows 1, and 0 appears only
  // once the full 3000 ms have passed.
  it.each([
    [0, 3],
    [1, 3],
    [999, 3],
    [1000, 2],
    [2001, 1],
    [2999, 1],
    [3000, 0],
    [9000, 0],
  ])('%i ms after opening, %i seconds are left', (elapsed, left) => {
    const opened = 50_000
    expect(secondsLeft(opened + 3000, opened + elapsed)).toBe(left)
  })

  // The effect scope stands in for a component, so stopping it disposes of the composable's
  // timers.
  function counting() {
    const scope = effectScope()
    const c = scope.run(() => useConfirmCountdown())!
    return { c, stop: () => scope.stop() }
  }

  it('counts 3, 2, 1, 0 and is live at 3000 ms', () => {
    const { c, stop } = counting()
    c.start()
    const seen: number[] = []
    for (let t = 0; t < 4; t++) {
      seen.push(c.countDown.value)
      vi.advanceTimersByTime(1000)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    vi.advanceTimersByTime(5000)
    expect(c.countDown.value).toBe(0)
    stop()
  })

  it('is back at 3 a reset window after closing', () => {
    const { c, stop } = counting()
    c.start()
    vi.advanceTimersByTime(3200)
    c.scheduleReset()
    vi.advanceTimersByTime(RESET_MS - 1)
    expect(c.countDown.value).toBe(0)
    vi.advanceTimersByTime(1)
    expect(c.countDown.value).toBe(COUNT_FROM)
    stop()
  })

  // The reopening comes at 1650 ms and sets the deadline to 4650, while the first reset was due at
  // 1800. Had that reset fired, it would have paused the ticks and left 3 showing, so the later
  // check for 0 is the one that would catch it.
  it('opened again inside the reset window counts once from 3 and is live 3000 ms later', () => {
    const { c, stop } = counting()
    c.start()
    vi.advanceTimersByTime(1500)
    c.scheduleReset()
    vi.advanceTimersByTime(RESET_MS / 2)
    c.start()
    expect(c.countDown.value).toBe(3)
    // the earlier reset must not fire into the fresh count-down
    vi.advanceTimersByTime(RESET_MS)
    expect(c.countDown.value).toBe(3)
    vi.advanceTimersByTime(3000 - RESET_MS)
    expect(c.countDown.value).toBe(0)
    vi.advanceTimersByTime(10_000)
    expect(c.countDown.value).toBe(0)
    stop()
  })
})
