// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createClock } from './clock'
import { formatCents, toCents } from './money'
import { hashPassword, verifyPassword } from './passwords'
import { nextRandom } from './random'
import { issueSession, resolveSession, TOKEN_TTL, type Sessions } from './sessions'
import { findUserByLogin } from './users'
import { createWorld } from './world'

describe('money', () => {
  // Covers the padding of amounts below one unit (5 gives 0.05) and the sign, which must stand
  // once in front of the whole amount.
  it.each([
    [128850, '1288.50'],
    [35600, '356.00'],
    [5, '0.05'],
    [-1999, '-19.99'],
    [0, '0.00'],
  ])('formats %i cents as %s and back', (cents, text) => {
    expect(formatCents(cents)).toBe(text)
    expect(toCents(text)).toBe(cents)
  })

  it('rejects what is not an amount', () => {
    // Number('') would be 0 in JavaScript, so an empty field has to be refused explicitly or it
    // would pass as a zero amount.
    expect(toCents('')).toBeNaN()
    expect(toCents('12a')).toBeNaN()
  })
})

describe('passwords', () => {
  it('stores no plain text and verifies only the right password', () => {
    const stored = hashPassword('demo123456')
    expect(stored).not.toContain('demo123456')
    // Hashing the same password twice gives different texts, so stored hashes can only be checked
    // through verifyPassword, never compared with each other.
    expect(stored).not.toBe(hashPassword('demo123456'))
    expect(verifyPassword('demo123456', stored)).toBe(true)
    expect(verifyPassword('demo1234567', stored)).toBe(false)
    // A stored value in another format fails the check, even when it contains the right password
    // in plain text.
    expect(verifyPassword('demo123456', 'plain$demo123456')).toBe(false)
  })

  it('hashes the seeded accounts', () => {
    const world = createWorld()
    for (const user of world.users) expect(verifyPassword('demo123456', user.passwordHash)).toBe(true)
  })
})

describe('sessions', () => {
  it('expires a token after a day and forgets it', () => {
    const sessions: Sessions = {}
    // Issued at 1000, the token expires at 1000 + TOKEN_TTL; that moment itself already counts as
    // expired.
    const token = issueSession(sessions, 7, 1000)
    expect(token).toMatch(/^[0-9a-f]{64}$/)
    expect(resolveSession(sessions, token, 1000 + TOKEN_TTL - 1)).toBe(7)
    expect(resolveSession(sessions, token, 1000 + TOKEN_TTL)).toBeNull()
    expect(token in sessions).toBe(false)
    // The clock is back inside the token's life, but the lookup above deleted the entry, so it
    // stays unknown.
    expect(resolveSession(sessions, token, 1000)).toBeNull()
  })

  // The last two names are inherited by every plain object. A lookup without an own-property check
  // would find a function there and take it for a session.
  it.each([undefined, '', 'constructor', 'hasOwnProperty'])('knows no token %s', (token) => {
    expect(resolveSession({}, token, 0)).toBeNull()
  })

  it('drops expired tokens when a new one is issued', () => {
    const sessions: Sessions = {}
    issueSession(sessions, 1, 0)
    // The first session runs out at exactly TOKEN_TTL, and issuing clears expired entries before
    // adding the new one.
    issueSession(sessions, 2, TOKEN_TTL)
    expect(Object.values(sessions).map((s) => s.userId)).toEqual([2])
  })
})

describe('world', () => {
  it('is the same on every start for the same seed', () => {
    // Password hashes differ from one world to the next, so they are blanked before the
    // comparison; everything else must match.
    const strip = (w: ReturnType<typeof createWorld>) => ({ ...w, users: w.users.map((u) => ({ ...u, passwordHash: '' })) })
    expect(strip(createWorld(5))).toEqual(strip(createWorld(5)))
    // Each generator advances its own state as it is drawn from, so equal sequences show both the
    // same seed and no sharing.
    const a = createWorld(5).random
    const b = createWorld(5).random
    expect([nextRandom(a), nextRandom(a)]).toEqual([nextRandom(b), nextRandom(b)])
  })

  it('finds a user by account, mobile or mail, never by an empty text', () => {
    const { users } = createWorld()
    expect(findUserByLogin(users, 'demo01')?.account).toBe('demo01')
    expect(findUserByLogin(users, '13800000001')?.account).toBe('demo01')
    expect(findUserByLogin(users, 'demo01@example.com')?.account).toBe('demo01')
    expect(findUserByLogin(users, '')).toBeUndefined()
  })

  it('keeps a world apart from the next one', () => {
    const first = createWorld()
    // Changes a user and a nested setting, the places where worlds built on shared seed objects
    // would leak into each other.
    first.users[0].accountBalance = 0
    first.settings.taskStatus = false
    const second = createWorld()
    expect(second.users[0].accountBalance).toBe(128850)
    expect(second.settings.taskStatus).toBe(true)
  })
})

describe('clock', () => {
  it('runs on from a set moment, stands when frozen, and resets', () => {
    let source = 1000
    // The time source is injected and moved by hand, so the expected values are exact.
    const clock = createClock(() => source)
    clock.set(50_000)
    source += 10
    // A set clock keeps running with its source: 50,000 plus the 10 that passed.
    expect(clock.now()).toBe(50_010)
    clock.set(80_000, true)
    source += 10
    expect(clock.now()).toBe(80_000)
    // Advancing moves a frozen clock too; only the source's own progress is ignored.
    clock.advance(5)
    expect(clock.now()).toBe(80_005)
    clock.reset()
    expect(clock.now()).toBe(source)
  })
})
