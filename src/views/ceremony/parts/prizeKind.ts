// What each prize kind means on this screen: how it is used, how it is sold and how its tile is
// drawn. Kinds come as numbers or their text; anything else counts as an unknown kind.
import type { DrawnPrize } from '@/network/types'
import type { LocationQueryRaw } from 'vue-router'

export const TRADE_UP = 1
export const LUCK_COUPON = 2
export const NOT_SELLABLE = 3
export const MATERIAL = 4
export const ITEM = 5

export function kindOf(value: unknown): number {
  if (typeof value === 'number') return value
  if (typeof value === 'string' && value.trim() !== '') return Number(value)
  return NaN
}

/** Kinds 1 and 2 can be used from the result dialog. */
export function usable(kind: unknown): boolean {
  const k = kindOf(kind)
  return k === TRADE_UP || k === LUCK_COUPON
}

/** "回收": items are sold from the backpack, kind 3 is not sold at all, the rest as prizes. */
export function sellRoad(kind: unknown): 'close' | 'backpack' | 'prize' {
  const k = kindOf(kind)
  if (k === NOT_SELLABLE) return 'close'
  return k === ITEM ? 'backpack' : 'prize'
}

/** A draw of kind 3 leaves the balances alone, so the summary is not asked again. */
export function refreshesOnDraw(kind: unknown): boolean {
  return kindOf(kind) !== NOT_SELLABLE
}

/** The tile picture's size rule in the category popup. */
export function tileClass(kind: unknown): string {
  const k = kindOf(kind)
  if (k === LUCK_COUPON) return 'tile--half'
  if (k === MATERIAL) return 'tile--raised'
  return ''
}

/** Where "点击去使用" leads: the contract for a trade-up card, the lucky dial for a coupon. */
export function useTarget(prize: Partial<DrawnPrize>): { path: string; query?: LocationQueryRaw } | null {
  const k = kindOf(prize.superType)
  if (k === TRADE_UP) return { path: '/contract' }
  if (k === LUCK_COUPON) {
    const volume = { ...prize, dataId: prize.lucyId }
    return { path: '/lucky_open', query: { name: prize.luckyName, volume: JSON.stringify(volume) } }
  }
  return null
}
