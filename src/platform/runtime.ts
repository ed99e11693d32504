// The phone runtime bridge. Inside the runtime the global `plus` is present and "plusready" is
// fired on the document; in a plain browser every call has a browser fallback. Browser tests
// stand in for the runtime by defining `window.plus` before the page loads and firing the event.

export interface RuntimeKey {
  addEventListener(event: 'backbutton', handler: () => void, capture?: boolean): void
}
export interface PlusRuntime {
  key?: RuntimeKey
  nativeUI?: { toast(message: string): void }
  runtime?: { quit?(): void; openWeb?(url: string): void; openURL?(url: string): void }
  webview?: { currentWebview?(): { close?(): void } }
}

declare global {
  interface Window {
    plus?: PlusRuntime
  }
}

export function plus(): PlusRuntime | undefined {
  return typeof window === 'undefined' ? undefined : window.plus
}

/** Runs `fn` once the runtime is ready; at once when it already is. Never in a plain browser. */
export function onRuntimeReady(fn: (p: PlusRuntime) => void): void {
  const now = plus()
  if (now?.key) {
    fn(now)
    return
  }
  document.addEventListener(
    'plusready',
    () => {
      const p = plus()
      if (p) fn(p)
    },
    { once: true },
  )
}

let browserToast: (message: string) => void = () => {}
/** The browser fallback for the native toast (set by the entry module to the UI kit's toast). */
export function setBrowserToast(fn: (message: string) => void): void {
  browserToast = fn
}

export function nativeToast(message: string): void {
  const p = plus()
  if (p?.nativeUI?.toast) p.nativeUI.toast(message)
  else browserToast(message)
}

/** Closes the app's window, which ends the app. */
export function closeApp(): void {
  const p = plus()
  if (p?.runtime?.quit) p.runtime.quit()
  else if (p?.webview?.currentWebview?.()?.close) p.webview.currentWebview()!.close!()
  else window.close()
}

/** Only http(s) addresses are ever opened. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url, typeof location !== 'undefined' ? location.href : undefined)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

/**
 * What the in-app and the system browser may be given: an absolute https address, or one on the
 * page's own origin. Returns the absolute address, or null when refused.
 */
export function openableAddress(url: unknown): string | null {
  if (typeof url !== 'string' || url.trim() === '') return null
  let u: URL
  try {
    u = typeof location !== 'undefined' ? new URL(url, location.href) : new URL(url)
  } catch {
    return null
  }
  if (u.protocol === 'https:' && u.username === '' && u.password === '') return u.href
  if (typeof location !== 'undefined' && u.origin === location.origin && /^https?:$/.test(u.protocol)) return u.href
  return null
}

/**
 * The browser fallback: a new tab without a way back to this page, or, where a pop-up is
 * refused (the open came after an answer rather than from the tap), this window.
 */
function openInBrowser(url: string): void {
  const tab = window.open(url, '_blank')
  if (tab) tab.opener = null
  else location.assign(url)
}

/** Payment pages: the runtime's in-app browser, else the browser fallback. */
export function openInApp(url: string): boolean {
  const target = openableAddress(url)
  if (!target) return false
  const p = plus()
  if (p?.runtime?.openWeb) p.runtime.openWeb(target)
  else openInBrowser(target)
  return true
}

/** The app download: the system browser, else the browser fallback. */
export function openSystemBrowser(url: string): boolean {
  const target = openableAddress(url)
  if (!target) return false
  const p = plus()
  if (p?.runtime?.openURL) p.runtime.openURL(target)
  else openInBrowser(target)
  return true
}

/** Outside apps by URL scheme, in the current window (UC browser refuses them). */
export function openScheme(url: string): 'opened' | 'uc' {
  if (/UCBrowser/.test(navigator.userAgent)) return 'uc'
  location.href = url
  return 'opened'
}

/**
 * Loads the page again at the given route path ("/open?id=3"), restarting the app. A refused back
 * or forward navigation makes the router step history back to the screen shown, and a reload
 * started before that step lands would be undone by it: so wait until the address shows the
 * target (at most 1.5 s), then reload.
 */
export function restartAt(fullPath: string): void {
  const target = '#' + fullPath
  const started = Date.now()
  const attempt = () => {
    if (location.hash !== target && Date.now() - started < 1500) {
      setTimeout(attempt, 50)
      return
    }
    if (location.hash !== target) location.replace(location.href.split('#')[0] + target)
    location.reload()
  }
  setTimeout(attempt, 50)
}
