/*
 * These tests feed server times to the count-down functions and compare the results with values
 * worked out by hand. Times are written and read back with a +08:00 offset, so the results do not
 * depend on the zone of the machine running them. Lengths come from `durations`, target dates from
 * `deadlines`, and the displayed digits from `partsOf` followed by `clockBlocks`.
 */
import { describe, expect, it } from 'vitest'
import { DAY_MS, HOUR_MS, clockBlocks, deadlines, durations, partsOf } from './durations'

/** A moment written on the site's clock (UTC+8). */
const site = (text: string) => Date.parse(`${text}+08:00`)
/** A moment shown on the site's clock, for reading deadlines. */
const onSite = (time: number) => new Date(time + 8 * HOUR_MS).toISOString().slice(0, 19).replace('T', ' ')

describe('hourly', () => {
  // A time exactly on the hour counts a full hour, because `deadlines` rounds down and then adds
  // one hour; the result therefore stays above 0.
  it.each([
    ['2024-06-12T14:23:45.678', 2_174_322],
    ['2024-06-12T15:00:00.000', 3_600_000],
    ['2024-06-12T15:59:58.000', 2_000],
    ['2024-06-12T15:59:59.999', 1],
  ])('at %s the next whole hour is %i ms away', (at, ms) => {
    expect(durations(site(at))?.hour).toBe(ms)
  })

  // The 2,174,322 ms left are 36 min 14.322 s; each part is rounded down, so the fraction is
  // dropped.
  it('first shows 00:36:14 at 14:23:45.678', () => {
    const left = durations(site('2024-06-12T14:23:45.678'))!.hour
    expect(clockBlocks('hour', partsOf(left))).toEqual(['00', '36', '14'])
  })
})

describe('daily', () => {
  it.each([
    ['2024-06-12T14:23:45.678', '2024-06-13 00:00:00'],
    ['2024-06-12T00:00:00.000', '2024-06-13 00:00:00'],
    ['2024-02-29T08:00:00.000', '2024-03-01 00:00:00'],
  ])('at %s it counts to %s', (at, target) => {
    expect(onSite(deadlines(site(at)).day)).toBe(target)
  })

  it('a full day at exactly midnight', () => {
    expect(durations(site('2024-06-12T00:00:00.000'))?.day).toBe(DAY_MS)
  })
})

it('at 23:30 on the last day of a year both count 30 minutes, to 1 January', () => {
  const at = site('2024-12-31T23:30:00.000')
  expect(durations(at)).toMatchObject({ hour: 1_800_000, day: 1_800_000 })
  const due = deadlines(at)
  expect([onSite(due.hour), onSite(due.day)]).toEqual(['2025-01-01 00:00:00', '2025-01-01 00:00:00'])
})

describe('weekly: to the next Monday 00:00 after the current day', () => {
  // Sunday is weekday 0 and lies 1 day ahead of Monday; other days lie 8 minus the weekday ahead.
  // Saturday gives 8 - 6 = 2 midnights, hence 1.5 days from noon.
  it.each([
    // 2024-06-17 is a Monday.
    ['2024-06-17T00:00:00.000', 7, '07', '00', '00'],
    ['2024-06-18T00:00:00.000', 6, '06', '00', '00'],
    ['2024-06-19T00:00:00.000', 5, '05', '00', '00'],
    ['2024-06-20T00:00:00.000', 4, '04', '00', '00'],
    ['2024-06-21T00:00:00.000', 3, '03', '00', '00'],
    ['2024-06-15T12:00:00.000', 1.5, '01', '12', '00'],
    ['2024-06-16T22:00:00.000', 1 / 12, '00', '02', '00'],
  ])('at %s: %f days, shown %s:%s:%s', (at, days, d, h, m) => {
    const left = durations(site(at))!.week
    expect(left).toBe(days * DAY_MS)
    expect(clockBlocks('week', partsOf(left))).toEqual([d, h, m])
  })

  it('rolls over the year', () => {
    expect(onSite(deadlines(site('2026-12-30T10:00:00.000')).week)).toBe('2027-01-04 00:00:00')
  })
})

// The digit string fails the type check, while NaN is of type number and is stopped by the
// finiteness check.
it.each([undefined, null, '1718000000000', Number.NaN])('no count-downs for a server time of %s', (time) => {
  expect(durations(time)).toBeNull()
})
