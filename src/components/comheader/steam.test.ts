/*
 * Checks the outgoing Steam address, the clean-up of the returned route query and the choice of
 * client address. The first two are pure calls; the last reads a global and localStorage, so both
 * are cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { steamClientIp, steamSignInUrl, withoutOpenId } from './steam'

afterEach(() => {
  delete (globalThis as { returnCitySN?: unknown }).returnCitySN
  localStorage.clear()
})

describe('Steam sign-in address', () => {
  it('asks checkid_setup with the six parameters in order, the site as return address and realm', () => {
    const url = new URL(steamSignInUrl('https://steam.example/openid/login', 'https://m.example.com/index.html'))
    expect(url.origin + url.pathname).toBe('https://steam.example/openid/login')
    // Spreading gives decoded pairs in order, so a missing, extra or moved parameter fails.
    expect([...url.searchParams]).toEqual([
      ['openid.ns', 'http://specs.openid.net/auth/2.0'],
      ['openid.return_to', 'https://m.example.com/index.html'],
      ['openid.realm', 'https://m.example.com/index.html'],
      ['openid.mode', 'checkid_setup'],
      ['openid.identity', 'http://specs.openid.net/auth/2.0/identifier_select'],
      ['openid.claimed_id', 'http://specs.openid.net/auth/2.0/identifier_select'],
    ])
  })
})

describe('Steam answer', () => {
  it('drops only the OpenID keys from the route query', () => {
    // Only keys starting with `openid.` go; the repeated `id` stays an array.
    expect(withoutOpenId({ 'openid.mode': 'id_res', 'openid.sig': 'x', code: 'QV1', id: ['1', '2'] })).toEqual({
      code: 'QV1',
      id: ['1', '2'],
    })
  })

  it.each([
    ['a reported address', { cip: '198.51.100.7' }, '198.51.100.7'],
    ['no script', undefined, '203.0.113.10'],
    ['a broken report', { cip: 'unknown' }, '203.0.113.10'],
    ['a report that is no object', '198.51.100.7', '203.0.113.10'],
  ])('the client address with %s', (_, report, ip) => {
    // The stored address differs from the reported one, so the result shows which source was used.
    localStorage.setItem('cip', '203.0.113.10')
    // With no report the global stays undeclared, as when the lookup script never loaded.
    if (report !== undefined) (globalThis as { returnCitySN?: unknown }).returnCitySN = report
    expect(steamClientIp()).toBe(ip)
  })
})
