// The backpack's rules that need no screen: sort choices, which selections each action refuses,
// the select-all marks and where a name bubble sits.

export interface SortChoice<S extends string> {
  text: string
  sort: S
  direction: 'desc' | 'asc'
}

export const LIBRARY_SORTS: readonly SortChoice<'getTime' | 'goodsPrice'>[] = [
  { text: '按获取时间排序', sort: 'getTime', direction: 'desc' },
  { text: '价格从高到低排序', sort: 'goodsPrice', direction: 'desc' },
  { text: '价格从低到高排序', sort: 'goodsPrice', direction: 'asc' },
]

export const GIFT_SORTS: readonly SortChoice<'createTime' | 'price'>[] = [
  { text: '按获取时间排序', sort: 'createTime', direction: 'desc' },
  { text: '价格从高到低排序', sort: 'price', direction: 'desc' },
  { text: '价格从低到高排序', sort: 'price', direction: 'asc' },
]

export type LibraryAction = 'draw' | 'cancelDraw' | 'sell'

interface ActionRule {
  empty: string
  /** The item state (compared as a number) that refuses the whole selection. */
  refusedState: number
  refusal: string
}

export const LIBRARY_RULES: Readonly<Record<LibraryAction, ActionRule>> = {
  draw: { empty: '未选择饰品，提取失败', refusedState: 1, refusal: '包含已提取饰品，提取失败' },
  cancelDraw: { empty: '未选择饰品,取消失败', refusedState: 0, refusal: '包含未提取饰品,取消失败' },
  sell: { empty: '未选择饰品，回收失败', refusedState: 1, refusal: '包含提取中饰品，回收失败' },
}

/** The local refusal of an action on these selected items, or null when it may be sent. */
export function libraryRefusal(action: LibraryAction, selected: readonly { goodsState: unknown }[]): string | null {
  const rule = LIBRARY_RULES[action]
  if (selected.length === 0) return rule.empty
  return selected.some((item) => item.goodsState === rule.refusedState) ? rule.refusal : null
}

/** The item card shows the state label for every state but the number 0. */
export const showsState = (goodsState: unknown) => goodsState !== 0

interface PrizeLike {
  type: unknown
  status: unknown
}

const IN_BAG: readonly unknown[] = [1, 10]
const AWAITING_RECEIPT: readonly unknown[] = [6, 11]

export const inBag = (prize: PrizeLike) => IN_BAG.includes(prize.status)
export const awaitsReceipt = (prize: PrizeLike) => AWAITING_RECEIPT.includes(prize.status)
/** The prize card's state label: not for one awaiting receipt, nor for one plainly in the bag. */
export const prizeLabel = (prize: PrizeLike & { statusName?: unknown }) =>
  awaitsReceipt(prize) || (inBag(prize) && prize.statusName === '正常在包') ? '' : String(prize.statusName ?? '')

export function giftSaleRefusal(selected: readonly PrizeLike[]): string | null {
  if (selected.length === 0) return '未选择礼品'
  return selected.every(inBag) ? null : '包含发货状态的礼品，不可回收'
}

export function giftShipRefusal(selected: readonly PrizeLike[]): string | null {
  if (selected.length === 0) return '未选择礼品'
  return selected.every((p) => inBag(p) && p.type === 4) ? null : '包含发货状态或道具类礼品，不可发货'
}

type Choosable = { choose?: boolean }

/** The library's mark: on when no listed item is unselected (so also for an empty list). */
export const libraryAllMark = (rows: readonly Choosable[]) => rows.every((r) => r.choose === true)

/** The prize tab's mark: on when every listed prize is selected and there is one at least. */
export const giftAllMark = (rows: readonly Choosable[]) => rows.length > 0 && rows.every((r) => r.choose === true)

export const chosenCount = (rows: readonly Choosable[]) => rows.filter((r) => r.choose === true).length

export function toggledAt<R extends Choosable>(rows: readonly R[], index: number): R[] {
  return rows.map((r, i) => (i === index ? { ...r, choose: r.choose !== true } : r))
}

export function allSetTo<R extends Choosable>(rows: readonly R[], choose: boolean): R[] {
  return rows.map((r) => (r.choose === choose ? r : { ...r, choose }))
}

/** A card's name bubble: at the left in the first column, centred in the second, right in the third. */
export function bubbleSide(index: number): 'left' | 'center' | 'right' {
  return (['left', 'center', 'right'] as const)[index % 3]
}
