/*
 * Checks which addresses may be opened and where they go. A table drives openableAddress alone;
 * the opening functions then run once against a fake window.plus and once without it, where a
 * mocked window.open shows the browser fallback.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openableAddress, openInApp, openSystemBrowser } from './runtime'

const own = location.origin

describe('openableAddress', () => {
  // URL parsing strips the leading blank and the tab, so " java\tscript:" is still recognised as
  // the javascript scheme. "//pay.example/p" takes over the page's scheme, so its null holds only
  // while the test page itself is on plain http.
  it.each([
    ['absolute https', 'https://pay.example/p?o=1', 'https://pay.example/p?o=1'],
    ['https on another port', 'https://pay.example:8443/p', 'https://pay.example:8443/p'],
    ['the page origin', `${own}/pay/gateway?order=1`, `${own}/pay/gateway?order=1`],
    ['a path on the page origin', '/oss/app/q.apk', `${own}/oss/app/q.apk`],
    ['plain http elsewhere', 'http://pay.example/p', null],
    ['protocol-relative http host', '//pay.example/p', null],
    ['javascript', 'javascript:alert(1)', null],
    ['javascript with blanks', ' java\tscript:alert(1)', null],
    ['data', 'data:text/html,<script>1</script>', null],
    ['a custom scheme', 'alipays://platformapi/startapp', null],
    ['credentials in https', 'https://user:pw@pay.example/', null],
    ['nothing', '', null],
    ['blanks', '   ', null],
    ['not a text', 42, null],
  ])('%s', (_case, url, expected) => {
    expect(openableAddress(url)).toBe(expected)
  })
})

describe('opening', () => {
  afterEach(() => {
    // A runtime left on window would send the fallback test to openWeb instead of window.open.
    delete window.plus
    vi.restoreAllMocks()
  })

  it('hands an openable address to the runtime and refuses the rest', () => {
    const openWeb = vi.fn()
    const openURL = vi.fn()
    window.plus = { runtime: { openWeb, openURL } }
    expect(openInApp('https://pay.example/a')).toBe(true)
    expect(openSystemBrowser('https://dl.example/q.apk')).toBe(true)
    expect(openInApp('javascript:alert(1)')).toBe(false)
    expect(openSystemBrowser('http://dl.example/q.apk')).toBe(false)
    expect(openWeb.mock.calls).toEqual([['https://pay.example/a']])
    expect(openURL.mock.calls).toEqual([['https://dl.example/q.apk']])
  })

  it('without the runtime opens a new tab cut off from this page', () => {
    // The tab starts with this page as its opener, so the null below can only come from
    // openInBrowser. Being truthy, it also keeps the code off location.assign.
    const tab = { opener: window } as unknown as Window
    const open = vi.spyOn(window, 'open').mockReturnValue(tab)
    expect(openInApp('https://pay.example/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://pay.example/a', '_blank')
    expect(tab.opener).toBeNull()
  })
})
