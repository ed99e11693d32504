// Steam sign-in by OpenID 2.0: the checkid_setup address the Steam picture links to, and what the
// sign-in dialog reads from the provider's answer when it comes back in the route's query.
import type { LocationQuery } from 'vue-router'
import { settings } from '@/settings'
import { isIPv4 } from '@/platform/ipLookup'
import { KEYS, persistent } from '@/platform/storage'

export const OPENID_NS = 'http://specs.openid.net/auth/2.0'
export const IDENTIFIER_SELECT = 'http://specs.openid.net/auth/2.0/identifier_select'

/** The provider's checkid_setup address; the mobile site is both return address and realm. */
export function steamSignInUrl(provider = settings.steamOpenId, site = settings.mobileSite): string {
  const params: [string, string][] = [
    ['openid.ns', OPENID_NS],
    ['openid.return_to', site],
    ['openid.realm', site],
    ['openid.mode', 'checkid_setup'],
    ['openid.identity', IDENTIFIER_SELECT],
    ['openid.claimed_id', IDENTIFIER_SELECT],
  ]
  const query = params.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&')
  return `${provider}${provider.includes('?') ? '&' : '?'}${query}`
}

/** A query value as one text: the first text of a repeated key, '' when there is none. */
export function queryText(value: LocationQuery[string] | undefined): string {
  const first = Array.isArray(value) ? value.find((v) => typeof v === 'string') : value
  return typeof first === 'string' ? first : ''
}

export const isOpenIdKey = (key: string): boolean => key.startsWith('openid.')

/** The route query without the OpenID answer, so a restart does not send a used assertion again. */
export function withoutOpenId(query: LocationQuery): LocationQuery {
  return Object.fromEntries(Object.entries(query).filter(([key]) => !isOpenIdKey(key)))
}

/**
 * The client address for the Steam sign-in: what an IP-lookup script reports in its global
 * `returnCitySN`, when such a script loaded and reported a usable address; otherwise the
 * address stored at start-up (`cip`, the lookup's answer or a fallback).
 */
export function steamClientIp(): string {
  const lookup = (globalThis as { returnCitySN?: unknown }).returnCitySN
  const cip = typeof lookup === 'object' && lookup !== null ? (lookup as { cip?: unknown }).cip : undefined
  return isIPv4(cip) ? cip : (persistent.get(KEYS.clientIp) ?? '')
}
