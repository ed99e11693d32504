/*
 * Checks the record screen's fixed type tables, the request bodies built from a chosen type and
 * sort, and the two small state changes for sorting and menus. The table checks look entries up by
 * name, so reordering the categories does not break them.
 */
import { describe, expect, it } from 'vitest'
import { ammo_category, category, FIRST_SORT, flipSort, pointBody, prizeBody, toggleMenu } from './tables'

describe('record type tables', () => {
  it('top-up has only its own second level; expense and income swap codes between qv币 and ammo', () => {
    const topUp = category.find((c) => c.name === '用户充值')!
    // The first second-level entry is 充值 itself, because top-up has no entry for all.
    expect([topUp.Primaryid, topUp.typelist[0]]).toEqual(['3', { name: '充值', id: '2' }])
    expect(category.find((c) => c.name === '支出')!.Primaryid).toBe('1')
    expect(ammo_category.find((c) => c.name === '支出')!.Primaryid).toBe('2')
    expect(category.every((c) => c.typelist.length > 0)).toBe(true)
  })

  // The const assertion keeps the literal types that pointBody's type parameter demands; plain
  // strings would not compile.
  it.each([
    ['', undefined],
    ['1', '1'],
    ['-1', '-1'],
  ] as const)('points type %j sends type %j', (type, sent) => {
    const body = pointBody(2, 'desc', type)
    expect(body).toEqual({ pager: { pageNo: 2, pageSize: '12' }, sort: 'createTime', direction: 'desc', ...(sent ? { type: sent } : {}) })
    // toEqual ignores keys whose value is undefined, so the absence of the key itself needs this
    // separate check.
    expect('type' in body).toBe(sent !== undefined)
  })

  it('the prize history orders by createTime', () => {
    expect(prizeBody(1, 'asc')).toEqual({ pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction: 'asc' })
  })

  it('the sort toggle flips 正序/desc and 倒序/asc', () => {
    expect(flipSort(FIRST_SORT)).toEqual({ label: '倒序', direction: 'asc' })
    expect(flipSort(flipSort(FIRST_SORT))).toEqual(FIRST_SORT)
  })

  it.each([
    [null, 'first', 'first'],
    ['first', 'first', null],
    ['first', 'second', 'second'],
    ['second', 'first', 'first'],
  ] as const)('menus: %s open, tap %s -> %s', (open, tapped, next) => {
    expect(toggleMenu(open, tapped)).toBe(next)
  })
})
