// The timed boxes' count-downs, as pure functions of the server's time. Every boundary is a
// deadline in the site's own time zone (UTC+8, no daylight saving), so the device's zone and
// clock never shift the draw times; the count-down then runs towards that deadline.

import { DAY_MS, HOUR_MS, siteDay, siteMidnight, siteWeekday } from '@/views/shared/siteClock'

export { DAY_MS, HOUR_MS } from '@/views/shared/siteClock'

export type TimedKind = 'hour' | 'day' | 'week'

export interface Deadlines {
  hour: number
  day: number
  week: number
}

/**
 * The next draw of each box strictly after `time`: the next whole hour, the next midnight and the
 * next Monday 00:00 after the current day (a week ahead on a Monday).
 */
export function deadlines(time: number): Deadlines {
  const day = siteDay(time)
  const weekday = siteWeekday(time)
  const ahead = weekday === 0 ? 1 : 8 - weekday
  return {
    hour: Math.floor(time / HOUR_MS) * HOUR_MS + HOUR_MS,
    day: siteMidnight(day + 1),
    week: siteMidnight(day + ahead),
  }
}

/** Milliseconds from `time` to each deadline; null for a time that is not a usable number. */
export function durations(time: unknown): Deadlines | null {
  if (typeof time !== 'number' || !Number.isFinite(time)) return null
  const due = deadlines(time)
  return { hour: due.hour - time, day: due.day - time, week: due.week - time }
}

/** What the count-down offers for its digits. */
export interface ClockParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

const pad = (n: number) => String(Math.max(0, Math.floor(n))).padStart(2, '0')

/** The three framed blocks: h:m:s for the hourly and daily boxes, d:h:m for the weekly one. */
export function clockBlocks(kind: TimedKind, parts: ClockParts): [string, string, string] {
  if (kind === 'week') return [pad(parts.days), pad(parts.hours), pad(parts.minutes)]
  return [pad(parts.hours), pad(parts.minutes), pad(parts.seconds)]
}

/** Splits a duration as the count-down does: hours are those left over after whole days. */
export function partsOf(ms: number): ClockParts {
  const left = Math.max(0, ms)
  return {
    days: Math.floor(left / DAY_MS),
    hours: Math.floor((left % DAY_MS) / HOUR_MS),
    minutes: Math.floor((left % HOUR_MS) / 60_000),
    seconds: Math.floor((left % 60_000) / 1000),
  }
}

export const CLOCK_LABELS: Readonly<Record<TimedKind, readonly [string, string, string]>> = {
  hour: ['时', '分', '秒'],
  day: ['时', '分', '秒'],
  week: ['天', '时', '分'],
}
