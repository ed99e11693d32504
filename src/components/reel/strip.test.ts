/*
 * Checks the strip geometry and the card keys as plain functions, without a browser. Random
 * sources are replaced by fixed ones wherever an exact order or shift is expected; offsets are
 * percentages of the strip, so the tests multiply by its length to compare them in cards.
 */
import { describe, expect, it } from 'vitest'
import {
  COLUMN_START_CARD,
  COLUMN_STOP_CARD,
  LANDING_CARD,
  POINTER_CARDS,
  WINDOW_CARDS,
  buildStrip,
  cardKeys,
  cardUnderPointer,
  columnOffset,
  landingOffset,
  landingShift,
  placeWon,
  repeatCount,
  shuffle,
  stripSource,
} from './strip'

const items = (n: number) => Array.from({ length: n }, (_, i) => `item${i}`)

/** A fixed sequence of draws, repeated. */
function sequence(...values: number[]) {
  let i = 0
  return () => values[i++ % values.length]
}

describe('strip length', () => {
  // Two items give floor(32 / 2) + 2 = 18 rounds and 36 cards; 34 items still need a second round,
  // while 35 fill the strip alone.
  it.each([
    [0, 0, 0],
    [1, 35, 35],
    [2, 18, 36],
    [18, 2, 36],
    [34, 2, 68],
    [35, 1, 35],
    [40, 1, 40],
  ])('%i items repeat %i times into %i cards', (n, times, length) => {
    expect(repeatCount(n)).toBe(times)
    const strip = buildStrip(items(n), Math.random)
    expect(strip).toHaveLength(length)
    // Every item keeps its share: the shuffle only reorders.
    for (const item of items(n)) expect(strip.filter((s) => s === item)).toHaveLength(times)
  })

  it.each([-1, 0.5, NaN])('an impossible count %s gives no strip', (n) => {
    expect(repeatCount(n)).toBe(0)
  })

  it('every non-empty strip holds the landing card and the column start card', () => {
    for (let n = 1; n <= 80; n++) {
      const length = n * repeatCount(n)
      expect(length).toBeGreaterThanOrEqual(35)
      expect(length).toBeGreaterThan(COLUMN_START_CARD)
      // The pointer enters card 32 by at most 0.7875 of its width and the window reaches 2.1875
      // cards further: 32 + 0.7875 + 2.1875 = 34.975, just within 35 cards.
      expect(LANDING_CARD + 0.7875 + (WINDOW_CARDS - POINTER_CARDS)).toBeLessThanOrEqual(length)
    }
  })
})

describe('shuffle', () => {
  it('draws each swap partner from the whole list', () => {
    // r = 0.99 always picks the last index: each i swaps with 3 in turn.
    expect(shuffle(['a', 'b', 'c', 'd'], () => 0.99)).toEqual(['d', 'a', 'b', 'c'])
    // The draws give the partners 2, 0, 3 and 1, so the list goes cbad, bcad, bcda, badc.
    expect(shuffle(['a', 'b', 'c', 'd'], sequence(0.5, 0, 0.75, 0.25))).toEqual(['b', 'a', 'd', 'c'])
  })

  it('stays inside the list for a source that returns 1', () => {
    // floor(1 × 2) = 2 lies past the end and is held at 1; the second swap is then of b's
    // neighbour with itself.
    expect(shuffle(['a', 'b'], () => 1)).toEqual(['b', 'a'])
  })
})

describe('strip source', () => {
  it('falls back to the won items only when the box content is empty', () => {
    expect(stripSource(['box'], ['won'])).toEqual(['box'])
    expect(stripSource([], ['won'])).toEqual(['won'])
    expect(stripSource(undefined, ['won'])).toEqual(['won'])
    expect(stripSource([], undefined)).toEqual([])
  })
})

describe('placing the won item', () => {
  it('replaces the landing card without touching the source', () => {
    const strip = items(35)
    const placed = placeWon(strip, 'won', LANDING_CARD)
    expect(placed[LANDING_CARD]).toBe('won')
    expect(placed.filter((s) => s === 'won')).toHaveLength(1)
    expect(strip[LANDING_CARD]).toBe('item32')
  })

  it('leaves a strip too short for the card as it is', () => {
    // Card 32 does not exist here, so an unchanged copy comes back.
    expect(placeWon(['a'], 'won', LANDING_CARD)).toEqual(['a'])
  })
})

describe('landing offset', () => {
  // The limits lie at odd multiples of 1/14: 7 × 0.0714 = 0.4998 rounds to 0, while 7 × 0.0715 =
  // 0.5005 rounds to 1.
  it.each([
    [0, 0],
    [0.0714, 0],
    [0.0715, 1],
    [0.5, 4],
    [0.9285, 6],
    [0.9286, 7],
    [0.999, 7],
  ])('r = %s draws the shift %i', (r, k) => {
    expect(landingShift(() => r)).toBe(k)
  })

  it.each([1, 2, 18, 34, 35, 40])('with %i items every card j stops under the pointer for every shift', (n) => {
    const length = n * repeatCount(n)
    // For cards nearer an end the window would show past the strip: card 2 at shift 0 needs an
    // offset of −0.1 cards, and card length − 2 would put the window's right edge beyond the last
    // card.
    for (let j = 3; j <= length - 3; j++) {
      for (let k = 0; k <= 7; k++) {
        const offset = landingOffset(length, j, k)
        expect(cardUnderPointer(length, offset)).toBe(j)
        // The pointer meets the card between 8.75 % and 78.75 % of its width.
        const into = (offset / 100) * length + POINTER_CARDS - j
        expect(into).toBeCloseTo(0.0875 + k / 10, 9)
      }
    }
  })

  it('stops card 32 of a 35-card strip at 29.9 + k/10 cards', () => {
    expect((landingOffset(35, LANDING_CARD, 0) / 100) * 35).toBeCloseTo(29.9, 9)
    expect((landingOffset(35, LANDING_CARD, 7) / 100) * 35).toBeCloseTo(30.6, 9)
  })

  it('gives no displacement for an empty strip', () => {
    expect(landingOffset(0, LANDING_CARD, 3)).toBe(0)
  })
})

describe('column positions', () => {
  it.each([35, 36, 68])('a %i-card column starts 33 cards up and stops on card 0', (length) => {
    expect((columnOffset(COLUMN_START_CARD, length) / 100) * length).toBeCloseTo(-33, 9)
    // For card 0 the function returns −0, which toBe tells apart from 0; adding 0 makes it a plain
    // 0.
    expect(columnOffset(COLUMN_STOP_CARD, length) + 0).toBe(0)
  })
})

describe('card keys', () => {
  const a = { goodsName: 'a' }
  const b = { goodsName: 'b' }

  it('follow the item, so a new shuffle of the same items keeps every key', () => {
    // Keys go by object identity, so both strips must hold the very same a and b.
    const first = cardKeys([a, b, a, b, a])
    const again = cardKeys([b, a, a, b, a])
    expect(new Set(first).size).toBe(5)
    expect([...again].sort()).toEqual([...first].sort())
    // the n-th card of an item keeps its key wherever it lies
    expect(again[1]).toBe(first[0])
    expect(again[0]).toBe(first[1])
  })

  it('give a won item placed in the strip the key of the card it replaces, and are worked out once per strip', () => {
    const strip = [a, b, a, b]
    // The won item is a new object that would get an id of its own; the placed strip takes its
    // keys from the strip it was copied from instead.
    const placed = placeWon(strip, { goodsName: 'a' }, 2)
    // Placing it changes that card's face in place: no card leaves the lane or joins it.
    expect(cardKeys(placed)).toEqual(cardKeys(strip))
    expect(cardKeys(placed)).toBe(cardKeys(placed))
    expect(cardKeys(strip)).toBe(cardKeys(strip))
  })

  it('key plain values by value', () => {
    // The v marks a plain value, and the number counts the equal cards before it.
    expect(cardKeys(['x', 'y', 'x'])).toEqual(['vx#0', 'vy#0', 'vx#1'])
  })
})
