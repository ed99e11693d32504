// Warms the picture cache for a box: fetches and decodes each picture once, at idle time where the
// web view offers it. The last box's images are held so the decoded copies are not dropped early.
let held: HTMLImageElement[] = []

function whenIdle(run: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback
  if (idle) idle(run, { timeout: 800 })
  else setTimeout(run, 50)
}

export function preloadPictures(addresses: readonly string[]): void {
  const next: HTMLImageElement[] = []
  held = next
  if (typeof Image === 'undefined' || addresses.length === 0) return
  whenIdle(() => {
    if (held !== next) return // another box came first
    for (const address of addresses) {
      const img = new Image()
      img.decoding = 'async'
      img.src = address
      void img.decode?.().catch(() => {})
      next.push(img)
    }
  })
}
