/*
 * Checks how a room's draw hour is read and labelled, how much count-down a card gets, when the
 * last-hour mark is set or removed, and the two-digit padding. Expected moments are built with an
 * explicit +08:00 offset, so the results do not depend on the zone of the machine running them.
 */
import { describe, expect, it } from 'vitest'
import { countdownOf, hourLabel, lastHourMark, parseHour, twoDigits } from './time'

/** A moment written on the site's clock (UTC+8). */
const site = (text: string) => Date.parse(`${text}+08:00`)

describe('parseHour', () => {
  it.each([
    ['2025-06-01 20', site('2025-06-01T20:00:00')],
    ['2025-01-01 00', site('2025-01-01T00:00:00')],
    [' 2024-02-29 23 ', site('2024-02-29T23:00:00')],
  ])('reads %s on the site clock, whatever the device zone', (text, ms) => {
    expect(parseHour(text)).toBe(ms)
  })

  // Month 13, 30 February and hour 24 all fit the digit pattern, so their refusal has to come from
  // siteMoment. The number 2025 is turned away earlier, for not being a string.
  it.each([['2025-06-01'], ['2025-06-01 20:00:00'], ['2025-13-01 10'], ['2025-02-30 10'], ['2025-06-01 24'], [''], [null], [2025]])(
    'refuses %o',
    (text) => {
      expect(parseHour(text)).toBeNull()
    },
  )

  it.each([
    ['2025-06-01 20', '2025-06-01 20:00:00'],
    [undefined, ''],
  ])('labels %o as %o', (text, label) => {
    expect(hourLabel(text)).toBe(label)
  })
})

describe('countdownOf', () => {
  const end = '2025-06-01 20'
  const at = (h: number, m: number, s = 0) => site(`2025-06-01T${[h, m, s].map((n) => String(n).padStart(2, '0')).join(':')}`)
  // Exactly one hour left gives null, since the limit is strict; one second later 59 minutes 59
  // seconds remain. A draw already past is clamped to 0 instead of going negative.
  it.each([
    [at(19, 30), 30 * 60_000],
    [at(19, 0, 1), 59 * 60_000 + 59_000],
    [at(19, 0), null],
    [at(18, 0), null],
    [at(20, 0), 0],
    [at(21, 0), 0],
  ])('at %i leaves %o', (now, left) => {
    expect(countdownOf(end, now)).toBe(left)
  })

  it('gives nothing for an unreadable time', () => {
    expect(countdownOf('soon', at(19, 30))).toBeNull()
  })
})

describe('lastHourMark', () => {
  // With a day or an hour still left the mark stays as it was, set or not; a total of 0 removes it
  // in either case.
  it.each([
    [{ days: 0, hours: 0, total: 30 * 60_000 }, false, true],
    [{ days: 0, hours: 1, total: 61 * 60_000 }, false, false],
    [{ days: 1, hours: 0, total: 86_400_000 }, true, true],
    // a minute of 0 with seconds left is not the end
    [{ days: 0, hours: 0, total: 45_000 }, true, true],
    [{ days: 0, hours: 0, total: 0 }, true, false],
    [{ days: 0, hours: 0, total: 0 }, false, false],
  ])('after %o (marked %s) is %s', (current, marked, next) => {
    expect(lastHourMark(current, marked)).toBe(next)
  })
})

describe('twoDigits', () => {
  // The fraction is cut, not rounded, so 59.9 does not become 60.
  it.each([[0, '00'], [7, '07'], [12, '12'], [59.9, '59']])('%d as %s', (n, text) => {
    expect(twoDigits(n)).toBe(text)
  })
})
