// The prize tab's bookkeeping beside the roulette's: the listed prizes and their totals, shipments
// of material prizes to the player's default address, and receipts. A shipment is asked for
// (待发货), sent SHIP_MS later on the stand-in clock (已发货), and ends with the player's receipt.
// Each step checks and writes in one synchronous go, so a prize is shipped or received only once.
import { findAddress } from './addresses'
import { formatCents } from './money'
import {
  DELIVERING,
  findPrize,
  inBag,
  listedPrizesOf,
  MATERIAL,
  RECEIVED,
  setPrizeStatus,
  SHIPPED,
  SHIPPING,
  type UserPrize,
} from './prizes'
import type { User } from './users'
import type { World } from './world'

/** How long a shipment waits before it is sent. */
export const SHIP_MS = 30 * 60_000

export interface Outcome {
  success: boolean
  msg: string
}

/** Sends every shipment whose time has come. */
export function settleShipments(world: World, userId: number, now: number): void {
  for (const prize of listedPrizesOf(world, userId)) {
    if (prize.status !== SHIPPING || !prize.shipment) continue
    if (prize.shipment.at === undefined) prize.shipment.at = now
    else if (now - prize.shipment.at >= SHIP_MS) setPrizeStatus(prize, SHIPPED)
  }
}

export function prizeTotals(world: World, userId: number, now: number) {
  settleShipments(world, userId, now)
  const listed = listedPrizesOf(world, userId)
  return { num: listed.length, price: formatCents(listed.reduce((sum, p) => sum + p.price, 0)) }
}

export interface PrizeQuery {
  pageNo: number
  pageSize: number
  sort: 'createTime' | 'price'
  direction: 'asc' | 'desc'
  key: string
}

const pad = (n: number) => String(n).padStart(2, '0')
function formatTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
}

export function prizeRow(prize: UserPrize) {
  return {
    id: prize.id,
    name: prize.name,
    icon: prize.icon,
    price: prize.price / 100,
    type: prize.kind,
    status: prize.status,
    statusName: prize.statusName ?? '',
    createTime: formatTime(prize.getTime),
  }
}

export function prizePage(world: World, userId: number, query: PrizeQuery, now: number) {
  settleShipments(world, userId, now)
  const key = query.key.trim().toLowerCase()
  const matching = listedPrizesOf(world, userId).filter((p) => p.name.toLowerCase().includes(key))
  const sign = query.direction === 'asc' ? 1 : -1
  const field = query.sort === 'price' ? (p: UserPrize) => p.price : (p: UserPrize) => p.getTime
  // ties keep the newer prize first, so paging never reshuffles equal values
  matching.sort((a, b) => sign * (field(a) - field(b)) || b.id - a.id)
  const pageNo = Math.max(1, Math.floor(query.pageNo))
  const start = (pageNo - 1) * query.pageSize
  return { rows: matching.slice(start, start + query.pageSize).map(prizeRow), totalRows: matching.length }
}

/** Ships the listed prizes to one of the user's addresses; all or nothing. */
export function shipPrizes(world: World, user: User, ids: readonly (string | number)[], addressId: string | number, now: number): Outcome {
  settleShipments(world, user.id, now)
  const keys = [...new Set(ids.map(String))]
  if (keys.length === 0) return { success: false, msg: '未选择礼品' }
  const address = findAddress(world, user.id, addressId)
  if (!address) return { success: false, msg: '收货地址不存在，请重新设置' }
  const prizes = keys.map((key) => findPrize(world, key))
  if (prizes.some((p) => !p || p.userId !== user.id || !inBag(p))) return { success: false, msg: '礼品不存在或已处理，发货失败' }
  const own = prizes as UserPrize[]
  if (own.some((p) => p.kind !== MATERIAL)) return { success: false, msg: '包含道具类礼品，不可发货' }
  for (const prize of own) {
    setPrizeStatus(prize, SHIPPING)
    prize.shipment = { userName: address.userName, mobile: address.mobile, address: address.address, at: now }
  }
  return { success: true, msg: '发货申请已提交，请耐心等待' }
}

export function receivePrize(world: World, user: User, id: string | number, now: number): Outcome {
  settleShipments(world, user.id, now)
  const prize = findPrize(world, id)
  if (!prize || prize.userId !== user.id) return { success: false, msg: '礼品不存在' }
  if (prize.status !== SHIPPED && prize.status !== DELIVERING) return { success: false, msg: '该礼品不在待收货状态' }
  setPrizeStatus(prize, RECEIVED)
  return { success: true, msg: '收货成功' }
}
