// The ammo mall: items offered for ammo, for qv币 or for both, by weapon category. Fixed offer
// data; an exchange takes the price and hands the item over in one synchronous step (nothing
// awaited between the check and the writes), so two exchanges at once cannot spend the same balance.
import { addToBackpack, backpackOf } from './backpack'
import { GOODS, goodsImgUrl, imageDataOf, type Goods, type Rarity } from './catalogue'
import { AMMO_KIND, COIN_KIND, flowsOf, recordChange } from './ledger'
import { formatCents, toCents, type Cents } from './money'
import type { User } from './users'
import type { World } from './world'

/** 1 ammo only, 2 qv币 only, 3 both (each price taken). */
export type PayType = 1 | 2 | 3

export interface SubType {
  id: number
  typeName: string
  /** The weapon names (the part before " | ") it holds. */
  weapons: readonly string[]
}

export interface MallCategory {
  id: number
  name: string
  list: readonly SubType[]
}

// The column after the hot entry: the fourth holds the rifles, the sixth the SMGs, the eighth the rest.
export const MALL_CATEGORIES: readonly MallCategory[] = [
  { id: 1, name: '匕首', list: [
    { id: 101, typeName: '爪子刀', weapons: ['★ 爪子刀'] },
    { id: 102, typeName: '蝴蝶刀', weapons: ['★ 蝴蝶刀'] },
    { id: 103, typeName: '刺刀', weapons: ['★ 刺刀'] },
    { id: 104, typeName: '折叠刀', weapons: ['★ 折叠刀'] },
  ] },
  { id: 2, name: '手套', list: [{ id: 201, typeName: '运动手套', weapons: ['★ 运动手套'] }] },
  { id: 3, name: '手枪', list: [
    { id: 301, typeName: 'Glock-18', weapons: ['Glock-18'] },
    { id: 302, typeName: 'USP-S', weapons: ['USP-S'] },
    { id: 303, typeName: 'P250', weapons: ['P250'] },
    { id: 304, typeName: '沙漠之鹰', weapons: ['沙漠之鹰'] },
  ] },
  { id: 4, name: '步枪', list: [
    { id: 401, typeName: 'AK-47', weapons: ['AK-47'] },
    { id: 402, typeName: 'M4A1-S', weapons: ['M4A1-S'] },
    { id: 403, typeName: 'M4A4', weapons: ['M4A4'] },
    { id: 404, typeName: 'FAMAS', weapons: ['FAMAS'] },
    { id: 405, typeName: 'SG 553', weapons: ['SG 553'] },
    { id: 406, typeName: 'AUG', weapons: ['AUG'] },
    { id: 407, typeName: '加利尔 AR', weapons: ['加利尔 AR'] },
  ] },
  { id: 5, name: '狙击枪', list: [
    { id: 501, typeName: 'AWP', weapons: ['AWP'] },
    { id: 502, typeName: 'SSG 08', weapons: ['SSG 08'] },
  ] },
  { id: 6, name: '冲锋枪', list: [
    { id: 601, typeName: 'MP9', weapons: ['MP9'] },
    { id: 602, typeName: 'UMP-45', weapons: ['UMP-45'] },
    { id: 603, typeName: 'P90', weapons: ['P90'] },
    { id: 604, typeName: 'MAC-10', weapons: ['MAC-10'] },
  ] },
  { id: 7, name: '霰弹枪', list: [{ id: 701, typeName: '新星', weapons: ['新星'] }] },
  { id: 8, name: '其他', list: [] },
]

export function typeList() {
  return MALL_CATEGORIES.map(({ id, name, list }) => ({ id, name, list: list.map(({ id, typeName }) => ({ id, typeName })) }))
}

const EXTERIORS = ['崭新出厂', '略有磨损', '久经沙场', '破损不堪', '战痕累累'] as const
/** Value of each exterior against "略有磨损". */
const EXTERIOR_FACTOR = [1.25, 1, 0.8, 0.65, 0.55] as const
/** The quality codes of the "品质" drop-down by rarity. */
const RARITY_CODE: Readonly<Record<Rarity, string>> = { blue: '2', purple: '4', pink: '5', red: '6', gold: '6' }
const HOT_GOODS = new Set([3, 9, 10, 12, 14, 15, 16, 18, 20, 21, 22, 26])

export interface MallGoods {
  id: number
  /** What lands in the backpack (its value is what a sale credits). */
  goods: Goods
  exterior: number
  payType: PayType
  /** qv币 price in cents; 0 when it is not paid in qv币. */
  price: Cents
  /** Ammo price in cents; 0 when it is not paid in ammo. */
  ammo: Cents
  hot: boolean
  typesId: number
  typeId: number
  qualityId: string
  rarityId: string
}

const weaponOf = (name: string) => name.split(' | ')[0]

function subTypeOf(name: string): { typesId: number; typeId: number } {
  const weapon = weaponOf(name).replace('StatTrak™ ', '')
  for (const category of MALL_CATEGORIES) {
    const sub = category.list.find((s) => s.weapons.includes(weapon))
    if (sub) return { typesId: category.id, typeId: sub.id }
  }
  return { typesId: 8, typeId: 0 }
}

function pricesFor(value: Cents, payType: PayType): { price: Cents; ammo: Cents } {
  if (payType === 1) return { price: 0, ammo: Math.round(value * 1.2) }
  if (payType === 2) return { price: Math.round(value * 1.05), ammo: 0 }
  return { price: Math.round(value * 0.55), ammo: Math.round(value * 0.6) }
}

function listing(id: number, goods: Goods, exterior: number, payType: PayType, hot: boolean): MallGoods {
  const star = goods.goodsName.startsWith('★')
  const statTrak = goods.goodsName.includes('StatTrak™')
  return {
    id,
    goods,
    exterior,
    payType,
    ...pricesFor(goods.price, payType),
    hot,
    ...subTypeOf(goods.goodsName),
    qualityId: star ? (statTrak ? '5' : '4') : statTrak ? '2' : '1',
    rarityId: RARITY_CODE[goods.rarity],
  }
}

const PAY_CYCLE: readonly PayType[] = [3, 1, 2]

/** Every catalogue item twice: as it is, and at a better exterior (every fourth one StatTrak™). */
function buildOffer(): MallGoods[] {
  const offer: MallGoods[] = []
  for (const goods of GOODS) {
    const exterior = EXTERIORS.findIndex((e) => goods.goodsName.includes(`(${e})`))
    const own = exterior < 0 ? 1 : exterior
    offer.push(listing(5000 + goods.id, goods, own + 1, PAY_CYCLE[goods.id % 3], HOT_GOODS.has(goods.id)))
    const better = own === 0 ? 1 : own - 1
    const statTrak = goods.id % 4 === 0
    const [weapon, skin] = goods.goodsName.split(' | ')
    const renamed = statTrak ? (weapon.startsWith('★ ') ? `★ StatTrak™ ${weapon.slice(2)}` : `StatTrak™ ${weapon}`) : weapon
    const variant: Goods = {
      ...goods,
      id: 5100 + goods.id,
      goodsName: `${renamed} | ${skin.replace(`(${EXTERIORS[own]})`, `(${EXTERIORS[better]})`)}`,
      price: Math.round((goods.price * EXTERIOR_FACTOR[better] * (statTrak ? 1.3 : 1)) / EXTERIOR_FACTOR[own]),
    }
    offer.push(listing(5100 + goods.id, variant, better + 1, PAY_CYCLE[(goods.id + 1) % 3], false))
  }
  // the dearest first; equal prices keep the offer's order
  return offer.sort((a, b) => b.goods.price - a.goods.price || a.id - b.id)
}

export const MALL_GOODS: readonly MallGoods[] = buildOffer()

export function findMallGoods(id: string | number): MallGoods | undefined {
  const key = String(id).trim()
  return MALL_GOODS.find((g) => String(g.id) === key)
}

export interface MallQuery {
  pageNo: number
  pageSize: number
  /** The hot list; otherwise the category list. */
  hot: boolean
  typesId: string | number
  typeId: string | number
  payType: string
  minPrice: string | number
  maxPrice: string | number
  minAmmo: string | number
  maxAmmo: string | number
  exteriorId: string
  qualityId: string
  rarityId: string
  key: string
}

/** A bound as cents; the empty text (or anything that is not an amount) is no bound. */
function bound(value: string | number): Cents | null {
  if (value === '') return null
  const cents = toCents(value)
  return Number.isNaN(cents) ? null : cents
}

const same = (filter: string | number, value: string | number) => String(filter) === '' || String(filter) === String(value)

/** A range on one currency: items not paid in it drop out once either bound is set. */
function inRange(paidIn: boolean, amount: Cents, min: Cents | null, max: Cents | null): boolean {
  if (min === null && max === null) return true
  if (!paidIn) return false
  return (min === null || amount >= min) && (max === null || amount <= max)
}

export function matches(goods: MallGoods, query: MallQuery): boolean {
  if (query.hot ? !goods.hot : !same(query.typesId, goods.typesId) || !same(query.typeId, goods.typeId)) return false
  if (!same(query.payType, goods.payType)) return false
  if (!same(query.exteriorId, goods.exterior) || !same(query.qualityId, goods.qualityId) || !same(query.rarityId, goods.rarityId)) {
    return false
  }
  const paysQv = goods.payType !== 1
  const paysAmmo = goods.payType !== 2
  if (!inRange(paysQv, goods.price, bound(query.minPrice), bound(query.maxPrice))) return false
  if (!inRange(paysAmmo, goods.ammo, bound(query.minAmmo), bound(query.maxAmmo))) return false
  const key = query.key.trim().toLowerCase()
  return key === '' || goods.goods.goodsName.toLowerCase().includes(key)
}

/** A row of the mall list. */
export function mallRow(goods: MallGoods) {
  return {
    id: goods.id,
    goodsName: goods.goods.goodsName,
    goodsIcon: goodsImgUrl(goods.goods),
    goodsExteriorName: EXTERIORS[goods.exterior - 1],
    price: formatCents(goods.price),
    ammo: formatCents(goods.ammo),
    payType: goods.payType,
    isHot: goods.hot ? '1' : '0',
    imageData: imageDataOf(goods.goods),
  }
}

export function mallPage(query: MallQuery) {
  const matching = MALL_GOODS.filter((g) => matches(g, query))
  const pageNo = Math.max(1, Math.floor(query.pageNo))
  const start = (pageNo - 1) * query.pageSize
  return { rows: matching.slice(start, start + query.pageSize).map(mallRow), totalRows: matching.length }
}

export interface ExchangeOutcome {
  success: boolean
  msg: string
  /** The backpack id of the item handed over. */
  itemId?: number
}

/** One exchange: both prices checked first, then taken once, the item put into the backpack. */
export function exchange(world: World, user: User, id: string | number, now: number): ExchangeOutcome {
  const goods = findMallGoods(id)
  if (!goods) return { success: false, msg: '饰品不存在或已下架' }
  if (goods.price > 0 && !(user.accountBalance >= goods.price)) return { success: false, msg: '余额不足' }
  if (goods.ammo > 0 && !(user.ammoBalance >= goods.ammo)) return { success: false, msg: '弹药不足' }
  if (goods.price > 0) {
    user.accountBalance -= goods.price
    recordChange(world, user, 'account', -goods.price, COIN_KIND.mall, now, { ref: goods.id })
  }
  if (goods.ammo > 0) {
    user.ammoBalance -= goods.ammo
    recordChange(world, user, 'ammo', -goods.ammo, AMMO_KIND.exchange, now, { ref: goods.id })
  }
  const item = addToBackpack(backpackOf(world), user.id, goods.goods, now, '弹药商城')
  return { success: true, msg: '兑换成功', itemId: item.id }
}

// ---- the ammo flow of the account records

export interface AmmoFlowQuery {
  pager: { pageNo: number; pageSize: number | string }
  dataSort: 'asc' | 'desc'
  /** '' all, '1' income, '2' expense (the opposite codes of the qv币 records). */
  typesId: string
  /** '' all, or a change kind of AMMO_KIND as text. */
  typeId: string
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-01-01 12:00:00", in the players' time zone (UTC+8). */
function flowTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

export function ammoFlowPage(world: World, userId: number, query: AmmoFlowQuery) {
  const flows = flowsOf(world, userId, 'ammo').filter(
    (f) =>
      (query.typesId === '' || (query.typesId === '1' ? f.amount > 0 : query.typesId === '2' && f.amount < 0)) &&
      (query.typeId === '' || String(f.kind) === query.typeId),
  )
  if (query.dataSort === 'asc') flows.reverse()
  const size = Math.min(100, Math.max(1, Math.floor(Number(query.pager.pageSize)) || 12))
  const start = (Math.max(1, Math.floor(query.pager.pageNo) || 1) - 1) * size
  return {
    rows: flows.slice(start, start + size).map((f) => ({
      type: f.amount < 0 ? '支出' : '收入',
      changeTypeName: f.reason,
      amountName: `${f.amount < 0 ? '-' : '+'}${formatCents(Math.abs(f.amount))}`,
      createTime: flowTime(f.at),
    })),
    totalRows: flows.length,
  }
}
