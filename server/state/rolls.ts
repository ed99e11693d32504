// Roll rooms: giveaways that open at their start hour, fill with players until their draw hour and
// then give every prize to one of the players. Everything follows the world clock: a room's state
// is read from `now`, and the draw of a room whose hour has come is made (once) by the first request
// that looks at the rooms after it. Won prizes go to the winners' backpacks with a site message.
import { createHash, timingSafeEqual } from 'node:crypto'
import { addToBackpack, backpackOf } from './backpack'
import { findGoods, goodsImgUrl, imageDataOf, type Goods } from './catalogue'
import { levelOf, rechargeTotalOf } from './freeBoxes'
import { COIN_KIND, flowsBetween } from './ledger'
import { formatCents, type Cents } from './money'
import { sendNotice } from './notices'
import { nextRandom, type RandomState } from './random'
import { findUserById, type User } from './users'
import type { World } from './world'

const HOUR = 3_600_000
/** Room hours are written in the players' time zone (UTC+8). */
const ZONE = 8 * HOUR

export const NOT_STARTED = '0'
export const RUNNING = '1'
export const ENDED = '2'
export type RollStatus = typeof NOT_STARTED | typeof RUNNING | typeof ENDED

export type Condition = { kind: 'level'; level: number } | { kind: 'topUp'; amount: Cents }

interface Bot {
  userName: string
  userIcon: string
  at: number
}

interface Entrant {
  userId: number
  at: number
}

export interface RollWinner {
  goods: Goods
  userName: string
  userIcon: string
  /** Null for a seeded player who is not a site account. */
  userId: number | null
}

export interface Room {
  id: number
  name: string
  /** 1 official, 2 streamer. */
  type: number
  /** Salted hash of the room password; null when the room has none. */
  passwordHash: string | null
  timeStart: number
  timeEnd: number
  prizes: Goods[]
  bots: Bot[]
  entrants: Entrant[]
  condition: Condition | null
  /** Null until drawn. */
  winners: RollWinner[] | null
}

export interface Rolls {
  rooms: Room[]
}

interface RoomDef {
  id: number
  name: string
  type: number
  password?: string
  /** Hours from the hour the rooms were first looked at. */
  start: number
  end: number
  /** Goods ids, one per prize. */
  goods: number[]
  bots: number
  condition?: Condition
  /** Accounts already in the room when it is seeded. */
  joined?: string[]
}

const repeat = (ids: number[], times: number) => Array.from({ length: times }, () => ids).flat()

// Every status and type, with and without password; the demo passwords are QV8888 and ROLL2025.
const ROOM_DEFS: readonly RoomDef[] = [
  { id: 3001, name: '官方每小时福利 Roll', type: 1, start: -2, end: 1, goods: [10, 8, 3, 1, 4], bots: 18 },
  { id: 3002, name: '主播小鱼的粉丝专属 Roll', type: 2, password: 'QV8888', start: -5, end: 3, goods: [16, 12, 6, 2], bots: 26 },
  {
    id: 3003,
    name: '官方周末大放送',
    type: 1,
    start: -24,
    end: 48,
    goods: [26, ...repeat([15, 9, 12, 3, 1, 4, 7], 9), 2, 5, 6, 8, 13, 14],
    bots: 130,
  },
  {
    id: 3004,
    name: '主播阿杰的开箱 Roll',
    type: 2,
    password: 'ROLL2025',
    start: -1,
    end: 6,
    goods: [21, 11, 3],
    bots: 9,
    condition: { kind: 'topUp', amount: 10_000 },
  },
  { id: 3005, name: '新手专享 Roll', type: 1, start: -3, end: 2, goods: [5, 2, 1], bots: 12, joined: ['demo01'] },
  { id: 3006, name: '三级会员专享 Roll', type: 1, start: -4, end: 10, goods: [17, 13], bots: 7, condition: { kind: 'level', level: 3 } },
  { id: 3007, name: '五级会员至尊 Roll', type: 1, start: -6, end: 20, goods: [25, 19], bots: 4, condition: { kind: 'level', level: 5 } },
  { id: 3011, name: '官方夜场 Roll', type: 1, start: 2, end: 8, goods: [22, 14, 8], bots: 20 },
  { id: 3012, name: '主播小鱼的深夜 Roll', type: 2, password: 'QV8888', start: 5, end: 12, goods: [18, 6], bots: 10 },
  {
    id: 3021,
    name: '官方开服庆典 Roll',
    type: 1,
    start: -48,
    end: -2,
    goods: [27, ...repeat([16, 10, 9, 8, 3, 2, 1, 4], 5), 20, 11, 13, 12],
    bots: 120,
    joined: ['demo01'],
  },
  { id: 3022, name: '主播阿杰的周年 Roll', type: 2, password: 'ROLL2025', start: -30, end: -6, goods: [24, 12, 7], bots: 15 },
]

const BOT_NAMES = ['夜行者', '小狐狸', 'Sniper', '冷风', '追光', '阿木', 'Ghost', '星河', '老K', '白鹭', 'Ace', '糖果', '推广号小王', '北极熊', 'Rush']

/** A generator of the room's own, so a room's fill and draw do not hang on the order of requests. */
function roomRandom(id: number, salt: number): RandomState {
  return { seed: id * 7919 + salt }
}

function shuffle<T>(items: T[], random: RandomState): T[] {
  const out = [...items]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(nextRandom(random) * (i + 1))
    ;[out[i], out[j]] = [out[j], out[i]]
  }
  return out
}

export function passwordHashOf(roomId: number, password: string): string {
  return createHash('sha256').update(`roll:${roomId}:${password}`).digest('hex')
}

function passwordMatches(room: Room, password: unknown): boolean {
  if (room.passwordHash === null) return true
  if (typeof password !== 'string') return false
  const given = Buffer.from(passwordHashOf(room.id, password), 'hex')
  return timingSafeEqual(given, Buffer.from(room.passwordHash, 'hex'))
}

function seedRoom(world: World, def: RoomDef, base: number): Room {
  const timeStart = base + def.start * HOUR
  const timeEnd = base + def.end * HOUR
  const random = roomRandom(def.id, 1)
  // Seeded players join over the room's first 95 %, so a running room keeps filling.
  const bots = Array.from({ length: def.bots }, (_, i) => ({
    userName: `${BOT_NAMES[i % BOT_NAMES.length]}${i >= BOT_NAMES.length ? Math.floor(i / BOT_NAMES.length) : ''}`,
    userIcon: `/oss/avatar/${(i % 4) + 1}.svg`,
    at: Math.floor(timeStart + nextRandom(random) * (timeEnd - timeStart) * 0.95),
  })).sort((a, b) => a.at - b.at)
  const entrants: Entrant[] = []
  for (const account of def.joined ?? []) {
    const user = world.users.find((u) => u.account === account)
    if (user) entrants.push({ userId: user.id, at: timeStart + HOUR / 2 })
  }
  return {
    id: def.id,
    name: def.name,
    type: def.type,
    passwordHash: def.password === undefined ? null : passwordHashOf(def.id, def.password),
    timeStart,
    timeEnd,
    prizes: def.goods.map((id) => {
      const goods = findGoods(id)
      if (!goods) throw new Error(`roll room ${def.id} holds unknown goods ${id}`)
      return goods
    }),
    bots,
    entrants,
    condition: def.condition ?? null,
    winners: null,
  }
}

const rollStates = new WeakMap<World, Rolls>()

/** Makes the draws due, but only once the rooms exist: a balance check must not lay them out. */
export function drawDueRolls(world: World, now: number): void {
  if (rollStates.has(world)) rollsOf(world, now)
}

/**
 * The world's rooms. They are laid out around the hour in which they are first looked at, so a
 * test that sets the clock first gets its rooms around that time; the draws due are made here.
 */
export function rollsOf(world: World, now: number): Rolls {
  let rolls = rollStates.get(world)
  if (!rolls) {
    const base = Math.floor(now / HOUR) * HOUR
    rolls = { rooms: ROOM_DEFS.map((def) => seedRoom(world, def, base)) }
    rollStates.set(world, rolls)
  }
  for (const room of rolls.rooms) {
    if (room.winners === null && now >= room.timeEnd) draw(world, room)
  }
  return rolls
}

export function statusOf(room: Room, now: number): RollStatus {
  if (now < room.timeStart) return NOT_STARTED
  return now < room.timeEnd ? RUNNING : ENDED
}

interface Participant {
  userName: string
  userIcon: string
  userId: number | null
  at: number
}

/** Everybody in the room at `at`, in the order they joined. */
function participantsAt(world: World, room: Room, at: number): Participant[] {
  const bots = room.bots.filter((b) => b.at <= at && b.at < room.timeEnd).map((b) => ({ ...b, userId: null }))
  const people = room.entrants
    .filter((e) => e.at <= at)
    .flatMap((e) => {
      const user = findUserById(world.users, e.userId)
      return user ? [{ userName: user.nickName, userIcon: user.userIcon, userId: user.id, at: e.at }] : []
    })
  return [...bots, ...people].sort((a, b) => a.at - b.at)
}

/** Each prize to one player: the players in a seeded shuffle, prizes handed round from the dearest. */
function draw(world: World, room: Room): void {
  const players = shuffle(participantsAt(world, room, room.timeEnd), roomRandom(room.id, 2))
  const prizes = [...room.prizes].sort((a, b) => b.price - a.price)
  room.winners =
    players.length === 0
      ? []
      : prizes.map((goods, i) => {
          const p = players[i % players.length]
          return { goods, userName: p.userName, userIcon: p.userIcon, userId: p.userId }
        })
  for (const winner of room.winners) {
    if (winner.userId === null) continue
    const user = findUserById(world.users, winner.userId)
    if (!user) continue
    addToBackpack(backpackOf(world), user.id, winner.goods, room.timeEnd, `Roll房 ${room.name}`)
    sendNotice(
      user,
      'Roll 房中奖通知',
      `<p>恭喜您在 Roll 房「${escapeHtml(room.name)}」中获得 <b>${escapeHtml(winner.goods.goodsName)}</b>，饰品已放入背包。</p>`,
      room.timeEnd,
    )
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-01-01 12": the room hour as the app receives it (UTC+8). */
export function hourText(ms: number): string {
  const d = new Date(ms + ZONE)
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}`
}

const valueOf = (goods: readonly Goods[]) => goods.reduce((sum, g) => sum + g.price, 0)

function isIn(room: Room, userId: number): boolean {
  return room.entrants.some((e) => e.userId === userId)
}

export interface RollQuery {
  pageNo: number
  pageSize: number
  sign: 'all' | 'mine'
  status: RollStatus
  name: string
}

/** Soonest draw first while running or waiting; the latest draw first once ended. */
function order(status: RollStatus) {
  if (status === NOT_STARTED) return (a: Room, b: Room) => a.timeStart - b.timeStart || a.id - b.id
  if (status === RUNNING) return (a: Room, b: Room) => a.timeEnd - b.timeEnd || a.id - b.id
  return (a: Room, b: Room) => b.timeEnd - a.timeEnd || a.id - b.id
}

const THUMBNAILS = 10

export function rollPage(world: World, user: User | null, query: RollQuery, now: number) {
  const key = query.name.trim().toLowerCase()
  const rooms = rollsOf(world, now)
    .rooms.filter((room) => statusOf(room, now) === query.status)
    .filter((room) => query.sign === 'all' || (user !== null && isIn(room, user.id)))
    .filter((room) => room.name.toLowerCase().includes(key))
    .sort(order(query.status))
  const page = Math.max(1, Math.floor(query.pageNo) || 1)
  const start = (page - 1) * query.pageSize
  return {
    rows: rooms.slice(start, start + query.pageSize).map((room) => ({
      id: room.id,
      name: room.name,
      type: room.type,
      endTime: hourText(room.timeEnd),
      timeEnd: hourText(room.timeEnd),
      goodsCount: room.prizes.length,
      goodsValue: formatCents(valueOf(room.prizes)),
      userCount: participantsAt(world, room, now).length,
      goodsInfo: [...room.prizes]
        .sort((a, b) => b.price - a.price)
        .slice(0, THUMBNAILS)
        .map(imageDataOf),
    })),
    totalRows: rooms.length,
  }
}

export function findRoom(world: World, id: string | number, now: number): Room | undefined {
  const key = String(id).trim()
  return rollsOf(world, now).rooms.find((room) => String(room.id) === key)
}

function conditionText(condition: Condition | null): string {
  if (!condition) return '无门槛，所有玩家均可参与。'
  return condition.kind === 'level'
    ? `等级达到 ${condition.level} 级的玩家可参与。`
    : `房间开启期间累计充值满 ${formatCents(condition.amount)} qv币 的玩家可参与。`
}

function description(room: Room): string {
  return [
    `<p>参与条件：${conditionText(room.condition)}</p>`,
    room.passwordHash === null ? '' : '<p>本房间需要密码，密码由主播在直播间或粉丝群内发布。</p>',
    `<p>开奖时间到达后，系统从参与者中随机抽取获奖者，奖品自动放入获奖者的背包。</p>`,
  ].join('')
}

export function roomRecord(world: World, room: Room, user: User | null, now: number) {
  const prizes = [...room.prizes].sort((a, b) => b.price - a.price)
  const players = participantsAt(world, room, now)
  return {
    id: room.id,
    name: room.name,
    type: room.type,
    description: description(room),
    status: statusOf(room, now),
    timeStart: hourText(room.timeStart),
    timeEnd: hourText(room.timeEnd),
    goodsCount: room.prizes.length,
    goodsValue: formatCents(valueOf(room.prizes)),
    userCount: players.length,
    isJoin: user !== null && isIn(room, user.id) ? '1' : '0',
    isPassWord: room.passwordHash === null ? '0' : '1',
    rollGoods: prizes.map((goods) => ({
      name: goods.goodsName,
      goodIcon: goodsImgUrl(goods),
      price: formatCents(goods.price),
      imageData: imageDataOf(goods),
    })),
    rollUsers: players.map((p) => ({ userName: p.userName, userIcon: p.userIcon })),
  }
}

export function winnersOf(room: Room) {
  return (room.winners ?? []).map((w) => ({
    userName: w.userName,
    userIcon: w.userIcon,
    goodIcon: goodsImgUrl(w.goods),
    goodsPrice: formatCents(w.goods.price),
    imageData: imageDataOf(w.goods),
  }))
}

function meetsCondition(world: World, room: Room, user: User, now: number): string | null {
  const condition = room.condition
  if (!condition) return null
  if (condition.kind === 'level') {
    return levelOf(rechargeTotalOf(world, user.id)) >= condition.level ? null : `等级达到${condition.level}级才可参与`
  }
  const topUp = flowsBetween(world, user.id, 'account', room.timeStart, now + 1)
    .filter((f) => f.kind === COIN_KIND.topUp && f.amount > 0)
    .reduce((sum, f) => sum + f.amount, 0)
  return topUp >= condition.amount ? null : `房间开启期间充值满${formatCents(condition.amount)}才可参与`
}

export type JoinOutcome = { success: boolean; msg: string }

/** One join per player, while the room runs, with its password and condition met. */
export function joinRoom(world: World, user: User, roomId: string | number, password: unknown, now: number): JoinOutcome {
  const room = findRoom(world, roomId, now)
  if (!room) return { success: false, msg: '房间不存在' }
  const status = statusOf(room, now)
  if (status === NOT_STARTED) return { success: false, msg: '房间尚未开始' }
  if (status === ENDED) return { success: false, msg: '房间已结束' }
  if (isIn(room, user.id)) return { success: false, msg: '您已参与该房间' }
  if (!passwordMatches(room, password)) return { success: false, msg: '房间密码错误' }
  const refused = meetsCondition(world, room, user, now)
  if (refused) return { success: false, msg: refused }
  room.entrants.push({ userId: user.id, at: now })
  return { success: true, msg: '参与成功' }
}
