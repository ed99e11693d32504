// Opening boxes and selling what they gave. Every rule that moves money or items runs in one
// synchronous step (check, then write, with nothing awaited between), so requests that arrive
// together can never both spend the same balance or sell the same item.
import { addToBackpack, backpackOf, findItem, HELD, SOLD, WITHDRAWING, type BackpackItem } from './backpack'
import { findBox, findGoodsByName, goodsImgUrl, imageDataOf, type Box, type Goods } from './catalogue'
import { pushOpenRecord } from './feed'
import { AMMO_KIND, COIN_KIND, recordChange } from './ledger'
import { formatCents, type Cents } from './money'
import { nextRandom, type RandomState } from './random'
import { ASSET_BASE, type User } from './users'
import type { World } from './world'

export const MAX_OPEN = 5
/** Share of the box price credited as ammunition with every box opened. */
const AMMO_SHARE = 0.02

export interface DropRecord {
  at: number
  userIcon: string
  userName: string
  price: number
  goodsName: string
}

interface BoxState {
  /** Real openings per box id, oldest first. */
  drops: Map<number, DropRecord[]>
  /** Names the next draws give, in order (set by the tests' control channel). */
  nextDraw: string[]
}

const KEEP_DROPS = 100
const states = new WeakMap<World, BoxState>()

function stateOf(world: World): BoxState {
  let state = states.get(world)
  if (!state) {
    state = { drops: new Map(), nextDraw: [] }
    states.set(world, state)
  }
  return state
}

/** One item by the box's odds. */
export function drawGoods(random: RandomState, box: Box): Goods {
  const total = box.contents.reduce((sum, c) => sum + c.weight, 0)
  let ticket = nextRandom(random) * total
  for (const content of box.contents) {
    ticket -= content.weight
    if (ticket < 0) return content.goods
  }
  return box.contents[box.contents.length - 1].goods
}

/** The next draw of a box: a queued name when the box holds it, else the odds. */
function nextDraw(world: World, box: Box): Goods {
  const queued = stateOf(world).nextDraw.shift()
  const forced = queued === undefined ? undefined : box.contents.find((c) => c.goods.goodsName === queued)?.goods
  return forced ?? drawGoods(world.random, box)
}

/** The next draws give these items, in order, in place of any queued before. Unknown names are refused. */
export function setNextDraws(world: World, names: readonly string[]): void {
  const unknown = names.find((name) => !findGoodsByName(name))
  if (unknown !== undefined) throw new Error(`no item named ${unknown}`)
  stateOf(world).nextDraw = [...names]
}

export interface WonItem {
  id: number
  goodsName: string
  goodsImgUrl: string
  price: number
  ammo: number
  imageData: string
}

export type OpenOutcome = { ok: true; items: WonItem[] } | { ok: false; msg: string }

export function ammoPerBox(box: Box): Cents {
  return Math.round(box.price * AMMO_SHARE)
}

function wonItem(item: BackpackItem, ammo: Cents): WonItem {
  return {
    id: item.id,
    goodsName: item.goods.goodsName,
    goodsImgUrl: goodsImgUrl(item.goods),
    price: item.price / 100,
    ammo: ammo / 100,
    imageData: item.imageData,
  }
}

/** Opens `size` boxes for the user: charges price × size, puts the items in the backpack, credits ammo. */
export function openBoxes(world: World, user: User, boxId: string | number, size: number, now: number): OpenOutcome {
  if (!Number.isInteger(size) || size < 1 || size > MAX_OPEN) return { ok: false, msg: '开箱数量错误' }
  const box = findBox(boxId)
  if (!box) return { ok: false, msg: '箱子不存在' }
  if (!box.offered) return { ok: false, msg: '箱子已下架' }
  const cost = box.price * size
  if (user.accountBalance < cost) return { ok: false, msg: '余额不足' }

  user.accountBalance -= cost
  recordChange(world, user, 'account', -cost, COIN_KIND.box, now, { ref: box.id, count: size })
  const ammo = ammoPerBox(box)
  const backpack = backpackOf(world)
  const drops = dropsOf(world, box.id)
  const items: WonItem[] = []
  for (let i = 0; i < size; i++) {
    const goods = nextDraw(world, box)
    const item = addToBackpack(backpack, user.id, goods, now, box.boxName)
    user.ammoBalance += ammo
    items.push(wonItem(item, ammo))
    drops.push({
      at: now,
      userIcon: user.userIcon,
      userName: user.nickName,
      price: goods.price / 100,
      goodsName: goods.goodsName,
    })
    pushOpenRecord(
      world,
      {
        goodsIcon: goodsImgUrl(goods),
        userIcon: user.userIcon,
        userName: user.nickName,
        imageData: imageDataOf(goods),
        dataType: 1,
        dataId: box.id,
        dataName: box.boxName,
      },
      now,
    )
  }
  if (drops.length > KEEP_DROPS) drops.splice(0, drops.length - KEEP_DROPS)
  if (ammo > 0) recordChange(world, user, 'ammo', ammo * size, AMMO_KIND.box, now, { ref: box.id, count: size })
  return { ok: true, items }
}

function dropsOf(world: World, boxId: number): DropRecord[] {
  const { drops } = stateOf(world)
  let list = drops.get(boxId)
  if (!list) {
    list = []
    drops.set(boxId, list)
  }
  return list
}

export interface SellOutcome {
  success: boolean
  msg: string
  credited: Cents
}

/**
 * Sells the listed items back at their value. All or nothing: one id the user does not hold in the
 * backpack (someone else's, sold, withdrawing, unknown) refuses the whole sale.
 */
export function sellItems(world: World, user: User, ids: readonly (string | number)[]): SellOutcome {
  const keys = [...new Set(ids.map(String))]
  if (keys.length === 0) return { success: false, msg: '请选择要回收的饰品', credited: 0 }
  const backpack = backpackOf(world)
  const items = keys.map((key) => findItem(backpack, key))
  const own = items.filter((item): item is BackpackItem => item !== undefined && item.userId === user.id)
  if (own.length < keys.length || own.some((item) => item.goodsState !== HELD && item.goodsState !== WITHDRAWING)) {
    return { success: false, msg: '饰品不存在或已处理，回收失败', credited: 0 }
  }
  if (own.some((item) => item.goodsState === WITHDRAWING)) {
    return { success: false, msg: '包含提取中饰品，回收失败', credited: 0 }
  }
  const credited = own.reduce((sum, item) => sum + item.price, 0)
  for (const item of own) item.goodsState = SOLD
  user.accountBalance += credited
  return { success: true, msg: `回收成功，获得 ${formatCents(credited)} qv币`, credited }
}

// Other players open boxes too: one chance per box every SLOT_MS, decided by the slot's number
// alone, so the same instant always shows the same history.
export const SLOT_MS = 20_000
const SLOT_CHANCE = 0.55
const LOOK_BACK_SLOTS = 2_000

const PLAYERS: readonly string[] = [
  '枪王之王', 'Lucky_7', '雪豹突击', 'headshot99', '开箱小能手', '爆头专家', '夜行者', 'AWP信仰', '小刀收藏家', '一发入魂',
]

function slotRandom(boxId: number, slot: number): RandomState {
  return { seed: (Math.imul(boxId, 0x9e3779b1) ^ Math.imul(slot, 0x85ebca6b)) | 0 }
}

/** The other player's drop of this box in this slot, if there is one. */
export function simulatedDrop(box: Box, slot: number): DropRecord | null {
  const random = slotRandom(box.id, slot)
  if (nextRandom(random) >= SLOT_CHANCE) return null
  const at = slot * SLOT_MS + Math.floor(nextRandom(random) * SLOT_MS)
  const player = PLAYERS[Math.floor(nextRandom(random) * PLAYERS.length)]
  const goods = drawGoods(random, box)
  const userIcon = `${ASSET_BASE}avatar/1.svg`
  return { at, userIcon, userName: player, price: goods.price / 100, goodsName: goods.goodsName }
}

/** The `size` newest drops of a box at `now`, newest first: real openings and other players' alike. */
export function dropList(world: World, boxId: string | number, size: number, now: number): DropRecord[] {
  const box = findBox(boxId)
  if (!box) return []
  const count = Math.max(0, Math.floor(size))
  const simulated: DropRecord[] = []
  if (box.offered) {
    const newest = Math.floor(now / SLOT_MS)
    for (let slot = newest; slot > newest - LOOK_BACK_SLOTS && simulated.length < count; slot--) {
      const drop = simulatedDrop(box, slot)
      if (drop && drop.at <= now) simulated.push(drop)
    }
  }
  const real = [...(stateOf(world).drops.get(box.id) ?? [])].reverse()
  // a real drop wins a tie, so a fresh opening shows on top
  return [...real, ...simulated].sort((a, b) => b.at - a.at).slice(0, count)
}
