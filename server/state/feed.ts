// The site-wide feeds of the frame: the open-record ticker, the site totals, the banners, the
// announcement and the service contacts. The ticker is alive without any player: a new opening
// "happens" every TICK_MS, derived from the clock alone, so every reading of the same instant gives
// the same list. Real openings are pushed in beside them and merged by time.
import { findGoods, imageDataOf, type Goods } from './catalogue'
import { ASSET_BASE } from './users'
import type { World } from './world'

/** One card of the ticker, as the app receives it. */
export interface OpenRecord {
  goodsIcon: string
  userIcon: string
  userName: string
  /** The item's picture paths and name colour (see `imageDataOf`). */
  imageData: string
  /** 1 box, 2 level box, 3 timed box, 4 promotion box, 5 lucky draw, 9 trade-up contract. */
  dataType: number
  dataId: number
  dataName: string
}

export interface Feed {
  /** Real openings, newest last, each with the clock reading it happened at. */
  pushed: { at: number; record: OpenRecord }[]
}

export const TICK_MS = 2500
/** The instant the generated history is counted from; the totals grow from it. */
export const FEED_EPOCH = Date.UTC(2025, 0, 1)
const KEEP_PUSHED = 50

interface TickerGoods {
  /** The catalogue item, for its name and rarity. */
  id: number
  /** File under goods/ in the object storage. */
  icon: string
}

// Cycles of co-prime lengths, so the combinations repeat only after a long while. Any ten
// consecutive openings show every kind and every player.
const TICKER_GOODS: readonly TickerGoods[] = [
  { id: 22, icon: 'rifle' },
  { id: 3, icon: 'pistol' },
  { id: 27, icon: 'knife' },
  { id: 28, icon: 'gloves' },
  { id: 15, icon: 'sniper' },
  { id: 2, icon: 'smg' },
  { id: 9, icon: 'rifle-m4' },
  { id: 11, icon: 'deagle' },
]

const GOODS: readonly { goods: Goods; icon: string }[] = TICKER_GOODS.map(({ id, icon }) => {
  const goods = findGoods(id)
  if (!goods) throw new Error(`ticker item ${id} is not in the catalogue`)
  return { goods, icon }
})

const PLAYERS: readonly { name: string; icon: string }[] = [
  { name: 'AWP大神', icon: 'avatar/2.svg' },
  { name: '推广号小七', icon: 'avatar/3.svg' },
  { name: 'Lucky_7', icon: 'avatar/4.svg' },
  { name: '雪豹突击', icon: 'avatar/1.svg' },
  { name: 'headshot99', icon: 'avatar/2.svg' },
  { name: '枪王之王', icon: 'avatar/4.svg' },
  { name: '开箱小能手', icon: 'avatar/3.svg' },
]

/** Kind of each opening in turn, with the game id it leads to. */
const GAMES: readonly { dataType: number; dataId: number }[] = [
  { dataType: 1, dataId: 101 },
  { dataType: 5, dataId: 0 },
  { dataType: 2, dataId: 0 },
  { dataType: 1, dataId: 201 },
  { dataType: 9, dataId: 0 },
  { dataType: 3, dataId: 0 },
  { dataType: 1, dataId: 301 },
  { dataType: 4, dataId: 0 },
  { dataType: 5, dataId: 0 },
  { dataType: 1, dataId: 102 },
]

const mod = (n: number, m: number) => ((n % m) + m) % m

/** The generated opening of tick `n` (any whole number, also before the epoch). */
export function generatedRecord(n: number): OpenRecord {
  const { goods, icon } = GOODS[mod(n * 3, GOODS.length)]
  const player = PLAYERS[mod(n, PLAYERS.length)]
  const game = GAMES[mod(n, GAMES.length)]
  return {
    goodsIcon: `${ASSET_BASE}goods/${icon}.svg`,
    userIcon: ASSET_BASE + player.icon,
    userName: player.name,
    imageData: imageDataOf(goods),
    dataType: game.dataType,
    dataId: game.dataId,
    dataName: game.dataType === 5 ? goods.goodsName : '',
  }
}

const feeds = new WeakMap<World, Feed>()

/** The world's feed; a fresh world (and so every reset) starts with no real openings. */
export function feedOf(world: World): Feed {
  let feed = feeds.get(world)
  if (!feed) {
    feed = { pushed: [] }
    feeds.set(world, feed)
  }
  return feed
}

/** Puts a real opening into the ticker, at the clock reading `at`. */
export function pushOpenRecord(world: World, record: OpenRecord, at: number): void {
  const { pushed } = feedOf(world)
  pushed.push({ at, record: { ...record } })
  pushed.sort((a, b) => a.at - b.at)
  if (pushed.length > KEEP_PUSHED) pushed.splice(0, pushed.length - KEEP_PUSHED)
}

/** The `size` newest openings at `now`, newest first; a real opening wins a tie. */
export function latestOpenRecords(world: World, now: number, size: number): OpenRecord[] {
  const count = Math.max(0, Math.floor(size))
  const newestTick = Math.floor(now / TICK_MS)
  const generated = Array.from({ length: count }, (_, i) => ({ at: (newestTick - i) * TICK_MS, real: false, n: newestTick - i }))
  const real = feedOf(world)
    .pushed.filter((entry) => entry.at <= now)
    .map((entry) => ({ at: entry.at, real: true, record: entry.record }))
  return [...real, ...generated]
    .sort((a, b) => b.at - a.at || Number(b.real) - Number(a.real))
    .slice(0, count)
    .map((entry) => ('record' in entry ? { ...entry.record } : generatedRecord(entry.n)))
}

export interface SiteTotals {
  openNum: number
  regNum: number
  onlineNum: number
}

/** The footer's figures: openings follow the ticker, registrations trickle in, the online count sways over the day. */
export function siteTotals(world: World, now: number): SiteTotals {
  const elapsed = Math.max(0, now - FEED_EPOCH)
  const minute = Math.floor(now / 60_000)
  // busiest at 13:00 UTC, the evening in the players' time zone
  const dayPhase = (mod(now - 13 * 3_600_000, 86_400_000) / 86_400_000) * 2 * Math.PI
  return {
    openNum: 1_268_400 + Math.floor(elapsed / TICK_MS) + feedOf(world).pushed.length,
    regNum: 86_520 + Math.floor(elapsed / 600_000),
    onlineNum: Math.round(1_100 + 420 * Math.cos(dayPhase)) + mod(minute * 37, 29),
  }
}

export interface Banner {
  url: string
  redirectUrl: string
}

export function banners(): Banner[] {
  return [
    { url: `${ASSET_BASE}banner/open.svg`, redirectUrl: 'https://example.com/events/open-week' },
    { url: `${ASSET_BASE}banner/roll.svg`, redirectUrl: '' },
    { url: `${ASSET_BASE}banner/battle.svg`, redirectUrl: 'https://example.com/events/battle-cup' },
  ]
}

export const NOTICE_HTML =
  '<p>欢迎来到 Quorvex！新用户注册即可领取<b>注册红包</b>，每日开箱、汰换、对战，赢取心仪饰品。</p>' +
  '<p>本周开箱周活动进行中，详情请看<a href="https://example.com/events/open-week" target="_blank">活动说明</a>。理性开箱，适度娱乐。</p>'

export interface ServiceInfo {
  qqOne: string
  qqTwo: string
  qqThree: string
  qqGroupOne: string
  qqGroupTwo: string
  qqGroupFour: string
  email: string
  qqGroupQrCode: string
  subscriptionQrCode: string
  tiktokQrCode: string
}

export function serviceInfo(): ServiceInfo {
  return {
    qqOne: '800012345',
    qqTwo: '800012346',
    qqThree: '800012347',
    qqGroupOne: '613245780',
    qqGroupTwo: '613245781',
    qqGroupFour: '613245783',
    email: 'service@example.com',
    qqGroupQrCode: `${ASSET_BASE}qr/group.svg`,
    subscriptionQrCode: `${ASSET_BASE}qr/subscription.svg`,
    tiktokQrCode: `${ASSET_BASE}qr/tiktok.svg`,
  }
}
