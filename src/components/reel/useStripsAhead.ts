// Strips shuffled ahead, in idle time, for the next spin. Building and first drawing a hundred
// cards is the costliest step of an opening; done while the reel is out of sight, the tap then
// only places the won card.
import { buildStrip } from './strip'
import { useIdle } from './idle'

export interface StripsAhead<T> {
  /** Shuffles `count` strips of `items` in idle time and hands them to `load`; again after each use. */
  refill(items: readonly T[]): void
  /** The first `n` strips shuffled ahead from these very `items`, once; null when there are none. */
  take(items: readonly T[], n: number): T[][] | null
}

/** After a spin, the shuffle waits until the won-items dialog has come in. */
const AFTER_MS = 800

export function useStripsAhead<T>(count: number, load: (strips: T[][]) => void): StripsAhead<T> {
  let source: readonly T[] = []
  let ahead: { source: readonly T[]; strips: T[][] } | null = null
  const idle = useIdle(() => {
    if (source.length === 0) return
    ahead = { source, strips: Array.from({ length: count }, () => buildStrip(source)) }
    load(ahead.strips)
  }, AFTER_MS, undefined, { atRest: true })

  function refill(items: readonly T[]): void {
    source = items
    ahead = null
    idle.schedule()
  }

  function take(items: readonly T[], n: number): T[][] | null {
    // A shuffle still to come would replace the strips of this spin.
    idle.cancel()
    const found = ahead
    ahead = null
    if (!found || found.source !== items || n < 1 || n > found.strips.length) return null
    return found.strips.slice(0, n)
  }

  return { refill, take }
}
