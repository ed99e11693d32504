// @vitest-environment node
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { backpackOf, itemsOf, listPage, WITHDRAWING } from './backpack'
import { drawGoods, dropList, openBoxes, sellItems, setNextDraws, SLOT_MS } from './boxes'
import { BOXES, expectedValue, findBox, GOODS, goodsImgUrl, imageDataOf, WITHDRAWN_BOX_ID, ZONES } from './catalogue'
import { latestOpenRecords } from './feed'
import { createWorld, type World } from './world'

/**
 * These tests run the box catalogue, drawing, opening, selling and backpack paging against
 * in-memory worlds, with time pinned to one instant so that generated drops are comparable. Tests
 * that need a world build it with createWorld, because openings and sales change users and the
 * backpack in place. Openings report prices in whole units, while balances and stored items use
 * hundredths, so the assertions convert between the two. Refusals are checked by taking a text
 * snapshot before and after the call.
 */
const NOW = Date.UTC(2025, 5, 1, 12)
/**
 * The fixture demo01 starts with a balance and held items; nomob01 cannot afford one box 101 and
 * holds nothing. Tests for refusals and empty lists depend on that difference.
 */
const demo = (world: World) => world.users.find((u) => u.account === 'demo01')!
const newbie = (world: World) => world.users.find((u) => u.account === 'nomob01')!
const held = (world: World) => itemsOf(backpackOf(world), demo(world).id)

/** Everything an opening or a sale may touch. */
function snapshot(world: World) {
  // Serialising freezes the values at this moment. Keeping a reference to the world instead would
  // compare it with itself after a change and never fail. Including the random state means a
  // refused call must not use up a draw either.
  return JSON.stringify({
    users: world.users,
    random: world.random,
    backpack: backpackOf(world).items.map((item) => [item.id, item.userId, item.goodsState]),
    drops: dropList(world, 103, 20, NOW),
  })
}

describe('catalogue', () => {
  it('offers 3 to 6 boxes per zone, each box once, and keeps the withdrawn one out', () => {
    const ids = ZONES.flatMap((zone) => zone.boxIds)
    for (const zone of ZONES) expect(zone.boxIds.length).toBeGreaterThanOrEqual(3)
    for (const zone of ZONES) expect(zone.boxIds.length).toBeLessThanOrEqual(6)
    expect(new Set(ids).size).toBe(ids.length)
    // A missing box yields undefined here, which also fails the check, so zones cannot name ids
    // absent from the catalogue.
    expect(ids.every((id) => findBox(id)?.offered)).toBe(true)
    expect(ids).not.toContain(WITHDRAWN_BOX_ID)
    expect(findBox(String(WITHDRAWN_BOX_ID))?.offered).toBe(false)
  })

  // Both bounds are exclusive. For a box priced at 8800, the average return must lie between 7040
  // and 8800.
  it.each(BOXES.map((box) => [box.boxName, box] as const))('%s gives back less than its price on average', (_name, box) => {
    expect(expectedValue(box)).toBeLessThan(box.price)
    expect(expectedValue(box)).toBeGreaterThan(box.price * 0.8)
  })

  it('has every picture its records point at', () => {
    // Drops a leading /oss/ and resolves the rest against the oss folder beside this test's
    // folder, so "/oss/box/a.svg" and "box/a.svg" reach the same file.
    const oss = (path: string) => fileURLToPath(new URL(`../oss/${path.replace(/^\/oss\//, '')}`, import.meta.url))
    const pictures = new Set<string>()
    for (const box of BOXES) pictures.add(`box/${box.back}.svg`).add(`box/${box.crate}.svg`)
    for (const goods of GOODS) {
      const data = JSON.parse(imageDataOf(goods))
      pictures.add(goodsImgUrl(goods)).add(data.iconUrl)
      for (const field of ['wholeBack', 'open', 'smallBack']) pictures.add(data.base + data[field])
    }
    // Comparing the missing paths with an empty list makes a failure print exactly which pictures
    // are absent.
    expect([...pictures].filter((path) => !existsSync(oss(path)))).toEqual([])
  })
})

describe('drawing', () => {
  it('follows the odds over many draws', () => {
    const box = findBox(103)!
    // One random object serves the whole loop, so its state can carry over from draw to draw. The
    // fixed seed keeps the sample the same from run to run.
    const random = { seed: 7 }
    const n = 60_000
    const counts = new Map<number, number>()
    for (let i = 0; i < n; i++) {
      const goods = drawGoods(random, box)
      counts.set(goods.id, (counts.get(goods.id) ?? 0) + 1)
    }
    // Weights are relative, so each is divided by their sum. An item with a share of 0.01 may
    // deviate by about 0.0016 over 60,000 draws.
    const total = box.contents.reduce((sum, c) => sum + c.weight, 0)
    for (const { goods, weight } of box.contents) {
      const p = weight / total
      // within four standard deviations of the expected share
      expect(Math.abs((counts.get(goods.id) ?? 0) / n - p)).toBeLessThan(4 * Math.sqrt((p * (1 - p)) / n))
    }
  })

  it('repeats itself for the same seed', () => {
    const run = () => {
      // Each run needs its own world: a second opening in the same one would start from a lower
      // balance and a fuller backpack.
      const world = createWorld(42)
      return openBoxes(world, demo(world), '101', 5, NOW)
    }
    expect(run()).toEqual(run())
  })

  it('gives the queued items first, then the odds', () => {
    const world = createWorld()
    setNextDraws(world, ['AWP | 赤焰龙息 (略有磨损)', 'P250 | 夜雾迷踪 (久经沙场)'])
    const outcome = openBoxes(world, demo(world), '103', 3, NOW)
    if (!outcome.ok) throw new Error(outcome.msg)
    // the second name is not in this box, so that draw goes by the odds
    expect(outcome.items[0].goodsName).toBe('AWP | 赤焰龙息 (略有磨损)')
    expect(outcome.items[1].goodsName).not.toBe('P250 | 夜雾迷踪 (久经沙场)')
    // Names found nowhere in the catalogue are rejected when queued, unlike a known name that
    // merely doesn't belong to the opened box.
    expect(() => setNextDraws(world, ['no such thing'])).toThrow()
  })
})

describe('opening', () => {
  it('charges price × size, fills the backpack and credits ammo', () => {
    const world = createWorld()
    const user = demo(world)
    // Copies the numbers first, since the opening updates this same user object.
    const before = { balance: user.accountBalance, ammo: user.ammoBalance, held: itemsOf(backpackOf(world), user.id).length }
    const outcome = openBoxes(world, user, '103', 3, NOW)
    if (!outcome.ok) throw new Error(outcome.msg)
    expect(outcome.items).toHaveLength(3)
    expect(user.accountBalance).toBe(before.balance - 3 * 8800)
    expect(user.ammoBalance).toBe(before.ammo + 3 * 176)
    expect(outcome.items.map((item) => item.ammo)).toEqual([1.76, 1.76, 1.76])
    const held = itemsOf(backpackOf(world), user.id)
    expect(held).toHaveLength(before.held + 3)
    expect(outcome.items.every((won) => held.some((item) => item.id === won.id && item.price / 100 === won.price))).toBe(true)
  })

  it.each([
    ['short of balance', 'nomob01', '101', 1, '余额不足'],
    ['more than the balance covers', 'demo01', '304', 2, '余额不足'],
    ['a count of 0', 'demo01', '101', 0, '开箱数量错误'],
    ['a count of 6', 'demo01', '101', 6, '开箱数量错误'],
    ['a broken count', 'demo01', '101', 1.5, '开箱数量错误'],
    ['an unknown box', 'demo01', '999', 1, '箱子不存在'],
    ['the withdrawn box', 'demo01', String(WITHDRAWN_BOX_ID), 1, '箱子已下架'],
  ])('refuses %s and changes nothing', (_case, account, boxId, size, msg) => {
    const world = createWorld()
    const user = world.users.find((u) => u.account === account)!
    const before = snapshot(world)
    expect(openBoxes(world, user, boxId, size, NOW)).toEqual({ ok: false, msg })
    expect(snapshot(world)).toBe(before)
  })

  // Five boxes use up all 500, at 100 each, so the balance check must accept an exact match.
  it('lets the balance reach exactly zero', () => {
    const world = createWorld()
    const user = newbie(world)
    user.accountBalance = 500
    expect(openBoxes(world, user, '201', 5, NOW).ok).toBe(true)
    expect(user.accountBalance).toBe(0)
  })

  it('puts every opening on top of the box drops and into the ticker', () => {
    const world = createWorld()
    const outcome = openBoxes(world, demo(world), '102', 2, NOW)
    if (!outcome.ok) throw new Error(outcome.msg)
    // The newest drop comes first: winning A then B puts B above A, hence the reversal.
    const names = outcome.items.map((item) => item.goodsName).reverse()
    expect(dropList(world, '102', 20, NOW).slice(0, 2).map((d) => [d.userName, d.goodsName])).toEqual(
      names.map((name) => ['Demo玩家', name]),
    )
    // The ticker gets one record per item won, so a single opening of two boxes adds two.
    expect(latestOpenRecords(world, NOW, 10).filter((r) => r.userName === 'Demo玩家')).toHaveLength(2)
    expect(latestOpenRecords(world, NOW, 1)[0]).toMatchObject({ dataType: 1, dataId: 102, dataName: '紫电风暴' })
  })
})

describe('drop list', () => {
  it('shows other players over time, the same for the same instant', () => {
    const world = createWorld()
    const list = dropList(world, '101', 20, NOW)
    expect(list).toHaveLength(20)
    expect(dropList(createWorld(), '101', 20, NOW)).toEqual(list)
    expect(list.every((d, i) => i === 0 || d.at <= list[i - 1].at)).toBe(true)
    // Thirty slots later newer drops lead the list, yet the earlier top entry must still be among
    // the 20 rows: time adds drops without rewriting past ones.
    const later = dropList(world, '101', 20, NOW + 30 * SLOT_MS)
    expect(later[0].at).toBeGreaterThan(list[0].at)
    expect(later.some((d) => d.at === list[0].at && d.goodsName === list[0].goodsName)).toBe(true)
  })

  it('is empty for an unknown box', () => {
    expect(dropList(createWorld(), 'x', 20, NOW)).toEqual([])
  })
})

describe('selling', () => {
  it('credits once for items held, and refuses the same ids again', () => {
    const world = createWorld()
    const user = demo(world)
    const outcome = openBoxes(world, user, '101', 2, NOW)
    if (!outcome.ok) throw new Error(outcome.msg)
    const ids = outcome.items.map((item) => item.id)
    // Converts back to hundredths; rounding removes floating-point residue such as 1.1 * 100
    // giving 110.00000000000001.
    const value = Math.round(outcome.items.reduce((sum, item) => sum + item.price * 100, 0))
    const balance = user.accountBalance
    // a repeated id counts once
    expect(sellItems(world, user, [ids[0], String(ids[1]), ids[0]])).toMatchObject({ success: true, credited: value })
    expect(user.accountBalance).toBe(balance + value)
    expect(sellItems(world, user, ids)).toMatchObject({ success: false, credited: 0 })
    expect(user.accountBalance).toBe(balance + value)
  })

  // The ids and the seller are functions because each case builds its own world. The last case
  // shows a sale is all or nothing: one unknown id also stops the held item from being sold.
  it.each([
    ['someone else’s item', (world: World) => [held(world)[0].id], newbie],
    ['an unknown id', () => [424242], demo],
    ['an empty list', () => [], demo],
    ['an item being withdrawn', (world: World) => [held(world).find((i) => i.goodsState === WITHDRAWING)!.id], demo],
    ['a held item beside an unknown one', (world: World) => [held(world)[0].id, 'nope'], demo],
  ])('refuses %s without crediting anything', (_case, ids, who) => {
    const world = createWorld()
    const before = snapshot(world)
    expect(sellItems(world, who(world), ids(world))).toMatchObject({ success: false, credited: 0 })
    expect(snapshot(world)).toBe(before)
  })
})

describe('backpack list', () => {
  it('pages, sorts and searches the items still held', () => {
    const world = createWorld()
    const user = demo(world)
    const backpack = backpackOf(world)
    const all = listPage(backpack, user.id, { pageNo: 1, pageSize: 15, sort: 'goodsPrice', direction: 'desc', key: '' })
    const prices = all.rows.map((row) => row.goodsPrice)
    // Sorts a copy, because sort works in place and would otherwise reorder the very array being
    // checked.
    expect(prices).toEqual([...prices].sort((a, b) => b - a))
    expect(all.totalRows).toBe(itemsOf(backpack, user.id).length)
    // The total covers everything the user holds, not just the page, as a two-decimal string in
    // whole units.
    expect(all.data).toBe((itemsOf(backpack, user.id).reduce((s, i) => s + i.price, 0) / 100).toFixed(2))
    // Pages count from 1, so page 2 of size 3 holds sorted positions 3 to 5.
    const page2 = listPage(backpack, user.id, { pageNo: 2, pageSize: 3, sort: 'getTime', direction: 'asc', key: '' })
    expect(page2.rows.map((row) => row.id)).toEqual(
      [...itemsOf(backpack, user.id)].sort((a, b) => a.getTime - b.getTime).slice(3, 6).map((i) => i.id),
    )
    // The padded lowercase key must still match names starting with "AK-47", so the search ignores
    // case and surrounding spaces.
    const found = listPage(backpack, user.id, { pageNo: 1, pageSize: 15, sort: 'getTime', direction: 'desc', key: ' ak-47 ' })
    expect(found.rows.length).toBeGreaterThan(0)
    expect(found.rows.every((row) => row.goodsName.startsWith('AK-47'))).toBe(true)
    expect(listPage(backpack, newbie(world).id, { pageNo: 1, pageSize: 15, sort: 'getTime', direction: 'desc', key: '' })).toEqual({
      rows: [],
      totalRows: 0,
      data: '0.00',
    })
  })
})
