// The arithmetic of the referral earnings screen.
import { settings } from '@/settings'

/** The site base address followed directly by "?code=" and the code, as the store holds it. */
export function invitationLink(code: unknown, base: string = settings.siteBase): string {
  return `${base}?code=${typeof code === 'string' || typeof code === 'number' ? code : ''}`
}

/** "全部提取" shows for any drawable amount above zero, however small; "0.00" or nothing shows none. */
export function canDrawAll(profitDraw: unknown): boolean {
  const value = typeof profitDraw === 'number' ? profitDraw : typeof profitDraw === 'string' ? Number(profitDraw) : NaN
  return Number.isFinite(value) && value > 0
}

/** A commission not yet drawn: 0, as a number or as text. */
export function isUndrawn(isDraw: unknown): boolean {
  return isDraw === 0 || isDraw === '0'
}

/** A code that is missing or holds only blanks cannot be saved. */
export function isBlank(code: unknown): boolean {
  return typeof code !== 'string' || code.trim() === ''
}
