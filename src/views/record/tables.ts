// The record screen's type tables and sort states, fixed in the client. Codes travel as texts; the
// empty text means all. The ammo records carry the opposite expense and income codes of qv币.

export interface SubType {
  name: string
  id: string
}

export interface Category {
  name: string
  Primaryid: string
  typelist: SubType[]
}

const ALL: SubType = { name: '全部', id: '' }

/** qv币: `Primaryid` goes as `firstTypeId`, the second level's `id` as `secondTypeId`. */
export const category: readonly Category[] = [
  { name: '全部', Primaryid: '', typelist: [ALL] },
  {
    name: '支出',
    Primaryid: '1',
    typelist: [ALL, { name: '普通盲盒', id: '1' }, { name: '幸运盲盒', id: '5' }, { name: '商城消费', id: '12' }, { name: '战场消耗', id: '14' }],
  },
  {
    name: '收入',
    Primaryid: '2',
    typelist: [
      ALL,
      { name: '佣金', id: '3' },
      { name: '饰品回收', id: '4' },
      { name: '注册红包', id: '7' },
      { name: '口令红包', id: '8' },
      { name: '实名奖励', id: '13' },
      { name: '战场获得', id: '15' },
      { name: '战场退回', id: '16' },
      { name: '福利红包', id: '17' },
      { name: '幸运好礼', id: '18' },
      { name: '礼品回收', id: '19' },
    ],
  },
  { name: '用户充值', Primaryid: '3', typelist: [{ name: '充值', id: '2' }] },
]

/** Ammo: `Primaryid` goes as `typesId`, the second level's `id` as `typeId`. */
export const ammo_category: readonly Category[] = [
  { name: '全部', Primaryid: '', typelist: [ALL] },
  { name: '支出', Primaryid: '2', typelist: [ALL, { name: '饰品兑换', id: '3' }] },
  {
    name: '收入',
    Primaryid: '1',
    typelist: [ALL, { name: '普通盲盒', id: '1' }, { name: '幸运盲盒', id: '2' }, { name: '战场获得', id: '5' }],
  },
]

/** Points: `Primaryid` goes as `type`, left out for all. */
export const task_category: readonly { name: string; Primaryid: '' | '1' | '-1' }[] = [
  { name: '全部', Primaryid: '' },
  { name: '收入', Primaryid: '1' },
  { name: '支出', Primaryid: '-1' },
]

export interface SortState {
  label: '正序' | '倒序'
  direction: 'desc' | 'asc'
}

/** Newest first, as every list starts. */
export const FIRST_SORT: SortState = { label: '正序', direction: 'desc' }

export function flipSort(sort: SortState): SortState {
  return sort.direction === 'desc' ? { label: '倒序', direction: 'asc' } : FIRST_SORT
}

/** The points body: without `type` for all. */
export function pointBody(pageNo: number, direction: SortState['direction'], type: '' | '1' | '-1') {
  return {
    pager: { pageNo, pageSize: '12' as const },
    sort: 'createTime' as const,
    direction,
    ...(type === '' ? {} : { type }),
  }
}

export function prizeBody(pageNo: number, direction: SortState['direction']) {
  return { pager: { pageNo, pageSize: '12' as const }, sort: 'createTime' as const, direction }
}

/** Which of two menus is open: opening one closes the other; a second tap closes it. */
export type OpenMenu = 'first' | 'second' | null

export function toggleMenu(open: OpenMenu, tapped: 'first' | 'second'): OpenMenu {
  return open === tapped ? null : tapped
}
