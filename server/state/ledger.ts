// Every movement of a balance, for the account records. Whoever changes a balance writes one entry
// here in the same step, so the records can never disagree with the balances.
import { formatCents, type Cents } from './money'
import type { User } from './users'
import type { World } from './world'

export type Purse = 'account' | 'ammo' | 'point'

export interface Flow {
  id: number
  userId: number
  purse: Purse
  /** Signed: a credit is positive, a charge negative. Points are whole numbers, not cents. */
  amount: Cents
  /** The purse's balance after this movement. */
  balance: Cents
  /** What moved it, as the records name it (e.g. "普通盲盒", "饰品回收", "充值"). */
  reason: string
  at: number
  /**
   * The change kind the record menus filter by (COIN_KIND, AMMO_KIND, POINT_KIND). Left out, it is
   * found from `reason` when that is one of the purse's kind names.
   */
  kind?: number
  /** What it was about, e.g. the box opened; read by the activity tasks. */
  ref?: number
  /** How many things it stands for (boxes opened at once); 1 when left out. */
  count?: number
}

export type NewFlow = Omit<Flow, 'id'>

/** qv币 change kinds, as the coin record menu sends them in `secondTypeId`. */
export const COIN_KIND = {
  box: 1,
  topUp: 2,
  commission: 3,
  itemSale: 4,
  lucky: 5,
  registerPacket: 7,
  passwordPacket: 8,
  mall: 12,
  identity: 13,
  battleCost: 14,
  battleWin: 15,
  battleRefund: 16,
  welfarePacket: 17,
  roulette: 18,
  prizeSale: 19,
} as const

/** Ammo change kinds, as the ammo record menu sends them in `typeId`. */
export const AMMO_KIND = { box: 1, lucky: 2, exchange: 3, battleWin: 5 } as const

/** Points change kinds. */
export const POINT_KIND = { task: 1, roulette: 2 } as const

const KIND_NAMES: Readonly<Record<Purse, Readonly<Record<number, string>>>> = {
  account: {
    1: '普通盲盒',
    2: '充值',
    3: '佣金',
    4: '饰品回收',
    5: '幸运盲盒',
    7: '注册红包',
    8: '口令红包',
    12: '商城消费',
    13: '实名奖励',
    14: '战场消耗',
    15: '战场获得',
    16: '战场退回',
    17: '福利红包',
    18: '幸运好礼',
    19: '礼品回收',
  },
  ammo: { 1: '普通盲盒', 2: '幸运盲盒', 3: '饰品兑换', 5: '战场获得' },
  point: { 1: '任务奖励', 2: '积分抽奖' },
}

export function kindName(purse: Purse, kind: number): string | undefined {
  return KIND_NAMES[purse][kind]
}

/** Other names writers use for a kind. */
const REASON_ALIASES: Readonly<Record<Purse, Readonly<Record<string, number>>>> = {
  account: { 实名认证奖励: 13, 开箱: 1, 回收: 4, 盲盒对战: 14, 对战返还: 15, 退出对战: 16, 对战过期退还: 16 },
  ammo: { 盲盒对战: 5 },
  point: {},
}

function kindFromReason(purse: Purse, reason: string): number | undefined {
  const alias = REASON_ALIASES[purse][reason]
  if (alias !== undefined) return alias
  const found = Object.entries(KIND_NAMES[purse]).find(([, name]) => name === reason)
  return found ? Number(found[0]) : undefined
}

interface Ledger {
  flows: Flow[]
  nextId: number
}

type Listener = (world: World, flow: Flow) => void
const listeners: Listener[] = []

/** Called after every flow written (e.g. commissions on an invitee's top-up). */
export function onFlow(listener: Listener): void {
  if (!listeners.includes(listener)) listeners.push(listener)
}

const ledgers = new WeakMap<World, Ledger>()

function ledgerOf(world: World): Ledger {
  let ledger = ledgers.get(world)
  if (!ledger) {
    ledger = { flows: seededFlows(), nextId: 1 }
    ledger.nextId = ledger.flows.length + 1
    ledgers.set(world, ledger)
  }
  return ledger
}

export function recordFlow(world: World, entry: NewFlow): Flow {
  const ledger = ledgerOf(world)
  const kind = entry.kind ?? kindFromReason(entry.purse, entry.reason)
  const flow: Flow = { ...entry, id: ledger.nextId++, ...(kind === undefined ? {} : { kind }) }
  ledger.flows.push(flow)
  for (const listener of listeners) listener(world, flow)
  return flow
}

const BALANCE_FIELD = { account: 'accountBalance', ammo: 'ammoBalance', point: 'pointBalance' } as const

/**
 * The usual form: the balance has just changed by `amount`; writes that with the balance as it now
 * stands and the kind's own name.
 */
export function recordChange(
  world: World,
  user: User,
  purse: Purse,
  amount: number,
  kind: number,
  at: number,
  extra: { ref?: number; count?: number; reason?: string } = {},
): Flow {
  const { reason, ...rest } = extra
  return recordFlow(world, {
    userId: user.id,
    purse,
    amount,
    balance: user[BALANCE_FIELD[purse]],
    reason: reason ?? kindName(purse, kind) ?? '',
    at,
    kind,
    ...rest,
  })
}

/** A user's movements of one purse, newest first. */
export function flowsOf(world: World, userId: number, purse: Purse): Flow[] {
  return ledgerOf(world)
    .flows.filter((f) => f.userId === userId && f.purse === purse)
    .reverse()
}

/** A user's movements of one purse from `from` (inclusive) to `to` (exclusive), oldest first. */
export function flowsBetween(world: World, userId: number, purse: Purse, from: number, to: number): Flow[] {
  return ledgerOf(world).flows.filter((f) => f.userId === userId && f.purse === purse && f.at >= from && f.at < to)
}

// ---- the record lists

const pad = (n: number) => String(n).padStart(2, '0')

/** "2025-01-01 12:00:00", in the players' time zone (UTC+8). */
export function recordTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000)
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  )
}

export interface Pager {
  pageNo: number
  pageSize: number | string
}

export type Direction = 'asc' | 'desc'

/** One page of rows, newest first unless `asc`; ties keep the later entry first. */
export function pageOf<T extends { at: number; id: number }, R>(
  entries: readonly T[],
  pager: Pager,
  direction: Direction,
  row: (entry: T) => R,
): { rows: R[]; totalRows: number } {
  const sign = direction === 'asc' ? 1 : -1
  const sorted = [...entries].sort((a, b) => sign * (a.at - b.at) || sign * (a.id - b.id))
  const size = Math.min(100, Math.max(1, Math.floor(Number(pager.pageSize)) || 12))
  const pageNo = Math.max(1, Math.floor(pager.pageNo) || 1)
  const start = (pageNo - 1) * size
  return { rows: sorted.slice(start, start + size).map(row), totalRows: sorted.length }
}

const TOP_UP_GROUP = '充值'

function isTopUp(flow: Flow): boolean {
  return flow.purse === 'account' && flow.kind === COIN_KIND.topUp
}

/** The record's "类型": expense, income or (qv币 only) top-up. */
function groupName(flow: Flow): string {
  if (isTopUp(flow)) return TOP_UP_GROUP
  return flow.amount < 0 ? '支出' : '收入'
}

function signed(flow: Flow): string {
  const text = flow.purse === 'point' ? String(Math.abs(flow.amount)) : formatCents(Math.abs(flow.amount))
  return `${flow.amount < 0 ? '-' : '+'}${text}`
}

function flowRow(flow: Flow) {
  return {
    type: groupName(flow),
    changeTypeName: (flow.kind !== undefined ? kindName(flow.purse, flow.kind) : undefined) ?? flow.reason,
    amountName: signed(flow),
    createTime: recordTime(flow.at),
  }
}

function pointRow(flow: Flow) {
  return { typeName: flowRow(flow).changeTypeName, amountName: signed(flow), createTime: recordTime(flow.at) }
}

/** An empty text means all; any other text must be a known code, else nothing matches. */
function kindMatches(flow: Flow, code: string): boolean {
  return code === '' || (flow.kind !== undefined && String(flow.kind) === code)
}

export interface CoinQuery {
  pager: Pager
  dataSort: Direction
  /** "" all, "1" expense, "2" income, "3" top-up. */
  firstTypeId: string
  secondTypeId: string
}

export function coinPage(world: World, userId: number, q: CoinQuery) {
  const flows = ledgerOf(world).flows.filter((f) => {
    if (f.userId !== userId || f.purse !== 'account') return false
    if (q.firstTypeId === '1' && !(f.amount < 0)) return false
    if (q.firstTypeId === '2' && !(f.amount > 0 && !isTopUp(f))) return false
    if (q.firstTypeId === '3' && !isTopUp(f)) return false
    return kindMatches(f, q.secondTypeId)
  })
  return pageOf(flows, q.pager, q.dataSort, flowRow)
}

export interface PointQuery {
  pager: Pager
  direction: Direction
  /** Left out: all; "1" income, "-1" expense. */
  type?: string
}

export function pointPage(world: World, userId: number, q: PointQuery) {
  const flows = ledgerOf(world).flows.filter((f) => {
    if (f.userId !== userId || f.purse !== 'point') return false
    if (q.type === '1') return f.amount > 0
    if (q.type === '-1') return f.amount < 0
    return true
  })
  return pageOf(flows, q.pager, q.direction, pointRow)
}

// ---- demo01's past, so the records open on something; it ends at the seeded balances.

const DEMO_USER_ID = 10001
const SEED_START = Date.UTC(2024, 11, 20, 2, 0, 0)
const SEED_STEP = 5 * 3_600_000
const SEED_BALANCE: Readonly<Record<Purse, number>> = { account: 128850, ammo: 35600, point: 520 }

const SEEDED: readonly [Purse, number, number, number?][] = [
  ['account', COIN_KIND.registerPacket, 588],
  ['account', COIN_KIND.topUp, 100000],
  ['point', POINT_KIND.task, 100],
  ['account', COIN_KIND.box, -2990, 102],
  ['ammo', AMMO_KIND.box, 60, 102],
  ['account', COIN_KIND.box, -990, 101],
  ['ammo', AMMO_KIND.box, 20, 101],
  ['account', COIN_KIND.itemSale, 1520],
  ['point', POINT_KIND.task, 50],
  ['account', COIN_KIND.lucky, -3600],
  ['account', COIN_KIND.passwordPacket, 888],
  ['point', POINT_KIND.roulette, -50],
  ['account', COIN_KIND.roulette, 1200],
  ['account', COIN_KIND.topUp, 50000],
  ['point', POINT_KIND.task, 300],
  ['account', COIN_KIND.box, -8800, 103],
  ['ammo', AMMO_KIND.box, 176, 103],
  ['account', COIN_KIND.commission, 2500],
  ['account', COIN_KIND.mall, -6000],
  ['ammo', AMMO_KIND.exchange, -4000],
  ['account', COIN_KIND.battleCost, -5000],
  ['account', COIN_KIND.battleWin, 12380],
  ['ammo', AMMO_KIND.battleWin, 2500],
  ['point', POINT_KIND.task, 20],
  ['account', COIN_KIND.prizeSale, 800],
  ['account', COIN_KIND.box, -1880, 104],
  ['ammo', AMMO_KIND.box, 38, 104],
  ['account', COIN_KIND.welfarePacket, 666],
  ['account', COIN_KIND.identity, 500],
  ['point', POINT_KIND.task, 100],
  ['account', COIN_KIND.box, -990, 101],
  ['ammo', AMMO_KIND.box, 20, 101],
  ['account', COIN_KIND.commission, 1248],
  ['account', COIN_KIND.battleRefund, 2000],
  ['account', COIN_KIND.box, -29700, 101],
  ['ammo', AMMO_KIND.box, 594, 101],
]

function seededFlows(): Flow[] {
  // balances run backwards from the seeded ones, so the last entry of each purse ends on them
  const balance = { ...SEED_BALANCE }
  const flows: Flow[] = []
  for (let i = SEEDED.length - 1; i >= 0; i--) {
    const [purse, kind, amount, ref] = SEEDED[i]
    flows.unshift({
      id: 0,
      userId: DEMO_USER_ID,
      purse,
      amount,
      balance: balance[purse],
      reason: kindName(purse, kind) ?? '',
      at: SEED_START + i * SEED_STEP,
      kind,
      ...(ref === undefined ? {} : { ref }),
    })
    balance[purse] -= amount
  }
  flows.forEach((f, i) => (f.id = i + 1))
  return flows
}
