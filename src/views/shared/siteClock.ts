// The site's own clock. The server writes its dates and hours in its players' time zone (UTC+8, no
// daylight saving) without naming it, so the app reads them there: a phone set to another zone
// still counts down to the right moment.

export const HOUR_MS = 3_600_000
export const DAY_MS = 24 * HOUR_MS
/** The site's clock: UTC+8 all year. */
export const SITE_OFFSET_MS = 8 * HOUR_MS
/** 1970-01-01 was a Thursday. */
const EPOCH_WEEKDAY = 4

/** Whole days since 1970-01-01 on the site's calendar. */
export function siteDay(time: number): number {
  return Math.floor((time + SITE_OFFSET_MS) / DAY_MS)
}

/** 00:00 of a site calendar day, as a moment. */
export function siteMidnight(day: number): number {
  return day * DAY_MS - SITE_OFFSET_MS
}

/** Weekday on the site's calendar, 0 Sunday to 6 Saturday. */
export function siteWeekday(time: number): number {
  return (((siteDay(time) + EPOCH_WEEKDAY) % 7) + 7) % 7
}

/**
 * The moment of a date and hour on the site's calendar (month 1-12); null when the fields name no
 * real date or hour (a 30 February, an hour 24).
 */
export function siteMoment(year: number, month: number, day: number, hour = 0): number | null {
  const utc = new Date(Date.UTC(year, month - 1, day, hour))
  const same = utc.getUTCFullYear() === year && utc.getUTCMonth() === month - 1 && utc.getUTCDate() === day && utc.getUTCHours() === hour
  return same ? utc.getTime() - SITE_OFFSET_MS : null
}
