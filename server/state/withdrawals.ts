// What leaves the backpack on the player's word: withdrawals to Steam and sales. A withdrawal is
// asked for (state 1), can be called back while it runs, and completes WITHDRAW_MS later on the
// stand-in clock, when the item leaves the backpack for good. Every step checks and writes in one
// synchronous go, so no two requests can move the same item twice.
import { backpackOf, findItem, HELD, WITHDRAWING, WITHDRAWN, type BackpackItem } from './backpack'
import { sellItems } from './boxes'
import { recordFlow } from './ledger'
import type { User } from './users'
import type { World } from './world'

/** How long a trade offer takes to be accepted. */
export const WITHDRAW_MS = 10 * 60_000

export interface Outcome {
  success: boolean
  msg: string
}

/** Completes every withdrawal that has run its time; one found without a start starts now. */
export function settleWithdrawals(world: World, now: number): void {
  for (const item of backpackOf(world).items) {
    if (item.goodsState !== WITHDRAWING) continue
    if (item.drawAt === undefined) item.drawAt = now
    else if (now - item.drawAt >= WITHDRAW_MS) {
      item.goodsState = WITHDRAWN
      item.drawAt = undefined
    }
  }
}

/** The user's own items still in the backpack for these ids (each once), or null if any is not. */
function ownItems(world: World, user: User, ids: readonly (string | number)[]): BackpackItem[] | null {
  const keys = [...new Set(ids.map(String))]
  const backpack = backpackOf(world)
  const items = keys.map((key) => findItem(backpack, key))
  const own = items.filter(
    (item): item is BackpackItem =>
      item !== undefined && item.userId === user.id && (item.goodsState === HELD || item.goodsState === WITHDRAWING),
  )
  return own.length === keys.length ? own : null
}

export function drawItems(world: World, user: User, ids: readonly (string | number)[], now: number): Outcome {
  settleWithdrawals(world, now)
  if (ids.length === 0) return { success: false, msg: '未选择饰品，提取失败' }
  const items = ownItems(world, user, ids)
  if (!items) return { success: false, msg: '饰品不存在或已处理，提取失败' }
  if (items.some((item) => item.goodsState === WITHDRAWING)) return { success: false, msg: '包含已提取饰品，提取失败' }
  for (const item of items) {
    item.goodsState = WITHDRAWING
    item.drawAt = now
  }
  return { success: true, msg: `已提交${items.length}件饰品的提取，请留意Steam报价` }
}

export function cancelDraw(world: World, user: User, ids: readonly (string | number)[], now: number): Outcome {
  settleWithdrawals(world, now)
  if (ids.length === 0) return { success: false, msg: '未选择饰品,取消失败' }
  const items = ownItems(world, user, ids)
  if (!items) return { success: false, msg: '饰品不存在或已提取完成,取消失败' }
  if (items.some((item) => item.goodsState === HELD)) return { success: false, msg: '包含未提取饰品,取消失败' }
  for (const item of items) {
    item.goodsState = HELD
    item.drawAt = undefined
  }
  return { success: true, msg: '已取消提取' }
}

/** Sells held items back at their value and writes the credit to the ledger in the same step. */
export function sellFromBackpack(world: World, user: User, ids: readonly (string | number)[], now: number): Outcome {
  settleWithdrawals(world, now)
  const { success, msg, credited } = sellItems(world, user, ids)
  if (success) {
    recordFlow(world, { userId: user.id, purse: 'account', amount: credited, balance: user.accountBalance, reason: '饰品回收', at: now })
  }
  return { success, msg }
}
