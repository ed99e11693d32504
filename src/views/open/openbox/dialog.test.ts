/*
 * Checks the dialog's sums, rows and selection as plain function calls, without mounting a
 * component. A selection is a boolean array that runs parallel to the items, so prices and ids are
 * matched to it by index. Sums stay raw numbers until `twoDecimals` turns them into text, hence
 * the mix of number and string expectations.
 */
import { describe, expect, it } from 'vitest'
import {
  allChosen,
  ammoTotal,
  nameColour,
  overallFor,
  rowsFor,
  selectedIds,
  sellingPrice,
  showsAmmo,
  toggled,
  twoDecimals,
  type WonCard,
} from './dialog'

/**
 * Ids start at 100 so that an id cannot pass for an index.
 */
const won = (...prices: (number | string)[]): WonCard[] => prices.map((price, i) => ({ id: 100 + i, price, ammo: 0 }))

describe('layout by count', () => {
  it.each([
    [1, '', [[0]]],
    [2, '', [[0, 1]]],
    [3, '', [[0, 1, 2]]],
    [4, 'four', [[0, 1], [2, 3]]],
    [5, 'five', [[0, 1, 2], [3, 4]]],
  ])('%i items: panel "%s", rows %j', (count, overall, rows) => {
    expect(overallFor(count)).toBe(overall)
    expect(rowsFor(count)).toEqual(rows)
  })
})

describe('sums', () => {
  it.each([
    [[12.5], '12.50'],
    [[0.1, 0.2], '0.30'],
    [[1.005], '1.01'],
    [['3.3', 4, '2.2'], '9.50'],
    [[9.99, 'n/a'], '9.99'],
    [[], '0.00'],
  ])('prices %j sum to %s when all are selected', (prices, shown) => {
    const items = won(...prices)
    // 1.005 * 100 is 100.49999999999999 in binary; cut to 12 digits it is 100.5, which rounds to
    // 101 cents.
    expect(twoDecimals(sellingPrice(items, allChosen(items.length)))).toBe(shown)
  })

  it('counts only the selected items', () => {
    const items = won(1, 2, 4)
    expect(sellingPrice(items, [true, false, true])).toBe(5)
    expect(twoDecimals(sellingPrice(items, [false, false, false]))).toBe('0.00')
  })

  it.each([
    [[0.3], 0.3, true],
    [[0.1, '0.2'], 0.3, true],
    [[null, ''], 0, false],
    [[0], 0, false],
    [[undefined, 1], NaN, false],
    [['x', 1], NaN, false],
  ])('ammo %j totals %s, line shown: %s', (ammo, total, shown) => {
    const sum = ammoTotal(ammo.map((a) => ({ ammo: a })))
    // `toBeCloseTo` cannot match NaN, which has no distance to itself, and an exact match would
    // fail on 0.1 + 0.2.
    if (Number.isNaN(total)) expect(sum).toBeNaN()
    else expect(sum).toBeCloseTo(total, 9)
    expect(showsAmmo(sum)).toBe(shown)
  })

  it('shows the ammo line with two decimals', () => {
    expect(twoDecimals(ammoTotal([{ ammo: 0.3 }]))).toBe('0.30')
  })
})

describe('selection', () => {
  it('starts with every item selected and toggles one at a time', () => {
    const chosen = allChosen(3)
    expect(chosen).toEqual([true, true, true])
    const once = toggled(chosen, 1)
    expect(once).toEqual([true, false, true])
    expect(toggled(once, 1)).toEqual(chosen)
    // `toggled` returns a new array; changing the old one in place would break this.
    expect(chosen).toEqual([true, true, true])
  })

  it('sells the selected ids in list order', () => {
    const items = won(1, 2, 3)
    expect(selectedIds(items, [true, false, true])).toEqual([100, 102])
    expect(selectedIds(items, [false, false, false])).toEqual([])
  })
})

describe('name colour', () => {
  it.each([
    ['{"colorCode":"#eb4b4b"}', { color: '#eb4b4b' }],
    ['{"colorCode":"red;background:url(x)"}', {}],
    ['not json', {}],
    [undefined, {}],
  ])('%s gives %j', (imageData, style) => {
    // A refused colour gives an empty object, not an empty `color`.
    expect(nameColour(imageData)).toEqual(style)
  })
})
