// Who invited whom, and the commission an inviter earns on each top-up of the players invited.
// A commission waits until its inviter draws it into the qv币 balance, once.
import { COIN_KIND, onFlow, pageOf, recordChange, recordTime, type Pager } from './ledger'
import { formatCents, type Cents } from './money'
import { findUserById, findUserByInvitation, type User } from './users'
import type { World } from './world'

/** Percent of an invitee's top-up credited to the inviter. */
export const SHARE_PERCENT = 5

export interface Invitee {
  inviterId: number
  /** The registered player; seeded invitees stand for players of the past and have none. */
  userId: number | null
  at: number
}

export interface Commission {
  id: number
  inviterId: number
  inviteeId: number | null
  /** The top-up it came from. */
  base: Cents
  profit: Cents
  at: number
  drawn: boolean
}

interface Referrals {
  invitees: Invitee[]
  commissions: Commission[]
  nextId: number
}

const states = new WeakMap<World, Referrals>()

const DEMO_USER_ID = 10001
const SEED_START = Date.UTC(2024, 11, 1, 6, 0, 0)
const DAY = 86_400_000
// demo01's past invitees and the top-ups they made: [invitee number, top-up in cents, drawn]
const SEEDED_TOP_UPS: readonly [number, Cents, boolean][] = [
  [0, 10000, true],
  [1, 5000, true],
  [0, 20000, true],
  [2, 3000, false],
  [1, 10000, true],
  [3, 6800, false],
  [0, 5000, false],
  [2, 19800, false],
  [3, 1000, true],
  [1, 30000, false],
]

function seeded(): Referrals {
  const state: Referrals = { invitees: [], commissions: [], nextId: 900001 }
  for (let i = 0; i < 4; i++) state.invitees.push({ inviterId: DEMO_USER_ID, userId: null, at: SEED_START + i * DAY })
  SEEDED_TOP_UPS.forEach(([, base, drawn], i) => {
    state.commissions.push({
      id: state.nextId++,
      inviterId: DEMO_USER_ID,
      inviteeId: null,
      base,
      profit: share(base),
      at: SEED_START + 4 * DAY + i * DAY,
      drawn,
    })
  })
  return state
}

function stateOf(world: World): Referrals {
  let state = states.get(world)
  if (!state) {
    state = seeded()
    states.set(world, state)
  }
  return state
}

export function share(base: Cents): Cents {
  return Math.floor((base * SHARE_PERCENT) / 100)
}

/** A player registered with `inviter`'s code. */
export function addInvitee(world: World, inviter: User, invitee: User, now: number): void {
  if (inviter.id === invitee.id) return
  const state = stateOf(world)
  if (state.invitees.some((i) => i.userId === invitee.id)) return
  state.invitees.push({ inviterId: inviter.id, userId: invitee.id, at: now })
}

// A code bound later on the profile leaves no registration record; the code itself then names the inviter.
function boundInviter(world: World, userId: number): User | undefined {
  const code = findUserById(world.users, userId)?.invitationCode
  return code ? findUserByInvitation(world.users, code) : undefined
}

export function inviterOf(world: World, userId: number): number | undefined {
  return stateOf(world).invitees.find((i) => i.userId === userId)?.inviterId ?? boundInviter(world, userId)?.id
}

export function inviteesOf(world: World, inviterId: number): Invitee[] {
  const recorded = stateOf(world).invitees.filter((i) => i.inviterId === inviterId)
  const known = new Set(stateOf(world).invitees.map((i) => i.userId))
  const bound = world.users
    .filter((u) => u.id !== inviterId && !known.has(u.id) && boundInviter(world, u.id)?.id === inviterId)
    .map((u): Invitee => ({ inviterId, userId: u.id, at: 0 }))
  return [...recorded, ...bound]
}

/** Credits the inviter's share of a top-up as a commission waiting to be drawn. */
export function creditCommission(world: World, inviteeId: number, base: Cents, now: number): Commission | undefined {
  const inviterId = inviterOf(world, inviteeId)
  if (inviterId === undefined || !(base > 0)) return undefined
  const state = stateOf(world)
  const commission: Commission = { id: state.nextId++, inviterId, inviteeId, base, profit: share(base), at: now, drawn: false }
  state.commissions.push(commission)
  return commission
}

// every top-up, whoever records it, earns its commission
onFlow((world, flow) => {
  if (flow.purse === 'account' && flow.kind === COIN_KIND.topUp && flow.amount > 0) {
    creditCommission(world, flow.userId, flow.amount, flow.at)
  }
})

function commissionsOf(world: World, inviterId: number): Commission[] {
  return stateOf(world).commissions.filter((c) => c.inviterId === inviterId)
}

export function extensionInfo(world: World, userId: number) {
  const own = commissionsOf(world, userId)
  const sum = (list: Commission[], pick: (c: Commission) => Cents) => list.reduce((s, c) => s + pick(c), 0)
  return {
    chargeCount: formatCents(sum(own, (c) => c.base)),
    totalShare: `${SHARE_PERCENT}%`,
    profitCount: formatCents(sum(own, (c) => c.profit)),
    profitDraw: formatCents(sum(own.filter((c) => !c.drawn), (c) => c.profit)),
  }
}

export function commissionPage(world: World, userId: number, pager: Pager) {
  return pageOf(commissionsOf(world, userId), pager, 'desc', (c) => ({
    id: c.id,
    crtTime: recordTime(c.at),
    profit: formatCents(c.profit),
    isDraw: c.drawn ? 1 : 0,
  }))
}

export interface DrawOutcome {
  success: boolean
  msg: string
}

function drawInto(world: World, user: User, list: Commission[], now: number): DrawOutcome {
  const amount = list.reduce((s, c) => s + c.profit, 0)
  for (const c of list) c.drawn = true
  user.accountBalance += amount
  recordChange(world, user, 'account', amount, COIN_KIND.commission, now)
  return { success: true, msg: `提取成功，获得 ${formatCents(amount)} qv币` }
}

/** Draws one commission of the user's own; someone else's id reads as unknown. */
export function drawOne(world: World, user: User, id: string | number, now: number): DrawOutcome {
  const key = String(id)
  const commission = stateOf(world).commissions.find((c) => String(c.id) === key && c.inviterId === user.id)
  if (!commission) return { success: false, msg: '收益记录不存在' }
  if (commission.drawn) return { success: false, msg: '该收益已提取' }
  return drawInto(world, user, [commission], now)
}

export function drawAll(world: World, user: User, now: number): DrawOutcome {
  const open = commissionsOf(world, user.id).filter((c) => !c.drawn)
  if (open.length === 0) return { success: false, msg: '暂无可提取收益' }
  return drawInto(world, user, open, now)
}
