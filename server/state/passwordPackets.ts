// Password red packets: activity packets, timed ("拼手气") packets and the sign-in packet whose
// password players get from the WeChat account. Each player claims a packet once while it runs.
// The windows are laid out around the current day (Beijing time), so at any clock reading the
// lists show a packet that has not started, running ones and ended ones.
import { formatCents, type Cents } from './money'
import { COIN_KIND, recordChange } from './ledger'
import { randomInt } from './random'
import type { User } from './users'
import type { World } from './world'

export type PacketKind = 'activity' | 'timing' | 'sign'

export interface PasswordPacket {
  id: number
  kind: PacketKind
  theme: string
  /** The prize pool. */
  pool: Cents
  password: string
  /** 1: the password is given out in the QQ group only (the list shows none); 2: shown in the list. */
  receiveType: 1 | 2
  introduce: string
  /** The window, in ms from the start of the current day. */
  from: number
  to: number
  /** What one claim draws, in cents. */
  min: Cents
  max: Cents
}

/** A packet as the lists answer it. */
export interface PacketRow {
  envelopeTheme: string
  envelopeAmount: string
  envelopeIntroduce: string
  envelopePassword: string | null
  receiveType: number
  isReceive: number
  timeStatus: number
  startTime: string
  endTime: string
}

export interface Winner {
  userName: string
  amount: string
}

interface Claim {
  packetId: number
  userId: number
}

interface Ledger {
  claims: Claim[]
  /** Newest first. */
  winners: Winner[]
}

const HOUR = 3_600_000
const DAY = 24 * HOUR
/** Beijing time, in which the site shows its times. */
const ZONE = 8 * HOUR

// The lists come in this (server) order; the dialog sorts them by state itself.
export const PACKETS: readonly PasswordPacket[] = [
  { id: 4, kind: 'activity', theme: '元旦回馈红包', pool: 52000, password: 'YUANDAN', receiveType: 2, introduce: '活动期间登录即可领取', from: -10 * DAY, to: -3 * DAY, min: 88, max: 288 },
  { id: 3, kind: 'activity', theme: '开服庆典红包', pool: 188800, password: 'KAIFU8', receiveType: 2, introduce: '绑定手机的用户均可领取', from: DAY + 20 * HOUR, to: 3 * DAY + 20 * HOUR, min: 188, max: 888 },
  { id: 1, kind: 'activity', theme: '新人狂欢红包', pool: 88800, password: 'QV2025', receiveType: 2, introduce: '绑定手机的用户均可领取', from: -2 * DAY + 10 * HOUR, to: 5 * DAY + 22 * HOUR, min: 88, max: 388 },
  { id: 2, kind: 'activity', theme: '周末福利红包', pool: 66600, password: 'QUNFULI', receiveType: 1, introduce: '加入官方QQ群获取口令', from: -DAY, to: 3 * DAY - 60_000, min: 66, max: 666 },
  { id: 13, kind: 'timing', theme: '昨日拼手气', pool: 30000, password: 'ZUORI', receiveType: 2, introduce: '每日一轮，先到先得', from: -DAY, to: 0, min: 10, max: 500 },
  { id: 11, kind: 'timing', theme: '今日拼手气', pool: 30000, password: 'PSQ888', receiveType: 2, introduce: '每日一轮，先到先得', from: 0, to: DAY, min: 10, max: 500 },
  { id: 12, kind: 'timing', theme: '夜猫子拼手气', pool: 20000, password: 'YEMAO66', receiveType: 1, introduce: '加入官方QQ群获取口令', from: -HOUR, to: DAY, min: 10, max: 300 },
  { id: 21, kind: 'sign', theme: '签到红包', pool: 10000, password: 'QVSIGN', receiveType: 2, introduce: '关注官方微信号回复签到获取', from: -DAY, to: 2 * DAY, min: 18, max: 188 },
]

/** The claim result's `type`: the sign-in packet's code, the others' kind as text. */
export const PACKET_TYPE: Readonly<Record<PacketKind, string>> = {
  activity: '活动红包',
  timing: '拼手气红包',
  sign: 'envelopeSign',
}

const SEEDED_CLAIMS: readonly { account: string; packetId: number }[] = [
  { account: 'demo01', packetId: 2 },
  { account: 'demo01', packetId: 4 },
]

const SEEDED_WINNERS: readonly Winner[] = [
  { userName: 'AWP大神', amount: '3.66' },
  { userName: 'Lucky_7', amount: '1.28' },
  { userName: '雪豹突击', amount: '5.20' },
  { userName: 'headshot99', amount: '0.88' },
  { userName: '枪王之王', amount: '2.18' },
  { userName: '开箱小能手', amount: '1.66' },
]

const ledgers = new WeakMap<World, Ledger>()

function ledgerOf(world: World): Ledger {
  let ledger = ledgers.get(world)
  if (!ledger) {
    const claims = SEEDED_CLAIMS.flatMap(({ account, packetId }) => {
      const user = world.users.find((u) => u.account === account)
      return user ? [{ packetId, userId: user.id }] : []
    })
    ledger = { claims, winners: [...SEEDED_WINNERS] }
    ledgers.set(world, ledger)
  }
  return ledger
}

function dayStart(now: number): number {
  return Math.floor((now + ZONE) / DAY) * DAY - ZONE
}

/** "2025-06-01 20:00:00" in Beijing time. */
function timeText(at: number): string {
  return new Date(at + ZONE).toISOString().slice(0, 19).replace('T', ' ')
}

export type Phase = 'waiting' | 'running' | 'ended'

export function phaseOf(packet: PasswordPacket, now: number): Phase {
  const start = dayStart(now)
  if (now < start + packet.from) return 'waiting'
  if (now >= start + packet.to) return 'ended'
  return 'running'
}

/** `timeStatus`: activity packets 1 not started, 2 running, 3 ended; timed packets 1 running, 2 ended. */
function timeStatus(packet: PasswordPacket, phase: Phase): number {
  if (packet.kind === 'timing') return phase === 'ended' ? 2 : 1
  return phase === 'waiting' ? 1 : phase === 'running' ? 2 : 3
}

export function hasClaimed(world: World, packetId: number, userId: number | undefined): boolean {
  return userId !== undefined && ledgerOf(world).claims.some((c) => c.packetId === packetId && c.userId === userId)
}

/** A list as the player (or a visitor, for whom nothing is claimed) sees it. */
export function packetRows(world: World, kind: 'activity' | 'timing', userId: number | undefined, now: number): PacketRow[] {
  const start = dayStart(now)
  return PACKETS.filter((p) => p.kind === kind)
    .filter((p) => kind === 'activity' || phaseOf(p, now) !== 'waiting')
    .map((p) => ({
      envelopeTheme: p.theme,
      envelopeAmount: formatCents(p.pool),
      envelopeIntroduce: p.introduce,
      envelopePassword: p.receiveType === 2 ? p.password : null,
      receiveType: p.receiveType,
      isReceive: hasClaimed(world, p.id, userId) ? 1 : 2,
      timeStatus: timeStatus(p, phaseOf(p, now)),
      startTime: timeText(start + p.from),
      endTime: timeText(start + p.to),
    }))
}

export function winners(world: World, size: number): Winner[] {
  return ledgerOf(world).winners.slice(0, Math.max(0, size))
}

export type ClaimOutcome = { ok: true; amount: Cents; type: string } | { ok: false; msg: string }

/** Claims the packet a password opens: credited once per player while it runs. */
export function claimByPassword(world: World, user: User, password: string, now: number): ClaimOutcome {
  const key = password.trim()
  const packet = PACKETS.find((p) => p.password === key)
  if (!key || !packet) return { ok: false, msg: '口令错误' }
  const phase = phaseOf(packet, now)
  if (phase === 'waiting') return { ok: false, msg: '红包未开始' }
  if (phase === 'ended') return { ok: false, msg: '红包已结束' }
  if (hasClaimed(world, packet.id, user.id)) return { ok: false, msg: '您已领取过该红包' }
  const amount = randomInt(world.random, packet.min, packet.max)
  user.accountBalance += amount
  recordChange(world, user, 'account', amount, COIN_KIND.passwordPacket, now)
  const ledger = ledgerOf(world)
  ledger.claims.push({ packetId: packet.id, userId: user.id })
  ledger.winners.unshift({ userName: user.nickName, amount: formatCents(amount) })
  return { ok: true, amount, type: PACKET_TYPE[packet.kind] }
}

export const PACKET_RULES = {
  activity:
    '<p>1. 活动红包在活动时间内开放，每个账号每个红包限领一次。</p><p>2. 口令可在红包列表中复制，或加入官方QQ群获取。</p><p>3. 领取的金额直接存入账户余额。</p>',
  timing:
    '<p>1. 拼手气红包每日开放一轮，金额随机，先到先得。</p><p>2. 奖池领完或到达结束时间后红包结束。</p><p>3. 每个账号每轮限领一次。</p>',
  sign:
    '<p>1. 关注官方微信号，回复“手机号签到”即可获取当日签到红包口令。</p><p>2. 签到红包每个账号限领一次，需绑定手机后领取。</p>',
} as const
