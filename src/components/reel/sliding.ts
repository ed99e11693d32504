// How many reels of the page are sliding now (or, for a box opening, on their way from the
// request to the slide). Work done ahead for a later spin (strips, columns, bitmap faces) waits
// meanwhile, and a little after, while the result that follows a spin comes in: on a slow phone
// its long task would stall what is on show.

import { setFramesBusy } from '@/platform/afterFrame'

/** After the last slide's end, work for later spins waits this much longer. */
export const SETTLE_MS = 1000

let sliding = 0
let endedAt = -Infinity
const watchers = new Set<(on: boolean) => void>()

export function slideStarted(): void {
  sliding++
  if (sliding === 1) for (const watcher of [...watchers]) watcher(true)
}

export function slideEnded(): void {
  if (sliding === 0) return
  sliding--
  if (sliding > 0) return
  endedAt = Date.now()
  for (const watcher of [...watchers]) watcher(false)
}

/**
 * Calls `watcher` with true when the first reel starts sliding and with false when the last one
 * has stopped (SETTLE_MS is the watcher's own to wait); returns the call that stops watching.
 */
export function watchSliding(watcher: (on: boolean) => void): () => void {
  watchers.add(watcher)
  return () => watchers.delete(watcher)
}

/** Whether some reel is sliding now, or the last one stopped less than SETTLE_MS ago. */
export function anySliding(): boolean {
  const since = Date.now() - endedAt
  // A clock set back counts as settled.
  return sliding > 0 || (since >= 0 && since < SETTLE_MS)
}

// Meanwhile the frames have no time to spare: requests wait for the coming frame (see request).
setFramesBusy(anySliding)

/** A switch that counts its holder as sliding while on; switching it twice the same way counts once. */
export function slideSwitch(): (on: boolean) => void {
  let on = false
  return (value) => {
    if (on === value) return
    on = value
    if (value) slideStarted()
    else slideEnded()
  }
}
