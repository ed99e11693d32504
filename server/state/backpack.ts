// What players own: one entry per item won (or otherwise given), from the moment it lands in the
// backpack. Sold and withdrawn items keep their entry with a final state, for the item history.
import { findGoods, goodsImgUrl, imageDataOf, type Goods } from './catalogue'
import { formatCents, type Cents } from './money'
import type { World } from './world'

export const HELD = 0
export const WITHDRAWING = 1
export const SOLD = 2
export const WITHDRAWN = 3
/** Given up as an input of a trade-up contract. */
export const TRADED = 4
export type GoodsState = typeof HELD | typeof WITHDRAWING | typeof SOLD | typeof WITHDRAWN | typeof TRADED

export const STATE_NAME: Readonly<Record<GoodsState, string>> = {
  [HELD]: '背包中',
  [WITHDRAWING]: '提取中',
  [SOLD]: '已回收',
  [WITHDRAWN]: '已提取',
  [TRADED]: '已汰换',
}

export interface BackpackItem {
  id: number
  userId: number
  goods: Goods
  /** Value when it was given, what a sale credits. */
  price: Cents
  imageData: string
  goodsState: GoodsState
  getTime: number
  /** Where it came from, e.g. the box's name. */
  origin: string
  /** While withdrawing: when the withdrawal was asked for (see withdrawals.ts). */
  drawAt?: number
}

export interface Backpack {
  items: BackpackItem[]
  nextId: number
}

const backpacks = new WeakMap<World, Backpack>()

const SEED_TIME = Date.UTC(2025, 0, 1, 4, 0, 0)
// demo01 starts with a few things to sell and one withdrawal under way, then enough older items
// for several pages of the backpack, at every price, two more of them on their way to Steam.
const DEMO_USER_ID = 10001
const DEMO_ITEMS: readonly [goodsId: number, origin: string, state: GoodsState][] = [
  [10, '紫电风暴', HELD],
  [3, '霓虹街头', HELD],
  [18, '赤焰龙息', HELD],
  [12, '霓虹街头', HELD],
  [6, '新手福利箱', HELD],
  [15, '赤焰龙息', WITHDRAWING],
  [9, '暗夜潮汐', HELD],
  [2, '蓝钢试炼', SOLD],
]
const OLDER_ORIGINS = ['新手福利箱', '蓝钢试炼', '霓虹街头', '暗夜潮汐', '紫电风暴', '赤焰龙息'] as const
const OLDER_COUNT = 32
const OLDER_WITHDRAWING = new Set([5, 19])

function olderItems(): [goodsId: number, origin: string, state: GoodsState][] {
  // a fixed walk through the catalogue (7 is prime to its 30 entries), so every start is the same
  return Array.from({ length: OLDER_COUNT }, (_, i) => [
    ((i * 7) % 30) + 1,
    OLDER_ORIGINS[i % OLDER_ORIGINS.length],
    OLDER_WITHDRAWING.has(i) ? WITHDRAWING : HELD,
  ])
}

function seededBackpack(): Backpack {
  const backpack: Backpack = { items: [], nextId: 700001 }
  // the older ones first, so the list's newest items stay the few above
  const seeds = [...olderItems(), ...DEMO_ITEMS]
  const start = SEED_TIME - OLDER_COUNT * 3_600_000
  seeds.forEach(([goodsId, origin, state], i) => {
    const item = addToBackpack(backpack, DEMO_USER_ID, findGoods(goodsId)!, start + i * 3_600_000, origin)
    item.goodsState = state
  })
  return backpack
}

/** The world's backpacks; a fresh world (and so every reset) starts from the seeded ones. */
export function backpackOf(world: World): Backpack {
  let backpack = backpacks.get(world)
  if (!backpack) {
    backpack = seededBackpack()
    backpacks.set(world, backpack)
  }
  return backpack
}

export function addToBackpack(backpack: Backpack, userId: number, goods: Goods, now: number, origin: string): BackpackItem {
  const item: BackpackItem = {
    id: backpack.nextId++,
    userId,
    goods,
    price: goods.price,
    imageData: imageDataOf(goods),
    goodsState: HELD,
    getTime: now,
    origin,
  }
  backpack.items.push(item)
  return item
}

/** Ids come back as the numbers we sent, or as their text. */
export function findItem(backpack: Backpack, id: string | number): BackpackItem | undefined {
  const key = String(id)
  return backpack.items.find((item) => String(item.id) === key)
}

/** Items still in the user's backpack: held or on their way out. */
export function itemsOf(backpack: Backpack, userId: number): BackpackItem[] {
  return backpack.items.filter((item) => item.userId === userId && (item.goodsState === HELD || item.goodsState === WITHDRAWING))
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-01-01 12:00:00", in the players' time zone (UTC+8). */
export function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

/** A row of the backpack list. */
export function backpackRow(item: BackpackItem) {
  return {
    id: item.id,
    goodsName: item.goods.goodsName,
    goodIcon: goodsImgUrl(item.goods),
    goodsPrice: item.price / 100,
    imageData: item.imageData,
    goodsState: item.goodsState,
    goodsStateName: STATE_NAME[item.goodsState],
    getTime: formatTime(item.getTime),
  }
}

export interface ListQuery {
  pageNo: number
  pageSize: number
  sort: 'getTime' | 'goodsPrice'
  direction: 'asc' | 'desc'
  key: string
}

/** One page of the user's backpack, with the count and total value of every matching item. */
export function listPage(backpack: Backpack, userId: number, query: ListQuery) {
  const key = query.key.trim().toLowerCase()
  const matching = itemsOf(backpack, userId).filter((item) => item.goods.goodsName.toLowerCase().includes(key))
  const sign = query.direction === 'asc' ? 1 : -1
  const field = query.sort === 'goodsPrice' ? (item: BackpackItem) => item.price : (item: BackpackItem) => item.getTime
  // ties keep the newer item first, so paging never reshuffles equal values
  matching.sort((a, b) => sign * (field(a) - field(b)) || b.id - a.id)
  const pageNo = Math.max(1, Math.floor(query.pageNo))
  const start = (pageNo - 1) * query.pageSize
  const total = matching.reduce((sum, item) => sum + item.price, 0)
  return {
    rows: matching.slice(start, start + query.pageSize).map(backpackRow),
    totalRows: matching.length,
    data: formatCents(total),
  }
}

// ---- trade-up contracts

/** An item that went into a trade-up contract: out of the backpack for good, kept for the history. */
export const TRADED_NAME = STATE_NAME[TRADED]

export function tradeAway(item: BackpackItem): void {
  item.goodsState = TRADED
}
