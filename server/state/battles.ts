// Case battles: rooms of two to four seats, one round per box copy. Seats are taken by players
// (who pay the seat price once) and by bots over time; the moment the last seat is taken the
// server draws every round of every seat and settles at once, so the result and the balances are
// fixed before any screen replays them. Everything that moves (bots, rounds, expiry) reads the
// world clock through `tick`, run at the start of every battle operation.
import { addToBackpack, backpackOf, formatTime } from './backpack'
import { ammoPerBox, drawGoods } from './boxes'
import { BOXES, contentItem, findBox, goodsImgUrl, imageDataOf, type Box, type Goods } from './catalogue'
import { recordFlow } from './ledger'
import type { Cents } from './money'
import { nextRandom, randomInt, type RandomState } from './random'
import { ASSET_BASE, type User } from './users'
import type { World } from './world'

export const SETTING = { maxBoxTypeCount: 4, maxBoxNum: 8 } as const
export const OFF_SHELF_MSG = '已选取盲盒中部分已下架，请重新创建'

/** Slide time of each reel style 0 to 9, as the room screen plays them. */
export const STYLE_MS: readonly number[] = [3000, 3000, 3400, 3800, 4200, 4600, 5000, 5400, 5600, 6000]
/** Per round the screen adds 500 ms before the start, 100 ms to the slide and 500 ms after the last stop. */
export const ROUND_GAP_MS = 1100
/** From the draw to round 0: a waiting screen polls every 3000 ms and must see round 0. */
export const LEAD_MS = 3500
/** From the last stop to the final takes. */
export const FINAL_MS = 1000
/** A waiting room that does not fill in this time closes and pays every player back. */
export const EXPIRE_MS = 30 * 60_000
/** In a player's room a bot takes the next free seat after this much waiting. */
export const PLAYER_ROOM_BOT_MS = 2 * 60_000
/** The lobby keeps at least this many waiting rooms; bots open new ones. */
const MIN_WAITING = 3
/** Finished battles kept for the history and their rooms. */
const KEEP_FINISHED = 300
/** Share of the seat price a losing player gets back. */
const CONSOLATION_SHARE = 0.05

export const WAITING = 1
export const RUNNING = 2
export const FINISHED = 3
export type RoomStatus = typeof WAITING | typeof RUNNING | typeof FINISHED

export const PLAYER_ROOM = 2
export const STREAMER_ROOM = 3
export const AI_ROOM = 4
export type RoomType = typeof PLAYER_ROOM | typeof STREAMER_ROOM | typeof AI_ROOM

export type Seat = { kind: 'player'; userId: number; name: string; icon: string } | { kind: 'bot'; name: string; icon: string }

export interface Outcome {
  /** Reel style per seat per round. */
  styles: number[][]
  /** Item won per seat per round. */
  goods: Goods[][]
  /** 1 won, 2 lost, 3 shown as won (a shared top score). */
  winStatus: number[]
  /** What each seat takes home. */
  winList: Goods[][]
  /** Coins each seat gets besides its items. */
  winPrice: Cents[]
}

export interface Room {
  id: number
  roomClass: 2 | 3 | 4
  roomType: RoomType
  /** Box kinds with their copies, in the creator's order. */
  kinds: { box: Box; count: number }[]
  /** One box per round. */
  rounds: Box[]
  /** What one seat costs. */
  price: Cents
  seats: (Seat | null)[]
  createdAt: number
  /** Bots take a free seat every this many ms of waiting; null: only players. */
  botEvery: number | null
  nextBotAt: number | null
  drawnAt: number | null
  outcome: Outcome | null
  /** Expired or abandoned: no longer served. */
  closed: boolean
  /** The player who opened it; null for the bots' rooms. */
  ownerId: number | null
}

interface BattleState {
  rooms: Room[]
  nextId: number
  random: RandomState
  /** Boxes taken off the battle list, and battle prices that differ from the box's (tests). */
  offShelf: Set<number>
  prices: Map<number, Cents>
}

const states = new WeakMap<World, BattleState>()

const BOT_NAMES: readonly string[] = [
  '枪王之王', 'Lucky_7', '雪豹突击', 'headshot99', '开箱小能手', '爆头专家', '夜行者', 'AWP信仰', '小刀收藏家', '一发入魂', '欧皇附体', '沙鹰一号',
]
const BOT_ICONS = [1, 2, 3, 4].map((n) => `${ASSET_BASE}avatar/${n}.svg`)

// ---- the state and its seed

/** The battles of a world; seeded on first use around `now`, so a fresh world has a lively lobby. */
export function battlesOf(world: World, now: number): BattleState {
  let state = states.get(world)
  if (!state) {
    state = { rooms: [], nextId: 1, random: { seed: 0x5eed_ba77 }, offShelf: new Set(), prices: new Map() }
    states.set(world, state)
    seed(state, now)
  }
  return state
}

const SEED_BOXES = [201, 202, 101, 203, 104, 102, 204, 103]

function seed(state: BattleState, now: number): void {
  const pick = () => findBox(SEED_BOXES[randomInt(state.random, 0, SEED_BOXES.length - 1)])!
  // Eight finished battles for the history (ids 1 to 8), one every few minutes.
  for (let i = 0; i < 8; i++) {
    const at = now - (8 - i) * 7 * 60_000
    const kinds = [{ box: pick(), count: randomInt(state.random, 1, 3) }]
    if (i % 3 === 0) kinds.push({ box: findBox(201)!, count: 1 })
    const room = openRoom(state, ([2, 3, 4] as const)[i % 3], ([AI_ROOM, PLAYER_ROOM, STREAMER_ROOM] as const)[i % 3], kinds, at - 60_000, null)
    while (freeSeat(room) >= 0) seatBotAt(state, room, at)
  }
  // Two battles under way: one just drawn, one a few rounds in.
  for (const [ago, roomClass, count] of [[1_000, 2, 3], [14_000, 4, 5]] as const) {
    const room = openRoom(state, roomClass, STREAMER_ROOM, [{ box: pick(), count }], now - ago - 60_000, null)
    while (freeSeat(room) >= 0) seatBotAt(state, room, now - ago)
  }
  // Waiting rooms: a players' room that only players fill, and bot rooms that fill slowly.
  const players = openRoom(state, 3, PLAYER_ROOM, [{ box: findBox(201)!, count: 2 }, { box: findBox(202)!, count: 1 }], now - 5 * 60_000, null)
  seatBotAt(state, players, now - 5 * 60_000)
  const twin = openRoom(state, 2, AI_ROOM, [{ box: findBox(101)!, count: 2 }], now - 20_000, 90_000)
  seatBotAt(state, twin, now - 20_000)
  const quad = openRoom(state, 4, AI_ROOM, [{ box: findBox(203)!, count: 1 }, { box: findBox(204)!, count: 1 }], now - 40_000, 75_000)
  seatBotAt(state, quad, now - 40_000)
  seatBotAt(state, quad, now - 30_000)
}

function openRoom(
  state: BattleState,
  roomClass: 2 | 3 | 4,
  roomType: RoomType,
  kinds: { box: Box; count: number }[],
  at: number,
  botEvery: number | null,
): Room {
  const rounds = kinds.flatMap(({ box, count }) => Array.from({ length: count }, () => box))
  const room: Room = {
    id: state.nextId++,
    roomClass,
    roomType,
    kinds,
    rounds,
    price: kinds.reduce((sum, { box, count }) => sum + battlePrice(state, box) * count, 0),
    seats: Array.from({ length: roomClass }, () => null),
    createdAt: at,
    botEvery,
    nextBotAt: botEvery === null ? null : at + botEvery,
    drawnAt: null,
    outcome: null,
    closed: false,
    ownerId: null,
  }
  state.rooms.push(room)
  return room
}

// ---- boxes and prices

function battlePrice(state: BattleState, box: Box): Cents {
  return state.prices.get(box.id) ?? box.price
}

/** The boxes battles may use, with their battle prices. */
export function battleBoxes(world: World, now: number): Box[] {
  const state = battlesOf(world, now)
  return BOXES.filter((box) => box.offered && !state.offShelf.has(box.id)).map((box) => ({ ...box, price: battlePrice(state, box) }))
}

/** The box list of the lobby and the creation screen. */
export function battleBoxList(world: World, now: number) {
  return battleBoxes(world, now).map((box) => ({
    id: box.id,
    boxName: box.boxName,
    imgUrl: `${ASSET_BASE}box/${box.back}.svg`,
    goodsImgUrl: `${ASSET_BASE}box/${box.crate}.svg`,
    price: box.price / 100,
    goodsList: [...box.contents].sort((a, b) => b.goods.price - a.goods.price).map((c) => contentItem(c.goods)),
  }))
}

/** Takes a box off the battle list (or back on). */
export function setOffShelf(world: World, boxId: number, off: boolean, now: number): void {
  if (!findBox(boxId)) throw new Error(`no box ${boxId}`)
  const { offShelf } = battlesOf(world, now)
  if (off) offShelf.add(boxId)
  else offShelf.delete(boxId)
}

export function setBattlePrice(world: World, boxId: number, price: Cents, now: number): void {
  if (!findBox(boxId)) throw new Error(`no box ${boxId}`)
  battlesOf(world, now).prices.set(boxId, price)
}

// ---- room state over time

export function statusOf(room: Room, now: number): RoomStatus {
  if (room.drawnAt === null || room.outcome === null) return WAITING
  return now < finishAt(room) ? RUNNING : FINISHED
}

/** How long round r lasts on the screen: its slowest seat plus the gaps around the slide. */
function roundMs(room: Room, r: number): number {
  const styles = room.outcome?.styles ?? []
  return Math.max(0, ...styles.map((s) => STYLE_MS[s[r]] ?? 0)) + ROUND_GAP_MS
}

/** When round r starts (r = number of rounds: when the last one is over). */
export function roundStart(room: Room, r: number): number {
  let at = (room.drawnAt ?? 0) + LEAD_MS
  for (let i = 0; i < r; i++) at += roundMs(room, i)
  return at
}

export function finishAt(room: Room): number {
  return roundStart(room, room.rounds.length) + FINAL_MS
}

/** The round being played at `now`: 0 before the first starts, the last one after. */
export function currentRound(room: Room, now: number): number {
  let r = 0
  while (r + 1 < room.rounds.length && roundStart(room, r + 1) <= now) r++
  return r
}

function freeSeat(room: Room): number {
  return room.seats.findIndex((seat) => seat === null)
}

function playersOf(room: Room): Extract<Seat, { kind: 'player' }>[] {
  return room.seats.filter((seat): seat is Extract<Seat, { kind: 'player' }> => seat?.kind === 'player')
}

function seatOf(room: Room, userId: number): number {
  return room.seats.findIndex((seat) => seat?.kind === 'player' && seat.userId === userId)
}

function botSeat(state: BattleState, room: Room): Seat {
  const taken = new Set(room.seats.map((seat) => seat?.name))
  const names = BOT_NAMES.filter((name) => !taken.has(name))
  const name = names[randomInt(state.random, 0, names.length - 1)] ?? BOT_NAMES[0]
  return { kind: 'bot', name, icon: BOT_ICONS[randomInt(state.random, 0, BOT_ICONS.length - 1)] }
}

/** A bot takes the next free seat at `at`; the last seat draws the battle. */
function seatBotAt(state: BattleState, room: Room, at: number, world?: World): void {
  const free = freeSeat(room)
  if (free < 0) return
  room.seats[free] = botSeat(state, room)
  if (freeSeat(room) < 0) draw(state, room, at, world)
}

/** Every round of every seat, the winner and the settlement, at the moment the room filled. */
function draw(state: BattleState, room: Room, at: number, world: World | undefined): void {
  room.drawnAt = at
  const seats = room.seats as Seat[]
  const goods = seats.map(() => room.rounds.map((box) => drawGoods(state.random, box)))
  const styles = seats.map(() => room.rounds.map(() => Math.min(9, Math.floor(nextRandom(state.random) * 10))))
  const totals = goods.map((list) => list.reduce((sum, g) => sum + g.price, 0))
  const top = Math.max(...totals)
  const leaders = totals.flatMap((total, i) => (total === top ? [i] : []))
  const shared = leaders.length > 1
  const winStatus = totals.map((total) => (total === top ? (shared ? 3 : 1) : 2))
  // The first leader takes the losers' items; tied leaders keep their own.
  const winList = goods.map((list, i) => (winStatus[i] === 2 ? [] : [...list]))
  for (let i = 0; i < seats.length; i++) if (winStatus[i] === 2) winList[leaders[0]].push(...goods[i])
  const winPrice = winStatus.map((status) => (status === 2 ? Math.round(room.price * CONSOLATION_SHARE) : 0))
  room.outcome = { styles, goods, winStatus, winList, winPrice }
  if (world) settle(world, room, at)
}

/** Credits every player once: ammo for its own round items, the winnings, the consolation. */
function settle(world: World, room: Room, at: number): void {
  const outcome = room.outcome!
  const backpack = backpackOf(world)
  room.seats.forEach((seat, i) => {
    if (seat?.kind !== 'player') return
    const user = world.users.find((u) => u.id === seat.userId)
    if (!user) return
    const ammo = room.rounds.reduce((sum, box) => sum + ammoPerBox(box), 0)
    if (ammo > 0) {
      user.ammoBalance += ammo
      recordFlow(world, { userId: user.id, purse: 'ammo', amount: ammo, balance: user.ammoBalance, reason: '盲盒对战', at })
    }
    for (const goods of outcome.winList[i]) addToBackpack(backpack, user.id, goods, at, '盲盒对战')
    const coins = outcome.winPrice[i]
    if (coins > 0) {
      user.accountBalance += coins
      recordFlow(world, { userId: user.id, purse: 'account', amount: coins, balance: user.accountBalance, reason: '对战返还', at })
    }
  })
}

function refundAll(world: World, room: Room, at: number, reason: string): void {
  for (const seat of playersOf(room)) {
    const user = world.users.find((u) => u.id === seat.userId)
    if (!user) continue
    user.accountBalance += room.price
    recordFlow(world, { userId: user.id, purse: 'account', amount: room.price, balance: user.accountBalance, reason, at })
  }
}

/**
 * Brings the battles up to `now`: bots take their seats at their own times (drawing a room that
 * fills), waiting rooms past their time close with a refund, and bots keep the lobby stocked.
 */
export function tick(world: World, now: number): BattleState {
  const state = battlesOf(world, now)
  for (const room of state.rooms) {
    if (room.closed || room.drawnAt !== null) continue
    while (room.nextBotAt !== null && room.botEvery !== null && room.nextBotAt <= now && freeSeat(room) >= 0) {
      const at = room.nextBotAt
      room.nextBotAt += room.botEvery
      if (at >= room.createdAt + EXPIRE_MS) break
      seatBotAt(state, room, at, world)
    }
    if (room.drawnAt === null && now >= room.createdAt + EXPIRE_MS) {
      room.closed = true
      refundAll(world, room, room.createdAt + EXPIRE_MS, '对战过期退还')
    }
  }
  const waiting = state.rooms.filter((room) => !room.closed && room.drawnAt === null).length
  const boxes = battleBoxes(world, now).filter((box) => box.price <= 3000)
  for (let n = waiting; n < MIN_WAITING && boxes.length > 0; n++) {
    const box = boxes[randomInt(state.random, 0, boxes.length - 1)]
    const roomClass = ([2, 3, 4] as const)[randomInt(state.random, 0, 2)]
    const room = openRoom(state, roomClass, AI_ROOM, [{ box: findBox(box.id)!, count: randomInt(state.random, 1, 3) }], now, 60_000)
    seatBotAt(state, room, now, world)
  }
  const finished = state.rooms.filter((room) => statusOf(room, now) === FINISHED)
  if (finished.length > KEEP_FINISHED) {
    const drop = new Set(finished.sort((a, b) => finishAt(a) - finishAt(b)).slice(0, finished.length - KEEP_FINISHED))
    state.rooms = state.rooms.filter((room) => !drop.has(room))
  }
  return state
}

// ---- operations

export interface Action<D = undefined> {
  success: boolean
  msg: string
  data?: D
}

const refused = (msg: string): Action<never> => ({ success: false, msg })

/** A room that is still served (waiting, running or finished), by the id as the app sends it. */
export function findRoom(state: BattleState, id: unknown): Room | undefined {
  const key = String(id).trim()
  return state.rooms.find((room) => !room.closed && String(room.id) === key)
}

export interface BoxChoice {
  id: string | number
  boxCount: number
}

type Kinds = { kinds: { box: Box; count: number }[] } | { msg: string }

function chooseKinds(world: World, choice: readonly BoxChoice[], now: number): Kinds {
  if (choice.length === 0) return { msg: '未选择盲盒' }
  const offered = new Map(battleBoxes(world, now).map((box) => [String(box.id), box]))
  const kinds: { box: Box; count: number }[] = []
  for (const { id, boxCount } of choice) {
    if (!Number.isInteger(boxCount) || boxCount < 1) return { msg: '盲盒数量错误' }
    const box = offered.get(String(id).trim())
    if (!box) return { msg: OFF_SHELF_MSG }
    const same = kinds.find((kind) => kind.box.id === box.id)
    if (same) same.count += boxCount
    else kinds.push({ box: findBox(box.id)!, count: boxCount })
  }
  if (kinds.length > SETTING.maxBoxTypeCount) return { msg: '盲盒种类超出最大限制' }
  if (kinds.reduce((sum, kind) => sum + kind.count, 0) > SETTING.maxBoxNum) return { msg: '盲盒数量超出最大限制' }
  return { kinds }
}

function charge(world: World, user: User, price: Cents, at: number): boolean {
  if (user.accountBalance < price) return false
  user.accountBalance -= price
  recordFlow(world, { userId: user.id, purse: 'account', amount: -price, balance: user.accountBalance, reason: '盲盒对战', at })
  return true
}

function playerSeat(user: User): Seat {
  return { kind: 'player', userId: user.id, name: user.nickName, icon: user.userIcon }
}

/** A new room with the creator in seat 0; the creator pays one seat. */
export function createRoom(world: World, user: User, roomClass: string, choice: readonly BoxChoice[], now: number): Action<number> {
  const state = tick(world, now)
  const seats = Number(roomClass)
  if (seats !== 2 && seats !== 3 && seats !== 4) return refused('房间人数错误')
  const chosen = chooseKinds(world, choice, now)
  if ('msg' in chosen) return refused(chosen.msg)
  const price = chosen.kinds.reduce((sum, { box, count }) => sum + battlePrice(state, box) * count, 0)
  if (!charge(world, user, price, now)) return refused('余额不足')
  const room = openRoom(state, seats, PLAYER_ROOM, chosen.kinds, now, PLAYER_ROOM_BOT_MS)
  room.ownerId = user.id
  room.seats[0] = playerSeat(user)
  return { success: true, msg: '创建成功', data: room.id }
}

export function joinRoom(world: World, user: User, roomId: unknown, now: number): Action {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room) return refused('房间已过期')
  if (room.drawnAt !== null) return refused('对战已开始')
  if (seatOf(room, user.id) >= 0) return refused('您已在房间中')
  const free = freeSeat(room)
  if (free < 0) return refused('房间已满')
  if (!charge(world, user, room.price, now)) return refused('余额不足')
  room.seats[free] = playerSeat(user)
  if (room.nextBotAt !== null) room.nextBotAt = Math.max(room.nextBotAt, now + (room.botEvery ?? 0))
  if (freeSeat(room) < 0) draw(state, room, now, world)
  return { success: true, msg: '加入成功' }
}

export function leaveRoom(world: World, user: User, roomId: unknown, now: number): Action {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room) return refused('房间已过期')
  if (room.drawnAt !== null) return refused('对战已开始，无法退出')
  const seat = seatOf(room, user.id)
  if (seat < 0) return refused('您不在该房间中')
  room.seats[seat] = null
  user.accountBalance += room.price
  recordFlow(world, { userId: user.id, purse: 'account', amount: room.price, balance: user.accountBalance, reason: '退出对战', at: now })
  // A player's room that no player is left in closes; its bots leave with it.
  if (playersOf(room).length === 0 && room.ownerId !== null) room.closed = true
  return { success: true, msg: '已退出' }
}

/** What a new room with the same boxes costs now; 0 for a room not served. */
export function roomPrice(world: World, roomId: unknown, now: number): number {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room) return 0
  const offered = new Set(battleBoxes(world, now).map((box) => box.id))
  if (room.kinds.some(({ box }) => !offered.has(box.id))) return 0
  return room.kinds.reduce((sum, { box, count }) => sum + battlePrice(state, box) * count, 0) / 100
}

/** The same boxes and seat count in a new room, at today's prices. */
export function copyRoom(world: World, user: User, roomId: unknown, now: number): Action<number> {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room) return refused('房间已过期')
  const choice = room.kinds.map(({ box, count }) => ({ id: box.id, boxCount: count }))
  return createRoom(world, user, String(room.roomClass), choice, now)
}

// ---- answers

function roundBox(box: Box) {
  return {
    imgUrl: `${ASSET_BASE}box/${box.back}.svg`,
    goodsImgUrl: `${ASSET_BASE}box/${box.crate}.svg`,
    goodsList: [...box.contents].sort((a, b) => b.goods.price - a.goods.price).map((c) => contentItem(c.goods)),
  }
}

function seatWin(goods: Goods, box?: Box) {
  return {
    goodsName: goods.goodsName,
    goodsImgUrl: goodsImgUrl(goods),
    price: goods.price / 100,
    ammo: box ? ammoPerBox(box) / 100 : 0,
    imageData: imageDataOf(goods),
  }
}

/** The room as its screen reads it; the whole result goes out once drawn, for the replay. */
export function roomMsg(world: World, user: User | null, roomId: unknown, now: number): Action<ReturnType<typeof roomRecord>> {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room) return refused('房间已过期')
  return { success: true, msg: '', data: roomRecord(room, user, now) }
}

function roomRecord(room: Room, user: User | null, now: number) {
  const status = statusOf(room, now)
  const outcome = room.outcome
  return {
    boxList: room.rounds.map(roundBox),
    roomPrice: room.price / 100,
    roomStatus: status,
    innerStatus: user !== null && seatOf(room, user.id) >= 0,
    roomClass: room.roomClass,
    roomCount: status === WAITING ? 0 : currentRound(room, now),
    userList: room.seats.map((seat, i) => ({
      userIcon: seat?.icon ?? '',
      userName: seat?.name ?? '',
      orderList: outcome ? outcome.styles[i] : null,
      goodsList: outcome ? outcome.goods[i].map((g, r) => seatWin(g, room.rounds[r])) : [],
      winList: outcome ? outcome.winList[i].map((g) => seatWin(g)) : [],
      winPrice: outcome ? outcome.winPrice[i] / 100 : 0,
      winStatus: outcome ? outcome.winStatus[i] : 0,
    })),
  }
}

function kindList(room: Room) {
  return room.kinds.map(({ box, count }) => ({
    imgUrl: `${ASSET_BASE}box/${box.back}.svg`,
    goodsImgUrl: `${ASSET_BASE}box/${box.crate}.svg`,
    boxCount: count,
  }))
}

/** The first `size` rooms of the lobby: waiting ones newest first, then running ones. */
export function lobby(world: World, size: number, now: number) {
  const state = tick(world, now)
  const waiting = state.rooms.filter((room) => !room.closed && statusOf(room, now) === WAITING).sort((a, b) => b.createdAt - a.createdAt || b.id - a.id)
  const running = state.rooms.filter((room) => !room.closed && statusOf(room, now) === RUNNING).sort((a, b) => b.drawnAt! - a.drawnAt! || b.id - a.id)
  const all = [...waiting, ...running]
  return {
    count: all.length,
    roomList: all.slice(0, Math.max(0, Math.floor(size))).map((room) => ({
      id: room.id,
      roomPrice: room.price / 100,
      roomStatus: statusOf(room, now),
      roomType: room.roomType,
      boxCount: room.rounds.length,
      boxList: kindList(room),
      userList: room.seats.map((seat) => ({ userIcon: seat?.icon ?? null })),
    })),
  }
}

/** Finished battles, newest first. */
export function records(world: World, size: number, now: number) {
  const state = tick(world, now)
  return state.rooms
    .filter((room) => !room.closed && statusOf(room, now) === FINISHED)
    .sort((a, b) => finishAt(b) - finishAt(a) || b.id - a.id)
    .slice(0, Math.max(0, Math.floor(size)))
    .map((room) => ({
      id: room.id,
      startTime: formatTime(room.drawnAt!),
      roomPrice: room.price / 100,
      boxCount: room.rounds.length,
      boxList: kindList(room),
      userList: room.seats.map((seat, i) => ({ userIcon: seat?.icon ?? '', winStatus: room.outcome!.winStatus[i] })),
    }))
}

// ---- test arrangements

/** A bot takes the next free seat now; false when none is free. */
export function seatBotNow(world: World, roomId: unknown, now: number): boolean {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room || room.drawnAt !== null || freeSeat(room) < 0) return false
  seatBotAt(state, room, now, world)
  return true
}

/** Moves a drawn room's timeline so that round `round` starts now (the number of rounds: it is over). */
export function forceRound(world: World, roomId: unknown, round: number, now: number): boolean {
  const state = tick(world, now)
  const room = findRoom(state, roomId)
  if (!room || room.drawnAt === null || !Number.isInteger(round) || round < 0 || round > room.rounds.length) return false
  const target = round === room.rounds.length ? finishAt(room) : roundStart(room, round)
  room.drawnAt -= target - now
  return true
}

/** A served room, for tests. */
export function roomById(world: World, roomId: unknown, now: number): Room | undefined {
  return findRoom(battlesOf(world, now), roomId)
}
