/*
 * Checks the wheel's angles in both directions: `spinAngle` turns an index and an offset into a
 * stop, and `sectorAtTop` and `middleFromTop` read that stop back. The two wheels have their own
 * constants, so the round trip covers each index and whole offset of both. A change to one
 * constant has to keep these checks in step.
 */
import { describe, expect, it } from 'vitest'
import {
  bandAngle,
  drawOffset,
  middleFromTop,
  sectorAtTop,
  sectorIndex,
  spinAngle,
  WHEELS,
  wheelFor,
  type SectorCount,
} from './disc'

const eight = WHEELS[8]
const twelve = WHEELS[12]

it.each([
  [8, 8],
  [12, 12],
  [0, null],
  [7, null],
  [9, null],
  [10, null],
  [13, null],
])('%i categories make the wheel %s', (count, sectors) => {
  expect(wheelFor(count)?.sectors ?? null).toBe(sectors)
})

describe('a spin', () => {
  // For 8 sectors, index 7 and offset 4 the stop is 2004.5 − 45·7 + 4 = 1693.5, and the band
  // stands at 2 + 4 = 6.
  it.each([
    [8, 0, -16, 1988.5, -14],
    [8, 7, 4, 1693.5, 6],
    [8, 3, 0, 1869.5, 2],
    [12, 11, -7, 2047, -8],
    [12, 0, 7, 2391, 6],
  ] as const)('%i sectors, index %i, offset %i: disc to %f, band to %i', (n, index, d, degree, band) => {
    const wheel = WHEELS[n]
    expect(spinAngle(wheel, index, d)).toBe(degree)
    expect(bandAngle(wheel, d)).toBe(band)
  })

  it.each([8, 12] as SectorCount[])('on %i sectors every index and offset stops inside the won sector, turning forward', (n) => {
    const wheel = WHEELS[n]
    const [min, max] = wheel.offset
    for (let index = 0; index < n; index++) {
      for (let d = min; d <= max; d++) {
        const degree = spinAngle(wheel, index, d)
        // The shortest spin of the 8-wheel is index 7 with offset −16: it stops at 1673.5, which
        // is 1469 past rest and just over four turns (1440).
        expect(degree - wheel.rest).toBeGreaterThan(360 * 4)
        expect(sectorAtTop(wheel, degree)).toBe(index)
        // the band lies exactly over the middle of the won sector
        expect(middleFromTop(wheel, degree, index)).toBe(bandAngle(wheel, d))
        expect(Math.abs(bandAngle(wheel, d))).toBeLessThan(wheel.theta / 2)
      }
    }
  })

  it('at rest sector 0 stands by 12 o’clock', () => {
    // (0 + 1.5)·45 + 204.5 = 272, which is 2 past the 270 of 12 o'clock; for 12 sectors 45 + 224 =
    // 269 gives −1.
    expect(middleFromTop(eight, eight.rest, 0)).toBe(2)
    expect(middleFromTop(twelve, twelve.rest, 0)).toBe(-1)
  })

  it('a spin from a turned disc still runs forward and lands on the same sector', () => {
    let from = eight.rest
    // The first stop is 1776.5. That is 1572 past rest, so the next spin adds 5 whole turns and
    // index 5 ends at 3576.5; without them it would stop where it began.
    for (const index of [5, 5, 0, 7]) {
      const next = spinAngle(eight, index, -3, from)
      expect(next).toBeGreaterThan(from + 360)
      expect(sectorAtTop(eight, next)).toBe(index)
      from = next
    }
  })
})

describe('offset', () => {
  it.each([
    [8, 0, -16],
    [8, 0.999999, 4],
    [12, 0, -7],
    [12, 0.999999, 7],
    [12, 0.5, 0],
  ] as const)('%i sectors, random %f gives %i', (n, r, d) => {
    expect(drawOffset(WHEELS[n], () => r)).toBe(d)
  })

  it('covers the whole closed range and nothing more', () => {
    const seen = new Set<number>()
    for (let i = 0; i < 21; i++) seen.add(drawOffset(eight, () => i / 21))
    expect([...seen].sort((a, b) => a - b)).toEqual(Array.from({ length: 21 }, (_, i) => i - 16))
  })
})

it.each([
  [3, 2],
  ['3', 2],
  [1, 0],
  ['x', -1],
  [undefined, -1],
])('type %s finds category index %i', (type, index) => {
  expect(sectorIndex([{ id: 1 }, { id: '2' }, { id: 3 }, { id: 3 }], type)).toBe(index)
})
