/*
 * Runs one table of addresses through both isMobileKind and fitsKind, so the two must agree on
 * each value, and pins the exact objects that the rule builders return.
 */
import { describe, expect, it } from 'vitest'
import { fitsKind, isMobileKind, mailRule, MAIL_PATTERN, mobileRule, MOBILE_PATTERN, requiredRule } from './accountRules'

describe('address patterns', () => {
  it.each([
    ['13800000001', '1'],
    ['19999999999', '1'],
    ['1380000000', null], // ten digits
    ['138000000012', null], // twelve digits
    ['23800000001', null], // does not begin with 1
    [' 13800000001', null],
    ['1380000000a', null],
    ['１3800000001', null], // full-width digit
    ['player@example.com', '2'],
    ['玩家01@mail.qq.com', '2'],
    ['a_b@example.com', null], // "_" only after the at sign
    ['a@b_c-d.e-f', '2'],
    ['a@example', null], // no "." after the at sign
    ['a@example.', null],
    ['@example.com', null],
    ['a@@example.com', null],
    ['a@example.com ', null],
    ['', null],
  ] as const)('%j is kind %s', (value, kind) => {
    // A null kind makes both fitsKind checks below expect false: the ten digits of "1380000000"
    // fit neither pattern.
    expect(isMobileKind(value)).toBe(kind)
    expect(fitsKind(value, '1')).toBe(kind === '1')
    expect(fitsKind(value, '2')).toBe(kind === '2')
  })

  it('field rules carry the patterns and their messages', () => {
    // toEqual compares regular expressions by source and flags, so a changed flag on the rule's
    // pattern would fail here as well.
    expect(mobileRule()).toEqual({ pattern: MOBILE_PATTERN, message: '格式错误' })
    expect(mailRule()).toEqual({ pattern: MAIL_PATTERN, message: '格式错误' })
    expect(requiredRule('请填写验证码')).toEqual({ required: true, message: '请填写验证码' })
  })
})
