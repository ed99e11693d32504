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
