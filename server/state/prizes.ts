// The points roulette and the prizes it gives. Eight categories of prizes, each prize with its
// chance in percent of the whole wheel (all chances add up to 100). A draw spends points and
// hands the prize over in one synchronous step; items land in the backpack (and are sold there),
// every other kind becomes a user prize here, sold back through `sellPrizes`.
import { addToBackpack, backpackOf } from './backpack'
import { findGoods, goodsImgUrl, imageDataOf, type Goods } from './catalogue'
import { couponsOf, grantCoupon, type Coupon } from './coupons'
import { COIN_KIND, POINT_KIND, recordChange } from './ledger'
import { findVariant } from './lucky'
import { formatCents, type Cents } from './money'
import { nextRandom } from './random'
import { ASSET_BASE, type User } from './users'
import type { World } from './world'

/** Points per draw. */
export const DRAW_POINTS = 50

/** Prize kinds, as the app's screens read them. */
export const TRADE_UP = 1
export const LUCK_COUPON = 2
export const NOT_SELLABLE = 3
export const MATERIAL = 4
export const ITEM = 5
export type PrizeKind = typeof TRADE_UP | typeof LUCK_COUPON | typeof NOT_SELLABLE | typeof MATERIAL | typeof ITEM

export interface PrizeDef {
  name: string
  icon: string
  /** What a sale credits (for items: the item's value). */
  price: Cents
  /** Chance in percent of the whole wheel. */
  probability: number
  kind: PrizeKind
  /** Kind 5: the catalogue item given. */
  goodsId?: number
  /** Kind 2: the lucky item variant the coupon fits, and that item's name. */
  lucyId?: number
  luckyName?: string
}

export interface CategoryDef {
  id: number
  name: string
  icon: string
  prizes: readonly PrizeDef[]
}

const present = (name: string) => `${ASSET_BASE}back/present/${name}.svg`
const goodsPicture = (name: string) => `${ASSET_BASE}goods/${name}.svg`

function item(goodsId: number, probability: number): PrizeDef {
  const goods = findGoods(goodsId)
  if (!goods) throw new Error(`no goods ${goodsId}`)
  return { name: goods.goodsName, icon: goodsImgUrl(goods), price: goods.price, probability, kind: ITEM, goodsId }
}

/** A coupon for the lucky variant `variantId` that adds `percent` points to its chance. */
function coupon(variantId: number, percent: number, probability: number, price: Cents): PrizeDef {
  const found = findVariant(variantId)
  if (!found) throw new Error(`no lucky variant ${variantId}`)
  const luckyName = found.item.goodsName
  return {
    name: `幸运券+${percent}% · ${luckyName}`,
    icon: present('lucky'),
    price,
    probability,
    kind: LUCK_COUPON,
    lucyId: variantId,
    luckyName,
  }
}

export const CATEGORIES: readonly CategoryDef[] = [
  {
    id: 1, name: '汰换卡', icon: present('Replacement'),
    prizes: [
      { name: '汰换合约卡', icon: present('Replacement'), price: 300, probability: 9, kind: TRADE_UP },
      { name: '高级汰换合约卡', icon: present('Replacement'), price: 1200, probability: 3, kind: TRADE_UP },
    ],
  },
  {
    id: 2, name: '幸运券', icon: present('lucky'),
    prizes: [coupon(10, 5, 8, 200), coupon(16, 5, 4, 500), coupon(21, 10, 2, 1500)],
  },
  {
    id: 3, name: '积分好礼', icon: present('synthesis'),
    prizes: [
      { name: '签到双倍卡', icon: present('synthesis'), price: 0, probability: 14, kind: NOT_SELLABLE },
      { name: '专属头像框', icon: present('synthesis'), price: 0, probability: 6, kind: NOT_SELLABLE },
    ],
  },
  {
    id: 4, name: '周边实物', icon: present('material'),
    prizes: [
      { name: '电竞鼠标垫', icon: present('material'), price: 2900, probability: 4, kind: MATERIAL },
      { name: '战队应援卫衣', icon: present('material'), price: 12900, probability: 1, kind: MATERIAL },
    ],
  },
  { id: 5, name: '蓝色饰品', icon: goodsPicture('pistol'), prizes: [item(4, 12), item(1, 10), item(7, 8)] },
  { id: 6, name: '紫色饰品', icon: goodsPicture('smg'), prizes: [item(14, 6), item(12, 5), item(8, 3)] },
  { id: 7, name: '粉色饰品', icon: goodsPicture('rifle'), prizes: [item(20, 2), item(18, 1.5), item(17, 1)] },
  { id: 8, name: '传说饰品', icon: goodsPicture('knife'), prizes: [item(24, 0.3), item(30, 0.15), item(27, 0.05)] },
]

export function findCategory(id: string | number): CategoryDef | undefined {
  const key = String(id)
  return CATEGORIES.find((category) => String(category.id) === key)
}

/** The backdrop of an item's tile: its rarity card (the rarity folders hold no separate one). */
function wheelImageData(goods: Goods): string {
  const data = JSON.parse(imageDataOf(goods)) as Record<string, string>
  return JSON.stringify({ ...data, spreadBack: 'smallBack.svg' })
}

/** The `data` of `task/getPrize`. */
export function wheelData() {
  return {
    price: DRAW_POINTS,
    typeList: CATEGORIES.map((category) => ({
      id: category.id,
      name: category.name,
      icon: category.icon,
      prizeList: category.prizes.map((prize) => ({
        name: prize.name,
        icon: prize.icon,
        price: prize.price / 100,
        probability: prize.probability,
        superTypeId: prize.kind,
        imageData: prize.goodsId === undefined ? '' : wheelImageData(findGoods(prize.goodsId)!),
      })),
    })),
  }
}

// ---- what players hold

// Statuses as the prize tab reads them: 1 and 10 lie in the bag, 6 and 11 await the player's receipt.
export const HELD = 1
/** A shipment sent back: in the bag again. */
export const RETURNED = 10
export const SOLD = 3
/** Shipment asked for, not yet sent (prizeShipments.ts moves it on). */
export const SHIPPING = 5
export const SHIPPED = 6
/** With the courier for the last stretch; awaits receipt like SHIPPED. */
export const DELIVERING = 11
export const RECEIVED = 7
export type PrizeStatus = number

export const PRIZE_STATUS_NAME: Readonly<Record<number, string>> = {
  [HELD]: '正常在包',
  [RETURNED]: '退回在包',
  [SOLD]: '已回收',
  [SHIPPING]: '待发货',
  [SHIPPED]: '已发货',
  [DELIVERING]: '派送中',
  [RECEIVED]: '已收货',
}

export const inBag = (prize: UserPrize) => prize.status === HELD || prize.status === RETURNED

/** Status and its label change together (the prize history reads `statusName`). */
export function setPrizeStatus(prize: UserPrize, status: PrizeStatus): void {
  prize.status = status
  prize.statusName = PRIZE_STATUS_NAME[status] ?? ''
}

export interface UserPrize {
  id: number
  userId: number
  categoryId: number
  name: string
  icon: string
  price: Cents
  kind: Exclude<PrizeKind, typeof ITEM>
  status: PrizeStatus
  statusName?: string
  getTime: number
  lucyId?: number
  luckyName?: string
  /** Kind 2: the coupon it put among the user's luck coupons; a sale takes one back. */
  coupon?: Coupon
  /** A shipment: where to, and when it was asked for. */
  shipment?: { userName: string; mobile: string; address: string; at?: number }
}

interface PrizeState {
  prizes: UserPrize[]
  nextId: number
  /** The next draw, as arranged by the tests' control channel. */
  arranged: { category: CategoryDef; prize?: PrizeDef } | null
}

const states = new WeakMap<World, PrizeState>()

function stateOf(world: World): PrizeState {
  let state = states.get(world)
  if (!state) {
    state = { prizes: [], nextId: 800001, arranged: null }
    seedPrizes(world, state)
    states.set(world, state)
  }
  return state
}

// demo01 starts with prizes of every kind the tab shows, in the bag and on their way, for two pages.
const DEMO_USER_ID = 10001
const PRIZE_SEED_START = Date.UTC(2025, 0, 2, 2, 0, 0)
const PRIZE_SEEDS: readonly [name: string, status: PrizeStatus][] = [
  ['汰换合约卡', HELD],
  ['签到双倍卡', HELD],
  ['电竞鼠标垫', HELD],
  ['幸运券+5% · AK-47 | 紫电流光', HELD],
  ['战队应援卫衣', DELIVERING],
  ['专属头像框', HELD],
  ['高级汰换合约卡', HELD],
  ['电竞鼠标垫', RETURNED],
  ['战队应援卫衣', SHIPPED],
  ['汰换合约卡', HELD],
  ['幸运券+10% · AWP | 粉红电音', HELD],
  ['电竞鼠标垫', SHIPPING],
  ['签到双倍卡', HELD],
  ['战队应援卫衣', HELD],
  ['电竞鼠标垫', HELD],
  ['专属头像框', HELD],
  ['汰换合约卡', HELD],
  ['电竞鼠标垫', HELD],
]
const SEED_ADDRESS = { userName: '张三', mobile: '13800000001', address: '上海市浦东新区世纪大道100号' }

function seedPrizes(world: World, state: PrizeState): void {
  const held = couponsOf(world, DEMO_USER_ID)
  PRIZE_SEEDS.forEach(([name, status], i) => {
    const category = CATEGORIES.find((c) => c.prizes.some((p) => p.name === name))
    const def = category?.prizes.find((p) => p.name === name)
    const [couponName, lucyName] = name.split(' · ')
    const coupon = held.find((c) => c.name === couponName && c.lucyName === lucyName)
    const at = PRIZE_SEED_START + i * 3_600_000
    const prize: UserPrize = {
      id: state.nextId++,
      userId: DEMO_USER_ID,
      categoryId: category?.id ?? 2,
      name,
      icon: def?.icon ?? present('lucky'),
      price: def?.price ?? (coupon ? coupon.bonus * 100 : 0),
      kind: coupon ? LUCK_COUPON : (def!.kind as UserPrize['kind']),
      status,
      getTime: at,
      ...(coupon ? { lucyId: coupon.dataId, luckyName: coupon.lucyName, coupon } : {}),
      // a seeded shipment still waiting starts its wait when first seen
      ...(status === HELD || status === RETURNED ? {} : { shipment: status === SHIPPING ? { ...SEED_ADDRESS } : { ...SEED_ADDRESS, at } }),
    }
    setPrizeStatus(prize, status)
    state.prizes.push(prize)
  })
}

/** The user's prizes in the bag, oldest first. */
export function prizesOf(world: World, userId: number): UserPrize[] {
  return stateOf(world).prizes.filter((prize) => prize.userId === userId && inBag(prize))
}

/** The user's prizes still listed in the backpack: in the bag or on their way, oldest first. */
export function listedPrizesOf(world: World, userId: number): UserPrize[] {
  return stateOf(world).prizes.filter(
    (prize) => prize.userId === userId && (inBag(prize) || [SHIPPING, SHIPPED, DELIVERING].includes(prize.status)),
  )
}

/** Every prize the user was given, sold ones included, oldest first (the prize history). */
export function prizeHistoryOf(world: World, userId: number): UserPrize[] {
  return stateOf(world).prizes.filter((prize) => prize.userId === userId)
}

export function findPrize(world: World, id: string | number): UserPrize | undefined {
  const key = String(id)
  return stateOf(world).prizes.find((prize) => String(prize.id) === key)
}

/**
 * Arranges the next draw: a category (its prize then drawn by the chances within it), a prize by
 * name (its category found when not given), or both. Throws on names and ids the wheel lacks.
 */
export function arrangeNextPrize(world: World, wanted: { category?: string | number; prize?: string }): void {
  let category = wanted.category === undefined ? undefined : findCategory(wanted.category)
  if (wanted.category !== undefined && !category) throw new Error(`no prize category ${wanted.category}`)
  let prize: PrizeDef | undefined
  if (wanted.prize !== undefined) {
    const pool = category ? [category] : CATEGORIES
    category = pool.find((c) => c.prizes.some((p) => p.name === wanted.prize))
    prize = category?.prizes.find((p) => p.name === wanted.prize)
    if (!category || !prize) throw new Error(`no prize ${wanted.prize}${wanted.category === undefined ? '' : ` in category ${wanted.category}`}`)
  }
  if (!category) throw new Error('category or prize is required')
  stateOf(world).arranged = { category, prize }
}

/** One prize by its chance; the last when the ticket falls through rounding. */
function byChance(world: World, prizes: readonly { prize: PrizeDef; category: CategoryDef }[]) {
  const total = prizes.reduce((sum, p) => sum + p.prize.probability, 0)
  let ticket = nextRandom(world.random) * total
  for (const entry of prizes) {
    ticket -= entry.prize.probability
    if (ticket < 0) return entry
  }
  return prizes[prizes.length - 1]
}

function nextPrize(world: World): { category: CategoryDef; prize: PrizeDef } {
  const state = stateOf(world)
  const arranged = state.arranged
  state.arranged = null
  if (arranged?.prize) return { category: arranged.category, prize: arranged.prize }
  const pool = (arranged ? [arranged.category] : CATEGORIES).flatMap((category) =>
    category.prizes.map((prize) => ({ category, prize })),
  )
  return byChance(world, pool)
}

/** The drawn prize as the app receives it. */
export interface DrawnPrize {
  id: number
  type: number
  superType: PrizeKind
  name: string
  icon: string
  price: number
  /** Luck coupons only; null for every other kind. */
  lucyId: number | null
  luckyName: string | null
}

export type DrawOutcome = { success: true; msg: string; data: DrawnPrize } | { success: false; msg: string }

/**
 * One draw for the user: takes the points, draws a prize and hands it over, all before returning
 * (nothing awaited), so two draws at once can never spend the same points.
 */
export function drawPrize(world: World, user: User, now: number): DrawOutcome {
  if (!(user.pointBalance >= DRAW_POINTS)) return { success: false, msg: '积分不足' }
  user.pointBalance -= DRAW_POINTS
  recordChange(world, user, 'point', -DRAW_POINTS, POINT_KIND.roulette, now)
  const { category, prize } = nextPrize(world)
  const base = { type: category.id, superType: prize.kind, name: prize.name, icon: prize.icon, price: prize.price / 100 }

  if (prize.kind === ITEM) {
    const goods = findGoods(prize.goodsId!)!
    const item = addToBackpack(backpackOf(world), user.id, goods, now, '积分转盘')
    return { success: true, msg: '抽奖成功', data: { id: item.id, ...base, lucyId: null, luckyName: null } }
  }

  const state = stateOf(world)
  const held: UserPrize = {
    id: state.nextId++,
    userId: user.id,
    categoryId: category.id,
    name: prize.name,
    icon: prize.icon,
    price: prize.price,
    kind: prize.kind,
    status: HELD,
    statusName: PRIZE_STATUS_NAME[HELD],
    getTime: now,
    ...(prize.kind === LUCK_COUPON ? { lucyId: prize.lucyId, luckyName: prize.luckyName } : {}),
  }
  if (prize.kind === LUCK_COUPON) {
    held.coupon = grantCoupon(world, user.id, { name: prize.name, dataId: prize.lucyId!, lucyName: prize.luckyName!, icon: prize.icon })
  }
  state.prizes.push(held)
  return {
    success: true,
    msg: '抽奖成功',
    data: { id: held.id, ...base, lucyId: held.lucyId ?? null, luckyName: held.luckyName ?? null },
  }
}

export interface SaleOutcome {
  success: boolean
  msg: string
  credited: Cents
  sold: UserPrize[]
}

/**
 * Sells the listed prizes back at their value. All or nothing: a prize the user does not hold
 * (someone else's, sold, unknown) or one that cannot be sold refuses the whole sale.
 */
export function sellPrizes(world: World, user: User, ids: readonly (string | number)[], now = Date.now()): SaleOutcome {
  const keys = [...new Set(ids.map(String))]
  const refused = (msg: string): SaleOutcome => ({ success: false, msg, credited: 0, sold: [] })
  if (keys.length === 0) return refused('请选择要回收的奖品')
  const prizes = keys.map((key) => findPrize(world, key))
  if (prizes.some((prize) => !prize || prize.userId !== user.id || !inBag(prize))) {
    return refused('奖品不存在或已处理，回收失败')
  }
  const own = prizes as UserPrize[]
  if (own.some((prize) => prize.kind === NOT_SELLABLE)) return refused('该奖品不可回收')
  // a luck coupon already spent in a lucky draw is gone: held coupons must cover every one sold
  const wanted = new Map<Coupon, number>()
  for (const prize of own) if (prize.coupon) wanted.set(prize.coupon, (wanted.get(prize.coupon) ?? 0) + 1)
  if ([...wanted].some(([coupon, count]) => coupon.num < count)) return refused('幸运券已使用，回收失败')
  const credited = own.reduce((sum, prize) => sum + prize.price, 0)
  for (const prize of own) setPrizeStatus(prize, SOLD)
  for (const [coupon, count] of wanted) coupon.num -= count
  user.accountBalance += credited
  recordChange(world, user, 'account', credited, COIN_KIND.prizeSale, now)
  return { success: true, msg: `回收成功，获得 ${formatCents(credited)} qv币`, credited, sold: own }
}

// ---- trade-up contracts

/** A trade-up card that went into a contract: no longer held, kept for the prize history. */
export const USED = 2

/** Gives the user a trade-up card of the wheel, by name (the first one when none is named). */
export function grantTradeUpCard(world: World, userId: number, now: number, name?: string): UserPrize {
  const category = CATEGORIES.find((c) => c.prizes.some((p) => p.kind === TRADE_UP))!
  const def = category.prizes.find((p) => p.kind === TRADE_UP && (name === undefined || p.name === name))
  if (!def) throw new Error(`no trade-up card ${name}`)
  const state = stateOf(world)
  const card: UserPrize = {
    id: state.nextId++,
    userId,
    categoryId: category.id,
    name: def.name,
    icon: def.icon,
    price: def.price,
    kind: TRADE_UP,
    status: HELD,
    statusName: PRIZE_STATUS_NAME[HELD],
    getTime: now,
  }
  state.prizes.push(card)
  return card
}

export function spendTradeUpCard(card: UserPrize): void {
  card.status = USED
  card.statusName = '已汰换'
}
