// The trade-up contract's arithmetic on one state: choosing and its order, the one-key fill, the
// search and its restore, paging, the chosen total, the value window of the pool, the contract's
// request and what a result does to the lists. Pure and synchronous; the screen holds the state
// reactive and calls these. One set counts everywhere: the chosen entries of the full list.
import type { Id } from '@/network/types'

export const PAGE = 50

export interface Entry {
  id: Id
  goodsName: string
  goodIcon: string
  goodsPrice: number | string
  imageData: string
  /** 2 a trade-up card; anything else an ordinary item. */
  dataType?: number | string
  /** Chosen for the next contract. */
  choose: boolean
  /** Still available; cleared for good once it went into a contract. */
  show: boolean
  /** Set with `choose`, cleared when unchosen, kept when consumed: never taken again by a page or a restore. */
  load: boolean
}

export interface PoolEntry {
  goodIcon: string
  goodsName: string
  goodsPrice: number | string
  imageData: string
}

export interface Settings {
  minCount: number
  maxCount: number
  minPrice: number
  minPercent: number
  maxPercent: number
}

export interface TradeState {
  /** Every input as the server sent it, the won items put in; entries never leave it. */
  whole: Entry[]
  /** The entries on screen: the chosen, the unchosen cards, the unchosen items. */
  library: Entry[]
  pagesize: number
  finished: boolean
  keyword: string
  keyword_state: boolean
  /** The pool as loaded, and the part of it shown. */
  pool: PoolEntry[]
  available: PoolEntry[]
  /** The chosen total in cents, so sums never drift. */
  totalCents: number
  /** null until the settings have arrived: until then no choice, no fill and no contract. */
  settings: Settings | null
}

export function createState(): TradeState {
  return {
    whole: [],
    library: [],
    pagesize: 0,
    finished: false,
    keyword: '',
    keyword_state: false,
    pool: [],
    available: [],
    totalCents: 0,
    settings: null,
  }
}

const record = (value: unknown): Record<string, unknown> | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null

const textOf = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** A price as a number; anything unreadable counts as 0. */
export function priceOf(entry: { goodsPrice: unknown }): number {
  const value = Number(entry.goodsPrice)
  return Number.isFinite(value) ? value : 0
}

const cents = (entry: { goodsPrice: unknown }) => Math.round(priceOf(entry) * 100)

export const isCard = (entry: Entry) => Number(entry.dataType) === 2

/** The settings as numbers; null when any of them is not one (then they count as not arrived). */
export function parseSettings(raw: unknown): Settings | null {
  const data = record(raw)
  if (!data) return null
  const keys = ['minCount', 'maxCount', 'minPrice', 'minPercent', 'maxPercent'] as const
  const values = keys.map((key) => (data[key] === '' || data[key] === null ? NaN : Number(data[key])))
  if (values.some((v) => !Number.isFinite(v))) return null
  const [minCount, maxCount, minPrice, minPercent, maxPercent] = values
  return { minCount, maxCount, minPrice, minPercent, maxPercent }
}

export function limitsLine(settings: Settings | null, raw?: Record<string, unknown>): string {
  if (!settings) return ''
  const shown = (key: keyof Settings) => textOf(raw?.[key]) || String(settings[key])
  return `*请选择${shown('minCount')}-${shown('maxCount')}件饰品，单件饰品价值不得低于${shown('minPrice')}`
}

function toEntry(raw: unknown): Entry | null {
  const data = record(raw)
  if (!data || (typeof data.id !== 'string' && typeof data.id !== 'number')) return null
  return {
    id: data.id,
    goodsName: textOf(data.goodsName),
    goodIcon: textOf(data.goodIcon),
    goodsPrice: typeof data.goodsPrice === 'number' ? data.goodsPrice : textOf(data.goodsPrice),
    imageData: textOf(data.imageData),
    ...(data.dataType === undefined || data.dataType === null || data.dataType === '' ? {} : { dataType: data.dataType as number | string }),
    choose: false,
    show: true,
    load: false,
  }
}

export function toPool(raw: unknown): PoolEntry[] {
  if (!Array.isArray(raw)) return []
  return raw.flatMap((item) => {
    const data = record(item)
    if (!data) return []
    const goodsPrice = typeof data.goodsPrice === 'number' ? data.goodsPrice : textOf(data.goodsPrice)
    return [{ goodIcon: textOf(data.goodIcon), goodsName: textOf(data.goodsName), goodsPrice, imageData: textOf(data.imageData) }]
  })
}

/** The chosen entries: the one set that the count, the total, the window and the request use. */
export const chosen = (state: TradeState) => state.whole.filter((e) => e.choose)

/** The chosen total, the count and the pool window, from the chosen entries of the full list. */
export function recompute(state: TradeState): void {
  state.totalCents = totalOf(state)
  state.available = poolFor(state)
}

export function totalOf(state: TradeState): number {
  return chosen(state).reduce((sum, e) => sum + cents(e), 0)
}

/** The pool shown: all of it with nothing chosen, none below the fewest inputs, else the window (ends included). */
export function poolFor(state: TradeState): PoolEntry[] {
  const count = chosen(state).length
  if (count === 0) return state.pool
  const settings = state.settings
  if (!settings || count < settings.minCount) return []
  const total = totalOf(state)
  return state.pool.filter((p) => cents(p) * 100 >= total * settings.minPercent && cents(p) * 100 <= total * settings.maxPercent)
}

export const totalText = (state: TradeState) => (state.totalCents / 100).toFixed(2)

/** A new input list (on opening and on a change of sign-in): nothing chosen, the first page shown, no search. */
export function loadInputs(state: TradeState, raw: unknown): void {
  state.whole = Array.isArray(raw) ? raw.map(toEntry).filter((e): e is Entry => e !== null) : []
  state.library = state.whole.slice(0, PAGE)
  state.pagesize = 0
  state.finished = false
  state.keyword = ''
  state.keyword_state = false
  recompute(state)
}

export function loadPool(state: TradeState, raw: unknown): void {
  state.pool = toPool(raw)
  state.available = poolFor(state)
}

export function loadSettings(state: TradeState, raw: unknown): void {
  state.settings = parseSettings(raw)
  state.available = poolFor(state)
}

const count = (list: readonly Entry[], test: (e: Entry) => boolean) => list.reduce((n, e) => n + (test(e) ? 1 : 0), 0)

/** Takes the entry out of the visible list and puts it back where its new state belongs. */
function move(state: TradeState, entry: Entry): void {
  const list = state.library
  const at = list.indexOf(entry)
  if (at >= 0) list.splice(at, 1)
  const price = priceOf(entry)
  const chosenCount = count(list, (e) => e.choose)
  let position: number
  if (entry.choose) {
    position = count(list, (e) => e.choose && priceOf(e) >= price)
  } else if (isCard(entry)) {
    position = chosenCount + count(list, (e) => !e.choose && isCard(e) && priceOf(e) > price)
  } else {
    const cards = count(list, (e) => !e.choose && isCard(e))
    position = chosenCount + cards + count(list, (e) => !e.choose && !isCard(e) && priceOf(e) > price)
  }
  list.splice(position, 0, entry)
}

export const limitMessage = (settings: Settings) => `最多${settings.maxCount}件饰品`

/** A tap on an input; returns the message to show, if any. Before the settings, nothing happens. */
export function addItem(state: TradeState, entry: Entry): string | null {
  const settings = state.settings
  if (!settings) return null
  if (entry.choose) {
    entry.choose = false
    entry.load = false
  } else {
    if (chosen(state).length >= settings.maxCount) return limitMessage(settings)
    entry.choose = true
    entry.load = true
  }
  move(state, entry)
  recompute(state)
  return null
}

/** "一键选中": the free places filled from the top of the unchosen items on screen. */
export function onekey(state: TradeState): string | null {
  const settings = state.settings
  if (!settings) return null
  const free = settings.maxCount - chosen(state).length
  if (free <= 0) return limitMessage(settings)
  const start = count(state.library, (e) => e.choose) + count(state.library, (e) => !e.choose && isCard(e))
  const taken = state.library.splice(start, free)
  for (const entry of taken) {
    entry.choose = true
    entry.load = true
    move(state, entry)
  }
  recompute(state)
  return null
}

export const isBlank = (keyword: string) => keyword.trim() === ''

/** The search button: the chosen matches, then the unchosen ones; no paging while it stands. */
export function search(state: TradeState): boolean {
  if (isBlank(state.keyword)) return false
  const wanted = state.keyword.toUpperCase()
  const matches = state.whole.filter((e) => e.show && e.goodsName.includes(wanted))
  state.library = [...matches.filter((e) => e.choose), ...matches.filter((e) => !e.choose)]
  state.keyword_state = true
  state.finished = true
  return true
}

/** The keyword became blank: the chosen entries and the first page again, paging from the start. */
export function restore(state: TradeState): void {
  state.library = [...chosen(state), ...state.whole.slice(0, PAGE).filter((e) => e.show && !e.load)]
  state.pagesize = 0
  state.finished = false
  state.keyword_state = false
  recompute(state)
}

/** The list reached its end: the next 50 of the full list, without what is chosen, consumed or shown. */
export function onLoad(state: TradeState): void {
  state.pagesize += PAGE
  if (state.pagesize >= state.whole.length) {
    state.finished = true
    return
  }
  const shown = new Set(state.library)
  const page = state.whole.slice(state.pagesize, state.pagesize + PAGE).filter((e) => e.show && !e.load && !shown.has(e))
  state.library.push(...page)
}

export type Contract = { ok: false; msg: string | null } | { ok: true; sent: Entry[]; body: { id: Id; dataType: 1 | 2 }[] }

/** What a tap on the furnace sends: every chosen entry, the dearest first; too few gives the refusal. */
export function contractOf(state: TradeState): Contract {
  const settings = state.settings
  if (!settings) return { ok: false, msg: null }
  const onScreen = state.library.filter((e) => e.choose)
  const hidden = state.whole.filter((e) => e.choose && !onScreen.includes(e))
  const sent = [...onScreen, ...hidden].sort((a, b) => priceOf(b) - priceOf(a))
  if (sent.length < settings.minCount) return { ok: false, msg: '不符合汰换条件' }
  return { ok: true, sent, body: sent.map((e) => ({ id: e.id, dataType: isCard(e) ? 2 : 1 })) }
}

/** An accepted contract: exactly the entries sent are gone; the total follows what stays chosen. */
export function applyContract(state: TradeState, sent: readonly Entry[]): void {
  for (const entry of sent) {
    entry.show = false
    entry.choose = false
  }
  state.library = state.library.filter((e) => !sent.includes(e))
  state.totalCents = totalOf(state)
}

/** The end of the run: the pool follows the choice again (the whole pool when nothing is chosen). */
export function endRun(state: TradeState): void {
  recompute(state)
}

/** The won item as an input entry: an ordinary item. */
export function wonEntry(raw: unknown): Entry | null {
  const data = record(raw)
  if (!data || (typeof data.id !== 'string' && typeof data.id !== 'number')) return null
  return {
    id: data.id,
    goodsName: textOf(data.goodsName),
    goodIcon: textOf(data.goodsImgUrl),
    goodsPrice: typeof data.price === 'number' ? data.price : textOf(data.price),
    imageData: textOf(data.imageData),
    choose: false,
    show: true,
    load: false,
  }
}

/** "继续汰换": the won item into the full list, and on screen when it may enter a contract and fits the search. */
export function place(state: TradeState, won: Entry): void {
  const price = priceOf(won)
  const fits = isBlank(state.keyword) || won.goodsName.includes(state.keyword.toUpperCase())
  if (state.settings && price >= state.settings.minPrice && fits) {
    const list = state.library
    list.splice(count(list, isCard) + count(list, (e) => !isCard(e) && priceOf(e) > price), 0, won)
  }
  const whole = state.whole
  whole.splice(count(whole, isCard) + count(whole, (e) => !isCard(e) && priceOf(e) > price), 0, won)
}
