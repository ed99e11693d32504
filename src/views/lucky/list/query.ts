// The lucky list's controls as pure steps on one query, and the exact `lucky/listData` body each
// query asks for. Every step starts the list again at page 1; paging only changes the page number.
import type { Id } from '@/network/types'
import { sameId } from '../dial/coupons'

export interface Category {
  txt: string
  id: number
}

/** The tabs in screen order; the ids are the server's weapon categories, not the positions. */
export const CATEGORIES: readonly Category[] = [
  { txt: '热门推荐', id: 0 },
  { txt: '匕首', id: 1 },
  { txt: '手枪', id: 2 },
  { txt: '步枪', id: 4 },
  { txt: '微型冲锋枪', id: 6 },
  { txt: '散弹枪', id: 3 },
  { txt: '手套', id: 7 },
  { txt: '印花', id: 5 },
]

export const HOT_TAB = 0
export const PAGE_SIZE = 8

// The server's order words go with these labels exactly as paired here.
export const LOW_TO_HIGH = { text: '价格从低到高', sort: 'desc' } as const
export const HIGH_TO_LOW = { text: '价格从高到低', sort: 'asc' } as const
export type Direction = typeof LOW_TO_HIGH | typeof HIGH_TO_LOW

export interface ListQuery {
  /** The selected tab's id; '' while search results are shown. */
  classify: number | ''
  /** The selected sub-type's id, or '' for none. */
  son_category: Id | ''
  /**
   * The search text the list was started with. Typing alone changes nothing: a next page or a new
   * order keeps asking with this text, so the pages of one list always belong together.
   */
  key: string
  direction: Direction
}

export const INITIAL_QUERY: ListQuery = { classify: HOT_TAB, son_category: '', key: '', direction: LOW_TO_HIGH }

/** A tab: its list without a sub-type, and the search field emptied. */
export function toclassify(query: ListQuery, id: number): ListQuery {
  return { ...query, classify: id, son_category: '', key: '' }
}

/** A chip: the selected one again deselects; the search field is emptied. */
export function toson_category(query: ListQuery, id: Id): ListQuery {
  const son_category = query.son_category !== '' && sameId(query.son_category, id) ? '' : id
  return { ...query, son_category, key: '' }
}

/** The order control flips between its two label and direction pairs; the list kind stays. */
export function tosort(query: ListQuery): ListQuery {
  return { ...query, direction: query.direction.sort === LOW_TO_HIGH.sort ? HIGH_TO_LOW : LOW_TO_HIGH }
}

/** The search button: no tab, no sub-type, the field's text as it stands. */
export function toSearch(query: ListQuery, text: string): ListQuery {
  return { ...query, classify: '', son_category: '', key: text }
}

export interface ListBody {
  pager: { pageNo: number; pageSize: number }
  hotStatus: 1 | ''
  typesId: Id
  typeId: Id
  key: string
  dataSort: Direction['sort']
}

/** The body of one page: the hot list, a category list or the search results. */
export function listBody(query: ListQuery, pageNo: number): ListBody {
  const common = { pager: { pageNo, pageSize: PAGE_SIZE }, key: query.key, dataSort: query.direction.sort }
  if (query.classify === '') return { ...common, hotStatus: '', typesId: '', typeId: '' }
  if (query.classify === HOT_TAB) return { ...common, hotStatus: 1, typesId: '', typeId: '' }
  return { ...common, hotStatus: '', typesId: query.classify, typeId: query.son_category }
}

export interface SubType {
  id: Id
  typeName: string
}
export interface TypeCategory {
  id: Id
  list?: SubType[]
}

/** The answer of `lucky/gettypeList` with the hot tab's empty entry put first. */
export function withHotFirst(answer: unknown): TypeCategory[] {
  const list = Array.isArray(answer) ? (answer.filter((c) => typeof c === 'object' && c !== null) as TypeCategory[]) : []
  return [{ id: HOT_TAB, list: [] }, ...list]
}

/** The chips of a tab: the sub-types of the type category with the tab's id; none for a search. */
export function chipsFor(typeList: readonly TypeCategory[], classify: number | ''): SubType[] {
  if (classify === '') return []
  const category = typeList.find((c) => sameId(c.id, classify))
  return Array.isArray(category?.list) ? category.list : []
}
