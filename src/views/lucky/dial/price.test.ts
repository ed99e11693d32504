/*
 * Checks the price shown on the draw button and the reading of the slider's chance as plain calls
 * with literal results. A price that cannot be worked out must come back as null, which the button
 * text then turns into the bare label.
 */
import { describe, expect, it } from 'vitest'
import { chanceOf, drawPrice, openText } from './price'

describe('drawPrice', () => {
  // 0.1 at 75 % is 7.5 cents and rounds up to 0.08; 1.005 must give 1.01 although its binary
  // product falls just under 100.5 cents.
  it.each([
    [{ price: 100, percent: 10 }, 5, '5.50'],
    [{ price: 100, percent: 10 }, 30, '33.00'],
    [{ price: 100, percent: 10 }, 75, '82.50'],
    [{ price: '12.34', percent: '0' }, 50, '6.17'],
    [{ price: 0.1, percent: 0 }, 75, '0.08'],
    [{ price: 1.005, percent: 0 }, 100, '1.01'],
    [{ price: 58.8, percent: 15 }, 33, '22.31'],
  ])('%o at %i %% costs %s', (variant, chance, shown) => {
    expect(drawPrice(variant, chance)).toBe(shown)
  })

  // Number('') and Number(null) are both 0, so a plain conversion would show a price here.
  it.each([
    ['no variant', undefined],
    ['null', null],
    ['no price', { percent: 10 }],
    ['empty price', { price: '', percent: 10 }],
    ['text price', { price: 'abc', percent: 10 }],
    ['no percent', { price: 100 }],
    ['null percent', { price: 100, percent: null }],
  ])('%s: no price, never NaN', (_label, variant) => {
    expect(drawPrice(variant as never, 30)).toBeNull()
    expect(openText(drawPrice(variant as never, 30))).toBe('开启')
  })

  it('the button text puts the price right after "开启"', () => {
    expect(openText('33.00')).toBe('开启33.00')
  })
})

describe('chanceOf', () => {
  it.each([
    [30, 30],
    ['75', 75],
    [4, 5],
    [80, 75],
    [12.6, 13],
    ['', 30],
    ['x', 30],
    [undefined, 30],
  ])('%o reads as %i', (value, chance) => {
    expect(chanceOf(value)).toBe(chance)
  })
})
