// Trade-up contracts: several backpack items and trade-up cards go in, one item of the pool comes
// out, drawn among the pool items whose value lies in a window around the inputs' total. The check,
// the draw, taking the inputs and giving the result run in one synchronous step, so two contracts
// at once can never spend the same input.
import { addToBackpack, backpackOf, findItem, HELD, itemsOf, tradeAway, type BackpackItem } from './backpack'
import { GOODS, findGoodsByName, goodsImgUrl, imageDataOf, type Goods } from './catalogue'
import { pushOpenRecord } from './feed'
import { formatCents, type Cents } from './money'
import { findPrize, inBag, prizesOf, spendTradeUpCard, TRADE_UP, type UserPrize } from './prizes'
import { nextRandom } from './random'
import type { User } from './users'
import type { World } from './world'

export interface TradeUpSettings {
  minCount: number
  maxCount: number
  /** Lowest value of one ordinary item, in cents. */
  minPrice: Cents
  minPercent: number
  maxPercent: number
}

export const DEFAULT_SETTINGS: Readonly<TradeUpSettings> = { minCount: 3, maxCount: 5, minPrice: 100, minPercent: 50, maxPercent: 150 }

interface TradeUpState {
  settings: TradeUpSettings
  /** The next result, as arranged by the tests' control channel. */
  arranged: Goods | null
}

const states = new WeakMap<World, TradeUpState>()

function stateOf(world: World): TradeUpState {
  let state = states.get(world)
  if (!state) {
    state = { settings: { ...DEFAULT_SETTINGS }, arranged: null }
    states.set(world, state)
  }
  return state
}

export function settingsOf(world: World): TradeUpSettings {
  return stateOf(world).settings
}

/** Changes some of the limits (tests); throws on values that make no contract possible. */
export function changeSettings(world: World, change: Partial<TradeUpSettings>): TradeUpSettings {
  const next = { ...stateOf(world).settings, ...change }
  const whole = [next.minCount, next.maxCount, next.minPrice, next.minPercent, next.maxPercent]
  if (whole.some((n) => !Number.isInteger(n) || n < 0) || next.minCount < 1 || next.maxCount < next.minCount || next.maxPercent < next.minPercent) {
    throw new Error('impossible trade-up settings')
  }
  stateOf(world).settings = next
  return next
}

/** The next contract gives this pool item, whatever the window. */
export function arrangeNextTradeUp(world: World, name: string): void {
  const goods = findGoodsByName(name)
  if (!goods) throw new Error(`no item ${name} in the pool`)
  stateOf(world).arranged = goods
}

/** The `data` of `replace/ReplaceSettingVO`; the price goes as its two-decimal text. */
export function settingsRecord(world: World) {
  const s = settingsOf(world)
  return { minCount: s.minCount, maxCount: s.maxCount, minPrice: formatCents(s.minPrice), minPercent: s.minPercent, maxPercent: s.maxPercent }
}

/** Everything a contract may yield: the whole catalogue, the dearest first. */
export const POOL: readonly Goods[] = [...GOODS].sort((a, b) => b.price - a.price || a.id - b.id)

export function poolList() {
  return POOL.map((goods) => ({
    goodIcon: goodsImgUrl(goods),
    goodsName: goods.goodsName,
    goodsPrice: goods.price / 100,
    imageData: imageDataOf(goods),
  }))
}

export const ITEM_INPUT = 1
export const CARD_INPUT = 2

function cards(world: World, userId: number): UserPrize[] {
  return prizesOf(world, userId).filter((prize) => prize.kind === TRADE_UP)
}

function items(world: World, userId: number): BackpackItem[] {
  const { minPrice } = settingsOf(world)
  return itemsOf(backpackOf(world), userId).filter((item) => item.goodsState === HELD && item.price >= minPrice)
}

const dearestFirst = <T extends { id: number; price: Cents }>(list: T[]) => list.sort((a, b) => b.price - a.price || a.id - b.id)

/** The `data` of `replace/getGoodsList`: the cards first, then the items, each the dearest first. */
export function inputList(world: World, userId: number) {
  const cardRows = dearestFirst(cards(world, userId)).map((card) => ({
    id: card.id,
    goodsName: card.name,
    goodIcon: card.icon,
    goodsPrice: card.price / 100,
    imageData: '',
    dataType: CARD_INPUT,
  }))
  const itemRows = dearestFirst(items(world, userId)).map((item) => ({
    id: item.id,
    goodsName: item.goods.goodsName,
    goodIcon: goodsImgUrl(item.goods),
    goodsPrice: item.price / 100,
    imageData: item.imageData,
    dataType: ITEM_INPUT,
  }))
  return [...cardRows, ...itemRows]
}

/** The pool items within the window of a total (both ends included). */
export function windowOf(total: Cents, settings: TradeUpSettings): Goods[] {
  return POOL.filter((g) => g.price * 100 >= total * settings.minPercent && g.price * 100 <= total * settings.maxPercent)
}

/** One of the candidates by value: the chance of each falls with its price (weight 1 / price). */
export function drawByValue(world: World, candidates: readonly Goods[]): Goods {
  const weights = candidates.map((g) => 1 / Math.max(1, g.price))
  let ticket = nextRandom(world.random) * weights.reduce((a, b) => a + b, 0)
  for (let i = 0; i < candidates.length; i++) {
    ticket -= weights[i]
    if (ticket < 0) return candidates[i]
  }
  return candidates[candidates.length - 1]
}

export interface Input {
  id: string | number
  dataType: number
}

export interface Won {
  id: number
  goodsName: string
  goodsImgUrl: string
  price: number
  imageData: string
}

export type TradeUpOutcome = { success: true; msg: string; data: Won } | { success: false; msg: string }

export function tradeUp(world: World, user: User, inputs: readonly Input[], now: number): TradeUpOutcome {
  const settings = settingsOf(world)
  const refused = (msg: string): TradeUpOutcome => ({ success: false, msg })
  if (inputs.length < settings.minCount || inputs.length > settings.maxCount) {
    return refused(`请选择${settings.minCount}-${settings.maxCount}件饰品`)
  }
  const keys = inputs.map((input) => `${input.dataType === CARD_INPUT ? CARD_INPUT : ITEM_INPUT}:${String(input.id)}`)
  if (new Set(keys).size !== keys.length) return refused('饰品重复，汰换失败')

  const backpack = backpackOf(world)
  const takenItems: BackpackItem[] = []
  const takenCards: UserPrize[] = []
  for (const input of inputs) {
    if (input.dataType === CARD_INPUT) {
      const card = findPrize(world, input.id)
      if (!card || card.userId !== user.id || card.kind !== TRADE_UP || !inBag(card)) return refused('饰品不存在或已处理，汰换失败')
      takenCards.push(card)
    } else {
      const item = findItem(backpack, input.id)
      if (!item || item.userId !== user.id || item.goodsState !== HELD) return refused('饰品不存在或已处理，汰换失败')
      if (item.price < settings.minPrice) return refused(`单件饰品价值不得低于${formatCents(settings.minPrice)}`)
      takenItems.push(item)
    }
  }

  const total = takenItems.reduce((sum, item) => sum + item.price, 0) + takenCards.reduce((sum, card) => sum + card.price, 0)
  const state = stateOf(world)
  const arranged = state.arranged
  state.arranged = null
  const candidates = windowOf(total, settings)
  if (!arranged && candidates.length === 0) return refused('没有可汰换的饰品')
  const goods = arranged ?? drawByValue(world, candidates)

  for (const item of takenItems) tradeAway(item)
  for (const card of takenCards) spendTradeUpCard(card)
  const won = addToBackpack(backpack, user.id, goods, now, '汰换合约')
  pushOpenRecord(
    world,
    {
      goodsIcon: goodsImgUrl(goods),
      userIcon: user.userIcon,
      userName: user.nickName,
      imageData: won.imageData,
      dataType: 9,
      dataId: 0,
      dataName: '',
    },
    now,
  )
  return {
    success: true,
    msg: '汰换成功',
    data: { id: won.id, goodsName: goods.goodsName, goodsImgUrl: goodsImgUrl(goods), price: goods.price / 100, imageData: won.imageData },
  }
}
