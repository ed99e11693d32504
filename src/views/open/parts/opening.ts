// The box screen's small rules, kept apart from the component so they can be read and tested alone.
import { OpenBack, safeAddress } from '@/assets/filter'

export const OPEN_TEXT: Readonly<Record<number, string>> = {
  1: '一发入魂',
  2: '奇迹再现',
  3: '王者归来',
  4: '火力全开',
  5: 'qv至尊',
}

export const MAX_BOXES = 5

/** A tap on count cell `cell`: the lit top cell steps the count down (never below 1), any other sets it. */
export function pickCount(current: number, cell: number): number {
  if (cell === current) return Math.max(1, current - 1)
  return Math.min(MAX_BOXES, Math.max(1, cell))
}

/** Box price times the count, with two decimals; nothing to show before a box has loaded. */
export function totalPrice(price: unknown, count: number): string {
  const value = Number(price)
  if (price === undefined || price === null || price === '' || !Number.isFinite(value)) return '0.00'
  return (value * count).toFixed(2)
}

/** The first value of a query key, as text. */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : first === undefined || first === null ? '' : String(first)
}

/** The reel that shows an answer: by the number of won items, not by the count asked. */
export function reelFor(list: readonly unknown[]): 'animationx' | 'animationy' {
  return list.length > 1 ? 'animationy' : 'animationx'
}

interface Pictured {
  goodsImgUrl?: unknown
  imageData?: unknown
}

const URL_IN_STYLE = /url\(([^)]*)\)/

/**
 * Every picture the reels and the dialog will draw for these items: the item picture and its reel
 * card face. Fetching and decoding them now keeps decoding out of the spin's frames.
 */
export function picturesOf(items: readonly Pictured[] | undefined): string[] {
  const found = new Set<string>()
  for (const item of items ?? []) {
    const picture = safeAddress(item?.goodsImgUrl)
    if (picture) found.add(picture)
    const face = URL_IN_STYLE.exec(OpenBack(item?.imageData))?.[1]
    if (face) found.add(face)
  }
  return [...found]
}
