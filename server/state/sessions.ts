// Sign-in tokens. A token is 32 random bytes in hex, valid for a day of the world's clock; an
// expired token is forgotten the moment it is met.
import { randomBytes } from 'node:crypto'

export const TOKEN_TTL = 24 * 60 * 60 * 1000

export interface Session {
  userId: number
  expiresAt: number
}

export type Sessions = Record<string, Session>

export function newToken(): string {
  return randomBytes(32).toString('hex')
}

export function issueSession(sessions: Sessions, userId: number, now: number, token = newToken()): string {
  dropExpired(sessions, now)
  sessions[token] = { userId, expiresAt: now + TOKEN_TTL }
  return token
}

/** The user id a token stands for, or null when it is unknown or has run out. */
export function resolveSession(sessions: Sessions, token: string | undefined, now: number): number | null {
  if (!token || !Object.hasOwn(sessions, token)) return null
  const session = sessions[token]
  if (session.expiresAt <= now) {
    delete sessions[token]
    return null
  }
  return session.userId
}

export function endSession(sessions: Sessions, token: string): void {
  delete sessions[token]
}

export function dropExpired(sessions: Sessions, now: number): void {
  for (const [token, session] of Object.entries(sessions)) {
    if (session.expiresAt <= now) delete sessions[token]
  }
}
