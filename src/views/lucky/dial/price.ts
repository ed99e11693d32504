// The draw's price and chance. The server charges; this only shows what the button will cost.

export const MIN_CHANCE = 5
export const MAX_CHANCE = 75
export const START_CHANCE = 30

/** A slider value as a whole chance from 5 to 75; anything unreadable is the starting 30. */
export function chanceOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return START_CHANCE
  return Math.min(MAX_CHANCE, Math.max(MIN_CHANCE, Math.round(n)))
}

/** A server amount as a number: a finite number or numeric text; anything else is NaN. */
function amount(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

export interface Priced {
  price?: unknown
  percent?: unknown
}

/**
 * price × (chance / 100) × ((100 + percent) / 100), in that order, with two decimals; null when
 * no variant is selected or its price or markup cannot be read, so the button shows no price.
 */
export function drawPrice(variant: Priced | null | undefined, probability: number): string | null {
  if (!variant) return null
  const price = amount(variant.price)
  const percent = amount(variant.percent)
  const value = price * (probability / 100) * ((100 + percent) / 100)
  if (!Number.isFinite(value)) return null
  // Binary noise first (33.00000000000001, 1.005), then whole cents.
  const cents = Math.round(Number((value * 100).toPrecision(12)))
  return (cents / 100).toFixed(2)
}

/** The draw button's text: "开启" and the price, or "开启" alone while there is none. */
export function openText(price: string | null): string {
  return price === null ? '开启' : '开启' + price
}
