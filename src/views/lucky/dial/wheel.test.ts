/*
 * Checks the dial's geometry with angles worked out by hand, so a changed constant in the wheel
 * shows up as a wrong landing. The spin tests go both ways: a target is computed for a seat, then
 * the sector under the marker is read back from that rotation and must be the same seat.
 */
import { describe, expect, it } from 'vitest'
import {
  GAUGE_LABELS,
  HIT_SEAT,
  MISS_SEAT,
  REST_ANGLE,
  TICKS,
  needleRotation,
  picturePlace,
  randomOffset,
  sectorCentre,
  sectorUnder,
  spinTarget,
} from './wheel'

const offsets = Array.from({ length: 21 }, (_, r) => r)

describe('spinTarget', () => {
  // For the hit seat with r = 0 the centre lies at 225, so the wheel must stand at 80 - 225, which
  // is 215 modulo 360. The least allowed angle is -15 + 1800 = 1785, and the first match after it
  // is 2015.
  it.each(offsets)('from rest with r = %i: 2015 + r stops the hit sector, 1985 + r the miss sector', (r) => {
    expect(spinTarget(REST_ANGLE, HIT_SEAT, r)).toBe(2015 + r)
    expect(spinTarget(REST_ANGLE, MISS_SEAT, r)).toBe(1985 + r)
    expect(sectorUnder(2015 + r)).toBe(HIT_SEAT)
    expect(sectorUnder(1985 + r)).toBe(MISS_SEAT)
  })

  it.each([
    [REST_ANGLE, HIT_SEAT, 0],
    [2035, MISS_SEAT, 20],
    [1985, HIT_SEAT, 7],
    [-15 + 360 * 11 + 123.4, MISS_SEAT, 13],
  ])('from %d the wheel turns forward at least five turns and lands seat %i', (current, seat, r) => {
    const target = spinTarget(current, seat, r)
    expect(target - current).toBeGreaterThanOrEqual(1800)
    expect(target - current).toBeLessThan(1800 + 360)
    expect(sectorUnder(target)).toBe(seat)
    // The seat's centre stops 80 + r degrees round, so the marker is within 10 of it.
    const centre = (((sectorCentre(seat) + target) % 360) + 360) % 360
    expect(centre).toBeCloseTo(80 + r, 6)
  })
})

describe('sectorUnder', () => {
  // Sector borders pass the marker at multiples of 30, so 5 and -5 fall on either side of one.
  it.each([
    [REST_ANGLE, 2],
    [5, 1],
    [-5, 2],
    [-14.9, 2],
    [35, 0],
    [65, 11],
    [-15 + 360 * 6, 2],
  ])('rotation %d has sector %i under the marker', (rotation, sector) => {
    expect(sectorUnder(rotation)).toBe(sector)
  })
})

describe('gauge', () => {
  // For 30 the sum is 2.57 × 25 - 4 = 60.25.
  it.each([
    [5, -4],
    [30, 60.25],
    [40, 85.95],
    [75, 175.9],
  ])('chance %i turns the needle %d', (p, rotation) => {
    expect(needleRotation(p)).toBe(rotation)
  })

  it('labels run 5 % to 75 % from 9 o’clock over the top, odd ones in gold; 141 ticks', () => {
    expect(GAUGE_LABELS.map((l) => l.text)).toEqual(Array.from({ length: 15 }, (_, i) => `${5 + 5 * i}%`))
    expect(GAUGE_LABELS[0].angle).toBe(0)
    expect(GAUGE_LABELS[7].angle).toBeCloseTo(89.95, 6)
    expect(GAUGE_LABELS[14].angle).toBeCloseTo(179.9, 6)
    expect(GAUGE_LABELS.filter((l) => l.gold).map((l) => l.text)).toEqual(['5%', '15%', '25%', '35%', '45%', '55%', '65%', '75%'])
    expect(TICKS).toHaveLength(141)
    expect(TICKS.filter((t) => t.long)).toHaveLength(29)
    expect(TICKS.filter((t) => t.gold)).toHaveLength(15)
    expect(TICKS[140].angle).toBe(360)
  })
})

describe('pictures and offsets', () => {
  it('the picture of the sector at the bottom stands upright', () => {
    // Unturned, sector 1 is centred at 75 and sector 2 at 105; at rest (-15) sector 2 is at the bottom.
    expect(picturePlace(2, 100).rotate + REST_ANGLE).toBe(0)
    const { x, y } = picturePlace(2, 100)
    expect(Math.atan2(y, x) * (180 / Math.PI)).toBeCloseTo(105, 2)
    expect(Math.hypot(x, y)).toBeCloseTo(100, 1)
  })

  // The draw is scaled by 21, not 20, so that 20 can come up: 0.999999 gives 20.99 and is floored.
  it.each([
    [0, 0],
    [0.999999, 20],
    [0.5, 10],
  ])('random %d gives offset %i', (random, r) => {
    expect(randomOffset(() => random)).toBe(r)
  })
})
