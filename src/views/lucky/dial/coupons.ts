// Luck coupons and the dial's route data: matching ids, the drawer's order, the badge, and the
// `volume` text of the route, which is read as JSON data only.
import type { Id } from '@/network/types'

/** A coupon as the server sends it; the drawer adds `choose`. */
export interface Coupon {
  id?: Id
  name?: string
  icon?: string
  num?: number | string
  dataId?: Id
  lucyName?: string
  choose?: boolean
}

/**
 * Ids compare loosely: a number equals its decimal text ("12" and 12). Empty, missing and
 * non-scalar values never match anything.
 */
export function sameId(a: unknown, b: unknown): boolean {
  const scalar = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '')
  if (!scalar(a) || !scalar(b)) return false
  if (typeof a === typeof b) return a === b
  return Number(a) === Number(b)
}

/** A coupon is told apart by its id and name together, written one after the other. */
export function couponKey(coupon: Coupon | null | undefined): string {
  if (!coupon || coupon.id === undefined || coupon.id === null || coupon.id === '') return ''
  return String(coupon.id) + String(coupon.name ?? '')
}

/** How many the player holds; anything unreadable counts as none. */
export function countOf(coupon: Coupon | null | undefined): number {
  const n = Number(coupon?.num)
  return Number.isFinite(n) ? n : 0
}

export function usable(coupon: Coupon | null | undefined): boolean {
  return countOf(coupon) > 0
}

export function fits(coupon: Coupon | null | undefined, variant: { id?: unknown } | null | undefined): boolean {
  return !!coupon && !!variant && sameId(coupon.dataId, variant.id)
}

/**
 * The drawer's order: coupons for the selected variant first, most held first (ties keep the
 * server's order), then every other one in the server's order.
 */
export function volumeSort<C extends Coupon>(list: readonly C[], variant: { id?: unknown } | null | undefined): C[] {
  const fitting = list.filter((c) => fits(c, variant))
  if (fitting.length === 0) return list.slice()
  // Array.prototype.sort is stable, so equal counts keep their places.
  fitting.sort((a, b) => countOf(b) - countOf(a))
  return [...fitting, ...list.filter((c) => !fits(c, variant))]
}

/** Applied: the drawer reported a coupon that is chosen and still held. */
export function isApplied(item: Coupon | null | undefined): boolean {
  return couponKey(item) !== '' && usable(item) && item?.choose === true
}

/**
 * The badge: "+" and the piece of the name between its first and second "+". A name without a
 * "+" (or with nothing after it) has no badge text.
 */
export function badgeText(name: unknown): string {
  if (typeof name !== 'string') return ''
  const parts = name.split('+')
  if (parts.length < 2 || parts[1] === '') return ''
  return '+' + parts[1]
}

/** The first value of a query key, as text ('' when absent). */
export function queryText(value: unknown): string {
  const first = Array.isArray(value) ? value[0] : value
  return typeof first === 'string' ? first : ''
}

/** The route's `volume`: a JSON object, or null for anything absent, unreadable or not an object. */
export function parseVolume(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string' || text === '') return null
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return null
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null
}

/** The variant to select: the first whose id is `dataId`, else the last; none for an empty list. */
export function pickVariant<V extends { id?: unknown }>(list: readonly V[], dataId?: unknown): V | undefined {
  return list.find((v) => sameId(v.id, dataId)) ?? list.at(-1)
}
