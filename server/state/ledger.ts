// Every movement of a balance, for the account records. Whoever changes a balance writes one entry
// here in the same step, so the records can never disagree with the balances.
import type { Cents } from './money'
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
  /** What moved it, as the records name it (e.g. "开箱", "回收", "充值"). */
  reason: string
  at: number
}

interface Ledger {
  flows: Flow[]
  nextId: number
}

const ledgers = new WeakMap<World, Ledger>()

function ledgerOf(world: World): Ledger {
  let ledger = ledgers.get(world)
  if (!ledger) {
    ledger = { flows: [], nextId: 1 }
    ledgers.set(world, ledger)
  }
  return ledger
}

export function recordFlow(world: World, entry: Omit<Flow, 'id'>): Flow {
  const ledger = ledgerOf(world)
  const flow = { ...entry, id: ledger.nextId++ }
  ledger.flows.push(flow)
  return flow
}

/** A user's movements of one purse, newest first. */
export function flowsOf(world: World, userId: number, purse: Purse): Flow[] {
  return ledgerOf(world)
    .flows.filter((f) => f.userId === userId && f.purse === purse)
    .reverse()
}
