// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addAddress, addressesOf, clearAddresses, defaultAddressOf, setDefaultAddress, updateAddress } from './addresses'
import { prizePage, prizeTotals, receivePrize, shipPrizes, SHIP_MS } from './prizeShipments'
import { DELIVERING, HELD, listedPrizesOf, LUCK_COUPON, MATERIAL, RECEIVED, RETURNED, sellPrizes, SHIPPED, SHIPPING, TRADE_UP } from './prizes'
import { createWorld, type World } from './world'

const NOW = Date.UTC(2025, 5, 1, 12)
const demo = (world: World) => world.users.find((u) => u.account === 'demo01')!
const newbie = (world: World) => world.users.find((u) => u.account === 'nomob01')!
/**
 * The array is new on each call, but it holds the world's own prize objects, so a prize picked
 * from it shows later status changes without being fetched again.
 */
const listed = (world: World) => listedPrizesOf(world, demo(world).id)
/**
 * Only HELD prizes qualify. A RETURNED one could be shipped too, but is left out here.
 */
const material = (world: World) => listed(world).filter((p) => p.kind === MATERIAL && p.status === HELD)
const home = (world: World) => defaultAddressOf(world, demo(world).id)!.id
/**
 * A string freezes the statuses at this moment. Keeping the prize objects instead would compare
 * them with themselves, since they change in place.
 */
const statuses = (world: World) => JSON.stringify(listed(world).map((p) => [p.id, p.status]))
const query = { pageNo: 1, pageSize: 15, sort: 'createTime', direction: 'desc', key: '' } as const

describe('demo01 seed', () => {
  it('holds prizes of each kind, in the bag, on their way and awaiting receipt, for two pages', () => {
    const world = createWorld()
    const prizes = listed(world)
    // Eighteen prizes are seeded and all have a listed status, so they overflow one page of 15.
    expect(prizes.length).toBeGreaterThan(15)
    expect(new Set(prizes.map((p) => p.kind))).toEqual(new Set([1, 2, 3, 4]))
    // Listing alone does not settle shipments, so the seeded SHIPPING prize still appears as such.
    // SOLD and RECEIVED would be filtered out of the list.
    expect(new Set(prizes.map((p) => p.status))).toEqual(new Set([HELD, RETURNED, SHIPPING, SHIPPED, DELIVERING]))
    expect(prizes.every((p) => p.statusName !== '')).toBe(true)
  })

  it('pages, sorts by price, searches, and totals every listed prize', () => {
    const world = createWorld()
    const id = demo(world).id
    // Page 2 starts at row (2 - 1) * 15 = 15, leaving 3 of the 18 prizes. The call also settles
    // shipments first, which gives the seeded waiting one its start time.
    const page2 = prizePage(world, id, { ...query, pageNo: 2 }, NOW)
    expect(page2.rows.length).toBe(listed(world).length - 15)
    const cheap = prizePage(world, id, { ...query, sort: 'price', direction: 'asc', key: '鼠标垫' }, NOW).rows
    expect(cheap.length).toBeGreaterThan(1)
    expect(cheap.every((r) => r.name === '电竞鼠标垫')).toBe(true)
    const prices = prizePage(world, id, { ...query, sort: 'price' }, NOW).rows.map((r) => r.price)
    // The copy is needed because sort works in place; sorting `prices` itself would make the
    // comparison pass whatever the order was.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    const totals = prizeTotals(world, id, NOW)
    expect(totals.num).toBe(listed(world).length)
    expect(totals.price).toBe((listed(world).reduce((s, p) => s + p.price, 0) / 100).toFixed(2))
    expect(prizePage(world, newbie(world).id, query, NOW)).toEqual({ rows: [], totalRows: 0 })
  })
})

describe('shipment', () => {
  it('moves a material prize from the bag to sent on the clock; its receipt ends it, once', () => {
    const world = createWorld()
    const [prize] = material(world)
    expect(shipPrizes(world, demo(world), [prize.id], home(world), NOW)).toMatchObject({ success: true })
    expect(prize.shipment).toMatchObject({ userName: '张三', at: NOW })
    expect([prize.status, prize.statusName]).toEqual([SHIPPING, '待发货'])
    // One millisecond short of SHIP_MS the prize is still SHIPPING, and receipt needs SHIPPED or
    // DELIVERING.
    expect(receivePrize(world, demo(world), prize.id, NOW + SHIP_MS - 1)).toMatchObject({ success: false })
    // A prize on its way is no longer in the bag, which is what both shipping again and selling
    // require.
    expect(shipPrizes(world, demo(world), [prize.id], home(world), NOW)).toMatchObject({ success: false })
    expect(sellPrizes(world, demo(world), [prize.id], NOW)).toMatchObject({ success: false })
    // No separate step sends the parcel: receivePrize settles shipments first, so at exactly
    // SHIP_MS the prize turns SHIPPED and then RECEIVED within this one call.
    expect(receivePrize(world, demo(world), prize.id, NOW + SHIP_MS)).toEqual({ success: true, msg: '收货成功' })
    expect(prize.status).toBe(RECEIVED)
    expect(listed(world)).not.toContain(prize)
    expect(receivePrize(world, demo(world), prize.id, NOW + SHIP_MS)).toMatchObject({ success: false })
  })

  // The ids are functions because each case builds its own world. The first case pairs a shippable
  // prize with a card, proving that one bad entry stops the good one too. Ownership and status are
  // checked before kind, and an empty choice before the address.
  it.each([
    ['a trade-up card', (w: World) => [material(w)[0].id, listed(w).find((p) => p.kind === TRADE_UP)!.id], '包含道具类礼品，不可发货'],
    ['a luck coupon', (w: World) => [listed(w).find((p) => p.kind === LUCK_COUPON)!.id], '包含道具类礼品，不可发货'],
    ['a prize on its way', (w: World) => [listed(w).find((p) => p.status === SHIPPING)!.id], '礼品不存在或已处理，发货失败'],
    ['an unknown id', () => [1], '礼品不存在或已处理，发货失败'],
    ['nothing', () => [], '未选择礼品'],
  ])('refuses %s as a whole', (_label, ids, msg) => {
    const world = createWorld()
    const before = statuses(world)
    expect(shipPrizes(world, demo(world), ids(world), home(world), NOW)).toEqual({ success: false, msg })
    expect(statuses(world)).toBe(before)
  })

  it('refuses someone else’s prizes and addresses', () => {
    const world = createWorld()
    const before = statuses(world)
    // Prize and address both belong to demo01 here, so just the refusal is asserted, not which
    // check made it.
    expect(shipPrizes(world, newbie(world), [material(world)[0].id], home(world), NOW)).toMatchObject({ success: false })
    addAddress(world, newbie(world).id, { userName: '李四', mobile: '13700000000', address: '北京市朝阳区' })
    const theirs = addressesOf(world, newbie(world).id)[0].id
    expect(shipPrizes(world, demo(world), [material(world)[0].id], theirs, NOW)).toMatchObject({ success: false })
    // This seeded prize already awaits receipt, so its owner could receive it at once; ownership
    // is the only reason left to refuse.
    const awaiting = listed(world).find((p) => p.status === SHIPPED)!
    expect(receivePrize(world, newbie(world), awaiting.id, NOW)).toMatchObject({ success: false })
    // The demo01 attempt may stamp a start time on the seeded waiting shipment, but that leaves
    // its status alone, so the snapshot still matches.
    expect(statuses(world)).toBe(before)
  })
})

describe('addresses', () => {
  it('adds, updates and sets the one default, only among the user’s own', () => {
    const world = createWorld()
    const user = demo(world).id
    // Starting from an empty list makes the positions 0 and 1 used below predictable.
    clearAddresses(world, user)
    expect(defaultAddressOf(world, user)).toBeUndefined()
    expect(addAddress(world, user, { userName: ' 王五 ', mobile: '13600000000', address: '广州市天河区' })).toMatchObject({ success: true })
    const [added] = addressesOf(world, user)
    // The surrounding spaces are trimmed, and even a first address does not become the default by
    // itself.
    expect(added).toMatchObject({ userName: '王五', defaultStatus: 0 })
    // The id goes in as text here and as a number further down; both forms must find the address.
    expect(setDefaultAddress(world, user, String(added.id))).toMatchObject({ success: true })
    addAddress(world, user, { userName: '赵六', mobile: '13500000000', address: '深圳市南山区' })
    const second = addressesOf(world, user)[1]
    setDefaultAddress(world, user, second.id)
    // Choosing the second address has to clear the first, keeping a single default.
    expect(addressesOf(world, user).map((a) => a.defaultStatus)).toEqual([0, 1])
    expect(updateAddress(world, user, added.id, { userName: '王五五', mobile: '13600000001', address: '广州市' })).toMatchObject({ success: true })
    // `added` was fetched before the update, so this also relies on the address being changed in
    // place rather than replaced.
    expect(added).toMatchObject({ userName: '王五五', mobile: '13600000001' })
    // The fields are valid, so the refusal can only come from the address belonging to another
    // user. The last check confirms that nothing was written.
    expect(updateAddress(world, newbie(world).id, added.id, { userName: 'x', mobile: '13600000001', address: 'y' })).toMatchObject({ success: false })
    expect(setDefaultAddress(world, newbie(world).id, added.id)).toMatchObject({ success: false })
    expect(added.userName).toBe('王五五')
  })

  // Each case breaks one rule while the fields before it are valid: a name of 21 characters is one
  // over the limit, the mobile has 10 digits instead of 11, and an address of spaces counts as
  // empty.
  it.each([
    [{}, '请填写收货人'],
    [{ userName: 'a'.repeat(21), mobile: '13600000000', address: 'x' }, '收货人不能超过20个字符'],
    [{ userName: '王五', mobile: '1360000000', address: 'x' }, '请填写正确的联系电话'],
    [{ userName: '王五', mobile: '13600000000', address: '  ' }, '请填写收获地址'],
  ])('refuses %j', (fields, msg) => {
    const world = createWorld()
    const before = addressesOf(world, demo(world).id).length
    expect(addAddress(world, demo(world).id, fields)).toEqual({ success: false, msg })
    expect(addressesOf(world, demo(world).id)).toHaveLength(before)
  })
})
