// The reels' strips, as pure functions of their items and a random source, so that the geometry
// (which card ends under the pointer) can be checked without a browser.

import type { Amount } from '@/network/types'

export type Random = () => number

/** What a reel reads of an item: box content and won items alike. */
export interface ReelItem {
  goodsName?: string
  goodsImgUrl?: string
  price?: Amount
  imageData?: string
}

/** Cards a strip needs: the horizontal spin ends at card 32 with the window reaching 34.975. */
export const MIN_CARDS = 35
/** The card on which the horizontal spin stops: the won item goes here. */
export const LANDING_CARD = 32
/** Where the pointer's centre lies, in cards from the window's left edge (4.375 cards wide). */
export const POINTER_CARDS = 2.1875
/** The window's width in cards. */
export const WINDOW_CARDS = 4.375
/** Resting displacement (percent) from which every later horizontal spin starts. */
export const REST_OFFSET = 0.666667
/** Vertical columns start with card 33 in the window and stop on card 0, the won item. */
export const COLUMN_START_CARD = 33
export const COLUMN_STOP_CARD = 0

/** Spin length of both reels, ms. */
export const SPIN_MS = 9000
/** Extra wait before a reel gives up on its transition-end event. */
export const SAFETY_MS = 1000

/**
 * How often n items are repeated so that the strip holds at least 35 cards. No items, no strip:
 * 0, never a division by zero.
 */
export function repeatCount(n: number): number {
  if (!Number.isInteger(n) || n <= 0) return 0
  return n <= 34 ? Math.floor((34 - n) / n) + 2 : 1
}

/** floor(r × length), kept inside the list even for a source that returns 1. */
export function drawIndex(random: Random, length: number): number {
  const index = Math.floor(random() * length)
  return Math.min(Math.max(index, 0), length - 1)
}

/**
 * Swaps every index with one drawn from the whole list (not only the part not yet visited), in
 * place, as the reels always have.
 */
export function shuffle<T>(list: T[], random: Random = Math.random): T[] {
  const length = list.length
  for (let i = 0; i < length; i++) {
    const j = drawIndex(random, length)
    const held = list[i]
    list[i] = list[j]
    list[j] = held
  }
  return list
}

/** The items repeated `times` (by default `repeatCount`) times and shuffled; empty for no items. */
export function buildStrip<T>(items: readonly T[], random: Random = Math.random, times: number = repeatCount(items.length)): T[] {
  const strip: T[] = []
  for (let t = 0; t < times; t++) strip.push(...items)
  return shuffle(strip, random)
}

/**
 * The box content when there is any, otherwise the won items themselves, so that a box served
 * without its content still spins; empty when neither holds an item.
 */
export function stripSource<T>(goodsList: readonly T[] | null | undefined, won: readonly T[] | null | undefined): readonly T[] {
  if (goodsList && goodsList.length > 0) return goodsList
  return won ?? []
}

/** Strips made by placeWon, with the strip and the place they came from (see cardKeys). */
const placedFrom = new WeakMap<readonly unknown[], { strip: readonly unknown[]; index: number }>()

/** A copy of the strip with `item` at `index`. */
export function placeWon<T>(strip: readonly T[], item: T, index: number): T[] {
  const placed = strip.slice()
  if (index >= 0 && index < placed.length) {
    placed[index] = item
    placedFrom.set(placed, { strip, index })
  }
  return placed
}

/**
 * The strip itself when placeWon already put `item` at `index` (placed ahead), otherwise a
 * copy with it placed: a spin lands on the cards drawn ahead instead of drawing a new one.
 */
export function withWon<T>(strip: readonly T[], item: T, index: number): readonly T[] {
  return placedFrom.get(strip)?.index === index && strip[index] === item ? strip : placeWon(strip, item, index)
}

/** The strip and place a strip made by placeWon came from; undefined for any other strip. */
export function placedOrigin(strip: readonly unknown[]): { strip: readonly unknown[]; index: number } | undefined {
  return placedFrom.get(strip)
}

const itemIds = new WeakMap<object, number>()
let nextItemId = 0
const stripKeys = new WeakMap<readonly unknown[], string[]>()

/**
 * A key per card that follows the item, not the place: a strip shuffled again from the same
 * items then moves the cards already drawn instead of giving each place a new picture, which
 * costs a web view far more. The n-th card of an item is keyed `id#n`; a won item placed by
 * placeWon keeps the key of the card it replaces.
 */
export function cardKeys(strip: readonly unknown[]): string[] {
  let keys = stripKeys.get(strip)
  if (keys) return keys
  const from = placedFrom.get(strip)
  if (from) {
    // The won item placed ahead of the spin takes the key of the card it replaces: placing it
    // changes that card's face, and no card is taken out of a lane or put in.
    keys = cardKeys(from.strip)
    stripKeys.set(strip, keys)
    return keys
  }
  const seen = new Map<unknown, number>()
  keys = strip.map((item) => {
    let id: unknown = item
    if (typeof item === 'object' && item !== null) {
      id = itemIds.get(item)
      if (id === undefined) {
        id = nextItemId++
        itemIds.set(item, id as number)
      }
    }
    const n = seen.get(id) ?? 0
    seen.set(id, n + 1)
    return `${typeof item === 'object' ? 'o' : 'v'}${String(id)}#${n}`
  })
  stripKeys.set(strip, keys)
  return keys
}

/** k = round(7 × r), halves rounded up: 0 and 7 at 1/14 each, 1 to 6 at 1/7 each. */
export function landingShift(random: Random = Math.random): number {
  return Math.min(7, Math.max(0, Math.round(7 * random())))
}

/**
 * Displacement to the left, in percent of the strip's own width, that stops card j under the
 * pointer: (j − (2.1 − k/10)) / L × 100. The pointer meets card j between 8.75 % (k = 0) and
 * 78.75 % (k = 7) of its width, so each spin stops a little differently. Only valid because the
 * strip is exactly L cards wide.
 */
export function landingOffset(length: number, j: number = LANDING_CARD, shift: number = landingShift()): number {
  if (length <= 0) return 0
  return ((j - (2.1 - shift / 10)) / length) * 100
}

/** The card under the pointer's centre for a displacement in percent of the strip. */
export function cardUnderPointer(length: number, offset: number): number {
  return Math.floor((offset / 100) * length + POINTER_CARDS)
}

/** A vertical column's displacement (percent of its own height) that shows `card` in the window. */
export function columnOffset(card: number, length: number): number {
  if (length <= 0) return 0
  return -(card / length) * 100
}
