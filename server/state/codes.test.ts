// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CODE_TTL, consumeCode, issueCode, lastCodeFor, SEND_INTERVAL } from './codes'
import { createWorld } from './world'

/**
 * Passed as `now` in each call; the code under test takes its time from that argument, so the
 * limits can be hit to the millisecond.
 */
const T0 = 1_750_000_000_000
const MOBILE = '13900000009'

describe('verification codes', () => {
  it('issues six digits, readable only as the last code of the target', () => {
    const world = createWorld()
    const code = issueCode(world, MOBILE, 'register', T0)
    // A small draw such as 42 must come out as "000042", so this also covers the zero padding.
    expect(code).toMatch(/^\d{6}$/)
    expect(lastCodeFor(world, MOBILE)).toBe(code)
    expect(lastCodeFor(createWorld(), MOBILE)).toBeUndefined()
  })

  it('allows one send per target a minute, whatever the purpose', () => {
    const world = createWorld()
    expect(issueCode(world, MOBILE, 'register', T0)).not.toBeNull()
    expect(issueCode(world, MOBILE, 'retrieve', T0 + SEND_INTERVAL - 1)).toBeNull()
    expect(issueCode(world, 'other@example.com', 'retrieve', T0 + 1)).not.toBeNull()
    // The refused send at 59,999 ms did not restart the interval, which still counts from T0 and
    // ends at exactly 60,000 ms.
    expect(issueCode(world, MOBILE, 'retrieve', T0 + SEND_INTERVAL)).not.toBeNull()
  })

  it.each([
    ['in time', CODE_TTL - 1, true],
    ['at expiry', CODE_TTL, false],
  ])('a code used %s is accepted: %s', (_, after, accepted) => {
    const world = createWorld()
    const code = issueCode(world, MOBILE, 'login', T0)!
    expect(consumeCode(world, MOBILE, 'login', code, T0 + after)).toBe(accepted)
  })

  it('is good once, for its own target and purpose only, and a newer code replaces it', () => {
    const world = createWorld()
    const first = issueCode(world, MOBILE, 'bind', T0)!
    // Codes are random, so a fixed wrong guess could match by chance.
    const wrong = first === '000000' ? '000001' : '000000'
    expect(consumeCode(world, MOBILE, 'bind', wrong, T0)).toBe(false)
    expect(consumeCode(world, MOBILE, 'login', first, T0)).toBe(false)
    expect(consumeCode(world, '13900000008', 'bind', first, T0)).toBe(false)
    // Still accepted after three misses, because only a successful use deletes the code.
    expect(consumeCode(world, MOBILE, 'bind', first, T0)).toBe(true)
    expect(consumeCode(world, MOBILE, 'bind', first, T0)).toBe(false)

    const older = issueCode(world, MOBILE, 'bind', T0 + SEND_INTERVAL)!
    let newer = issueCode(world, MOBILE, 'bind', T0 + 2 * SEND_INTERVAL)!
    // Redraws if both codes came out equal, moving one interval on each time so that no send is
    // refused.
    for (let t = 3; newer === older; t++) newer = issueCode(world, MOBILE, 'bind', T0 + t * SEND_INTERVAL)!
    // The older code would live until T0 + 360,000 ms, so at 180,000 ms replacement, not expiry,
    // refuses it.
    expect(consumeCode(world, MOBILE, 'bind', older, T0 + 3 * SEND_INTERVAL)).toBe(false)
    expect(consumeCode(world, MOBILE, 'bind', newer, T0 + 3 * SEND_INTERVAL)).toBe(true)
  })
})
