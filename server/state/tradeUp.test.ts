// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addToBackpack, backpackOf, findItem, HELD, itemsOf, TRADED } from './backpack'
import { findGoodsByName, GOODS } from './catalogue'
import { latestOpenRecords } from './feed'
import { findPrize, grantTradeUpCard, prizesOf, USED } from './prizes'
import { CARD_INPUT, changeSettings, inputList, ITEM_INPUT, arrangeNextTradeUp, drawByValue, tradeUp, windowOf, DEFAULT_SETTINGS } from './tradeUp'
import { createWorld } from './world'

/**
 * Trade-up settings and an arranged result are stored per world, so a fresh world for each test
 * keeps one test's changes out of the next.
 */
const demo = () => {
  const world = createWorld()
  return { world, user: world.users[0], other: world.users[1] }
}
const asInputs = (rows: { id: number; dataType: number }[]) => rows.map(({ id, dataType }) => ({ id, dataType }))

describe('the inputs', () => {
  it('lists the cards first, then held items from the lowest price, each the dearest first', () => {
    const { world, user } = demo()
    // Counted before the two grants, so the expected number of cards holds whatever the world
    // starts with.
    const seeded = prizesOf(world, user.id).filter((p) => p.kind === 1).length
    grantTradeUpCard(world, user.id, 0)
    grantTradeUpCard(world, user.id, 0, '高级汰换合约卡')
    const cards = seeded + 2
    const cheap = addToBackpack(backpackOf(world), user.id, findGoodsByName('新星 | 冰川裂痕 (久经沙场)')!, 0, 'x') // 0.62, below the lowest price
    const rows = inputList(world, user.id)
    expect(rows.slice(0, cards).every((r) => r.dataType === 2)).toBe(true)
    expect(rows.slice(cards).every((r) => r.dataType === 1)).toBe(true)
    const cardPrices = rows.slice(0, cards).map((r) => r.goodsPrice)
    // The copy matters: sort works in place, so sorting cardPrices itself would compare the array
    // with itself and pass in any order.
    expect(cardPrices).toEqual([...cardPrices].sort((a, b) => b - a))
    const prices = rows.slice(cards).map((r) => r.goodsPrice)
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(prices.every((p) => p >= 1)).toBe(true)
    expect(rows.some((r) => r.id === cheap.id)).toBe(false)
    // nothing on its way to Steam is offered
    for (const r of rows.slice(cards)) expect(findItem(backpackOf(world), r.id)!.goodsState).toBe(HELD)
  })
})

describe('the window', () => {
  it('holds both ends', () => {
    const prices = windowOf(10000, { ...DEFAULT_SETTINGS }).map((g) => g.price)
    expect(Math.min(...prices)).toBeGreaterThanOrEqual(5000)
    expect(Math.max(...prices)).toBeLessThanOrEqual(15000)
    // The boundary checks need a pool item priced at exactly 6800; without one, exact is undefined
    // and toContain fails.
    const exact = GOODS.find((g) => g.price === 6800)!
    expect(windowOf(13600, DEFAULT_SETTINGS)).toContain(exact) // 50 % of 136.00
    expect(windowOf(4534, DEFAULT_SETTINGS)).toContain(exact) // 150 % of 45.34 is 68.01
    // windowOf compares whole numbers: 4533 * 150 = 679950 misses 6800 * 100 = 680000, while 4534
    // * 150 = 680100 reaches it, so a single cent of the total decides.
    expect(windowOf(4533, DEFAULT_SETTINGS)).not.toContain(exact)
  })
})

describe('a contract', () => {
  it('takes the inputs and gives one item of the window, in one step', () => {
    const { world, user } = demo()
    const card = grantTradeUpCard(world, user.id, 0)
    const all = inputList(world, user.id)
    // The granted card is looked up by id because other cards may sort before it. With the two
    // dearest items it makes three inputs, the default minimum.
    const rows = [all.find((r) => r.id === card.id)!, ...all.filter((r) => r.dataType === 1).slice(0, 2)]
    // Rows carry cents divided by 100, and multiplying back can miss by a fraction (1.15 * 100
    // gives 114.99999999999999). Rounding restores the whole-cent total that tradeUp adds up
    // itself.
    const total = rows.reduce((sum, r) => sum + Math.round(r.goodsPrice * 100), 0)
    const outcome = tradeUp(world, user, asInputs(rows), 5000)
    // Throwing narrows the outcome to its success branch, which alone has data, and shows the
    // refusal message if the contract fails.
    if (!outcome.success) throw new Error(outcome.msg)
    expect(outcome.msg).toBe('汰换成功')
    const won = findItem(backpackOf(world), outcome.data.id)!
    expect(won).toMatchObject({ userId: user.id, goodsState: HELD, origin: '汰换合约' })
    expect(windowOf(total, DEFAULT_SETTINGS)).toContain(won.goods)
    // A spent card stays findable by id with its new status, but drops out of the player's prize
    // list.
    expect(findPrize(world, card.id)!.status).toBe(USED)
    expect(prizesOf(world, user.id)).not.toContain(card)
    for (const r of rows.slice(1)) expect(findItem(backpackOf(world), r.id)!.goodsState).toBe(TRADED)
    const left = inputList(world, user.id).map((r) => r.id)
    for (const r of rows) expect(left).not.toContain(r.id)
    // The result can go into another contract: two items of at least 100 cents bring the total to
    // 200 or more, so the default window starts no lower than 100, the least price offered.
    expect(left).toContain(won.id)
    expect(latestOpenRecords(world, 5000, 1)[0]).toMatchObject({ dataType: 9, userName: user.nickName })
    // spent inputs cannot go in again
    expect(tradeUp(world, user, asInputs(rows), 6000)).toEqual({ success: false, msg: '饰品不存在或已处理，汰换失败' })
  })

  it.each([
    ['too few', 2, '请选择3-5件饰品'],
    ['too many', 6, '请选择3-5件饰品'],
  ])('refuses %s and changes nothing', (_, count, msg) => {
    const { world, user } = demo()
    const rows = inputList(world, user.id).slice(0, count)
    // slice returns fewer rows without complaint, so this makes sure the player really has enough
    // inputs to test the count limit, above all for the case of six.
    expect(rows).toHaveLength(count)
    const held = itemsOf(backpackOf(world), user.id).length
    expect(tradeUp(world, user, asInputs(rows), 0)).toEqual({ success: false, msg })
    expect(itemsOf(backpackOf(world), user.id)).toHaveLength(held)
  })

  it.each([
    ['the same item twice', (ids: number[]) => [ids[0], ids[0], ids[1]].map((id) => ({ id, dataType: ITEM_INPUT })), '饰品重复，汰换失败'],
    ['an item as a card', (ids: number[]) => [{ id: ids[0], dataType: CARD_INPUT }, ...ids.slice(1, 3).map((id) => ({ id, dataType: ITEM_INPUT }))], '饰品不存在或已处理，汰换失败'],
    ['an unknown id', (ids: number[]) => [{ id: 1, dataType: ITEM_INPUT }, ...ids.slice(1, 3).map((id) => ({ id, dataType: ITEM_INPUT }))], '饰品不存在或已处理，汰换失败'],
  ])('refuses %s', (_, build, msg) => {
    const { world, user } = demo()
    const ids = inputList(world, user.id).map((r) => r.id)
    // The duplicate check runs on type and id together before any lookup, so [a, a, b] sent as
    // items yields two distinct keys out of three and gets its own message.
    expect(tradeUp(world, user, build(ids), 0)).toEqual({ success: false, msg })
    expect(inputList(world, user.id).map((r) => r.id)).toEqual(ids)
  })

  it("refuses someone else's items and one below the lowest price", () => {
    const { world, user, other } = demo()
    const rows = asInputs(inputList(world, user.id).slice(0, 3))
    expect(tradeUp(world, other, rows, 0)).toEqual({ success: false, msg: '饰品不存在或已处理，汰换失败' })
    const cheap = addToBackpack(backpackOf(world), user.id, findGoodsByName('新星 | 冰川裂痕 (久经沙场)')!, 0, 'x')
    // Inputs are checked in order and the first failure is returned, so the two valid rows come
    // first and the cheap item last. Its id is passed by hand because inputList leaves it out.
    expect(tradeUp(world, user, [...rows.slice(0, 2), { id: cheap.id, dataType: ITEM_INPUT }], 0)).toEqual({
      success: false,
      msg: '单件饰品价值不得低于1.00',
    })
  })

  it('refuses a total whose window holds nothing', () => {
    const { world, user } = demo()
    // Equal percentages are accepted and shrink the window to one price, ten times the total:
    // inputs worth 500 would need an item of exactly 5000. The test relies on the pool having no
    // such price for the three cheapest inputs.
    changeSettings(world, { minPercent: 1000, maxPercent: 1000 })
    expect(tradeUp(world, user, asInputs(inputList(world, user.id).slice(-3)), 0)).toEqual({ success: false, msg: '没有可汰换的饰品' })
  })

  it('gives the arranged item, and draws the cheaper ones more often', () => {
    const { world, user } = demo()
    // An arranged result bypasses the window and is cleared by the next contract that gets past
    // the input checks.
    arrangeNextTradeUp(world, 'AWP | 猩红暴君 (久经沙场)')
    const outcome = tradeUp(world, user, asInputs(inputList(world, user.id).slice(0, 3)), 0)
    expect(outcome.success && outcome.data.goodsName).toBe('AWP | 猩红暴君 (久经沙场)')
    // the chance falls with the price: 1.00 against 100.00 comes up about a hundred times as often
    const cheap = { ...GOODS[0], price: 100 }
    const dear = { ...GOODS[0], price: 10000 }
    // The weights are 1/100 and 1/10000, so the dear item's share is 0.0001 / 0.0101, or 1 in 101.
    // That is about 20 of 2000 draws, which leaves the bounds of 0 and 60 wide room for chance.
    const draws = Array.from({ length: 2000 }, () => drawByValue(world, [cheap, dear]))
    const dearCount = draws.filter((g) => g === dear).length
    expect(dearCount).toBeGreaterThan(0)
    expect(dearCount).toBeLessThan(60)
  })
})
