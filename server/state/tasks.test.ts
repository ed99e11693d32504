/*
 * Checks that dayStart and weekStart return the latest daily or Monday 04:00 of UTC+8 at or before
 * a given moment. The `at` helper subtracts 8 hours and lets Date.UTC roll negative hours into the
 * previous day.
 */
import { describe, expect, it } from 'vitest'
import { dayStart, weekStart } from './tasks'

// times in UTC+8, the players' zone
const at = (y: number, m: number, d: number, h: number, min = 0) => Date.UTC(y, m - 1, d, h - 8, min)

describe('task periods turn over at 04:00 (UTC+8)', () => {
  it.each([
    ['after 04:00', at(2025, 6, 4, 10), at(2025, 6, 4, 4)],
    ['exactly 04:00', at(2025, 6, 4, 4), at(2025, 6, 4, 4)],
    ['before 04:00 belongs to the day before', at(2025, 6, 4, 3, 59), at(2025, 6, 3, 4)],
    ['just after midnight', at(2025, 6, 4, 0, 5), at(2025, 6, 3, 4)],
  ])('day: %s', (_name, now, start) => {
    expect(dayStart(now)).toBe(start)
  })

  // 2 June 2025 is a Monday, so 03:00 that day still belongs to the week of 26 May.
  it.each([
    ['Wednesday', at(2025, 6, 4, 15), at(2025, 6, 2, 4)],
    ['Monday after 04:00', at(2025, 6, 2, 5), at(2025, 6, 2, 4)],
    ['Monday before 04:00 is still last week', at(2025, 6, 2, 3), at(2025, 5, 26, 4)],
    ['Sunday night', at(2025, 6, 8, 23), at(2025, 6, 2, 4)],
  ])('week: %s', (_name, now, start) => {
    expect(weekStart(now)).toBe(start)
  })
})
