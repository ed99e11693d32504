/*
 * Drives the count control through whole press sequences, feeding each result into the next press,
 * so both limits are checked as they are reached.
 */
import { describe, expect, it } from 'vitest'
import { arithmetic_num, maximum, startCount } from './count'

/** Presses `step` n times from the count a load gives. */
const press = (num: unknown, step: -1 | 1, n: number) => {
  let count = startCount(num)
  for (let i = 0; i < n; i++) count = arithmetic_num(count, step, num)
  return count
}

describe.each([
  // held, start, after many pluses, "最大"
  [3, 1, 3, 3],
  [5, 1, 5, 5],
  [12, 1, 5, 5],
  [1, 1, 1, 1],
  [0, 0, 0, 0],
  ['4', 1, 4, 4],
  [undefined, 0, 0, 0],
])('holding %s', (num, start, top, max) => {
  it(`starts at ${start}, plus stops at ${top}, 最大 sets ${max}, minus stops at 0`, () => {
    expect(startCount(num)).toBe(start)
    expect(press(num, 1, 10)).toBe(top)
    expect(maximum(num)).toBe(max)
    expect(press(num, -1, 10)).toBe(0)
  })
})

// With two boxes held, a minus from 5 gives 4, which the outer minimum cuts to 2, so both
// directions land on the maximum.
it('a count above a shrunken grant comes down to it on the next press', () => {
  expect(arithmetic_num(5, 1, 2)).toBe(2)
  expect(arithmetic_num(5, -1, 2)).toBe(2)
})
