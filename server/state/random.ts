// A small seeded generator (mulberry32) for the world's draws, so that a seeded start gives the
// same results run after run. Its whole state is one number kept in the world.

export interface RandomState {
  seed: number
}

/** The next number in [0, 1); advances the state. */
export function nextRandom(state: RandomState): number {
  state.seed = (state.seed + 0x6d2b79f5) | 0
  let t = state.seed
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

/** A whole number from `min` to `max`, both included. */
export function randomInt(state: RandomState, min: number, max: number): number {
  return min + Math.floor(nextRandom(state) * (max - min + 1))
}
