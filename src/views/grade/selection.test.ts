/*
 * Checks which position is picked among the level boxes, by default and with a kept position, and
 * the state derived from a box's two fields.
 */
import { describe, expect, it } from 'vitest'
import { boxState, selectPosition } from './selection'

describe('selection after a load', () => {
  it.each([
    [0, null],
    [1, 0],
    [4, 3],
    [5, 4],
    [6, 4],
  ])('%i boxes select position %s', (count, position) => {
    expect(selectPosition(count)).toBe(position)
  })
})

// A kept position past the end falls to the last box: three boxes with 5 kept give min(5, 2) = 2.
describe('selection kept over the reload after an opening', () => {
  it.each([
    // boxes now, kept position, selected
    [6, 1, 1],
    [6, 5, 5],
    [3, 5, 2],
    [1, 3, 0],
    [0, 2, null],
  ])('%i boxes, kept position %i: %s', (count, kept, position) => {
    expect(selectPosition(count, kept)).toBe(position)
  })
})

describe('a box state', () => {
  // Only null and undefined mean no top-up, so a shouldRecharge of 0 gives 'recharge' even when
  // opened is true.
  it.each([
    [{ shouldRecharge: 100, opened: false }, 'recharge'],
    [{ shouldRecharge: 0, opened: true }, 'recharge'],
    [{ shouldRecharge: null, opened: true }, 'opened'],
    [{ opened: true }, 'opened'],
    [{ shouldRecharge: null, opened: false }, 'openable'],
    [{}, 'openable'],
  ])('%o is %s', (box, state) => {
    expect(boxState(box)).toBe(state)
  })
})
