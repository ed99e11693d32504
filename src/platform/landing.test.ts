/*
 * Checks that landing parameters leave the search part of an address and arrive intact in the
 * query of the hash route. Results of landingAddress are read back through vue-router's own
 * parseQuery, so an encoding the router would decode differently fails here. moveLandingQuery gets
 * plain objects in place of location and history, which leaves the test page's own address
 * untouched.
 */
import { describe, expect, it, vi } from 'vitest'
import { parseQuery } from 'vue-router'
import { landingAddress, moveLandingQuery } from './landing'

const SITE = 'https://m.example.com/'
const CLAIMED = 'https://steamcommunity.example/openid/id/76561198000000001'

/** The route query the hash router will see for an address. */
function routeQuery(href: string): Record<string, unknown> {
  const hash = new URL(href).hash.slice(1)
  const at = hash.indexOf('?')
  return at < 0 ? {} : parseQuery(hash.slice(at + 1))
}

describe('landing address', () => {
  it.each([
    ['no search part', `${SITE}#/open?id=3`],
    ['only other keys', `${SITE}?from=ad#/`],
    ['an empty search part', `${SITE}?#/`],
  ])('leaves an address with %s alone', (_, href) => {
    expect(landingAddress(href)).toBeNull()
  })

  it('moves an OpenID answer into the route query, values intact', () => {
    const answer = {
      'openid.ns': 'http://specs.openid.net/auth/2.0',
      'openid.mode': 'id_res',
      'openid.claimed_id': CLAIMED,
      'openid.return_to': SITE,
      'openid.response_nonce': '2026-01-01T00:00:00Zab+c/d=',
      'openid.sig': 'a+b/c==',
    }
    // The plus signs must travel as %2B: moved over bare, parseQuery would turn them into spaces.
    // SITE has no fragment, so the route path falls back to "/".
    const next = landingAddress(`${SITE}?${new URLSearchParams(answer)}`)!
    expect(next.startsWith(`${SITE}#/?`)).toBe(true)
    expect(routeQuery(next)).toEqual(answer)
  })

  it('keeps the fragment path, its own keys and the other search keys', () => {
    // The code stands in both places: OLD is dropped from the fragment and QV7788 appended, giving
    // "#/open?id=3&code=QV7788".
    const next = landingAddress(`${SITE}index.html?from=ad&code=QV7788&x=1#/open?id=3&code=OLD`)!
    const url = new URL(next)
    expect(url.pathname).toBe('/index.html')
    expect(url.search).toBe('?from=ad&x=1')
    expect(url.hash.split('?')[0]).toBe('#/open')
    expect(routeQuery(next)).toEqual({ id: '3', code: 'QV7788' })
  })

  it('encodes keys and values the router decodes back', () => {
    const next = landingAddress(`${SITE}?code=${encodeURIComponent('邀请 码&=#')}`)!
    expect(routeQuery(next)).toEqual({ code: '邀请 码&=#' })
  })
})

describe('moveLandingQuery', () => {
  it('replaces the address without a new history entry, only when there is something to move', () => {
    // The state must come back unchanged in replaceState, because vue-router keeps its own
    // navigation data there.
    const hist = { state: { back: null }, replaceState: vi.fn() } as unknown as History
    moveLandingQuery({ href: `${SITE}#/` } as Location, hist)
    expect(hist.replaceState).not.toHaveBeenCalled()
    moveLandingQuery({ href: `${SITE}?openid.mode=id_res` } as Location, hist)
    expect(hist.replaceState).toHaveBeenCalledWith({ back: null }, '', `${SITE}#/?openid.mode=id_res`)
  })
})
