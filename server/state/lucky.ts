// The lucky draw: items offered by weapon category, each in a few exteriors (the variants a player
// picks on the dial), and the draw itself. Fixed game data plus one rule that moves money and
// items, which runs in one synchronous step like the box openings.
import { addToBackpack, backpackOf } from './backpack'
import { findGoods, GOODS, goodsImgUrl, imageDataOf, type Goods } from './catalogue'
import { findCoupon, type Coupon } from './coupons'
import { pushOpenRecord } from './feed'
import { COIN_KIND, recordChange } from './ledger'
import type { Cents } from './money'
import { nextRandom } from './random'
import type { User } from './users'
import type { World } from './world'

export interface TypeCategory {
  id: number
  name: string
  list: { id: number; typeName: string }[]
}

type SubTypes = readonly (readonly [id: number, typeName: string])[]
const category = (id: number, name: string, list: SubTypes): TypeCategory => ({
  id,
  name,
  list: list.map(([subId, typeName]) => ({ id: subId, typeName })),
})

// The category ids are the ones the list's tabs send; sub-type ids are unique across categories.
export const TYPE_CATEGORIES: readonly TypeCategory[] = [
  category(1, '匕首', [[101, '爪子刀'], [102, '蝴蝶刀'], [103, '刺刀'], [104, '折叠刀']]),
  category(2, '手枪', [[201, 'Glock-18'], [202, 'USP-S'], [203, 'P250'], [204, '沙漠之鹰']]),
  category(3, '散弹枪', [[301, '新星']]),
  category(4, '步枪', [[401, 'AK-47'], [402, 'M4A1-S'], [403, 'M4A4'], [404, 'AWP'], [405, 'SSG 08'], [406, 'FAMAS'], [407, 'SG 553']]),
  // no stickers are offered yet: the tab stays empty
  category(5, '印花', []),
  category(6, '微型冲锋枪', [[601, 'MP9'], [602, 'UMP-45'], [603, 'P90'], [604, 'MAC-10']]),
  category(7, '手套', [[701, '运动手套']]),
]

/** Exteriors from best to worst, with the price of each relative to a factory-new one. */
const EXTERIORS: readonly { name: string; factor: number }[] = [
  { name: '崭新出厂', factor: 1 },
  { name: '略有磨损', factor: 0.78 },
  { name: '久经沙场', factor: 0.6 },
  { name: '破损不堪', factor: 0.48 },
]

export interface LuckyVariant {
  id: number
  exterior: string
  /** What lands in the backpack on a hit. */
  goods: Goods
  /** Markup in percent on the draw price. */
  percent: number
}

export interface LuckyItem {
  id: number
  goodsName: string
  hot: boolean
  typesId: number
  typeId: number
  /** Best exterior first; the dial selects the last one. */
  variants: readonly LuckyVariant[]
}

type LuckyRow = [id: number, baseGoodsId: number, typeId: number, hot: boolean, exteriors: number]

// One lucky item per catalogue skin. The catalogue's own exterior is one of its variants and keeps
// the catalogue id, so a prize that names a catalogue item names that variant; the other
// exteriors get ids from 5000 on.
const LUCKY_ROWS: readonly LuckyRow[] = [
  [1, 26, 101, true, 3],
  [2, 27, 102, true, 3],
  [3, 29, 103, false, 3],
  [4, 30, 104, true, 3],
  [5, 3, 201, true, 4],
  [6, 20, 201, false, 4],
  [7, 8, 202, false, 4],
  [8, 18, 202, true, 4],
  [9, 1, 203, false, 4],
  [10, 11, 204, false, 4],
  [11, 19, 204, true, 4],
  [12, 24, 204, false, 4],
  [13, 4, 301, false, 4],
  [14, 10, 401, true, 4],
  [15, 16, 401, true, 4],
  [16, 22, 401, true, 4],
  [17, 9, 402, false, 4],
  [18, 23, 402, true, 4],
  [19, 17, 403, false, 4],
  [20, 15, 404, true, 4],
  [21, 21, 404, true, 4],
  [22, 25, 404, false, 4],
  [23, 13, 405, false, 4],
  [24, 6, 406, false, 4],
  [25, 7, 407, false, 4],
  [26, 2, 601, false, 4],
  [27, 5, 602, false, 4],
  [28, 12, 603, false, 4],
  [29, 14, 604, true, 4],
  [30, 28, 701, true, 3],
]

const MARKUP: Readonly<Record<Goods['rarity'], number>> = { blue: 10, purple: 10, pink: 8, red: 6, gold: 5 }

const EXTERIOR_IN_NAME = /^(.*) \((.+)\)$/

function typesIdOf(typeId: number): number {
  const category = TYPE_CATEGORIES.find((c) => c.list.some((t) => t.id === typeId))
  if (!category) throw new Error(`no category holds sub-type ${typeId}`)
  return category.id
}

function buildItem([id, baseGoodsId, typeId, hot, count]: LuckyRow): LuckyItem {
  const base = findGoods(baseGoodsId)
  const parts = base && EXTERIOR_IN_NAME.exec(base.goodsName)
  if (!base || !parts) throw new Error(`lucky item ${id} needs a catalogue skin with an exterior`)
  const [, skin, baseExterior] = parts
  const baseFactor = EXTERIORS.find((e) => e.name === baseExterior)?.factor
  if (baseFactor === undefined) throw new Error(`unknown exterior ${baseExterior}`)
  const variants = EXTERIORS.slice(0, count).map(({ name, factor }, i): LuckyVariant => {
    if (name === baseExterior) return { id: base.id, exterior: name, goods: base, percent: MARKUP[base.rarity] }
    const vid = 5000 + id * 10 + i + 1
    const price = Math.round((base.price * factor) / baseFactor)
    const goods: Goods = { id: vid, goodsName: `${skin} (${name})`, rarity: base.rarity, price, picture: base.picture }
    return { id: vid, exterior: name, goods, percent: MARKUP[base.rarity] }
  })
  if (!variants.some((v) => v.goods === base)) throw new Error(`lucky item ${id} leaves out its catalogue exterior`)
  return { id, goodsName: skin, hot, typesId: typesIdOf(typeId), typeId, variants }
}

export const LUCKY_ITEMS: readonly LuckyItem[] = LUCKY_ROWS.map(buildItem)

const variantsById = new Map(LUCKY_ITEMS.flatMap((item) => item.variants.map((v) => [v.id, { item, variant: v }] as const)))

/** The variant and its item; ids come as numbers or as their text. */
export function findVariant(id: string | number): { item: LuckyItem; variant: LuckyVariant } | undefined {
  const key = Number(String(id).trim())
  return Number.isInteger(key) ? variantsById.get(key) : undefined
}

/**
 * By the item's name, or by one of its variants' full names (the ticker names what was won, with
 * its exterior).
 */
export function findLuckyItem(name: string): LuckyItem | undefined {
  const key = name.trim()
  return (
    LUCKY_ITEMS.find((item) => item.goodsName === key) ??
    LUCKY_ITEMS.find((item) => item.variants.some((v) => v.goods.goodsName === key))
  )
}

/** The exterior the dial opens with. */
export const defaultVariant = (item: LuckyItem): LuckyVariant => item.variants[item.variants.length - 1]

/** A row of the lucky list. */
export function luckyRow(item: LuckyItem) {
  const shown = defaultVariant(item).goods
  return { goodsName: item.goodsName, goodsIcon: goodsImgUrl(shown), price: shown.price / 100, imageData: imageDataOf(shown) }
}

export function variantRecord(variant: LuckyVariant) {
  return {
    id: variant.id,
    goodsName: variant.goods.goodsName,
    goodsIcon: goodsImgUrl(variant.goods),
    goodsExteriorName: variant.exterior,
    price: variant.goods.price / 100,
    percent: variant.percent,
    imageData: imageDataOf(variant.goods),
  }
}

export interface LuckyQuery {
  pageNo: number
  pageSize: number
  hotStatus: string | number
  typesId: string | number
  typeId: string | number
  key: string
  dataSort: 'asc' | 'desc'
}

/** An empty text (or 0, the hot tab) means no filter. */
const filterValue = (value: string | number): number | null => {
  const text = String(value).trim()
  return text === '' || text === '0' ? null : Number(text)
}

export function luckyPage(query: LuckyQuery) {
  const hot = filterValue(query.hotStatus) === 1
  const typesId = filterValue(query.typesId)
  const typeId = filterValue(query.typeId)
  const key = query.key.trim().toLowerCase()
  const matching = LUCKY_ITEMS.filter(
    (item) =>
      (!hot || item.hot) &&
      (typesId === null || item.typesId === typesId) &&
      (typeId === null || item.typeId === typeId) &&
      item.goodsName.toLowerCase().includes(key),
  )
  // The site pairs "desc" with the label "价格从低到高" and "asc" with "价格从高到低"; the order follows the labels.
  const sign = query.dataSort === 'desc' ? 1 : -1
  const price = (item: LuckyItem) => defaultVariant(item).goods.price
  matching.sort((a, b) => sign * (price(a) - price(b)) || a.id - b.id)
  const pageSize = Math.max(0, Math.floor(query.pageSize))
  const start = (Math.max(1, Math.floor(query.pageNo)) - 1) * pageSize
  return { rows: matching.slice(start, start + pageSize).map(luckyRow), totalRows: matching.length }
}

export const MIN_PERCENT = 5
export const MAX_PERCENT = 75

/** price × chance × (1 + markup), in cents, as the dial's button shows it. */
export function drawPrice(variant: LuckyVariant, luckyPercent: number): Cents {
  return Math.round((variant.goods.price * luckyPercent * (100 + variant.percent)) / 10_000)
}

// On a miss the player gets one of the cheapest skins instead.
const CONSOLATION: readonly Goods[] = GOODS.filter((g) => g.rarity === 'blue')

interface LuckyState {
  /** The next draws' outcomes, set by the tests' control channel. */
  forced: boolean[]
}

const states = new WeakMap<World, LuckyState>()

function stateOf(world: World): LuckyState {
  let state = states.get(world)
  if (!state) {
    state = { forced: [] }
    states.set(world, state)
  }
  return state
}

/** The next draw hits (true) or misses (false), whatever the chance. */
export function forceNextLucky(world: World, hit: boolean): void {
  stateOf(world).forced = [hit]
}

export interface LuckyWon {
  id: number
  goodsName: string
  goodsImgUrl: string
  price: number
  ammo: number
  imageData: string
  /** The variant id on a hit; another item's id on a miss. */
  goodId: number
}

export interface LuckyRequest {
  id: string | number
  luckyPercent: number
  prizeId?: string | number
  prizeName?: string
}

export type LuckyOutcome = { ok: true; hit: boolean; item: LuckyWon } | { ok: false; msg: string }

/**
 * One draw: charges the price, uses up one coupon when one is given (its bonus raises the chance),
 * and puts the variant (hit) or a consolation skin (miss) in the backpack.
 */
export function doLucky(world: World, user: User, request: LuckyRequest, now: number): LuckyOutcome {
  const found = findVariant(request.id)
  if (!found) return { ok: false, msg: '饰品不存在' }
  const { item, variant } = found
  const percent = request.luckyPercent
  if (!Number.isInteger(percent) || percent < MIN_PERCENT || percent > MAX_PERCENT) {
    return { ok: false, msg: `概率需在${MIN_PERCENT}%到${MAX_PERCENT}%之间` }
  }
  let coupon: Coupon | undefined
  if (request.prizeId !== undefined) {
    coupon = findCoupon(world, user.id, request.prizeId, request.prizeName ?? '')
    if (!coupon || coupon.num < 1) return { ok: false, msg: '您没有该幸运券' }
    if (coupon.dataId !== variant.id) return { ok: false, msg: '该幸运券不适用于当前饰品' }
  }
  const cost = drawPrice(variant, percent)
  if (user.accountBalance < cost) return { ok: false, msg: '余额不足' }

  user.accountBalance -= cost
  recordChange(world, user, 'account', -cost, COIN_KIND.lucky, now, { ref: variant.id })
  let chance = percent
  if (coupon) {
    coupon.num -= 1
    chance += coupon.bonus
  }
  const forced = stateOf(world).forced.shift()
  const hit = forced ?? nextRandom(world.random) * 100 < chance
  // a consolation never carries the chosen id, which would read as a hit
  const consolation = CONSOLATION.filter((g) => g.id !== variant.id)
  const goods = hit ? variant.goods : consolation[Math.floor(nextRandom(world.random) * consolation.length)]
  const owned = addToBackpack(backpackOf(world), user.id, goods, now, item.goodsName)
  pushOpenRecord(
    world,
    {
      goodsIcon: goodsImgUrl(goods),
      userIcon: user.userIcon,
      userName: user.nickName,
      imageData: owned.imageData,
      dataType: 5,
      dataId: variant.id,
      dataName: item.goodsName,
    },
    now,
  )
  return {
    ok: true,
    hit,
    item: {
      id: owned.id,
      goodsName: goods.goodsName,
      goodsImgUrl: goodsImgUrl(goods),
      price: owned.price / 100,
      ammo: 0,
      imageData: owned.imageData,
      goodId: hit ? variant.id : goods.id,
    },
  }
}
