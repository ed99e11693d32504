// Draw times of roll rooms and the last-hour count-down of a card. The server writes a room's hour
// as "YYYY-MM-DD HH" on the site's clock; the app shows it with ":00:00" and reads it there, field
// by field, never through the browser's own date-text parser (which takes "YYYY-MM-DD" alone as UTC).

import { siteMoment } from '@/views/shared/siteClock'

export const LAST_HOUR = 3_600_000

const HOUR_TEXT = /^(\d{4})-(\d{2})-(\d{2}) (\d{2})$/

/** The hour text with its minutes and seconds, as the cards and the details show it. */
export function hourLabel(hour: unknown): string {
  return typeof hour === 'string' || typeof hour === 'number' ? `${hour}:00:00` : ''
}

/** "YYYY-MM-DD HH" on the site's clock in ms; null for anything else or an impossible date. */
export function parseHour(hour: unknown): number | null {
  if (typeof hour !== 'string') return null
  const match = HOUR_TEXT.exec(hour.trim())
  if (!match) return null
  const [year, month, day, h] = match.slice(1).map(Number)
  return siteMoment(year, month, day, h)
}

/**
 * The count-down a card gets when it is drawn: the time left to its draw (0 once past) when that is
 * less than an hour away, else null (no count-down until the list is drawn again).
 */
export function countdownOf(timeEnd: unknown, now: number): number | null {
  const end = parseHour(timeEnd)
  if (end === null) return null
  const left = end - now
  return left < LAST_HOUR ? Math.max(0, left) : null
}

export interface Remaining {
  days: number
  hours: number
  total: number
}

/**
 * The last-hour mark after a count-down change: set while days and hours are 0, removed only when
 * nothing at all is left (a whole minute of 0 is not yet the end).
 */
export function lastHourMark(current: Remaining, marked: boolean): boolean {
  if (current.total <= 0) return false
  if (current.days === 0 && current.hours === 0) return true
  return marked
}

/** Two digits, with a leading 0 under 10. */
export const twoDigits = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')
