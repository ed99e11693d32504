/*
 * Checks how a pay code picks its tile and its hand-off, when a bonus badge shows, and which text
 * a refused top-up gives. Codes and values come in as numbers or texts, so the tables mix both.
 */
import { describe, expect, it } from 'vitest'
import { channelOf, failText, handOffOf, hasBonus } from './payCodes'

describe('pay codes', () => {
  // Tile and hand-off are decided separately: 7 and 8 still get a tile by parity, though their
  // hand-off is none.
  it.each([
    [1, 'wechat', 'refused'],
    [2, 'alipay', 'payment'],
    [3, 'wechat', 'refused'],
    [4, 'alipay', 'inApp'],
    [5, 'wechat', 'refused'],
    [6, 'alipay', 'inApp'],
    [7, 'wechat', 'none'],
    [8, 'alipay', 'none'],
    [0, 'alipay', 'none'],
  ])('%i: %s tile, %s', (code, channel, handOff) => {
    expect(channelOf(code)).toBe(channel)
    expect(handOffOf(code)).toBe(handOff)
  })
})

describe('bonus badge', () => {
  // A text that is no number, such as 送, still shows its badge; just values reading as zero or
  // blank hide it.
  it.each([
    [0, false],
    ['0', false],
    ['0.00', false],
    [' 0 ', false],
    ['', false],
    [null, false],
    [undefined, false],
    [10, true],
    ['10', true],
    ['0.5', true],
    ['送', true],
  ])('%j shows a badge: %s', (value, shown) => {
    expect(hasBonus(value)).toBe(shown)
  })
})

describe('refusal texts', () => {
  // Codes match as whole texts, so "22" passes through unchanged.
  it.each([
    ['2', '未满18岁不可使用支付宝支付，请见谅。'],
    [2, '未满18岁不可使用支付宝支付，请见谅。'],
    ['3', '您的充值已被限制'],
    ['余额不足', '余额不足'],
    ['22', '22'],
    [null, ''],
  ])('%j', (msg, text) => {
    expect(failText(msg, '支付宝')).toBe(text)
  })
})
