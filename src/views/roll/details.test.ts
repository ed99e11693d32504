/*
 * Checks the roll room's join button, the growth of its list slices, the scroll test that tells
 * when the bottom is near, and the order of winners. Each rule is a pure function, so the cases
 * need no page or component.
 */
import { describe, expect, it } from 'vitest'
import { grow, joinButton, nearBottom, sortWinners } from './details'

describe('joinButton', () => {
  // Status 2 is tested before anything else, so an ended room reads 已结束 for joined and not joined
  // players alike.
  it.each([
    ['1', '1', '已参与', false],
    [1, 1, '已参与', false],
    ['0', '0', '未开始', false],
    ['0', '1', '立即参与', true],
    [0, '1', '立即参与', true],
    ['0', '2', '已结束', false],
    ['1', 2, '已结束', false],
  ])('isJoin %o, status %o: %s', (isJoin, status, label, joins) => {
    expect(joinButton(isJoin, status)).toEqual({ label, joins })
  })

  it.each([
    ['1', '0'],
    [undefined, undefined],
    ['0', '9'],
  ])('isJoin %o, status %o: no button', (isJoin, status) => {
    expect(joinButton(isJoin, status)).toBeNull()
  })
})

describe('slices', () => {
  // From 60 a step of 30 would reach 90, so the total of 70 caps it.
  it.each([
    [30, 30, 70, 60],
    [60, 30, 70, 70],
    [70, 30, 70, 70],
    [40, 40, 100, 80],
    [0, 30, 0, 0],
  ])('%i + %i of %i shows %i', (shown, step, total, next) => {
    expect(grow(shown, step, total)).toBe(next)
  })

  // The limit is inclusive: 888 + 812 is 1700, exactly 2000 - 300, while 887 falls one pixel
  // short.
  it.each([
    [0, 812, 2000, false],
    [888, 812, 2000, true],
    [887, 812, 2000, false],
    [0, 812, 812, true],
  ])('scrolled %i in %i of %i is near the bottom: %s', (top, view, page, near) => {
    expect(nearBottom(top, view, page)).toBe(near)
  })
})

describe('sortWinners', () => {
  it('puts the dearest first, by number, equal prices in the server order', () => {
    // Compared as text, "9.50" would beat "18.80". The unreadable price counts as minus infinity
    // and goes last.
    const winners = [
      { userName: 'a', goodsPrice: '9.50' },
      { userName: 'b', goodsPrice: '18.80' },
      { userName: 'c', goodsPrice: 100 },
      { userName: 'd', goodsPrice: '9.5' },
      { userName: 'e', goodsPrice: 'x' },
    ]
    expect(sortWinners(winners).map((w) => w.userName)).toEqual(['c', 'b', 'a', 'd', 'e'])
  })
})
