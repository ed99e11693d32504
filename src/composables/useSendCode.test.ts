/*
 * Drives the send button and its count-down on a fake clock, so a minute passes instantly and the
 * exact millisecond of each change can be tested. The message helper is replaced by a spy, which
 * shows what the user would be told. Between them the cases cover the count-down alone, the send
 * outcomes that may or may not start it, and its end together with the owning scope.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { useSendCode } from './useSendCode'

/**
 * `vi.mock` is lifted above the imports, so the spy its factory uses has to be hoisted too.
 */
const tip = vi.hoisted(() => vi.fn())
vi.mock('@/assets/javascript/commom', () => ({ MessageTip: tip }))

const answer = (success: boolean, msg: string) => Promise.resolve({ data: { success, msg } })

beforeEach(() => {
  vi.useFakeTimers()
  tip.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('useSendCode', () => {
  it('counts 60 s down in "ss" from the start, then offers "重新获取"', () => {
    const pair = useSendCode('发送验证码')
    expect([pair.showButton.value, pair.caption.value, pair.seconds.value]).toEqual([true, '发送验证码', '60'])
    pair.start()
    expect(pair.showButton.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(pair.seconds.value).toBe('59')
    // 51.5 s have now passed, leaving 8.5 s, which is rounded down and padded to "08".
    vi.advanceTimersByTime(50_500)
    expect(pair.seconds.value).toBe('08')
    // This reaches 59,999 ms; the last tick was at 59,750 with 250 ms left, so the button must
    // still be hidden.
    vi.advanceTimersByTime(8_499)
    expect(pair.showButton.value).toBe(false)
    vi.advanceTimersByTime(1)
    expect([pair.showButton.value, pair.caption.value, pair.seconds.value]).toEqual([true, '重新获取', '60'])
    // Reset, not restarted.
    vi.advanceTimersByTime(5000)
    expect(pair.seconds.value).toBe('60')
  })

  it('follows the clock, not the ticks: a stalled page catches up at once', () => {
    const pair = useSendCode('获取验证码')
    pair.start()
    // Moves the clock without firing timers, as a stalled page would; the next tick sees 60 -
    // 30.25 = 29.75 s left and shows 29.
    vi.setSystemTime(Date.now() + 30_000)
    vi.advanceTimersByTime(250)
    expect(pair.seconds.value).toBe('29')
  })

  it('a successful send starts the count-down and shows msg', async () => {
    const pair = useSendCode('发送验证码')
    expect(await pair.send(() => answer(true, '验证码已发送'))).toBe(true)
    expect(pair.showButton.value).toBe(false)
    expect(tip).toHaveBeenCalledWith('验证码已发送')
  })

  it.each([
    ['refused', () => answer(false, '发送过于频繁，请稍后再试'), ['发送过于频繁，请稍后再试']],
    ['rejected by the wrapper', () => Promise.reject(new Error('x')), []],
    ['ended sign-in (no envelope)', () => Promise.resolve(undefined), []],
  ])('a %s send leaves the button with its first caption', async (_, post, tips) => {
    const pair = useSendCode('获取验证码')
    expect(await pair.send(post)).toBe(false)
    // Had a count-down started by mistake, it would have ended within 61 s and changed the caption
    // to the retry text.
    vi.advanceTimersByTime(61_000)
    expect([pair.showButton.value, pair.caption.value]).toEqual([true, '获取验证码'])
    expect(tip.mock.calls.map((c) => c[0])).toEqual(tips)
  })

  it('stops with its owner', () => {
    const scope = effectScope()
    const pair = scope.run(() => useSendCode('发送验证码'))!
    pair.start()
    scope.stop()
    vi.advanceTimersByTime(61_000)
    // Disposal only clears the interval and does not finish the count-down, so the button stays
    // hidden.
    expect(pair.showButton.value).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})
