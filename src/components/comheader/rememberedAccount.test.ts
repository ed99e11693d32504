/*
 * Checks that a remembered password ends up in the credential store alone, while localStorage
 * keeps just the account. The credential store's members are replaced by spies over a Map, and
 * localStorage is used directly, so a test can plant a raw value and inspect what a read or an
 * update left behind. `fakeStore` has to run before the functions under test, and the spies are
 * restored after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { credentialStore } from '@/platform/credentials'
import { readRemembered, updateRemembered } from './rememberedAccount'

const KEY = 'account_sign'

/** A credential store that holds one password per account, or none at all. */
function fakeStore(available: boolean) {
  const saved = new Map<string, string>()
  // `available` is read as a property, so its getter is spied on.
  vi.spyOn(credentialStore, 'available', 'get').mockReturnValue(available)
  vi.spyOn(credentialStore, 'save').mockImplementation(async (account, password) => {
    // Without a store nothing is kept and `save` answers false instead of rejecting.
    if (available) saved.set(account, password)
    return available
  })
  vi.spyOn(credentialStore, 'load').mockImplementation(async (account) => saved.get(account) ?? null)
  vi.spyOn(credentialStore, 'forget').mockImplementation(async () => saved.clear())
  return saved
}

beforeEach(() => localStorage.clear())
afterEach(() => vi.restoreAllMocks())

describe('remembered account', () => {
  it.each([
    [true, 'secret16chars!!!'],
    [false, ''],
  ])('with a credential store %s keeps the password only there (read back: %j)', async (available, back) => {
    const saved = fakeStore(available)
    await updateRemembered(true, 'qv123456', 'secret16chars!!!')
    // An exact match: a password left in the stored value would fail it.
    expect(JSON.parse(localStorage.getItem(KEY)!)).toEqual({ account: 'qv123456' })
    expect(saved.size).toBe(available ? 1 : 0)
    expect(await readRemembered()).toEqual({ account: 'qv123456', password: back })
  })

  it('unticked forgets the account and the password', async () => {
    const saved = fakeStore(true)
    await updateRemembered(true, 'qv123456', 'pw')
    await updateRemembered(false, 'qv123456', 'pw')
    expect(localStorage.getItem(KEY)).toBeNull()
    expect(saved.size).toBe(0)
    expect(await readRemembered()).toBeNull()
  })

  it.each([true, false])('a legacy value with a password is read once and rewritten without it (store %s)', async (available) => {
    const saved = fakeStore(available)
    localStorage.setItem(KEY, JSON.stringify({ account: 'demo01', password: 'demo123456' }))
    // The first read returns the password from the old value itself, so it works even where no
    // store can keep it.
    expect(await readRemembered()).toEqual({ account: 'demo01', password: 'demo123456' })
    expect(localStorage.getItem(KEY)).toBe('{"account":"demo01"}')
    expect(saved.get('demo01')).toBe(available ? 'demo123456' : undefined)
    // The value no longer holds a password, so this read depends on the store and gives '' without
    // one.
    expect(await readRemembered()).toEqual({ account: 'demo01', password: available ? 'demo123456' : '' })
  })

  // Each value fails at a different check: not parsable, not an object, null, no account, and an
  // account that is not text.
  it.each(['not json', '"text"', 'null', '{"password":"x"}', '{"account":7}'])('drops a broken value %s', async (raw) => {
    fakeStore(true)
    localStorage.setItem(KEY, raw)
    expect(await readRemembered()).toBeNull()
    expect(localStorage.getItem(KEY)).toBeNull()
  })
})
