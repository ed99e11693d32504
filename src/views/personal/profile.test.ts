/*
 * Checks the profile's text rules, which share one habit: a missing value is first turned into
 * empty text, so null and undefined must not show up as words or throw.
 */
import { describe, expect, it } from 'vitest'
import { isBlank, maskIdNumber, registeredAccount, steamPrivacyLink } from './profile'

describe('profile rules', () => {
  // With 18 characters, 3 and 4 stay and 11 are starred. At 7 those two ends would cover the whole
  // value, so just the first character is left readable.
  it.each([
    ['11010519491231002X', '110***********002X'],
    ['12345678', '123*5678'],
    ['1234567', '1******'],
    ['', ''],
    [null, ''],
  ])('masks the ID number %j as %j', (value, masked) => {
    expect(maskIdNumber(value)).toBe(masked)
  })

  it.each([
    ['a@b.c', '138', 'a@b.c'],
    ['', '138', '138'],
    [null, '138', '138'],
    [undefined, undefined, ''],
  ])('registered account of %j and %j is %j', (email, mobile, shown) => {
    expect(registeredAccount(email, mobile)).toBe(shown)
  })

  // Zero counts as filled in, since it becomes the text "0" before the trim.
  it.each([
    ['', true],
    ['   ', true],
    [null, true],
    [' a ', false],
    [0, false],
  ])('%j is blank: %s', (value, blank) => {
    expect(isBlank(value)).toBe(blank)
  })

  // Both spellings of the base must end in the same link, with a single slash before the path.
  it.each(['https://steam.example', 'https://steam.example/'])('builds the privacy link from %s', (base) => {
    expect(steamPrivacyLink(base)).toBe(
      'https://steam.example/login/home/?goto=%2Fid%2Fme%2Ftradeoffers%2Fprivacy#trade_offer_access_url',
    )
  })
})
