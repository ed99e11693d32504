/*
 * Exercises the guard with an action the test settles by hand, so the busy flag can be read while
 * the action is pending, after it succeeds and after it fails.
 */
import { describe, expect, it } from 'vitest'
import { useInFlight } from './useInFlight'

describe('useInFlight', () => {
  it('ignores a second run while the first is on its way, and frees itself after', async () => {
    const guard = useInFlight()
    let release!: (v: string) => void
    let calls = 0
    const action = () => {
      calls++
      return new Promise<string>((r) => (release = r))
    }
    const first = guard.run(action)
    // The first run sets the flag before its first await, so this call in the same tick already
    // finds the guard taken.
    const second = guard.run(action)
    expect(guard.busy.value).toBe(true)
    expect(await second).toBeUndefined()
    release('done')
    expect(await first).toBe('done')
    expect(guard.busy.value).toBe(false)
    expect(calls).toBe(1)
    const third = guard.run(action)
    // The third run has called the action synchronously, so `release` now settles the new promise.
    release('again')
    expect(await third).toBe('again')
    expect(calls).toBe(2)
  })

  it('frees itself when the action fails, passing the failure on', async () => {
    const guard = useInFlight()
    await expect(guard.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused')
    expect(guard.busy.value).toBe(false)
    expect(await guard.run(() => 1)).toBe(1)
  })
})
