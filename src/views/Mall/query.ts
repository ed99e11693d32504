// The mall's filters as plain data and pure steps: the drop-down tables, the filter sheet's bounds
// (sanitised as typed, checked as ranges, filled from the balances) and the exact `ammo/listData`
// body of one query. The list takes one query when page 1 is asked for and pages on with it.
import type { Id } from '@/network/types'

export interface Choice {
  text: string
  code: string
}

export const QUALITY: readonly Choice[] = [
  { text: '不限品质', code: '' },
  { text: '违禁', code: '12' },
  { text: '卓越', code: '11' },
  { text: '奇异', code: '10' },
  { text: '非凡', code: '9' },
  { text: '高级', code: '8' },
  { text: '普通级', code: '7' },
  { text: '隐秘级', code: '6' },
  { text: '保密级', code: '5' },
  { text: '受限级', code: '4' },
  { text: '工业级', code: '3' },
  { text: '军规级', code: '2' },
  { text: '消费级', code: '1' },
  { text: '探员:高级', code: '13' },
  { text: '探员:卓越', code: '14' },
  { text: '探员:非凡', code: '15' },
  { text: '探员:大师', code: '16' },
]

export const CLASS: readonly Choice[] = [
  { text: '不限类别', code: '' },
  { text: '普通', code: '1' },
  { text: 'StatTrak™', code: '2' },
  { text: '纪念品', code: '3' },
  { text: '★', code: '4' },
  { text: '★ StatTrak™', code: '5' },
]

export const APPEARANCE: readonly Choice[] = [
  { text: '不限外观', code: '' },
  { text: '崭新出厂', code: '1' },
  { text: '略有磨损', code: '2' },
  { text: '久经沙场', code: '3' },
  { text: '破损不堪', code: '4' },
  { text: '战痕累累', code: '5' },
  { text: '无涂装', code: '6' },
]

export const EXCHANGE: readonly Choice[] = [
  { text: '全部', code: '' },
  { text: 'dez弹药兑换', code: '3' },
  { text: '弹药兑换', code: '1' },
  { text: 'dez兑换', code: '2' },
]

export const PAGE_SIZE = 8
export const RANGE_TIP = '请按照由小至大输入数字区间'

/** A typed bound, or a number filled in from a balance. */
export type Bound = string | number

export interface Range {
  min: Bound
  max: Bound
}

export interface Sheet {
  /** null while the placeholder shows. */
  exchange: Choice | null
  currency: Range
  ammunition: Range
  currency_tip: boolean
  ammunition_tip: boolean
}

export const emptyRange = (): Range => ({ min: '', max: '' })

export function emptySheet(): Sheet {
  return { exchange: null, currency: emptyRange(), ammunition: emptyRange(), currency_tip: false, ammunition_tip: false }
}

/** What a bound input keeps at each key release: the first digits, a point and two decimals at most. */
export function sanitiseBound(typed: string): string {
  return /\d+(?:\.\d{0,2})?/.exec(typed)?.[0] ?? ''
}

/** Which rows the sheet shows for the picked exchange type (none picked counts as "全部"). */
export function rowsFor(exchange: Choice | null): { currency: boolean; ammunition: boolean } {
  const code = exchange?.code ?? ''
  return { currency: code === '' || code === '2' || code === '3', ammunition: code === '' || code === '1' || code === '3' }
}

const filled = (bound: Bound) => bound !== ''

/** "确定" is live once a type is picked or any bound holds something. */
export function canConfirm(sheet: Sheet): boolean {
  return sheet.exchange !== null || [sheet.currency, sheet.ammunition].some((r) => filled(r.min) || filled(r.max))
}

export function inverted(range: Range): boolean {
  return filled(range.min) && filled(range.max) && Number(range.min) > Number(range.max)
}

/** Picking an exchange type empties all four bounds and hides both tips. */
export function pickExchange(_sheet: Sheet, exchange: Choice): Sheet {
  return { exchange, currency: emptyRange(), ammunition: emptyRange(), currency_tip: false, ammunition_tip: false }
}

/** "确定": each tip exactly where its range is inverted; `accepted` when neither is. */
export function determine(sheet: Sheet): { sheet: Sheet; accepted: boolean } {
  const currency_tip = inverted(sheet.currency)
  const ammunition_tip = inverted(sheet.ammunition)
  return { sheet: { ...sheet, currency_tip, ammunition_tip }, accepted: !currency_tip && !ammunition_tip }
}

const amount = (balance: unknown) => {
  const value = Number(balance)
  return Number.isFinite(value) ? value : 0
}

/** "填入我的余额": the shown ranges from 0 to the balances; no type picked becomes "全部". */
export function fill(sheet: Sheet, accountBalance: unknown, ammoBalance: unknown): Sheet {
  const exchange = sheet.exchange ?? EXCHANGE[0]
  const rows = rowsFor(exchange)
  return {
    ...sheet,
    exchange,
    currency: rows.currency ? { min: 0, max: amount(accountBalance) } : sheet.currency,
    ammunition: rows.ammunition ? { min: 0, max: amount(ammoBalance) } : sheet.ammunition,
  }
}

/** Everything one list query reads, taken when its page 1 is asked for. */
export interface MallQuery {
  /** '' the hot entry. */
  large_category_id: Id
  Subcategoryid: Id
  quality: string
  classOther: string
  appearance: string
  payType: string
  currency: Range
  ammunition: Range
  key: string
}

export const INITIAL_QUERY: MallQuery = {
  large_category_id: '',
  Subcategoryid: '',
  quality: '',
  classOther: '',
  appearance: '',
  payType: '',
  currency: emptyRange(),
  ammunition: emptyRange(),
  key: '',
}

type PayCode = '' | '1' | '2' | '3'
const payCode = (code: string): PayCode => (code === '1' || code === '2' || code === '3' ? code : '')

/** The body of one page, in the server's key order: the hot query while the hot entry is selected. */
export function listBody(query: MallQuery, pageNo: number) {
  const pager = { pageNo, pageSize: PAGE_SIZE as 8 }
  const filters = {
    payType: payCode(query.payType),
    minPrice: query.currency.min,
    maxPrice: query.currency.max,
    minAmmo: query.ammunition.min,
    maxAmmo: query.ammunition.max,
    exteriorId: query.appearance,
    qualityId: query.classOther,
    rarityId: query.quality,
    key: query.key,
  }
  if (query.large_category_id === '') return { pager, hotStatus: '1' as const, ...filters }
  return { pager, typesId: query.large_category_id, typeId: query.Subcategoryid, ...filters }
}

/** The hot entry first, then the categories as the server sent them. */
export interface Category {
  id: Id
  name: string
  list: { id: Id; typeName: string }[]
}

export const HOT: Category = { id: '', name: '热推', list: [] }

export function withHot(answer: unknown): Category[] {
  const list = Array.isArray(answer) ? answer : []
  const categories = list.flatMap((c): Category[] => {
    if (typeof c !== 'object' || c === null) return []
    const { id, name, list: subs } = c as Record<string, unknown>
    if (typeof id !== 'string' && typeof id !== 'number') return []
    const chips = Array.isArray(subs)
      ? subs.filter((s): s is { id: Id; typeName: string } => typeof s === 'object' && s !== null && (typeof s.id === 'string' || typeof s.id === 'number'))
      : []
    return [{ id, name: typeof name === 'string' ? name : '', list: chips.map((s) => ({ id: s.id, typeName: String(s.typeName ?? '') })) }]
  })
  return [HOT, ...categories]
}

export const sameId = (a: Id, b: Id) => String(a) === String(b)

/** A tap on a chip: selects it, or clears the choice when it was the selected one. */
export function toggleChip(selected: Id, id: Id): Id {
  return selected !== '' && sameId(selected, id) ? '' : id
}
