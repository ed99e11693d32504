// The slider puzzle's geometry, in the picture's own units (a 300 x 160 picture).

export const PICTURE_WIDTH = 300
export const PICTURE_HEIGHT = 160
export const SCENE_COUNT = 3
/** How far from the gap a dropped piece still counts as fitted. */
export const TOLERANCE = 6

const BODY = 40
const TAB = 7
/** The piece's full width: the square body and its tab on the right. */
export const PIECE_WIDTH = BODY + TAB

/** A square with a round tab on top and one on the right; its origin is the body's top left. */
export const PIECE_PATH =
  `M0 0H${BODY / 2 - TAB}a${TAB} ${TAB} 0 1 1 ${2 * TAB} 0H${BODY}` +
  `V${BODY / 2 - TAB}a${TAB} ${TAB} 0 1 1 0 ${2 * TAB}V${BODY}H0z`

// The gap keeps clear of the piece's start, so an untouched piece never counts as fitted.
const GAP_MIN_X = 80
const GAP_MAX_X = PICTURE_WIDTH - PIECE_WIDTH - 6
const GAP_MIN_Y = TAB + 6
const GAP_MAX_Y = PICTURE_HEIGHT - BODY - 6

/** Where the gap goes for two numbers in [0, 1). */
export function placeGap(u: number, v: number): { x: number; y: number } {
  return {
    x: Math.round(GAP_MIN_X + u * (GAP_MAX_X - GAP_MIN_X)),
    y: Math.round(GAP_MIN_Y + v * (GAP_MAX_Y - GAP_MIN_Y)),
  }
}

export function fits(offset: number, gapX: number): boolean {
  return Math.abs(offset - gapX) <= TOLERANCE
}
