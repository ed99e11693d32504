/*
 * The backpack's rules are checked as pure functions over small hand-made rows. The guards return
 * the refusal text, or null when the action may go ahead, so the tables compare exact messages.
 * The rest covers state labels, selection marks, copying updates of rows and the bubble's side.
 */
import { describe, expect, it } from 'vitest'
import {
  allSetTo,
  bubbleSide,
  chosenCount,
  giftAllMark,
  giftSaleRefusal,
  giftShipRefusal,
  libraryAllMark,
  libraryRefusal,
  prizeLabel,
  showsState,
  toggledAt,
  type LibraryAction,
} from './rules'

const items = (...states: unknown[]) => states.map((goodsState) => ({ goodsState }))
/**
 * The default name is the one `prizeLabel` hides for a prize in the bag, so rows without a third
 * argument test the plain case.
 */
const prize = (type: unknown, status: unknown, statusName = '正常在包') => ({ type, status, statusName })

describe('item library guards by item state', () => {
  it.each<[LibraryAction, unknown[], string | null]>([
    ['draw', [], '未选择饰品，提取失败'],
    ['cancelDraw', [], '未选择饰品,取消失败'],
    ['sell', [], '未选择饰品，回收失败'],
    ['draw', [0, 0], null],
    ['draw', [0, 1], '包含已提取饰品，提取失败'],
    ['sell', [0, 1], '包含提取中饰品，回收失败'],
    ['cancelDraw', [0, 1], '包含未提取饰品,取消失败'],
    ['cancelDraw', [1, 1], null],
    ['sell', [0], null],
    // any other state passes all three, and only numbers count
    ['draw', [4], null],
    ['cancelDraw', [4], null],
    ['sell', [4], null],
    ['draw', ['1'], null],
    ['cancelDraw', ['0'], null],
  ])('%s of states %j: %s', (action, states, refusal) => {
    expect(libraryRefusal(action, items(...states))).toBe(refusal)
  })

  it.each([
    [0, false],
    [1, true],
    [4, true],
    ['0', true],
  ])('state %j shows its label: %s', (state, shown) => {
    expect(showsState(state)).toBe(shown)
  })
})

describe('prize tab guards by kind and status', () => {
  // A sale needs status 1 or 10 for each prize; a shipment needs type 4 as well. That is why types
  // 2, 3 and 5 in the bag can be sold but not shipped. The comparison is strict, so the strings
  // '4' and '1' are refused by both.
  it.each([
    [[], '未选择礼品', '未选择礼品'],
    [[prize(4, 1), prize(2, 1)], null, '包含发货状态或道具类礼品，不可发货'],
    [[prize(4, 10)], null, null],
    [[prize(4, 1), prize(4, 6)], '包含发货状态的礼品，不可回收', '包含发货状态或道具类礼品，不可发货'],
    [[prize(3, 1)], null, '包含发货状态或道具类礼品，不可发货'],
    [[prize(5, 10)], null, '包含发货状态或道具类礼品，不可发货'],
    [[prize(4, 5, '待发货')], '包含发货状态的礼品，不可回收', '包含发货状态或道具类礼品，不可发货'],
    [[prize('4', '1')], '包含发货状态的礼品，不可回收', '包含发货状态或道具类礼品，不可发货'],
  ])('%j: sale %s, shipment %s', (selected, sale, ship) => {
    expect(giftSaleRefusal(selected)).toBe(sale)
    expect(giftShipRefusal(selected)).toBe(ship)
  })

  // Statuses 6 and 11 give an empty label whatever the name says, while 1 and 10 hide only the
  // plain name: '退回在包' is still shown.
  it.each([
    [prize(4, 1), ''],
    [prize(4, 1, '退回在包'), '退回在包'],
    [prize(4, 10, '正常在包'), ''],
    [prize(4, 6, '已发货'), ''],
    [prize(4, 11, '派送中'), ''],
    [prize(4, 5, '待发货'), '待发货'],
  ])('%j is labelled %j', (p, label) => {
    expect(prizeLabel(p)).toBe(label)
  })
})

describe('selection marks', () => {
  const rows = (...chosen: (boolean | undefined)[]) => chosen.map((choose) => ({ choose }))
  // The two marks differ on an empty list: the library's is on because no row fails the check, the
  // prize tab's also requires a row. An undefined `choose` counts as not selected.
  it.each([
    [rows(), true, false, 0],
    [rows(true, true), true, true, 2],
    [rows(true, undefined), false, false, 1],
    [rows(false), false, false, 0],
  ])('%j: library mark %s, prize mark %s, %i chosen', (list, library, gift, count) => {
    expect(libraryAllMark(list)).toBe(library)
    expect(giftAllMark(list)).toBe(gift)
    expect(chosenCount(list)).toBe(count)
  })

  // Changed rows are copied, so the list passed in must still read false, true afterwards.
  it('toggles one row and sets all without touching the rows given', () => {
    const list = rows(false, true)
    expect(toggledAt(list, 0)).toEqual(rows(true, true))
    expect(allSetTo(list, false)).toEqual(rows(false, false))
    expect(list).toEqual(rows(false, true))
  })

  // The side follows the index modulo 3: card 5 leaves 2 and sits right, card 9 leaves 0 and sits
  // left.
  it.each([
    [0, 'left'],
    [1, 'center'],
    [2, 'right'],
    [5, 'right'],
    [9, 'left'],
  ])('the bubble of card %i sits %s', (index, side) => {
    expect(bubbleSide(index)).toBe(side)
  })
})
