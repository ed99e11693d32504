// The promotion box's count control: how many of the granted boxes one opening takes, never more
// than the player holds and never more than five.

export const MAX_AT_ONCE = 5

/** The boxes the player holds, as a whole number; anything unreadable counts as none. */
export function heldBoxes(num: unknown): number {
  const value = typeof num === 'number' || typeof num === 'string' ? Number(num) : Number.NaN
  return Number.isFinite(value) && value > 0 ? Math.floor(value) : 0
}

/** The highest count allowed: the boxes held, at most five. */
export function maximum(num: unknown): number {
  return Math.min(heldBoxes(num), MAX_AT_ONCE)
}

/** The count after a load: one while any box is held, else none. */
export function startCount(num: unknown): number {
  return heldBoxes(num) > 0 ? 1 : 0
}

/** Minus (-1) or plus (+1), kept between 0 and the maximum. */
export function arithmetic_num(count: number, step: -1 | 1, num: unknown): number {
  return Math.min(maximum(num), Math.max(0, count + step))
}
