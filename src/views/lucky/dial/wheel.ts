// The dial's geometry: the chance gauge (ticks, labels, needle) and the wheel of twelve sectors.
// Angles are degrees clockwise from 3 o'clock, as CSS rotate() turns; the marker sits at 6 o'clock.

export const SECTORS = 12
export const SECTOR_SPAN = 30
/** At rest sector 2 is centred under the marker. */
export const REST_ANGLE = -15
export const MARKER_ANGLE = 90
export const HIT_SEAT = 6
export const MISS_SEAT = 7
export type Seat = typeof HIT_SEAT | typeof MISS_SEAT
export const SPIN_MS = 9000
export const SPIN_TRANSITION = '9s cubic-bezier(0.1,0.6,0.15,1)'
/** Whole turns a spin makes at least, so every spin reads as a spin. */
const MIN_TURN = 1800
/** The seat's centre stops this far before the marker, plus 0 to 20 degrees at random. */
const LANDING = 80
export const MAX_OFFSET = 20

const mod360 = (a: number) => ((a % 360) + 360) % 360

/** Where sector k's centre lies when the wheel is not turned. */
export function sectorCentre(k: number): number {
  return SECTOR_SPAN * (k + 1) + SECTOR_SPAN / 2
}

/** A whole number from 0 to 20, each as likely. */
export function randomOffset(random: () => number = Math.random): number {
  return Math.min(MAX_OFFSET, Math.floor(random() * (MAX_OFFSET + 1)))
}

/**
 * The rotation that stops `seat` under the marker with its centre at 80 + r degrees: the first such
 * angle at least five turns past `current`, so a spin always turns forward. From the rest angle
 * this is 2015 + r for the hit sector and 1985 + r for the miss sector.
 */
export function spinTarget(current: number, seat: number, r: number): number {
  const wanted = mod360(LANDING + r - sectorCentre(seat))
  const floor = current + MIN_TURN
  return floor + mod360(wanted - floor)
}

/** The sector under the marker at a rotation. */
export function sectorUnder(rotation: number): number {
  return Math.floor(mod360(MARKER_ANGLE - rotation - SECTOR_SPAN) / SECTOR_SPAN) % SECTORS
}

const round2 = (n: number) => Math.round(n * 100) / 100

/** The needle's rotation for a chance: 2.57 degrees per point from 5, less the ring's 4 degree turn. */
export function needleRotation(probability: number): number {
  return round2(2.57 * (probability - 5) - RING_TURN)
}

/** The tick ring is turned this far clockwise, so the needle reads 0 at 9 o'clock. */
export const RING_TURN = 4
export const TICK_COUNT = 141

export interface Tick {
  /** Degrees within the ring, from the needle's zero (9 o'clock). */
  angle: number
  long: boolean
  gold: boolean
}

export const TICKS: readonly Tick[] = Array.from({ length: TICK_COUNT }, (_, i) => ({
  angle: round2((360 / TICK_COUNT) * (i + 1)),
  long: i % 5 === 0,
  gold: i % 10 === 0,
}))

export interface GaugeLabel {
  text: string
  /** Degrees clockwise from 9 o'clock on screen. */
  angle: number
  gold: boolean
}

/** 5 % to 75 % along the upper arc, where the needle points for each; every other one in gold. */
export const GAUGE_LABELS: readonly GaugeLabel[] = Array.from({ length: 15 }, (_, i) => ({
  text: `${5 + 5 * i}%`,
  angle: round2(2.57 * 5 * i),
  gold: i % 2 === 0,
}))

const point = (angle: number, radius: number) => {
  const a = (angle * Math.PI) / 180
  return `${round2(radius * Math.cos(a))} ${round2(radius * Math.sin(a))}`
}

/** The SVG path of sector k around the origin, as it lies on the unturned wheel. */
export function sectorPath(k: number, radius: number): string {
  const from = SECTOR_SPAN * (k + 1)
  return `M0 0L${point(from, radius)}A${radius} ${radius} 0 0 1 ${point(from + SECTOR_SPAN, radius)}Z`
}

export interface Placed {
  x: number
  y: number
  /** The picture's own turn: upright when its sector is at the bottom. */
  rotate: number
}

/** Where sector k's picture sits, `distance` from the centre in the middle of its sector. */
export function picturePlace(k: number, distance: number): Placed {
  const angle = sectorCentre(k)
  const a = (angle * Math.PI) / 180
  return { x: round2(distance * Math.cos(a)), y: round2(distance * Math.sin(a)), rotate: angle - 90 }
}
