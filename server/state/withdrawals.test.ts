// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backpackOf, HELD, itemsOf, SOLD, WITHDRAWING, WITHDRAWN } from './backpack'
import { flowsOf } from './ledger'
import { cancelDraw, drawItems, sellFromBackpack, settleWithdrawals, WITHDRAW_MS } from './withdrawals'
import { createWorld, type World } from './world'

/**
 * Date.UTC counts months from zero, so 5 is June. The functions take the time as an argument, so a
 * fixed instant makes the waits exact.
 */
const NOW = Date.UTC(2025, 5, 1, 12)
const demo = (world: World) => world.users.find((u) => u.account === 'demo01')!
const newbie = (world: World) => world.users.find((u) => u.account === 'nomob01')!
/**
 * Hands out the live item objects, which is why a test can keep one and watch its goodsState
 * change after a call.
 */
const held = (world: World) => itemsOf(backpackOf(world), demo(world).id).filter((i) => i.goodsState === HELD)
const drawing = (world: World) => itemsOf(backpackOf(world), demo(world).id).filter((i) => i.goodsState === WITHDRAWING)
/**
 * Taken as text because items change in place: a kept reference would always equal itself. It
 * covers the items of every user, but not drawAt.
 */
const states = (world: World) => JSON.stringify(backpackOf(world).items.map((i) => [i.id, i.goodsState]))

describe('demo01 seed', () => {
  it('fills several pages at many prices, three withdrawals among them', () => {
    const world = createWorld()
    const items = itemsOf(backpackOf(world), demo(world).id)
    expect(items.length).toBeGreaterThan(30)
    expect(new Set(items.map((i) => i.price)).size).toBeGreaterThan(20)
    expect(drawing(world)).toHaveLength(3)
  })
})

describe('withdrawal', () => {
  // Both items start at NOW and b is called back a second later. The wait is 600,000 ms and the
  // comparison is >=, so a is still running at 599,999 and done at exactly 600,000.
  it('runs from asked for to done on the clock, and can be called back until then', () => {
    const world = createWorld()
    const [a, b] = held(world)
    // One id goes in as a number and one as text; ownItems turns both into strings before looking
    // them up.
    expect(drawItems(world, demo(world), [a.id, String(b.id)], NOW)).toMatchObject({ success: true })
    expect([a.goodsState, b.goodsState]).toEqual([WITHDRAWING, WITHDRAWING])
    expect(cancelDraw(world, demo(world), [b.id], NOW + 1000)).toMatchObject({ success: true })
    expect(b.goodsState).toBe(HELD)
    settleWithdrawals(world, NOW + WITHDRAW_MS - 1)
    expect(a.goodsState).toBe(WITHDRAWING)
    settleWithdrawals(world, NOW + WITHDRAW_MS)
    expect(a.goodsState).toBe(WITHDRAWN)
    // toContain compares by identity here, so this asks for that very object to be gone from the
    // list.
    expect(itemsOf(backpackOf(world), demo(world).id)).not.toContain(a)
    // done is done: neither called back, withdrawn again nor sold
    for (const act of [cancelDraw, drawItems, sellFromBackpack]) {
      expect(act(world, demo(world), [a.id], NOW + WITHDRAW_MS + 1)).toMatchObject({ success: false })
    }
  })

  // A seeded withdrawal has no drawAt, so the first settle only stamps NOW on it. The second must
  // leave that stamp alone, or the item would never finish.
  it('starts the clock of a seeded withdrawal when first seen', () => {
    const world = createWorld()
    const [seeded] = drawing(world)
    settleWithdrawals(world, NOW)
    settleWithdrawals(world, NOW + WITHDRAW_MS - 1)
    expect(seeded.goodsState).toBe(WITHDRAWING)
    settleWithdrawals(world, NOW + WITHDRAW_MS)
    expect(seeded.goodsState).toBe(WITHDRAWN)
  })

  // The mixed rows put an acceptable item first, so code that wrote while still checking would
  // already have changed it. The ids are functions because each test builds its own world.
  it.each([
    ['withdraw', drawItems, (w: World) => [held(w)[0].id, drawing(w)[0].id], '包含已提取饰品，提取失败'],
    ['withdraw', drawItems, (w: World) => [held(w)[0].id, 'nope'], '饰品不存在或已处理，提取失败'],
    ['withdraw', drawItems, () => [], '未选择饰品，提取失败'],
    ['cancel', cancelDraw, (w: World) => [drawing(w)[0].id, held(w)[0].id], '包含未提取饰品,取消失败'],
    ['cancel', cancelDraw, () => [424242], '饰品不存在或已提取完成,取消失败'],
    ['sell', sellFromBackpack, (w: World) => [held(w)[0].id, drawing(w)[0].id], '包含提取中饰品，回收失败'],
  ])('%s refuses %j as a whole, changing nothing', (_label, act, ids, msg) => {
    const world = createWorld()
    const before = states(world)
    expect(act(world, demo(world), ids(world), NOW)).toEqual({ success: false, msg })
    expect(states(world)).toBe(before)
  })

  it.each([drawItems, cancelDraw, sellFromBackpack])('%o refuses someone else’s items', (act) => {
    const world = createWorld()
    const before = states(world)
    // Each action gets an item in the state it accepts, so ownership is the only ground left for
    // refusing.
    const ids = act === cancelDraw ? [drawing(world)[0].id] : [held(world)[0].id]
    expect(act(world, newbie(world), ids, NOW)).toMatchObject({ success: false })
    expect(states(world)).toBe(before)
  })
})

describe('sale', () => {
  it('credits once, with one ledger entry of the balance it leaves', () => {
    const world = createWorld()
    const user = demo(world)
    const [a, b] = held(world)
    const balance = user.accountBalance
    const flows = flowsOf(world, user.id, 'account').length
    // a.id appears twice on purpose: the sum expected below counts its price once.
    expect(sellFromBackpack(world, user, [a.id, b.id, a.id], NOW)).toMatchObject({ success: true })
    expect(user.accountBalance).toBe(balance + a.price + b.price)
    expect([a.goodsState, b.goodsState]).toEqual([SOLD, SOLD])
    const entries = flowsOf(world, user.id, 'account')
    expect(entries).toHaveLength(flows + 1)
    expect(entries[0]).toMatchObject({ amount: a.price + b.price, balance: user.accountBalance, reason: '饰品回收', at: NOW })
    // The repeated sale must fail, and as the ledger is written only on success, the count stays
    // at one more than before.
    expect(sellFromBackpack(world, user, [a.id], NOW)).toMatchObject({ success: false })
    expect(flowsOf(world, user.id, 'account')).toHaveLength(flows + 1)
  })
})
