// Geometry of the prize wheel. Angles are degrees, clockwise (as CSS rotate), measured from
// 3 o'clock on the unturned disc. Sector k spans (k + 1)·θ to (k + 2)·θ, so its middle sits at
// (k + 1.5)·θ; the rest angle puts sector 0 next to 12 o'clock, and a spin adds whole turns
// less i sectors plus a small random offset, which keeps the top of the wheel inside sector i.

export type SectorCount = 8 | 12

export interface Wheel {
  sectors: SectorCount
  /** Width of one sector. */
  theta: number
  /** The disc angle at rest. */
  rest: number
  /** The disc angle a spin to sector 0 with no offset ends on, counted from `rest`. */
  spinBase: number
  /** The highlight band's angle at rest (12 o'clock plus this). */
  band: number
  /** Closed range of the random offset, whole degrees. */
  offset: readonly [min: number, max: number]
}

export const WHEELS: Readonly<Record<SectorCount, Wheel>> = {
  8: { sectors: 8, theta: 45, rest: 204.5, spinBase: 2004.5, band: 2, offset: [-16, 4] },
  12: { sectors: 12, theta: 30, rest: 224, spinBase: 2384, band: -1, offset: [-7, 7] },
}

/** Only 8 and 12 categories make a wheel. */
export function wheelFor(count: number): Wheel | null {
  return count === 8 || count === 12 ? WHEELS[count] : null
}

/** A whole offset drawn uniformly from the wheel's closed range. */
export function drawOffset(wheel: Wheel, random: () => number = Math.random): number {
  const [min, max] = wheel.offset
  return Math.floor(random() * (max - min + 1)) + min
}

/**
 * Where a spin to sector `index` with offset `d` ends, starting from the disc angle `from`. From
 * the rest angle this is spinBase − θ·index + d; from anywhere else the same stop plus enough
 * whole turns that the disc never runs backwards.
 */
export function spinAngle(wheel: Wheel, index: number, d: number, from: number = wheel.rest): number {
  const turns = Math.max(0, Math.ceil((from - wheel.rest) / 360))
  return wheel.spinBase - wheel.theta * index + d + 360 * turns
}

/** The highlight band over the middle of the won sector. */
export function bandAngle(wheel: Wheel, d: number): number {
  return wheel.band + d
}

/** The sector's tap area: a square sheared into a θ-wide wedge, then turned into place. */
export function sectorTransform(wheel: Wheel, k: number): string {
  return `rotate(${(k + 1) * wheel.theta}deg) skewX(${90 - wheel.theta}deg)`
}

/** The label of sector k stands on its middle line, picture outward. */
export function labelTransform(wheel: Wheel, k: number): string {
  return `rotate(${(k + 1.5) * wheel.theta + 90}deg)`
}

/** The sector under 12 o'clock when the disc stands at `degree`. */
export function sectorAtTop(wheel: Wheel, degree: number): number {
  const fromStart = (((270 - degree - wheel.theta) % 360) + 360) % 360
  return Math.floor(fromStart / wheel.theta) % wheel.sectors
}

/** How far clockwise of 12 o'clock the middle of sector k stands, from −180 to below 180. */
export function middleFromTop(wheel: Wheel, degree: number, k: number): number {
  const middle = (k + 1.5) * wheel.theta + degree
  return ((((middle - 270) % 360) + 540) % 360) - 180
}

/**
 * The first category whose `id` equals the drawn `type` under loose comparison, so that the
 * text "3" finds the number 3; −1 for none.
 */
export function sectorIndex(categories: readonly { id?: unknown }[], type: unknown): number {
  return categories.findIndex((category) => category.id == type)
}
