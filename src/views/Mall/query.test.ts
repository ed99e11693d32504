/*
 * Pins the mall's filter logic as pure input and output, with no component mounted. The cases
 * follow a filter's path: a bound is cleaned as typed, ranges are checked on confirming, the sheet
 * is reset or filled from balances, and the resulting query becomes a request body. The last group
 * covers the category list and the chip toggle.
 */
import { describe, expect, it } from 'vitest'
import {
  APPEARANCE,
  canConfirm,
  CLASS,
  determine,
  emptySheet,
  EXCHANGE,
  fill,
  INITIAL_QUERY,
  listBody,
  pickExchange,
  QUALITY,
  rowsFor,
  sanitiseBound,
  toggleChip,
  withHot,
  type Sheet,
} from './query'

/**
 * The merge is shallow: a range given here replaces the whole empty one, so a case must name both
 * min and max.
 */
const sheet = (change: Partial<Sheet>): Sheet => ({ ...emptySheet(), ...change })
const type = (code: string) => EXCHANGE.find((e) => e.code === code)!

describe('a bound as typed', () => {
  // The first run of digits decides where the kept text starts, so '.5' loses its point and '-3'
  // its sign. A third decimal is cut, not rounded. Full-width digits are dropped because \d
  // matches ASCII digits only.
  it.each([
    ['12.345', '12.34'],
    ['12.3', '12.3'],
    ['12.', '12.'],
    ['007', '007'],
    ['abc', ''],
    ['', ''],
    ['.5', '5'],
    ['-3', '3'],
    ['1e5', '1'],
    ['12.34.5', '12.34'],
    ['ab12cd34', '12'],
    ['１２', ''],
  ])('%j keeps %j', (typed, kept) => {
    expect(sanitiseBound(typed)).toBe(kept)
  })
})

describe('the ranges at "确定"', () => {
  // As strings, '9' would sort after '10' and be reported as inverted. A lone minimum needs the
  // emptiness check first, since Number('') is 0 and 10 to '' would otherwise look inverted.
  it.each([
    ['qv币 10 to 5', { currency: { min: '10', max: '5' } }, [true, false]],
    ['ammo 9 to 1.5', { currency: { min: '1', max: '5' }, ammunition: { min: '9', max: '1.5' } }, [false, true]],
    ['both inverted', { currency: { min: '10', max: '5' }, ammunition: { min: '2', max: '1' } }, [true, true]],
    ['compared as numbers', { currency: { min: '9', max: '10' } }, [false, false]],
    ['equal bounds', { currency: { min: '5', max: '5.00' } }, [false, false]],
    ['a minimum alone', { currency: { min: '10', max: '' } }, [false, false]],
    ['a maximum alone', { ammunition: { min: '', max: '3' } }, [false, false]],
    ['filled from a balance', { currency: { min: 0, max: 1288.5 } }, [false, false]],
  ])('%s', (_, change, [currencyTip, ammoTip]) => {
    const { sheet: after, accepted } = determine(sheet(change))
    expect([after.currency_tip, after.ammunition_tip]).toEqual([currencyTip, ammoTip])
    expect(accepted).toBe(!currencyTip && !ammoTip)
  })
})

describe('the sheet', () => {
  it.each([
    [null, true, true],
    ['', true, true],
    ['3', true, true],
    ['1', false, true],
    ['2', true, false],
  ])('type %j shows qv币 %s and ammo %s', (code, currency, ammunition) => {
    expect(rowsFor(code === null ? null : type(code))).toEqual({ currency, ammunition })
  })

  // Only '' counts as empty, so a numeric 0 enables confirming; a truthiness test would fail that
  // row. Picking the type whose code is '' also counts, unlike having picked none.
  it.each([
    [sheet({}), false],
    [sheet({ exchange: type('') }), true],
    [sheet({ currency: { min: '', max: '3' } }), true],
    [sheet({ ammunition: { min: 0, max: '' } }), true],
  ])('%o can be confirmed: %s', (s, live) => {
    expect(canConfirm(s)).toBe(live)
  })

  it('picking a type empties the four bounds and both tips', () => {
    const before = sheet({ currency: { min: '1', max: '2' }, ammunition: { min: '3', max: '4' }, currency_tip: true, ammunition_tip: true })
    expect(pickExchange(before, type('1'))).toEqual(sheet({ exchange: type('1') }))
  })

  // Balances arrive as strings and are stored as numbers, '1288.50' becoming 1288.5. A range whose
  // row is hidden for the type keeps what it had, here the empty strings.
  it.each([
    ['no type: "全部" and both ranges', null, '', { min: 0, max: 1288.5 }, { min: 0, max: 356 }],
    ['both', '3', '3', { min: 0, max: 1288.5 }, { min: 0, max: 356 }],
    ['qv币 only', '2', '2', { min: 0, max: 1288.5 }, { min: '', max: '' }],
    ['ammo only', '1', '1', { min: '', max: '' }, { min: 0, max: 356 }],
  ])('filling from the balances, %s', (_, picked, code, currency, ammunition) => {
    const after = fill(sheet({ exchange: picked === null ? null : type(picked) }), '1288.50', '356.00')
    expect(after.exchange).toEqual(type(code))
    expect(after.currency).toEqual(currency)
    expect(after.ammunition).toEqual(ammunition)
  })
})

describe('the list body', () => {
  it('is the hot query in key order at the start', () => {
    const body = listBody(INITIAL_QUERY, 1)
    expect(body).toEqual({
      pager: { pageNo: 1, pageSize: 8 },
      hotStatus: '1',
      payType: '',
      minPrice: '',
      maxPrice: '',
      minAmmo: '',
      maxAmmo: '',
      exteriorId: '',
      qualityId: '',
      rarityId: '',
      key: '',
    })
    // toEqual ignores key order, so the order needs its own check.
    expect(Object.keys(body)).toEqual(['pager', 'hotStatus', 'payType', 'minPrice', 'maxPrice', 'minAmmo', 'maxAmmo', 'exteriorId', 'qualityId', 'rarityId', 'key'])
  })

  // The three drop-down codes differ on purpose: quality '5' must land in rarityId, classOther '4'
  // in qualityId and appearance '1' in exteriorId, so a swap shows up. The search key goes out
  // with its spaces.
  it('sends each drop-down under its own key and a category with its chip', () => {
    const query = {
      ...INITIAL_QUERY,
      large_category_id: 4,
      Subcategoryid: 401,
      quality: QUALITY[8].code,
      classOther: CLASS[4].code,
      appearance: APPEARANCE[1].code,
      payType: '3',
      currency: { min: 0, max: 1288.5 },
      ammunition: { min: '', max: '20' },
      key: ' AK ',
    }
    const body = listBody(query, 2)
    expect(body).toEqual({
      pager: { pageNo: 2, pageSize: 8 },
      typesId: 4,
      typeId: 401,
      payType: '3',
      minPrice: 0,
      maxPrice: 1288.5,
      minAmmo: '',
      maxAmmo: '20',
      exteriorId: '1',
      qualityId: '4',
      rarityId: '5',
      key: ' AK ',
    })
    expect(Object.keys(body).slice(0, 3)).toEqual(['pager', 'typesId', 'typeId'])
  })
})

describe('categories and chips', () => {
  it('puts the hot entry first and drops what is not a category', () => {
    // An entry without a string or number id is dropped whole, while a null chip is dropped alone
    // and its category stays.
    expect(withHot([{ id: 1, name: '匕首', list: [{ id: 101, typeName: '爪子刀' }, null] }, null, { name: 'x' }])).toEqual([
      { id: '', name: '热推', list: [] },
      { id: 1, name: '匕首', list: [{ id: 101, typeName: '爪子刀' }] },
    ])
    expect(withHot(undefined)).toHaveLength(1)
  })

  // Ids are compared as strings, so a selected '401' is cleared by a tap on 401.
  it.each([
    ['', 401, 401],
    [401, 402, 402],
    [401, 401, ''],
    ['401', 401, ''],
  ])('selected %j, tap %j: %j', (selected, tapped, next) => {
    expect(toggleChip(selected, tapped)).toBe(next)
  })
})
