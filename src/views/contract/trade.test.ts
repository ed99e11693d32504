/*
 * Drives a contract screen's rules through one mutable state, with no component or network.
 * `ready` loads settings, pool and inputs, `tap` toggles entries, and the tests read the results
 * back from the state: `whole` has the loaded entries, `library` the visible ones in order,
 * `available` the pool entries on offer. A contract runs in steps: `contractOf` gives the request
 * body and the entries sent, `applyContract` uses those entries up, and `endRun` brings the pool
 * up to date.
 */
import { describe, expect, it } from 'vitest'
import {
  addItem,
  applyContract,
  chosen,
  contractOf,
  createState,
  endRun,
  limitsLine,
  loadInputs,
  loadPool,
  loadSettings,
  onekey,
  onLoad,
  parseSettings,
  place,
  restore,
  search,
  totalText,
  wonEntry,
  type Entry,
  type TradeState,
} from './trade'

/**
 * `minPrice` is text here on purpose: it parses to 1, yet the limits line has to show "1.00".
 */
const SETTINGS = { minCount: 3, maxCount: 5, minPrice: '1.00', minPercent: 50, maxPercent: 150 }

/** Inputs by short code: "c12" a card of 12, "i5" an item of 5, with a name of their index. */
function inputs(...codes: string[]) {
  // Ids start at 1 and follow the position, so `tap(state, 4)` means the fourth code. The price is
  // whatever follows the letter, which allows "c0.1".
  return codes.map((code, i) => ({
    id: i + 1,
    goodsName: `N${i + 1}`,
    goodIcon: '',
    goodsPrice: Number(code.slice(1)),
    imageData: '',
    dataType: code[0] === 'c' ? 2 : 1,
  }))
}

function ready(list: unknown[], settings: object | null = SETTINGS, pool: object[] = []): TradeState {
  // Passing null for the settings skips their loading and leaves the state as it is before they
  // arrive, with pool and inputs present.
  const state = createState()
  if (settings) loadSettings(state, settings)
  loadPool(state, pool)
  loadInputs(state, list)
  return state
}

const ids = (list: readonly Entry[]) => list.map((e) => e.id)
/**
 * The search goes through `whole`, not `library`, so a test can reach entries that paging or a
 * search keeps off the screen. The id must exist, since the `!` hides a miss.
 */
const byId = (state: TradeState, id: number) => state.whole.find((e) => e.id === id)!
/**
 * Returns one result per id: null, or the refusal text. Tapping a chosen id again unchooses it, so
 * the order and repetition of ids matter.
 */
const tap = (state: TradeState, ...list: number[]) => list.map((id) => addItem(state, byId(state, id)))

describe('the settings', () => {
  // Number text such as "2" is accepted, but one missing, empty or non-numeric field makes the
  // whole result null.
  it.each([
    [SETTINGS, { minCount: 3, maxCount: 5, minPrice: 1, minPercent: 50, maxPercent: 150 }],
    [{ ...SETTINGS, minCount: '2' }, { minCount: 2, maxCount: 5, minPrice: 1, minPercent: 50, maxPercent: 150 }],
    [{ ...SETTINGS, maxCount: undefined }, null],
    [{ ...SETTINGS, minPrice: 'x' }, null],
    [{ ...SETTINGS, minPrice: '' }, null],
    [null, null],
    ['text', null],
  ])('%o reads as %o', (raw, settings) => {
    expect(parseSettings(raw)).toEqual(settings)
  })

  it('makes the limits line, with the texts as sent', () => {
    expect(limitsLine(parseSettings(SETTINGS), SETTINGS)).toBe('*请选择3-5件饰品，单件饰品价值不得低于1.00')
    expect(limitsLine(null)).toBe('')
  })

  it('until they arrive, taps, one-key and the furnace do nothing', () => {
    const state = ready(inputs('i5', 'i4', 'i3', 'i2'), null)
    // Null is also what an accepted tap returns, so the empty `chosen` list below is what shows
    // that nothing happened.
    expect(addItem(state, state.library[0])).toBeNull()
    expect(onekey(state)).toBeNull()
    expect(contractOf(state)).toEqual({ ok: false, msg: null })
    expect(chosen(state)).toEqual([])
    expect(totalText(state)).toBe('0.00')
  })
})

describe('choosing and its order', () => {
  it('puts a choice after the chosen of at least its price, ahead of the unchosen', () => {
    const state = ready(inputs('c12', 'c3', 'i9', 'i7', 'i7', 'i2'))
    // Entry 4 costs 7 and moves to the front. Entry 5 costs the same and lands behind it, then
    // entry 1 at 12 goes ahead of both.
    tap(state, 4)
    expect(ids(state.library)).toEqual([4, 1, 2, 3, 5, 6])
    tap(state, 5)
    expect(ids(state.library)).toEqual([4, 5, 1, 2, 3, 6])
    tap(state, 1)
    expect(ids(state.library)).toEqual([1, 4, 5, 2, 3, 6])
  })

  // In the last row 4 and then 3 are chosen, both at 7. Taking 4 back leaves 3 in front as the one
  // choice, then cards 1 and 2, then 4.
  it.each([
    // tapped ids, then unchosen id, visible order after
    ['a card back among the cards by price', [2, 1], 2, [1, 2, 3, 4]],
    ['a card back ahead of the items', [1, 3], 1, [3, 1, 2, 4]],
    ['an item after the cards and the dearer items, ahead of equal ones', [4, 3], 4, [3, 1, 2, 4]],
  ])('unchoosing puts %s', (_, taps, off, order) => {
    const state = ready(inputs('c12', 'c3', 'i7', 'i7'))
    tap(state, ...taps)
    tap(state, off)
    expect(ids(state.library)).toEqual(order)
  })

  it('refuses a choice beyond the most and changes nothing', () => {
    const state = ready(inputs('i6', 'i5', 'i4', 'i3', 'i2', 'i1'))
    // Five nulls show that the limit itself is allowed; the sixth tap is the first to be refused.
    expect(tap(state, 1, 2, 3, 4, 5)).toEqual([null, null, null, null, null])
    const before = ids(state.library)
    expect(tap(state, 6)).toEqual(['最多5件饰品'])
    expect(ids(state.library)).toEqual(before)
    expect(byId(state, 6).choose).toBe(false)
  })

  it('keeps the total unrounded in cents and lowers it at once on an unchoice', () => {
    // 0.1 and 0.2 have no exact binary form, yet the text must read 33.65, and 33.55 once the 0.1
    // card goes.
    const state = ready(inputs('c0.1', 'i0.2', 'i33.35'))
    tap(state, 1, 2, 3)
    expect(totalText(state)).toBe('33.65')
    tap(state, 1)
    expect(totalText(state)).toBe('33.55')
  })
})

describe('one-key', () => {
  it('fills the free places with the dearest items on screen, never a card', () => {
    const state = ready(inputs('c20', 'i10', 'i9', 'i8', 'i7', 'i6', 'i5', 'i4', 'i3', 'i2', 'i1'))
    // Two cheap items are chosen first, which leaves three of five places. They go to 2, 3 and 4;
    // card 1 is passed over although it costs the most, and the earlier choices stay.
    tap(state, 9, 10)
    expect(onekey(state)).toBeNull()
    expect(ids(chosen(state)).map(Number).sort((a, b) => a - b)).toEqual([2, 3, 4, 9, 10])
    expect(ids(state.library).slice(0, 5)).toEqual([2, 3, 4, 9, 10])
    expect(byId(state, 1).choose).toBe(false)
    expect(onekey(state)).toBe('最多5件饰品')
  })

  it('takes fewer where the list ends', () => {
    // The card does not count as a candidate, so one item is chosen even though that is below the
    // fewest of 3.
    const state = ready(inputs('c20', 'i10'))
    onekey(state)
    expect(ids(chosen(state))).toEqual([2])
  })
})

describe('the pool window', () => {
  // Prices sit on both edges of the window and one cent outside them, and are sent as text.
  const pool = [49.99, 50, 100, 150, 150.01].map((goodsPrice, i) => ({ goodsName: `P${i}`, goodIcon: '', goodsPrice: String(goodsPrice), imageData: '' }))
  const shown = (state: TradeState) => state.available.map((p) => Number(p.goodsPrice))

  // Three inputs worth 100 give a window of 50% to 150%, so 50 and 150 are kept while 49.99 and
  // 150.01 go. One input is under the fewest of 3 and empties the pool.
  it.each([
    ['nothing chosen: all', [], [49.99, 50, 100, 150, 150.01]],
    ['fewer than the fewest: none', [1], []],
    ['three worth 100: both ends, nothing beyond', [1, 2, 3], [50, 100, 150]],
  ])('%s', (_, taps, prices) => {
    const state = ready(inputs('i50', 'i30', 'i20'), SETTINGS, pool)
    tap(state, ...taps)
    expect(shown(state)).toEqual(prices)
  })

  it('comes back whole when the last choice goes', () => {
    const state = ready(inputs('i50', 'i30', 'i20'), SETTINGS, pool)
    tap(state, 1)
    // The second tap takes the choice back. No choice shows the full pool, unlike one or two
    // choices, which show none of it.
    tap(state, 1)
    expect(shown(state)).toHaveLength(5)
  })

  it('counts chosen entries that a search hides, like the total and the request', () => {
    const state = ready(inputs('i50', 'i30', 'i20'), SETTINGS, pool)
    tap(state, 1, 2, 3)
    // The keyword leaves entry 1 visible and hides 2 and 3, which stay chosen. Total, window and
    // request must therefore be worked out from the chosen entries, not from the visible list.
    state.keyword = 'N1'
    search(state)
    expect(ids(state.library)).toEqual([1])
    expect(totalText(state)).toBe('100.00')
    expect(shown(state)).toEqual([50, 100, 150])
    const contract = contractOf(state)
    expect(contract.ok && contract.body).toEqual([
      { id: 1, dataType: 1 },
      { id: 2, dataType: 1 },
      { id: 3, dataType: 1 },
    ])
  })
})

describe('search and restore', () => {
  // The keyword becomes "AK" but the names are compared as they stand, so "ak lower" is missed.
  // Entry 12 costs less than 10 and still comes first because it is chosen.
  it('matches the upper-cased keyword only, chosen first, and stops paging', () => {
    const state = ready([
      ...inputs('i9', 'i8', 'i7'),
      { id: 10, goodsName: 'AK-47 | x', goodIcon: '', goodsPrice: 5, imageData: '' },
      { id: 11, goodsName: 'ak lower', goodIcon: '', goodsPrice: 4, imageData: '' },
      { id: 12, goodsName: 'M4 AKIMBO', goodIcon: '', goodsPrice: 3, imageData: '' },
    ])
    tap(state, 12)
    state.keyword = 'ak'
    expect(search(state)).toBe(true)
    expect(ids(state.library)).toEqual([12, 10])
    expect(state.finished).toBe(true)
  })

  it.each(['', '   '])('does nothing for the keyword %j', (keyword) => {
    const state = ready(inputs('i9', 'i8'))
    state.keyword = keyword
    expect(search(state)).toBe(false)
    expect(state.keyword_state).toBe(false)
  })

  it('after paging to the third page, a search and a restore: the chosen and the first page, then the second', () => {
    // Prices fall from 200, so entry 120 costs 81. Two scrolls show the 130 entries; the restore
    // must also set paging back, or the next scroll would not bring 51 to 100.
    const state = ready(inputs(...Array.from({ length: 130 }, (_, i) => `i${200 - i}`)))
    onLoad(state)
    onLoad(state)
    expect(state.library).toHaveLength(130)
    tap(state, 120)
    state.keyword = 'N12'
    search(state)
    state.keyword = ''
    restore(state)
    expect(ids(state.library)).toEqual([120, ...Array.from({ length: 50 }, (_, i) => i + 1)])
    expect(state.finished).toBe(false)
    onLoad(state)
    expect(ids(state.library).slice(51)).toEqual(Array.from({ length: 50 }, (_, i) => i + 51))
    expect(totalText(state)).toBe('81.00')
  })
})

describe('paging', () => {
  // The two entries are already visible after loading, so the scroll adds nothing and just marks
  // the end.
  it('ends at the first scroll with fewer than 50', () => {
    const state = ready(inputs('i3', 'i2'))
    onLoad(state)
    expect(state.finished).toBe(true)
    expect(state.library).toHaveLength(2)
  })

  it('skips what is chosen, consumed or already shown', () => {
    const state = ready(inputs(...Array.from({ length: 60 }, (_, i) => `i${100 - i}`)))
    // Each of the three entries is held back for its own reason: `load` set, `show` cleared, or
    // already in `library`. The rest of the second page follows 54 in order.
    byId(state, 52).load = true
    byId(state, 53).show = false
    state.library.push(byId(state, 54))
    onLoad(state)
    expect(ids(state.library).slice(50)).toEqual([54, 51, 55, 56, 57, 58, 59, 60])
  })
})

describe('a contract', () => {
  it('needs the fewest inputs', () => {
    const state = ready(inputs('i9', 'i8', 'i7'))
    tap(state, 1, 2)
    expect(contractOf(state)).toEqual({ ok: false, msg: '不符合汰换条件' })
  })

  it('sends cards as 2 and items as 1, the dearest first', () => {
    const state = ready(inputs('c3', 'i9', 'i8'))
    // The taps are deliberately out of price order; the body is still sorted 9, 8, 3.
    tap(state, 3, 1, 2)
    const contract = contractOf(state)
    expect(contract.ok && contract.body).toEqual([
      { id: 2, dataType: 1 },
      { id: 3, dataType: 1 },
      { id: 1, dataType: 2 },
    ])
  })

  it('applies to exactly the entries sent; what was chosen meanwhile stays, and the pool follows at the end of the run', () => {
    const pool = [{ goodsName: 'P', goodIcon: '', goodsPrice: 10, imageData: '' }]
    const state = ready(inputs('i9', 'i8', 'i7', 'i6'), SETTINGS, pool)
    tap(state, 1, 2, 3)
    const contract = contractOf(state)
    if (!contract.ok) throw new Error('refused')
    // Entry 4 is chosen after the request was made. Applying the current choice instead of
    // `contract.sent` would use it up as well.
    tap(state, 4)
    applyContract(state, contract.sent)
    expect(ids(state.library)).toEqual([4])
    expect(ids(chosen(state))).toEqual([4])
    expect(totalText(state)).toBe('6.00')
    expect(contract.sent.every((e) => !e.show && !e.choose && e.load)).toBe(true)
    endRun(state)
    // One chosen entry is under the fewest of 3, so the pool is empty; after the next tap nothing
    // is chosen and it returns whole.
    expect(state.available).toEqual([])
    tap(state, 4)
    endRun(state)
    expect(state.available).toEqual(pool)
  })

  it('consumed entries never come back with a page or a restore', () => {
    const state = ready(inputs('i9', 'i8', 'i7', 'i6'))
    tap(state, 1, 2, 3)
    const contract = contractOf(state)
    if (!contract.ok) throw new Error('refused')
    applyContract(state, contract.sent)
    // The restore builds the visible list anew, so it must leave out the three used entries, which
    // still belong to the first page.
    restore(state)
    expect(ids(state.library)).toEqual([4])
  })
})

describe('the won item put back', () => {
  // Id 99 stands clear of the small ids that `inputs` gives out. The `!` is needed because
  // `wonEntry` may return no entry.
  const won = (price: number, goodsName = 'W') => wonEntry({ id: 99, goodsName, goodsImgUrl: 'x', price, imageData: '' })!

  it('goes after the cards and the dearer items, in both lists', () => {
    const state = ready(inputs('c3', 'i9', 'i5', 'i2'))
    place(state, won(5))
    expect(ids(state.library)).toEqual([1, 2, 99, 3, 4])
    expect(ids(state.whole)).toEqual([1, 2, 99, 3, 4])
    // Both lists must hold the same object, so that a flag changed through one is seen through the
    // other.
    expect(state.library[2]).toBe(state.whole[2])
  })

  // The first item costs 0.5 against a lowest price of 1. In the second row no search has been
  // run: the typed keyword alone keeps the item off the screen.
  it.each([
    ['cheaper than the lowest price', won(0.5), ''],
    ['outside the typed keyword', won(5, 'AK'), 'm4'],
  ])('is not shown when %s, but is in the full list', (_, item, keyword) => {
    const state = ready(inputs('i9', 'i2'))
    state.keyword = keyword
    place(state, item)
    expect(ids(state.library)).toEqual([1, 2])
    expect(ids(state.whole)).toContain(99)
  })

  it('is found by a later search', () => {
    const state = ready(inputs('i9', 'i2'))
    place(state, won(0.5, 'AK-47'))
    state.keyword = 'ak'
    // The item costs 0.5 and was kept out of the visible list when placed, yet a search for its
    // name brings it up.
    search(state)
    expect(ids(state.library)).toEqual([99])
  })
})

describe('a new sign-in', () => {
  it('starts over: nothing chosen, the first page, no search, the whole pool', () => {
    const pool = [{ goodsName: 'P', goodIcon: '', goodsPrice: 10, imageData: '' }]
    const state = ready(inputs('i9', 'i8', 'i7'), SETTINGS, pool)
    tap(state, 1)
    state.keyword = 'N'
    search(state)
    // The second load runs on a used state, without loading settings or pool again. It must clear
    // the choice, the search and the paging while the pool survives.
    loadInputs(state, inputs('i9', 'i8', 'i7'))
    expect(chosen(state)).toEqual([])
    expect(state.keyword_state).toBe(false)
    expect(state.finished).toBe(false)
    expect(totalText(state)).toBe('0.00')
    expect(state.available).toEqual(pool)
  })

  it('reads a missing dataType as an item and drops what is not an entry', () => {
    // Null, an object without an id and a bare string are dropped without an error; the price sent
    // as text counts as 2.50.
    const state = ready([{ id: 1, goodsName: 'A', goodsPrice: '2.5' }, null, { goodsName: 'no id' }, 'x'])
    expect(state.whole).toHaveLength(1)
    tap(state, 1)
    expect(totalText(state)).toBe('2.50')
  })
})
