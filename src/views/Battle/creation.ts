// The choice of boxes for a new room, as pure functions over the grid's records: the chosen list
// holds the very records of the grid, so a box's amount is the same in both.
import type { BattleSetting, BoxRecord } from '@/network/types'

export type Pickable = Pick<BoxRecord, 'id' | 'boxName' | 'price'> & { amount: number }

export const COUNT_OVER = '盲盒数量超出最大限制'
export const KINDS_OVER = '盲盒种类超出最大限制'
export const NOTHING_CHOSEN = '未选择盲盒'

export const PATTERNS = [
  { name: '双人房间', roomClass: '2' },
  { name: '三人房间', roomClass: '3' },
  { name: '四人房间', roomClass: '4' },
] as const

export type RoomClass = (typeof PATTERNS)[number]['roomClass']

/** The count test: one more box must not pass the most rounds; no limits loaded, no box. */
export function roundsieve(already: readonly Pickable[], limit: Partial<BattleSetting> | null): boolean {
  const max = Number(limit?.maxBoxNum)
  return already.reduce((n, box) => n + box.amount, 0) + 1 <= max
}

/** The kind test: one more name must not pass the most kinds, whatever the new box's name. */
export function alreadysieve(already: readonly Pickable[], limit: Partial<BattleSetting> | null): boolean {
  const max = Number(limit?.maxBoxTypeCount)
  return new Set(already.map((box) => box.boxName)).size + 1 <= max
}

/**
 * One more copy of `box`. Returns the new chosen list (the same records) or the refusal to show;
 * the record's amount is changed in place only on success.
 */
export function addAmount<T extends Pickable>(already: readonly T[], box: T, limit: Partial<BattleSetting> | null): T[] | string {
  if (!roundsieve(already, limit)) return COUNT_OVER
  const same = already.find((entry) => String(entry.id) === String(box.id))
  if (same) {
    same.amount += 1
    return [...already]
  }
  if (!alreadysieve(already, limit)) return KINDS_OVER
  box.amount = 1
  return [...already, box]
}

/** One copy fewer; at 0 the box leaves the list. */
export function catAmount<T extends Pickable>(already: readonly T[], box: T): T[] {
  if (box.amount > 0) box.amount -= 1
  return box.amount > 0 ? [...already] : already.filter((entry) => entry !== box)
}

/** Rounds and value of the chosen list; the value in cents first, so 2 × 12.5 + 3.333 is 28.33. */
export function roundcalculation(already: readonly Pickable[]): { round: number; Total_price: number } {
  let round = 0
  let cents = 0
  for (const box of already) {
    round += box.amount
    const price = Number(box.price)
    if (Number.isFinite(price)) cents += box.amount * price * 100
  }
  return { round, Total_price: Math.round(cents) / 100 }
}

export function boxData(already: readonly Pickable[]): { id: Pickable['id']; boxCount: number }[] {
  return already.map((box) => ({ id: box.id, boxCount: box.amount }))
}
