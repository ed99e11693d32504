// Verification codes sent to a mobile number or a mail address. One live code per target and
// purpose: six digits, good for five minutes and for one use. Sending is limited per target (any
// purpose) to once a minute. Codes never travel in answers; tests read them through the control
// channel's `lastCode`.
import { randomInt } from 'node:crypto'
import type { World } from './world'

export type CodePurpose = 'login' | 'register' | 'retrieve' | 'bind'

export const CODE_TTL = 5 * 60 * 1000
export const SEND_INTERVAL = 60 * 1000

interface IssuedCode {
  code: string
  expiresAt: number
}

interface CodeBook {
  live: Map<string, IssuedCode>
  lastSentAt: Map<string, number>
  lastCode: Map<string, string>
}

// Kept beside the world rather than in it, so a reset (a fresh world) forgets every code.
const books = new WeakMap<World, CodeBook>()

function bookOf(world: World): CodeBook {
  let book = books.get(world)
  if (!book) {
    book = { live: new Map(), lastSentAt: new Map(), lastCode: new Map() }
    books.set(world, book)
  }
  return book
}

const keyOf = (target: string, purpose: CodePurpose) => `${purpose}\u0000${target}`

/** Whether a send to `target` is allowed at `now`. */
export function canSend(world: World, target: string, now: number): boolean {
  const last = bookOf(world).lastSentAt.get(target)
  return last === undefined || now - last >= SEND_INTERVAL
}

/** A fresh code for the target and purpose (replacing any earlier one), or null within the send interval. */
export function issueCode(world: World, target: string, purpose: CodePurpose, now: number): string | null {
  if (!canSend(world, target, now)) return null
  const book = bookOf(world)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  book.live.set(keyOf(target, purpose), { code, expiresAt: now + CODE_TTL })
  book.lastSentAt.set(target, now)
  book.lastCode.set(target, code)
  return code
}

/** True, and the code is spent, when it is the live code of that target and purpose. */
export function consumeCode(world: World, target: string, purpose: CodePurpose, code: string, now: number): boolean {
  const book = bookOf(world)
  const key = keyOf(target, purpose)
  const issued = book.live.get(key)
  if (!issued || now >= issued.expiresAt || issued.code !== code) return false
  book.live.delete(key)
  return true
}

/** The last code sent to a target, whatever its purpose (for tests). */
export function lastCodeFor(world: World, target: string): string | undefined {
  return bookOf(world).lastCode.get(target)
}
