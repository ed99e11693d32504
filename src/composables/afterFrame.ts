// Work that goes with a tap or an answer but need not be in its frame (a sound, a follow-up
// request): it runs in a task of its own once the coming frame is painted, a frame later at most.

export function afterFrame(work: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(work, 0))
  else setTimeout(work, 0)
}

/** Resolves once the coming frame is painted (see afterFrame). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => afterFrame(resolve))
}
