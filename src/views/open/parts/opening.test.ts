/*
 * Checks the box screen's rules as plain functions, with tables of inputs and the results they
 * must give. Nothing is mounted; just the picture case needs a prepared surrounding, a storage
 * entry that the second expected address starts with.
 */
import { describe, expect, it } from 'vitest'
import { OPEN_TEXT, pickCount, picturesOf, queryText, reelFor, totalPrice } from './opening'

describe('count cells', () => {
  // Tapping the lit cell 3 gives 2, while the lit cell 1 stays at 1 because the step down is
  // clamped there.
  it.each([
    [3, 3, 2],
    [1, 1, 1],
    [2, 5, 5],
    [5, 1, 1],
    [4, 4, 3],
  ])('count %i, tap on cell %i gives %i', (count, cell, next) => {
    expect(pickCount(count, cell)).toBe(next)
  })

  it('labels every count', () => {
    expect([1, 2, 3, 4, 5].map((n) => OPEN_TEXT[n])).toEqual(['一发入魂', '奇迹再现', '王者归来', '火力全开', 'qv至尊'])
  })
})

describe('price line', () => {
  // Two decimals also hide float noise: 0.1 times 3 is 0.30000000000000004 and must read 0.30.
  it.each([
    [9.9, 3, '29.70'],
    ['12.5', 2, '25.00'],
    [0.1, 3, '0.30'],
    [undefined, 2, '0.00'],
    ['', 1, '0.00'],
  ])('price %s times %i shows %s', (price, count, shown) => {
    expect(totalPrice(price, count)).toBe(shown)
  })
})

it.each([
  [1, 'animationx'],
  [2, 'animationy'],
  [5, 'animationy'],
])('%i won items spin on %s', (n, reel) => {
  expect(reelFor(Array.from({ length: n }))).toBe(reel)
})

it.each([
  ['7', '7'],
  [['9', '3'], '9'],
  [undefined, ''],
  [12, '12'],
])('query %j reads as %j', (value, text) => {
  expect(queryText(value)).toBe(text)
})

it('collects each picture once and refuses foreign schemes', () => {
  localStorage.setItem('commom', 'http://oss.test/')
  const imageData = JSON.stringify({ base: 'item/1/', open: 'open.png' })
  // The repeated item adds nothing new because addresses go through a Set, which also keeps them
  // in the order found.
  expect(
    picturesOf([
      { goodsImgUrl: 'http://oss.test/a.png', imageData },
      { goodsImgUrl: 'http://oss.test/a.png', imageData },
      { goodsImgUrl: 'javascript:alert(1)' },
    ]),
  ).toEqual(['http://oss.test/a.png', 'http://oss.test/item/1/open.png'])
})
