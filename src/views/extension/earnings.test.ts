/*
 * Table tests for the referral screen's pure helpers, which take loosely typed values: the link
 * text, whether an amount can be drawn, the undrawn flag and the blank code.
 */
import { describe, expect, it } from 'vitest'
import { canDrawAll, invitationLink, isBlank, isUndrawn } from './earnings'

describe('referral earnings', () => {
  it.each([
    ['QVD001', 'https://site.example?code=QVD001'],
    ['', 'https://site.example?code='],
    [undefined, 'https://site.example?code='],
  ])('the link for %j', (code, link) => {
    expect(invitationLink(code, 'https://site.example')).toBe(link)
  })

  // 0.001 counts as drawable because the unrounded number is compared with zero; 'abc' becomes NaN
  // and fails the finite check.
  it.each([
    [0, false],
    ['0.00', false],
    ['000.000', false],
    [undefined, false],
    ['abc', false],
    ['0.01', true],
    [0.001, true],
  ])('drawable %j -> "全部提取" %s', (value, shown) => {
    expect(canDrawAll(value)).toBe(shown)
  })

  it.each([
    [0, true],
    ['0', true],
    [1, false],
    ['1', false],
    [null, false],
  ])('isDraw %j undrawn: %s', (value, undrawn) => {
    expect(isUndrawn(value)).toBe(undrawn)
  })

  it.each([
    [undefined, true],
    ['', true],
    ['   ', true],
    [' QV1 ', false],
  ])('code %j blank: %s', (code, blank) => {
    expect(isBlank(code)).toBe(blank)
  })
})
