// The stand-in's clock. Everything time-based (token expiry, timed games) reads it, so a test can
// move the whole world in time without waiting.

export interface Clock {
  now(): number
  /** From now on the clock reads `at` and runs on from there (or stands still when frozen). */
  set(at: number, frozen?: boolean): void
  advance(ms: number): void
  /** Back to the source's own time. */
  reset(): void
}

export function createClock(source: () => number = Date.now): Clock {
  let offset = 0
  let frozenAt: number | null = null
  return {
    now: () => (frozenAt ?? source()) + offset,
    set(at, frozen = false) {
      frozenAt = frozen ? source() : null
      offset = at - (frozenAt ?? source())
    },
    advance(ms) {
      offset += ms
    },
    reset() {
      offset = 0
      frozenAt = null
    },
  }
}
