// The timed boxes: one item given away every hour, every day and every week, to a player who
// topped up enough in that period. Everything follows from the clock alone (the item of a period
// and its winner come from the period's number), so every reading of an instant agrees.
import { formatTime } from './backpack'
import { findGoods, goodsImgUrl, type Goods } from './catalogue'
import { ASSET_BASE } from './users'

export type TimedKind = 'hour' | 'day' | 'week'

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** Periods are counted in the players' time zone (UTC+8). */
const ZONE = 8 * HOUR
// 1970-01-01 was a Thursday, so local day 4 is the first Monday: weeks start at day + 3 ≡ 0 (mod 7).
const MONDAY_SHIFT = 3

const mod = (n: number, m: number) => ((n % m) + m) % m

/** The number of the period `at` lies in. */
export function periodOf(kind: TimedKind, at: number): number {
  if (kind === 'hour') return Math.floor(at / HOUR)
  const day = Math.floor((at + ZONE) / DAY)
  return kind === 'day' ? day : Math.floor((day + MONDAY_SHIFT) / 7)
}

/** When a period starts, in ms. */
export function periodStart(kind: TimedKind, period: number): number {
  if (kind === 'hour') return period * HOUR
  if (kind === 'day') return period * DAY - ZONE
  return (period * 7 - MONDAY_SHIFT) * DAY - ZONE
}

interface TimedBox {
  /** Least top-up in the period that enters a player, in qv币. */
  rechargePrice: number
  /** The items given away, one period after the other. */
  pool: readonly Goods[]
}

const pool = (...ids: number[]) =>
  ids.map((id) => {
    const goods = findGoods(id)
    if (!goods) throw new Error(`timed box holds unknown goods ${id}`)
    return goods
  })

const BOXES: Readonly<Record<TimedKind, TimedBox>> = {
  hour: { rechargePrice: 10, pool: pool(10, 8, 11, 9, 13, 12, 14) },
  day: { rechargePrice: 100, pool: pool(16, 15, 19, 17, 18, 20) },
  week: { rechargePrice: 500, pool: pool(28, 21, 25, 29, 22, 30, 23) },
}

export function timedGoods(kind: TimedKind, period: number): Goods {
  const { pool: goods } = BOXES[kind]
  return goods[mod(period, goods.length)]
}

function timedItem(kind: TimedKind, now: number) {
  const goods = timedGoods(kind, periodOf(kind, now))
  return { name: goods.goodsName, price: goods.price / 100, rechargePrice: BOXES[kind].rechargePrice, url: goodsImgUrl(goods) }
}

/** What the timed boxes give in the current periods, and the clock's reading. The weekly one is `mouth`. */
export function timedData(now: number) {
  return { hour: timedItem('hour', now), day: timedItem('day', now), mouth: timedItem('week', now), time: now }
}

const AVATARS = ['avatar/1.svg', 'avatar/2.svg', 'avatar/3.svg', 'avatar/4.svg']

/** The winners of the `size` periods ended last, newest first; each was drawn as its period ended. */
export function timedRecords(kind: TimedKind, size: number, now: number) {
  const current = periodOf(kind, now)
  const count = Math.max(0, Math.floor(size))
  return Array.from({ length: count }, (_, i) => {
    const period = current - 1 - i
    const avatar = AVATARS[mod(Math.imul(period, 0x9e3779b1) >>> 7, AVATARS.length)]
    return {
      getTime: formatTime(periodStart(kind, period + 1)),
      userIcon: ASSET_BASE + avatar,
      goodsName: timedGoods(kind, period).goodsName,
    }
  })
}

export const KIND_BY_TYPE: Readonly<Record<'1' | '2' | '3', TimedKind>> = { '1': 'hour', '2': 'day', '3': 'week' }
