// Who has already taken the registration red packet. Every account has it due until it is
// claimed; of the seeded players, demo01 has claimed it and nomob01 has not.
import type { World } from './world'

export interface RegisterPackets {
  claimed: number[]
}

const SEEDED_CLAIMS = ['demo01']

const packets = new WeakMap<World, RegisterPackets>()

/** The world's ledger; a fresh world (and so every reset) starts from the seeded claims. */
export function registerPacketsOf(world: World): RegisterPackets {
  let ledger = packets.get(world)
  if (!ledger) {
    ledger = { claimed: world.users.filter((u) => SEEDED_CLAIMS.includes(u.account)).map((u) => u.id) }
    packets.set(world, ledger)
  }
  return ledger
}

export function isRegisterPacketDue(world: World, userId: number): boolean {
  return !registerPacketsOf(world).claimed.includes(userId)
}

/** Marks the packet taken; false when it was not due any more. */
export function claimRegisterPacket(world: World, userId: number): boolean {
  if (!isRegisterPacketDue(world, userId)) return false
  registerPacketsOf(world).claimed.push(userId)
  return true
}
