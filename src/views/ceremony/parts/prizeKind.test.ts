/*
 * Runs each kind through the four small rules side by side, so a row shows at once how one kind is
 * used, sold, refreshed and drawn. The link cases then follow `superType` to a route or to null.
 */
import { describe, expect, it } from 'vitest'
import { refreshesOnDraw, sellRoad, tileClass, usable, useTarget } from './prizeKind'

describe('prize kinds', () => {
  // An empty string and undefined become NaN, which equals no kind, so they take the same defaults
  // as the unknown 9.
  it.each([
    [1, true, 'prize', true, ''],
    ['2', true, 'prize', true, 'tile--half'],
    [3, false, 'close', false, ''],
    ['3', false, 'close', false, ''],
    [4, false, 'prize', true, 'tile--raised'],
    [5, false, 'backpack', true, ''],
    ['5', false, 'backpack', true, ''],
    [9, false, 'prize', true, ''],
    [undefined, false, 'prize', true, ''],
    ['', false, 'prize', true, ''],
  ])('kind %j: usable %s, sold by %s, refreshes %s, tile %j', (kind, use, road, refresh, tile) => {
    expect(usable(kind)).toBe(use)
    expect(sellRoad(kind)).toBe(road)
    expect(refreshesOnDraw(kind)).toBe(refresh)
    expect(tileClass(kind)).toBe(tile)
  })
})

describe('use link', () => {
  it('a trade-up card leads to the contract', () => {
    expect(useTarget({ superType: 1, id: 5 })).toEqual({ path: '/contract' })
  })

  it('a luck coupon leads to its lucky item with the whole prize as coupon', () => {
    const prize = { id: 800002, type: '2', superType: '2', name: '幸运券', icon: '/x.svg', price: 2, lucyId: 10, luckyName: 'AK-47 | 紫电流光' }
    const target = useTarget(prize)!
    expect(target.path).toBe('/lucky_open')
    expect(target.query!.name).toBe('AK-47 | 紫电流光')
    // The coupon travels as JSON text in the query, with `lucyId` 10 repeated as `dataId` beside
    // the prize's own fields.
    expect(JSON.parse(target.query!.volume as string)).toEqual({ ...prize, dataId: 10 })
  })

  it.each([3, 4, 5, 'x'])('kind %j has none', (kind) => {
    expect(useTarget({ superType: kind })).toBeNull()
  })
})
