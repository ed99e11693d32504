// Top-ups: the pay codes offered, their amount tiers, and the orders handed to the stand-in's
// payment gateway. An order is paid at most once; paying it credits the balance once (with its
// ledger entry) and raises the top-up total that the level boxes count.
import { randomBytes } from 'node:crypto'
import { addRecharge } from './freeBoxes'
import { COIN_KIND, recordFlow } from './ledger'
import { formatCents, type Cents } from './money'
import type { User } from './users'
import type { World } from './world'

/** Pay codes offered until a test changes them: the payment page (2) and the in-app browser (4, 6). */
export const DEFAULT_PAY_CODES: readonly number[] = [2, 4, 6]
/** How long a gateway accepts an order, on the stand-in clock. */
export const ORDER_TTL = 30 * 60 * 1000
/** The ledger's name for a credited top-up. */
export const RECHARGE_REASON = '充值'
/** Where the stand-in's payment gateway is served, on the stand-in's own origin. */
export const GATEWAY_PATH = '/pay/gateway'

/** Refusal codes the top-up screen turns into its own texts. */
export const UNDER_AGE = '2'
export const RESTRICTED = '3'
export type Block = typeof RESTRICTED

export interface Tier {
  id: number
  /** What is paid, in cents. */
  pay: Cents
  /** The bonus on top, in cents. */
  give: Cents
}

export interface Order {
  no: string
  userId: number
  payCode: number
  tierId: number
  pay: Cents
  arrival: Cents
  createdAt: number
  paidAt: number | null
}

interface Payments {
  codes: number[]
  orders: Map<string, Order>
  blocks: Map<number, Block>
}

const states = new WeakMap<World, Payments>()

function stateOf(world: World): Payments {
  let state = states.get(world)
  if (!state) {
    state = { codes: [...DEFAULT_PAY_CODES], orders: new Map(), blocks: new Map() }
    states.set(world, state)
  }
  return state
}

const AMOUNTS = [10, 30, 50, 100, 300, 500]
/** Bonus per tier; the in-app channels give a little more. */
const BONUS: Record<number, number[]> = {
  2: [0, 0, 2, 5, 20, 40],
  4: [0, 1, 3, 6, 20, 45],
  6: [0, 1, 3, 6, 20, 45],
}

/** The tiers of a pay code; ids are unique across codes (code * 100 + position). */
export function tiersOf(payCode: number): Tier[] {
  const bonus = BONUS[payCode] ?? AMOUNTS.map(() => 0)
  return AMOUNTS.map((amount, i) => ({ id: payCode * 100 + i + 1, pay: amount * 100, give: bonus[i] * 100 }))
}

/** A tier as the app shows it: every amount a text, exactly as it is to be displayed. */
export function tierView(tier: Tier) {
  return {
    id: tier.id,
    showRechargeAmount: String(tier.pay / 100),
    showGiveAmount: String(tier.give / 100),
    payRechargeAmount: formatCents(tier.pay),
    arrivalAmount: formatCents(tier.pay + tier.give),
  }
}

export function offeredCodes(world: World): number[] {
  return [...stateOf(world).codes]
}

export function setOfferedCodes(world: World, codes: readonly number[]): void {
  if (codes.some((c) => !Number.isInteger(c) || c < 1)) throw new Error('pay codes are whole numbers from 1')
  stateOf(world).codes = [...codes]
}

export function setBlock(world: World, userId: number, block: Block | null): void {
  if (block) stateOf(world).blocks.set(userId, block)
  else stateOf(world).blocks.delete(userId)
}

/** Whole years between a "YYYYMMDD" birth date and `now`; null when the date is not one. */
export function ageAt(birth: string, now: number): number | null {
  const m = /^(\d{4})(\d{2})(\d{2})$/.exec(birth)
  if (!m) return null
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const born = new Date(Date.UTC(y, mo - 1, d))
  if (born.getUTCFullYear() !== y || born.getUTCMonth() !== mo - 1 || born.getUTCDate() !== d) return null
  const today = new Date(now)
  let age = today.getUTCFullYear() - y
  if (today.getUTCMonth() < mo - 1 || (today.getUTCMonth() === mo - 1 && today.getUTCDate() < d)) age -= 1
  return age
}

export type StartResult = { ok: true; order: Order } | { ok: false; msg: string }

/** Opens an order for a tier of an offered pay code, after the account's own checks. */
export function startRecharge(world: World, user: User, payCode: unknown, tierId: unknown, now: number): StartResult {
  const state = stateOf(world)
  const block = state.blocks.get(user.id)
  if (block) return { ok: false, msg: block }
  // A checked identity under 18 may not top up.
  const age = user.idNumber ? ageAt(user.idNumber.slice(6, 14), now) : null
  if (age !== null && age < 18) return { ok: false, msg: UNDER_AGE }
  const code = Number(payCode)
  if (!state.codes.includes(code)) return { ok: false, msg: '该充值方式暂不可用' }
  const tier = tiersOf(code).find((t) => String(t.id) === String(tierId))
  if (!tier) return { ok: false, msg: '充值金额不存在' }
  if (!user.steamUrl) return { ok: false, msg: '请先绑定steam交易链接' }
  const order: Order = {
    no: randomBytes(16).toString('hex'),
    userId: user.id,
    payCode: code,
    tierId: tier.id,
    pay: tier.pay,
    arrival: tier.pay + tier.give,
    createdAt: now,
    paidAt: null,
  }
  state.orders.set(order.no, order)
  return { ok: true, order }
}

/** Order numbers are 32 hex digits; anything else is never looked up. */
export const isOrderNo = (value: unknown): value is string => typeof value === 'string' && /^[0-9a-f]{32}$/.test(value)

export type OrderState = 'open' | 'paid' | 'expired'

export function findOrder(world: World, no: unknown): Order | undefined {
  return isOrderNo(no) ? stateOf(world).orders.get(no) : undefined
}

export function orderState(order: Order, now: number): OrderState {
  if (order.paidAt !== null) return 'paid'
  return now - order.createdAt >= ORDER_TTL ? 'expired' : 'open'
}

export type PayResult = { ok: true; order: Order } | { ok: false; reason: 'unknown' | 'paid' | 'expired' }

/** The gateway's confirmation: credits the arrival amount once, whatever repeats the request. */
export function payOrder(world: World, no: unknown, now: number): PayResult {
  const order = findOrder(world, no)
  if (!order) return { ok: false, reason: 'unknown' }
  const state = orderState(order, now)
  if (state !== 'open') return { ok: false, reason: state }
  const user = world.users.find((u) => u.id === order.userId)
  if (!user) return { ok: false, reason: 'unknown' }
  order.paidAt = now
  user.accountBalance += order.arrival
  recordFlow(world, {
    userId: user.id,
    purse: 'account',
    amount: order.arrival,
    balance: user.accountBalance,
    reason: RECHARGE_REASON,
    kind: COIN_KIND.topUp,
    at: now,
  })
  addRecharge(world, user.id, order.pay)
  return { ok: true, order }
}
