/*
 * Pins the coupon rules of the dial screen: matching ids across number and text, ordering coupons
 * for a variant, telling whether one is applied or usable, and reading a stored coupon back to its
 * variant. The cases mix numbers, numeric text and absent values, since ids and counts may come in
 * either form.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, couponKey, isApplied, parseVolume, pickVariant, sameId, usable, volumeSort, type Coupon } from './coupons'

// Plain loose equality would not do: it accepts '' with 0 and undefined with undefined, while here
// an absent or blank id matches nothing.
describe('sameId', () => {
  it.each([
    [12, '12', true],
    ['12', 12, true],
    [12, 12, true],
    ['a', 'a', true],
    [12, '13', false],
    ['', 0, false],
    [undefined, undefined, false],
    [null, 'null', false],
    [12, ' ', false],
  ])('%o and %o: %s', (a, b, same) => {
    expect(sameId(a, b)).toBe(same)
  })
})

// Only the piece after the first plus is shown, so a second suffix is dropped; with nothing after
// the plus the badge is empty.
describe('badgeText', () => {
  it.each([
    ['幸运券+5%', '+5%'],
    ['幸运券+5%+限时', '+5%'],
    ['幸运券', ''],
    ['幸运券+', ''],
    ['+10%', '+10%'],
    [undefined, ''],
    [42, ''],
  ])('%o shows %o', (name, text) => {
    expect(badgeText(name)).toBe(text)
    expect(badgeText(name)).not.toContain('undefined')
  })
})

describe('volumeSort', () => {
  const c = (id: number, dataId: number | string, num: number | string): Coupon => ({ id, name: `券${id}+5%`, dataId, num })
  // For variant 5 the fitting ids 2, 3, 5 and 6 hold 1, 4, 1 and 0, giving 3, 2, 5, 6. Then 1 and
  // 4 follow in server order, although 4 holds more than 1.
  const list = [c(1, 9, 1), c(2, 5, 1), c(3, '5', 4), c(4, 7, 2), c(5, 5, 1), c(6, 5, 0)]
  const ids = (l: Coupon[]) => l.map((x) => x.id)

  it.each([
    ['variant 5 first, most held first, ties in server order', { id: 5 }, [3, 2, 5, 6, 1, 4]],
    ['variant as text', { id: '7' }, [4, 1, 2, 3, 5, 6]],
    ['nothing fits: server order', { id: 99 }, [1, 2, 3, 4, 5, 6]],
    ['no variant: server order', undefined, [1, 2, 3, 4, 5, 6]],
  ])('%s', (_label, variant, order) => {
    expect(ids(volumeSort(list, variant))).toEqual(order)
  })

  // Array sort works in place, so sorting the argument itself would reorder the list the other
  // cases share.
  it('leaves the server list as it was', () => {
    volumeSort(list, { id: 5 })
    expect(ids(list)).toEqual([1, 2, 3, 4, 5, 6])
  })
})

describe('coupon state', () => {
  // Being chosen is not enough: a coupon with none left is not applied, whatever its choose flag
  // says.
  it.each([
    [{ id: 1, name: 'a+5%', num: 1, choose: true }, true],
    [{ id: 1, name: 'a+5%', num: '2', choose: true }, true],
    [{ id: 1, name: 'a+5%', num: 0, choose: true }, false],
    [{ id: 1, name: 'a+5%', num: 1, choose: false }, false],
    [{ id: 1, name: 'a+5%', num: 1 }, false],
    [{}, false],
  ])('%o applied: %s', (item, applied) => {
    expect(isApplied(item)).toBe(applied)
  })

  it('id and name together tell coupons apart; num 0 or unreadable is not usable', () => {
    expect(couponKey({ id: 1, name: '2' })).toBe(couponKey({ id: 12, name: '' }))
    expect(couponKey({ id: 1, name: 'a' })).not.toBe(couponKey({ id: 1, name: 'b' }))
    expect(couponKey({})).toBe('')
    expect([usable({ num: 0 }), usable({ num: 'x' }), usable({ num: '3' })]).toEqual([false, false, true])
  })
})

// Lists, numbers, strings and null are valid JSON but not objects, so they give null just like
// broken text.
describe('parseVolume', () => {
  it.each([
    ['{"dataId":7,"name":"券+5%"}', { dataId: 7, name: '券+5%' }],
    ['{}', {}],
    ['[1,2]', null],
    ['7', null],
    ['"text"', null],
    ['null', null],
    ['{bad', null],
    ['alert(1)', null],
    ['', null],
    [undefined, null],
    [['{"dataId":1}'], null],
  ])('%o reads as %o', (text, value) => {
    expect(parseVolume(text)).toEqual(value)
  })
})

describe('pickVariant', () => {
  // Id 2 stands at index 1 and 3, and toBe compares references, so the first match must win. An
  // unknown or absent dataId falls back to the last entry, index 3.
  const variants = [{ id: 1 }, { id: 2 }, { id: '3' }, { id: 2 }]
  it.each([
    [2, 1],
    ['3', 2],
    [3, 2],
    [99, 3],
    [undefined, 3],
  ])('dataId %o selects index %i', (dataId, index) => {
    expect(pickVariant(variants, dataId)).toBe(variants[index])
  })

  it('an empty list selects nothing', () => {
    expect(pickVariant([], 1)).toBeUndefined()
  })
})
