// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { backpackOf, itemsOf } from './backpack'
import { flowsOf } from './ledger'
import { exchange, MALL_CATEGORIES, MALL_GOODS, mallPage, type MallGoods, type MallQuery } from './mall'
import { createWorld } from './world'

/**
 * Empty text means no filter, as same() passes it and bound() turns it into null. A test overrides
 * only the fields it checks, and pageSize must stay at or above the largest match count, or ids()
 * would return a cut list.
 */
const all: MallQuery = {
  pageNo: 1, pageSize: 100, hot: false, typesId: '', typeId: '', payType: '', minPrice: '', maxPrice: '',
  minAmmo: '', maxAmmo: '', exteriorId: '', qualityId: '', rarityId: '', key: '',
}
const ids = (q: Partial<MallQuery>) => mallPage({ ...all, ...q }).rows.map((r) => r.id)
const byId = (id: number) => MALL_GOODS.find((g) => g.id === id)!
/**
 * A fresh world per call, because exchange changes the user in place. The cases below rely on this
 * user's balances: 35600 is the starting ammo in cents, and 128850 is the limit used for qv币.
 */
const demo = () => {
  const world = createWorld()
  return { world, user: world.users[0] }
}
/** The cheapest that fits (the list runs from the dearest). */
const cheapest = (test: (g: MallGoods) => boolean) => [...MALL_GOODS].reverse().find(test)!

describe('the mall list', () => {
  it('pages by 8 and ends with an empty page', () => {
    // Twelve offers are hot, so pages of 8 hold 8, 4 and then 0 rows. totalRows stays 12 because
    // it is counted before the page is cut.
    const hot = mallPage({ ...all, hot: true, pageSize: 8 })
    expect(hot.rows).toHaveLength(8)
    expect(hot.totalRows).toBe(12)
    expect(mallPage({ ...all, hot: true, pageSize: 8, pageNo: 2 }).rows).toHaveLength(4)
    expect(mallPage({ ...all, hot: true, pageSize: 8, pageNo: 3 }).rows).toHaveLength(0)
  })

  // Filters come as text or numbers, and both must work. Bounds are in whole units while the offer
  // holds cents: '100' becomes 10000 and 10.5 becomes 1050. The range predicates also test
  // payType, since an ammo-only item has price 0 and would otherwise pass a maximum of 10.5.
  it.each<[string, Partial<MallQuery>, (g: MallGoods) => boolean]>([
    ['category', { typesId: 4 }, (g) => g.typesId === 4],
    ['chip', { typesId: '4', typeId: 401 }, (g) => g.typeId === 401],
    ['pay type', { payType: '1' }, (g) => g.payType === 1],
    ['exterior', { exteriorId: '1' }, (g) => g.exterior === 1],
    ['★', { qualityId: '4' }, (g) => g.qualityId === '4'],
    ['rarity', { rarityId: '5' }, (g) => g.rarityId === '5'],
    ['search, any case', { key: 'ak-47' }, (g) => g.goods.goodsName.includes('AK-47')],
    ['qv币 from 100', { minPrice: '100' }, (g) => g.payType !== 1 && g.price >= 10000],
    ['qv币 up to 10.5', { maxPrice: 10.5 }, (g) => g.payType !== 1 && g.price <= 1050],
    ['ammo 5 to 20', { minAmmo: '5', maxAmmo: '20.00' }, (g) => g.payType !== 2 && g.ammo >= 500 && g.ammo <= 2000],
  ])('filters by %s', (_, query, keeps) => {
    const expected = MALL_GOODS.filter(keeps).map((g) => g.id)
    // Without this, a predicate that matches nothing would agree with an empty result and prove
    // nothing.
    expect(expected.length).toBeGreaterThan(0)
    // Compares order as well as content: filtering must keep the dearest-first order of
    // MALL_GOODS.
    expect(ids(query)).toEqual(expected)
  })

  it('has rifles on two pages and an empty category', () => {
    expect(ids({ typesId: 4 })).toHaveLength(16)
    // Category 8 is the fallback of subTypeOf, so an empty result also shows that each offered
    // weapon name is listed under some sub type.
    expect(ids({ typesId: 8 })).toEqual([])
    expect(MALL_CATEGORIES.find((c) => c.id === 4)!.list.length).toBeGreaterThanOrEqual(7)
  })
})

describe('an exchange', () => {
  // The last column is the number of new ledger entries expected per currency; paying in both
  // writes one to each.
  it.each([
    ['ammo', cheapest((g) => g.payType === 1), { account: 0, ammo: 1 }],
    ['qv币', cheapest((g) => g.payType === 2), { account: 1, ammo: 0 }],
    ['both', cheapest((g) => g.payType === 3), { account: 1, ammo: 1 }],
  ])('for %s takes the price once and hands the item over', (_, goods, flows) => {
    const { world, user } = demo()
    const before = { account: user.accountBalance, ammo: user.ammoBalance, items: itemsOf(backpackOf(world), user.id).length }
    // Counts taken beforehand, so entries already in the world's ledger do not distort the
    // differences below.
    const seeded = { account: flowsOf(world, user.id, 'account').length, ammo: flowsOf(world, user.id, 'ammo').length }
    const outcome = exchange(world, user, String(goods.id), 1000)
    expect(outcome).toMatchObject({ success: true, msg: '兑换成功' })
    // Holds for all three pay types, because the price of a currency not used is 0.
    expect(user.accountBalance).toBe(before.account - goods.price)
    expect(user.ammoBalance).toBe(before.ammo - goods.ammo)
    const held = itemsOf(backpackOf(world), user.id)
    expect(held).toHaveLength(before.items + 1)
    expect(held.at(-1)).toMatchObject({ id: outcome.itemId, goods: goods.goods, origin: '弹药商城' })
    expect(flowsOf(world, user.id, 'account').length - seeded.account).toBe(flows.account)
    expect(flowsOf(world, user.id, 'ammo').length - seeded.ammo).toBe(flows.ammo)
    // The newest entry comes first, and its balance is the one left after the charge: exchange
    // debits before it records.
    if (flows.ammo) expect(flowsOf(world, user.id, 'ammo')[0]).toMatchObject({ amount: -goods.ammo, balance: user.ammoBalance })
  })

  // exchange checks qv币 before ammo. The third case therefore caps the price at 128850, or the
  // refusal would name the wrong currency; the fourth needs no ammo condition.
  it.each([
    ['ammo', (g: MallGoods) => g.payType === 1 && g.ammo > 35600, '弹药不足'],
    ['qv币', (g: MallGoods) => g.payType === 2 && g.price > 128850, '余额不足'],
    ['both, ammo short', (g: MallGoods) => g.payType === 3 && g.price <= 128850 && g.ammo > 35600, '弹药不足'],
    ['both, qv币 short', (g: MallGoods) => g.payType === 3 && g.price > 128850, '余额不足'],
  ])('short of %s is refused and takes nothing', (_, kind, msg) => {
    const { world, user } = demo()
    const goods = cheapest(kind)
    const before = [user.accountBalance, user.ammoBalance, itemsOf(backpackOf(world), user.id).length]
    expect(exchange(world, user, goods.id, 0)).toEqual({ success: false, msg })
    // Matters most for the third case, where the qv币 would suffice: nothing may be taken before
    // both checks have passed.
    expect([user.accountBalance, user.ammoBalance, itemsOf(backpackOf(world), user.id).length]).toEqual(before)
  })

  it('never goes below zero: the last one that fits, then a refusal', () => {
    const { world, user } = demo()
    // A price above 1000 keeps the loop short, at most 35 rounds. At 1200, for example, 29
    // exchanges succeed and 800 is left, too little for a thirtieth.
    const goods = byId(cheapest((g) => g.payType === 1 && g.ammo > 1000).id)
    let taken = 0
    while (exchange(world, user, goods.id, 0).success) taken++
    expect(taken).toBe(Math.floor(35600 / goods.ammo))
    expect(user.ammoBalance).toBe(35600 - taken * goods.ammo)
    expect(user.ammoBalance).toBeGreaterThanOrEqual(0)
  })

  it('knows no unknown item', () => {
    const { world, user } = demo()
    expect(exchange(world, user, 'x', 0)).toEqual({ success: false, msg: '饰品不存在或已下架' })
  })
})
