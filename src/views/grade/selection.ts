// Which level box the screen selects, and what a box's button says. The boxes come in level
// order (position i is level i + 1), so a selection is kept as a position.

/** After a load the fifth box (position 4) is selected. */
export const FIRST_POSITION = 4

/**
 * The position to select among `count` boxes: `wanted` while it exists, else the last box; none
 * (null) without boxes. A load asks for position 4, the reload after an opening for the kept one.
 */
export function selectPosition(count: number, wanted: number = FIRST_POSITION): number | null {
  if (!Number.isInteger(count) || count <= 0) return null
  const position = Number.isInteger(wanted) && wanted >= 0 ? wanted : FIRST_POSITION
  return Math.min(position, count - 1)
}

export type BoxState = 'recharge' | 'opened' | 'openable'

interface LevelBoxState {
  shouldRecharge?: unknown
  opened?: unknown
}

/** Locked while a top-up is still named; then opened or openable. */
export function boxState(box: LevelBoxState | null | undefined): BoxState {
  if (box?.shouldRecharge !== null && box?.shouldRecharge !== undefined) return 'recharge'
  return box?.opened === true ? 'opened' : 'openable'
}
