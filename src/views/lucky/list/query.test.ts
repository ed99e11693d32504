/*
 * Drives the list's controls as a chain of pure steps and compares the request body that comes
 * out. Each case starts from the initial query, applies its steps in order and asks for one page,
 * so the table also shows which choices survive a later step. The chip tests cover the other
 * input, the server's type list, including answers that are not usable.
 */
import { describe, expect, it } from 'vitest'
import {
  CATEGORIES,
  HIGH_TO_LOW,
  INITIAL_QUERY,
  LOW_TO_HIGH,
  chipsFor,
  listBody,
  toSearch,
  toclassify,
  toson_category,
  tosort,
  withHotFirst,
  type ListQuery,
} from './query'

type Step = (q: ListQuery) => ListQuery
const tab = (id: number): Step => (q) => toclassify(q, id)
const chip = (id: number | string): Step => (q) => toson_category(q, id)
const order: Step = tosort
const search = (text: string): Step => (q) => toSearch(q, text)
/**
 * Folds the steps over the initial query from left to right; an empty list therefore gives the
 * screen's first state.
 */
const run = (steps: Step[]) => steps.reduce((q, step) => step(q), INITIAL_QUERY)
/**
 * The page size is written out as 8 and not imported, so changing the constant makes these cases
 * fail.
 */
const pager = (pageNo: number) => ({ pageNo, pageSize: 8 })

describe('listBody', () => {
  it.each<[string, Step[], number, object]>([
    ['the first request of the screen', [], 1, { pager: pager(1), hotStatus: 1, typesId: '', typeId: '', key: '', dataSort: 'desc' }],
    ['page 2 of the hot list keeps hotStatus 1', [], 2, { pager: pager(2), hotStatus: 1, typesId: '', typeId: '', key: '', dataSort: 'desc' }],
    ['"微型冲锋枪" sends 6', [tab(6)], 1, { pager: pager(1), hotStatus: '', typesId: 6, typeId: '', key: '', dataSort: 'desc' }],
    ['"印花" sends 5', [tab(5)], 1, { pager: pager(1), hotStatus: '', typesId: 5, typeId: '', key: '', dataSort: 'desc' }],
    ['page 2 of a category', [tab(2)], 2, { pager: pager(2), hotStatus: '', typesId: 2, typeId: '', key: '', dataSort: 'desc' }],
    ['a chip', [tab(4), chip(41)], 1, { pager: pager(1), hotStatus: '', typesId: 4, typeId: 41, key: '', dataSort: 'desc' }],
    ['a chip id as text', [tab(4), chip('41')], 3, { pager: pager(3), hotStatus: '', typesId: 4, typeId: '41', key: '', dataSort: 'desc' }],
    ['the selected chip again removes the filter', [tab(4), chip(41), chip(41)], 1, { pager: pager(1), hotStatus: '', typesId: 4, typeId: '', key: '', dataSort: 'desc' }],
    ['another chip replaces it', [tab(4), chip(41), chip(42)], 1, { pager: pager(1), hotStatus: '', typesId: 4, typeId: 42, key: '', dataSort: 'desc' }],
    ['a new tab drops the chip', [tab(4), chip(41), tab(1)], 1, { pager: pager(1), hotStatus: '', typesId: 1, typeId: '', key: '', dataSort: 'desc' }],
    ['the order flips to "asc"', [order], 1, { pager: pager(1), hotStatus: 1, typesId: '', typeId: '', key: '', dataSort: 'asc' }],
    ['and back to "desc"', [order, order], 1, { pager: pager(1), hotStatus: 1, typesId: '', typeId: '', key: '', dataSort: 'desc' }],
    ['the order survives a tab change', [order, tab(7)], 1, { pager: pager(1), hotStatus: '', typesId: 7, typeId: '', key: '', dataSort: 'asc' }],
    ['a search', [tab(4), chip(41), search('AK')], 1, { pager: pager(1), hotStatus: '', typesId: '', typeId: '', key: 'AK', dataSort: 'desc' }],
    ['a search re-ordered', [search('AK'), order], 1, { pager: pager(1), hotStatus: '', typesId: '', typeId: '', key: 'AK', dataSort: 'asc' }],
    ['page 2 of a search', [search('AK')], 2, { pager: pager(2), hotStatus: '', typesId: '', typeId: '', key: 'AK', dataSort: 'desc' }],
    ['a tab after a search empties the key', [search('AK'), tab(0)], 1, { pager: pager(1), hotStatus: 1, typesId: '', typeId: '', key: '', dataSort: 'desc' }],
    ['a chip empties the key too', [tab(1), search('AK'), tab(1), chip(11)], 1, { pager: pager(1), hotStatus: '', typesId: 1, typeId: 11, key: '', dataSort: 'desc' }],
  ])('%s', (_label, steps, pageNo, body) => {
    // The strict comparison tells 41 from '41' and also rejects an extra key holding undefined, so
    // the body has to match in types as well as values.
    expect(listBody(run(steps), pageNo)).toStrictEqual(body)
  })

  it('pairs each order label with its direction', () => {
    expect(LOW_TO_HIGH).toEqual({ text: '价格从低到高', sort: 'desc' })
    expect(HIGH_TO_LOW).toEqual({ text: '价格从高到低', sort: 'asc' })
    // Identity matters here: the query holds one of the two shared pairs, so label and sort word
    // cannot drift apart.
    expect(run([order]).direction).toBe(HIGH_TO_LOW)
    expect(INITIAL_QUERY.direction).toBe(LOW_TO_HIGH)
  })

  it('keeps the tabs in screen order with their ids', () => {
    expect(CATEGORIES.map((c) => [c.txt, c.id])).toEqual([
      ['热门推荐', 0], ['匕首', 1], ['手枪', 2], ['步枪', 4], ['微型冲锋枪', 6], ['散弹枪', 3], ['手套', 7], ['印花', 5],
    ])
  })

  // Even an empty search text leaves the tabs: the tab becomes '', not the hot tab's 0, and the
  // body is then built without hotStatus 1.
  it('no tab is selected while search results show', () => {
    expect(run([tab(3), search('')]).classify).toBe('')
  })
})

describe('chips', () => {
  // The ids mix numbers and text on purpose, and the last category has no list. Tab 4 must still
  // find the entry with id '4', and tab 7 must give an empty array instead of undefined.
  const types = withHotFirst([
    { id: 1, name: '匕首', list: [{ id: 11, typeName: '爪子刀' }] },
    { id: '4', name: '步枪', list: [{ id: 41, typeName: 'AK-47' }, { id: 42, typeName: 'M4A1' }] },
    { id: 7, name: '手套' },
  ])

  // Tab 2 has no category in the list at all, and '' is the state during a search; both offer no
  // chips.
  it.each<[number | '', string[]]>([
    [0, []],
    [1, ['爪子刀']],
    [4, ['AK-47', 'M4A1']],
    [7, []],
    [2, []],
    ['', []],
  ])('tab %o offers %o', (classify, names) => {
    expect(chipsFor(types, classify).map((t) => t.typeName)).toEqual(names)
  })

  // An answer that is not an array counts as empty, and entries that are not objects are dropped,
  // so the hot entry is there in either case.
  it('puts the hot entry first and survives a bad answer', () => {
    expect(types[0]).toEqual({ id: 0, list: [] })
    expect(withHotFirst(null)).toEqual([{ id: 0, list: [] }])
    expect(withHotFirst([null, 3])).toEqual([{ id: 0, list: [] }])
  })
})
