// Resolves once the page has loaded and the main thread is idle: for work the first paint does
// not need (a carousel's start, a decoration), so it never adds to the first screen's wait.
const IDLE_TIMEOUT_MS = 2000

export function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const idle = () => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: IDLE_TIMEOUT_MS })
      else setTimeout(resolve, 200)
    }
    if (document.readyState === 'complete') idle()
    else addEventListener('load', idle, { once: true })
  })
}
