// Every address a deployment changes lives here. Each one can be set at build time through a
// VITE_* variable; the defaults point at the stand-in server on the page's own origin.

const env = import.meta.env as Record<string, string | undefined>

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null'
    ? location.origin
    : 'http://127.0.0.1:8080'
}

/** The page's own address without query or fragment, e.g. "https://m.example.com/index.html". */
function ownAddress(): string {
  if (typeof location === 'undefined') return origin() + '/'
  return origin() + location.pathname
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** Built into the app; compared with the server's version as text. */
export const APP_VERSION = '5.3.0'

export const settings = {
  /** Site server; operation paths such as "/app/getApkVersion" are appended. */
  get apiBase(): string {
    return env.VITE_API_BASE || origin() + '/api'
  },
  /** Object storage for pictures and sounds; always ends with "/". */
  get assetBase(): string {
    return withSlash(env.VITE_ASSET_BASE || origin() + '/oss/')
  },
  /** The mobile site: return address and realm of the Steam sign-in. */
  get mobileSite(): string {
    return env.VITE_MOBILE_SITE || ownAddress()
  },
  /**
   * The web site's front page; the invitation link is built from it. On the stand-in that page is
   * this app, whose routes live in the hash: "?code=" must land in the route's query.
   */
  get siteBase(): string {
    return env.VITE_SITE_BASE || origin() + '/#/'
  },
  /** The mobile site address from which the battle share link is built. */
  get shareBase(): string {
    return env.VITE_SHARE_BASE || ownAddress() + '#'
  },
  /** The IP lookup; answers JSON holding `cip`. */
  get ipLookup(): string {
    return env.VITE_IP_LOOKUP || origin() + '/cityjson?ie=utf-8'
  },
  /** Steam community's OpenID provider. */
  get steamOpenId(): string {
    return env.VITE_STEAM_OPENID || origin() + '/openid/login'
  },
  /** Steam community's trade-offer privacy page. */
  get steamCommunity(): string {
    return env.VITE_STEAM_COMMUNITY || origin() + '/steam/'
  },
  /** The official short-video account id. */
  get douyinId(): string {
    return env.VITE_DOUYIN_ID || '0'
  },
  /** Client addresses used when the lookup gives none (documentation ranges by default). */
  get fallbackIps(): readonly string[] {
    const list = (env.VITE_FALLBACK_IPS || '').split(',').map((s) => s.trim()).filter(Boolean)
    return list.length === 9 ? list : DEFAULT_FALLBACK_IPS
  },
}

const DEFAULT_FALLBACK_IPS: readonly string[] = [
  '203.0.113.10',
  '203.0.113.27',
  '203.0.113.45',
  '203.0.113.68',
  '198.51.100.12',
  '198.51.100.39',
  '198.51.100.77',
  '192.0.2.54',
  '192.0.2.91',
]

/** Request time-out of the wrapper, ms. */
export const REQUEST_TIMEOUT = 10_000
