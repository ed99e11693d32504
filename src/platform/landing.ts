// Landing parameters. The Steam provider returns to the mobile site with its answer in the page
// address's search part ("?openid.mode=..."), and an invitation link may carry `code` there too;
// the app's router reads only the query of the route in the fragment. Before the router starts,
// these keys are moved into the route's query so the dialogs find them where they look.

/** A key that belongs to the route: the OpenID answer's keys and the invitation code. */
const isLandingKey = (key: string): boolean => key.startsWith('openid.') || key === 'code'

const enc = encodeURIComponent

function decodeKey(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '))
  } catch {
    return raw
  }
}

/**
 * The address with the landing keys of the search part moved into the fragment's query, or null
 * when the search part holds none. The fragment keeps its path and its other keys; a key given
 * in both places takes the search part's value, the fresher one.
 */
export function landingAddress(href: string): string | null {
  const url = new URL(href)
  const search = new URLSearchParams(url.search)
  const moved = [...search].filter(([key]) => isLandingKey(key))
  if (moved.length === 0) return null
  for (const key of new Set(moved.map(([key]) => key))) search.delete(key)

  const fragment = url.hash.replace(/^#/, '')
  const at = fragment.indexOf('?')
  const path = (at < 0 ? fragment : fragment.slice(0, at)) || '/'
  const movedKeys = new Set(moved.map(([key]) => key))
  const kept = (at < 0 ? '' : fragment.slice(at + 1))
    .split('&')
    .filter((pair) => pair !== '' && !movedKeys.has(decodeKey(pair.split('=')[0])))
  const added = moved.map(([key, value]) => `${enc(key)}=${enc(value)}`)

  const rest = search.toString()
  return `${url.origin}${url.pathname}${rest ? `?${rest}` : ''}#${path}?${[...kept, ...added].join('&')}`
}

/** Moves the landing keys of the page address into the route's query, without a new history entry. */
export function moveLandingQuery(where: Location = location, hist: History = history): void {
  let next: string | null
  try {
    next = landingAddress(where.href)
  } catch {
    return
  }
  if (next !== null) hist.replaceState(hist.state, '', next)
}
