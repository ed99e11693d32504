// Who has already taken the registration red packet. Every account has it due until it is
// claimed; of the seeded players, demo01 has claimed it and nomob01 has not.
import { COIN_KIND, recordChange } from './ledger'
import type { Cents } from './money'
import { randomInt } from './random'
import type { User } from './users'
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

/** Cents granted by the registration packet: from 1.88 to 8.88, drawn by the world's generator. */
export const REGISTER_PACKET_MIN = 188
export const REGISTER_PACKET_MAX = 888

/** Takes the packet for a player and credits its amount; 0 when it was not due any more. */
export function grantRegisterPacket(world: World, user: User, now = Date.now()): Cents {
  if (!claimRegisterPacket(world, user.id)) return 0
  const amount = randomInt(world.random, REGISTER_PACKET_MIN, REGISTER_PACKET_MAX)
  user.accountBalance += amount
  recordChange(world, user, 'account', amount, COIN_KIND.registerPacket, now)
  return amount
}
