// Work that goes with a tap or an answer but need not be in its frame (a sound, a request): it
// runs in a task of its own once the coming frame is painted, a frame later at most.

/** A page that went hidden meanwhile paints no frame: the work goes on after this long regardless. */
const UNPAINTED_MS = 250

export function afterFrame(work: () => void): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') {
    setTimeout(run, 0)
    return
  }
  requestAnimationFrame(() => setTimeout(run, 0))
  setTimeout(run, UNPAINTED_MS)
}

/** Resolves once the coming frame is painted (see afterFrame). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve))
}

let framesBusy: () => boolean = () => false

/**
 * Names what tells whether the frames on show have no time to spare (a reel slides): work that
 * can wait a frame waits then (see whenFramesAllow).
 */
export function setFramesBusy(test: () => boolean): void {
  framesBusy = test
}

/**
 * Resolves after the coming frame while the frames are busy and the page has loaded and is on
 * show; at once otherwise.
 */
export function whenFramesAllow(): Promise<void> {
  if (typeof document === 'undefined' || document.readyState !== 'complete' || document.visibilityState === 'hidden' || !framesBusy()) {
    return Promise.resolve()
  }
  return nextFrame()
}
