// Luck coupons: each fits one exterior variant of a lucky item and raises the chance of one draw.
// Players win them on the points roulette; demo01 starts with a few.
import { ASSET_BASE } from './users'
import type { World } from './world'

export interface Coupon {
  id: number
  userId: number
  name: string
  icon: string
  /** How many the player holds; 0 stays listed, drawn as used up. */
  num: number
  /** The lucky variant it fits. */
  dataId: number
  /** The `goodsName` of that variant's lucky item. */
  lucyName: string
  /** Percentage points added to the chance. */
  bonus: number
}

export const COUPON_ICON = `${ASSET_BASE}back/present/lucky.svg`
/** The bonus of a coupon whose name states none. */
export const DEFAULT_BONUS = 3

/** "幸运券+5%" -> 5: the figure after the first "+", up to the next "+". */
export function bonusInName(name: string): number | null {
  const plus = name.indexOf('+')
  if (plus < 0) return null
  const figure = Number.parseFloat(name.slice(plus + 1).split('+')[0])
  return Number.isFinite(figure) && figure > 0 ? figure : null
}

interface Coupons {
  list: Coupon[]
  nextId: number
}

const coupons = new WeakMap<World, Coupons>()

type Seed = Omit<Coupon, 'id' | 'userId' | 'icon'> & { account: string }

// demo01: one for the default exterior of a hot item, one for another exterior of the same item,
// one for another item and one used up. Variant ids are those of lucky.ts.
const SEEDED: readonly Seed[] = [
  { account: 'demo01', name: '幸运券+5%', num: 2, dataId: 5144, lucyName: 'AK-47 | 紫电流光', bonus: 5 },
  { account: 'demo01', name: '幸运券', num: 1, dataId: 5141, lucyName: 'AK-47 | 紫电流光', bonus: DEFAULT_BONUS },
  { account: 'demo01', name: '幸运券+10%', num: 1, dataId: 15, lucyName: 'AWP | 粉红电音', bonus: 10 },
  { account: 'demo01', name: '幸运券+8%', num: 0, dataId: 5293, lucyName: 'MAC-10 | 霓彩涂鸦', bonus: 8 },
]

function seeded(world: World): Coupons {
  const state: Coupons = { list: [], nextId: 1 }
  for (const { account, ...coupon } of SEEDED) {
    const user = world.users.find((u) => u.account === account)
    if (user) state.list.push({ ...coupon, id: state.nextId++, userId: user.id, icon: COUPON_ICON })
  }
  return state
}

function couponsOfWorld(world: World): Coupons {
  let state = coupons.get(world)
  if (!state) {
    state = seeded(world)
    coupons.set(world, state)
  }
  return state
}

/** The user's coupons, oldest first. */
export function couponsOf(world: World, userId: number): Coupon[] {
  return couponsOfWorld(world).list.filter((c) => c.userId === userId)
}

/** A coupon is known by its id and its name together; ids come as numbers or as their text. */
export function findCoupon(world: World, userId: number, id: string | number, name: string): Coupon | undefined {
  const key = String(id).trim()
  return couponsOf(world, userId).find((c) => String(c.id) === key && c.name === name)
}

export interface CouponGrant {
  name: string
  dataId: number
  lucyName: string
  /** How many; 1 when left out. */
  num?: number
  icon?: string
  /** From the name's "+" figure, else DEFAULT_BONUS, when left out. */
  bonus?: number
}

/** Adds coupons to the user's; the same coupon again (name and variant) only raises its count. */
export function grantCoupon(world: World, userId: number, grant: CouponGrant): Coupon {
  const num = grant.num ?? 1
  if (!Number.isInteger(num) || num < 1) throw new Error('a grant gives at least one coupon')
  const state = couponsOfWorld(world)
  const same = state.list.find((c) => c.userId === userId && c.name === grant.name && c.dataId === grant.dataId)
  if (same) {
    same.num += num
    return same
  }
  const coupon: Coupon = {
    id: state.nextId++,
    userId,
    name: grant.name,
    icon: grant.icon ?? COUPON_ICON,
    num,
    dataId: grant.dataId,
    lucyName: grant.lucyName,
    bonus: grant.bonus ?? bonusInName(grant.name) ?? DEFAULT_BONUS,
  }
  state.list.push(coupon)
  return coupon
}

/** A coupon as the app receives it. */
export function couponRecord(coupon: Coupon) {
  const { id, name, icon, num, dataId, lucyName } = coupon
  return { id, name, icon, num, dataId, lucyName }
}
