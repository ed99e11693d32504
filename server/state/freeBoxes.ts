// The boxes a player does not pay for: one level box per level reached by topping up (each opened
// once), and the promotion box, opened as often as referrals have granted. Like paid boxes, every
// opening checks and writes in one synchronous step.
import { addToBackpack, backpackOf, type BackpackItem } from './backpack'
import { drawGoods } from './boxes'
import { contentItem, findGoods, goodsImgUrl, type Box } from './catalogue'
import { pushOpenRecord } from './feed'
import type { Cents } from './money'
import { ASSET_BASE, type User } from './users'
import type { World } from './world'

/** A won item as the reels and the won-items dialog read it; free boxes credit no ammo. */
function wonItem(item: BackpackItem) {
  return {
    id: item.id,
    goodsName: item.goods.goodsName,
    goodsImgUrl: goodsImgUrl(item.goods),
    price: item.price / 100,
    ammo: 0,
    imageData: item.imageData,
  }
}

export type WonFree = ReturnType<typeof wonItem>
export type FreeOutcome = { ok: true; items: WonFree[] } | { ok: false; msg: string }

// Cheaper items come up more often: weights fall with price.
function freeBox(id: number, boxName: string, back: string, crate: string, goodsIds: readonly number[]): Box {
  return {
    id,
    boxName,
    back,
    crate,
    price: 0,
    originalPrice: 0,
    hot: false,
    offered: true,
    contents: goodsIds.map((goodsId) => {
      const goods = findGoods(goodsId)
      if (!goods) throw new Error(`box ${id} holds unknown goods ${goodsId}`)
      return { goods, weight: Math.round(1_000_000 / goods.price) }
    }),
  }
}

function boxPictures(box: Box) {
  return {
    id: box.id,
    boxName: box.boxName,
    imgUrl: `${ASSET_BASE}box/${box.back}.svg`,
    goodsImgUrl: `${ASSET_BASE}box/${box.crate}.svg`,
    price: 0,
    goodsList: [...box.contents].sort((a, b) => b.goods.price - a.goods.price).map((c) => contentItem(c.goods)),
  }
}

function openFree(world: World, user: User, box: Box, size: number, dataType: number, now: number): WonFree[] {
  const backpack = backpackOf(world)
  return Array.from({ length: size }, () => {
    const goods = drawGoods(world.random, box)
    const item = addToBackpack(backpack, user.id, goods, now, box.boxName)
    pushOpenRecord(
      world,
      {
        goodsIcon: goodsImgUrl(goods),
        userIcon: user.userIcon,
        userName: user.nickName,
        imageData: item.imageData,
        dataType,
        dataId: box.id,
        dataName: box.boxName,
      },
      now,
    )
    return wonItem(item)
  })
}

// ---- level boxes -------------------------------------------------------------------------------

export interface Level {
  grade: number
  /** The top-up total that reaches the level. */
  threshold: Cents
  box: Box
}

type LevelRow = [grade: number, threshold: Cents, back: string, crate: string, goodsIds: number[]]

const LEVEL_ROWS: readonly LevelRow[] = [
  [1, 1_000, 'back-street', 'crate-starter', [4, 1, 7, 5, 2, 6, 3, 14]],
  [2, 5_000, 'back-street', 'crate-starter', [1, 5, 2, 6, 3, 14, 12]],
  [3, 10_000, 'back-street', 'crate-tide', [2, 6, 3, 14, 12, 8, 13]],
  [4, 30_000, 'back-street', 'crate-neon', [3, 14, 12, 8, 13, 11, 9]],
  [5, 50_000, 'back-street', 'crate-volt', [12, 8, 13, 11, 9, 10, 20]],
  [6, 100_000, 'back-street', 'crate-flame', [11, 9, 10, 20, 18, 17]],
  [7, 200_000, 'back-royal', 'crate-gold', [10, 20, 18, 17, 19, 15, 16]],
  [8, 500_000, 'back-royal', 'crate-gold', [17, 19, 15, 16, 24, 23]],
  [9, 1_000_000, 'back-royal', 'crate-gold', [15, 16, 24, 23, 22, 21, 30]],
]

export const LEVELS: readonly Level[] = LEVEL_ROWS.map(([grade, threshold, back, crate, goodsIds]) => ({
  grade,
  threshold,
  box: freeBox(400 + grade, `Lv.${grade} 等级箱`, back, crate, goodsIds),
}))

interface LevelState {
  /** Top-up totals per user id; absent means nothing topped up. */
  recharged: Map<number, Cents>
  /** Levels whose box each user has opened. */
  opened: Map<number, Set<number>>
}

// demo01 has topped up 168.00 (level 3) and opened its first level box already.
const SEEDED_RECHARGE: readonly { account: string; total: Cents; opened: number[] }[] = [
  { account: 'demo01', total: 16_800, opened: [1] },
]

const levelStates = new WeakMap<World, LevelState>()

function levelState(world: World): LevelState {
  let state = levelStates.get(world)
  if (!state) {
    state = { recharged: new Map(), opened: new Map() }
    for (const seed of SEEDED_RECHARGE) {
      const user = world.users.find((u) => u.account === seed.account)
      if (!user) continue
      state.recharged.set(user.id, seed.total)
      state.opened.set(user.id, new Set(seed.opened))
    }
    levelStates.set(world, state)
  }
  return state
}

export function rechargeTotalOf(world: World, userId: number): Cents {
  return levelState(world).recharged.get(userId) ?? 0
}

export function setRechargeTotal(world: World, userId: number, total: Cents): void {
  if (!Number.isInteger(total) || total < 0) throw new Error('a top-up total is a whole number of cents from 0')
  levelState(world).recharged.set(userId, total)
}

/** For a top-up: raises the total the levels are counted from. */
export function addRecharge(world: World, userId: number, amount: Cents): void {
  setRechargeTotal(world, userId, rechargeTotalOf(world, userId) + amount)
}

/** The highest level whose threshold the total reaches; 0 below the first. */
export function levelOf(total: Cents): number {
  return LEVELS.filter((level) => total >= level.threshold).reduce((top, level) => Math.max(top, level.grade), 0)
}

/** The level box page; signed out everything is locked. */
export function levelPage(world: World, user: User | null) {
  const total = user ? rechargeTotalOf(world, user.id) : 0
  const opened = (user && levelState(world).opened.get(user.id)) || new Set<number>()
  return {
    boxList: LEVELS.map((level) => ({
      ...boxPictures(level.box),
      grade: level.grade,
      shouldRecharge: total >= level.threshold ? null : (level.threshold - total) / 100,
      opened: opened.has(level.grade),
    })),
    gradeList: LEVELS.map((level) => ({ grade: level.grade, price: level.threshold / 100 })),
    grade: levelOf(total),
  }
}

export function openLevelBox(world: World, user: User, boxId: string | number, now: number): FreeOutcome {
  const key = String(boxId).trim()
  const level = LEVELS.find((l) => String(l.box.id) === key)
  if (!level) return { ok: false, msg: '箱子不存在' }
  if (rechargeTotalOf(world, user.id) < level.threshold) return { ok: false, msg: '等级不足，充值后即可开启' }
  const state = levelState(world)
  let opened = state.opened.get(user.id)
  if (!opened) {
    opened = new Set()
    state.opened.set(user.id, opened)
  }
  if (opened.has(level.grade)) return { ok: false, msg: '该等级箱已开启' }
  opened.add(level.grade)
  return { ok: true, items: openFree(world, user, level.box, 1, 2, now) }
}

// ---- promotion box -----------------------------------------------------------------------------

export const PROMOTION_BOX: Box = freeBox(501, '推广箱', 'back-street', 'crate-neon', [4, 7, 1, 5, 2, 6, 3, 14, 12, 8, 9, 10, 18])
/** The most promotion boxes opened at once. */
export const MAX_PROMOTION_OPEN = 5

// demo01's referrals have earned it three openings.
const SEEDED_GRANTS: readonly { account: string; num: number }[] = [{ account: 'demo01', num: 3 }]

const grants = new WeakMap<World, Map<number, number>>()

function grantsOf(world: World): Map<number, number> {
  let state = grants.get(world)
  if (!state) {
    state = new Map()
    for (const seed of SEEDED_GRANTS) {
      const user = world.users.find((u) => u.account === seed.account)
      if (user) state.set(user.id, seed.num)
    }
    grants.set(world, state)
  }
  return state
}

/** Promotion openings the user has left. */
export function promotionLeft(world: World, userId: number): number {
  return grantsOf(world).get(userId) ?? 0
}

export function setPromotionLeft(world: World, userId: number, num: number): void {
  if (!Number.isInteger(num) || num < 0) throw new Error('a promotion grant is a whole number from 0')
  grantsOf(world).set(userId, num)
}

/** For a referral: more openings. */
export function grantPromotion(world: World, userId: number, num: number): void {
  setPromotionLeft(world, userId, promotionLeft(world, userId) + num)
}

/** The promotion box; signed out it holds no openings. */
export function promotionBox(world: World, user: User | null) {
  return { ...boxPictures(PROMOTION_BOX), num: user ? promotionLeft(world, user.id) : 0 }
}

export function openPromotionBoxes(world: World, user: User, boxId: string | number, size: number, now: number): FreeOutcome {
  if (String(boxId).trim() !== String(PROMOTION_BOX.id)) return { ok: false, msg: '箱子不存在' }
  if (!Number.isInteger(size) || size < 1 || size > MAX_PROMOTION_OPEN) return { ok: false, msg: '开箱数量错误' }
  const left = promotionLeft(world, user.id)
  if (size > left) return { ok: false, msg: left === 0 ? '您没有可开启的推广箱' : `推广箱剩余${left}个，数量不足` }
  grantsOf(world).set(user.id, left - size)
  return { ok: true, items: openFree(world, user, PROMOTION_BOX, size, 4, now) }
}
