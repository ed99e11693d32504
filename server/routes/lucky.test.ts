// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { couponsOf, grantCoupon } from '../state/coupons'
import { doLucky, findVariant, LUCKY_ITEMS } from '../state/lucky'
import { nextRandom } from '../state/random'
import { createWorld } from '../state/world'
import { call, control, signIn, testApp } from '../testing'

/**
 * One server serves the whole file; the reset before each test is what keeps the tests apart.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 1, 12), frozen: true })
})
afterAll(() => app.close())

// AK-47 | 紫电流光 (破损不堪): 15.04, markup 10 %; demo01's "幸运券+5%" (id 1, two held) fits it.
const AK_WORN = 5144
/**
 * The balance comes as text with two decimals, such as '1283.54', so the tests compare it exactly
 * and without rounding of their own.
 */
const balance = async (token: string) => (await call(app, 'user/getUser', undefined, { token })).envelope.data.accountBalance
const coupons = async (token: string) => (await call(app, 'lucky/getPrizeList', undefined, { token })).envelope.data
/**
 * totalRows counts the whole backpack, not just the fifteen rows of the page asked for, so it
 * shows a gain of one item whatever the size of the backpack.
 */
const backpackCount = async (token: string) =>
  (await call(app, 'rucksack/listData', { pager: { pageNo: 1, pageSize: 15 }, sort: 'getTime', direction: 'desc', key: '' }, { token }))
    .envelope.data.totalRows
/**
 * The envelope's data is itself {data, msg}: the item won is at answer.data.data, which is null
 * when the draw is refused, with the reason in answer.data.msg.
 */
const draw = async (token: string, body: Record<string, unknown>) => (await call(app, 'lucky/doLucky', body, { token })).envelope

describe('catalogue', () => {
  it('lists the type categories with their sub-types', async () => {
    const types = (await call(app, 'lucky/gettypeList')).envelope.data
    expect(types.map((t: { id: number }) => t.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
    expect(types.find((t: { id: number }) => t.id === 6)).toMatchObject({
      name: '微型冲锋枪',
      list: expect.arrayContaining([{ id: 601, typeName: 'MP9' }]),
    })
  })

  type Id = number | string
  type Body = { hotStatus?: Id; typesId?: Id; typeId?: Id; key?: string; dataSort?: string; pageNo?: number; pageSize?: number }
  // An empty text means that the filter is not applied, so each case names just the filters it is
  // about. The page size of 8 matters to the paging test.
  const list = async ({ pageNo = 1, pageSize = 8, hotStatus = '', typesId = '', typeId = '', key = '', dataSort = 'desc' }: Body) =>
    (await call(app, 'lucky/listData', { pager: { pageNo, pageSize }, hotStatus, typesId, typeId, key, dataSort })).envelope.data as {
      rows: { goodsName: string; goodsIcon: string; price: number; imageData: string }[]
      totalRows: number
    }
  // Both sides are sorted by name before they are compared, so the filter cases do not depend on
  // the order of the rows.
  const names = (items: typeof LUCKY_ITEMS) => items.map((i) => i.goodsName).sort()

  // The expected rows are picked from LUCKY_ITEMS by plain predicates, so they follow the
  // catalogue when it changes. A page of 50 holds the whole catalogue of 30, which lets the rows
  // be compared in full. Ids are sent both as numbers and as text, since the route must take
  // either.
  it.each<[string, Body, (typeof LUCKY_ITEMS)[number][]]>([
    ['the hot list', { hotStatus: 1, pageSize: 50 }, LUCKY_ITEMS.filter((i) => i.hot)],
    ['the hot list, as text', { hotStatus: '1', pageSize: 50 }, LUCKY_ITEMS.filter((i) => i.hot)],
    ['a category', { typesId: 6, pageSize: 50 }, LUCKY_ITEMS.filter((i) => i.typesId === 6)],
    ['a sub-type, ids as text', { typesId: '4', typeId: '404', pageSize: 50 }, LUCKY_ITEMS.filter((i) => i.typeId === 404)],
    ['a search, any case', { key: 'awp', pageSize: 50 }, LUCKY_ITEMS.filter((i) => i.goodsName.startsWith('AWP'))],
    ['a search inside a category', { typesId: 2, key: '沙漠', pageSize: 50 }, LUCKY_ITEMS.filter((i) => i.typeId === 204)],
    ['the empty sticker category', { typesId: 5 }, []],
  ])('filters %s', async (_case, body, expected) => {
    const page = await list(body)
    expect(page.rows.map((r) => r.goodsName).sort()).toEqual(names(expected))
    // totalRows must count the rows left after filtering, not the whole catalogue.
    expect(page.totalRows).toBe(expected.length)
  })

  it('orders by price as the labels say ("desc" is low to high) and pages without overlap, empty past the end', async () => {
    // A page of 100 is larger than the catalogue, so this one answer is the full order against
    // which the smaller pages are held.
    const all = await list({ pageSize: 100, dataSort: 'desc' })
    const prices = all.rows.map((r) => r.price)
    expect(prices).toEqual([...prices].sort((a, b) => a - b))
    // Prices alone are compared, so items of equal price may come in either order.
    const asc = (await list({ pageSize: 100, dataSort: 'asc' })).rows.map((r) => r.price)
    expect(asc).toEqual([...prices].sort((a, b) => b - a))
    // Thirty items at eight a page make 8 + 8 + 8 + 6.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => list({ pageNo, dataSort: 'desc' })))
    expect(pages.map((p) => p.rows.length)).toEqual([8, 8, 8, 6])
    // Joined, the pages must equal the single list row by row. That also asks for a steady order
    // among items of equal price, or one could show up on two pages and another on none.
    expect(pages.flatMap((p) => p.rows)).toEqual(all.rows)
    // Past the end the rows are empty, but the total stays, so a pager can still tell how many
    // pages there are.
    expect(await list({ pageNo: 5 })).toEqual({ rows: [], totalRows: 30 })
  })

  it('gives the hot recommendations a full first page of nine', async () => {
    const page = await list({ hotStatus: '1', pageSize: 9 })
    expect(page.rows).toHaveLength(9)
    // toEqual admits no further defined fields: a list row carries these four and does not give
    // away an id.
    expect(page.rows[0]).toEqual({
      goodsName: expect.any(String),
      goodsIcon: expect.stringMatching(/^\/oss\/items\//),
      price: expect.any(Number),
      imageData: expect.any(String),
    })
  })

  it('details an item by its name or a variant name, with all of the user coupons', async () => {
    const token = await signIn(app, 'demo01')
    const detail = (await call(app, 'lucky/goodsDetail', { name: 'AK-47 | 紫电流光' }, { token })).envelope.data
    // The order matters: variants run from the best exterior to the worst, which is why at(-1)
    // below is the worn one.
    const exteriors = detail.luckyList.map((v: { goodsExteriorName: string }) => v.goodsExteriorName)
    expect(exteriors).toEqual(['崭新出厂', '略有磨损', '久经沙场', '破损不堪'])
    expect(detail.luckyList.at(-1)).toMatchObject({ id: AK_WORN, goodsName: 'AK-47 | 紫电流光 (破损不堪)', price: 15.04 })
    // This is the markup in percent that the price of a draw is raised by.
    expect(detail.luckyList.at(-1).percent).toBe(10)
    // the catalogue's own exterior keeps its catalogue id
    expect(detail.luckyList[2]).toMatchObject({ id: 10, goodsName: 'AK-47 | 紫电流光 (久经沙场)', price: 18.8 })
    expect(detail.prizeList).toEqual(await coupons(token))
    expect(detail.prizeList.map((c: { name: string }) => c.name)).toEqual(['幸运券+5%', '幸运券', '幸运券+10%', '幸运券+8%'])
    // This call carries no token. Naming one exterior leads to the same item with its four
    // variants, while a visitor gets an empty coupon list.
    const byVariant = (await call(app, 'lucky/goodsDetail', { name: 'AK-47 | 紫电流光 (久经沙场)' })).envelope.data
    expect(byVariant).toEqual({ luckyList: detail.luckyList, prizeList: [] })
    // An unknown name is answered with empty lists, not with an error status.
    expect((await call(app, 'lucky/goodsDetail', { name: '不存在' })).envelope.data).toEqual({ luckyList: [], prizeList: [] })
  })

  it('seeds coupons that fit the item they name', async () => {
    const token = await signIn(app, 'demo01')
    for (const coupon of await coupons(token)) {
      expect(Object.keys(coupon).sort()).toEqual(['dataId', 'icon', 'id', 'lucyName', 'name', 'num'])
      expect(coupon.icon).toBe('/oss/back/present/lucky.svg')
      // dataId is the id of a variant, not of a coupon: looking it up must lead back to the item
      // whose name the coupon shows.
      expect(findVariant(coupon.dataId)?.item.goodsName).toBe(coupon.lucyName)
    }
    expect(await coupons(await signIn(app, 'nomob01'))).toEqual([])
    // Signed out the answer is an ordinary 200 with an empty list, unlike doLucky, which answers
    // 203.
    expect((await call(app, 'lucky/getPrizeList')).envelope).toMatchObject({ status: 200, data: [] })
  })
})

describe('drawing', () => {
  it('needs a sign-in', async () => {
    expect((await call(app, 'lucky/doLucky', { id: AK_WORN, luckyPercent: 30 })).envelope.status).toBe(203)
  })

  // demo01 starts with 1288.50. The charge of 4.9632 is rounded to 4.96, which leaves 1283.54. The
  // id is sent as text to show that it is accepted like a number, and goodId comes back as the
  // number.
  it('hits: charges price × chance × markup once and gives the chosen variant', async () => {
    const token = await signIn(app, 'demo01')
    const items = await backpackCount(token)
    // Fixes the outcome of the draws that follow, so the test does not hang on the random
    // generator.
    await control(app, 'lucky', { hit: true })
    const answer = await draw(token, { id: String(AK_WORN), luckyPercent: 30 })
    expect(answer.data.data).toEqual({
      id: expect.any(Number),
      goodsName: 'AK-47 | 紫电流光 (破损不堪)',
      goodsImgUrl: '/oss/items/ak-volt.svg',
      price: 15.04,
      ammo: 0,
      imageData: expect.stringContaining('"base":"back/purple/"'),
      goodId: AK_WORN,
    })
    // 15.04 × 30 % × 110 % = 4.9632
    expect(await balance(token)).toBe('1283.54')
    expect(await backpackCount(token)).toBe(items + 1)
    // The draw must also head the public ticker, newest first. There it goes by the item's name
    // without the exterior.
    const ticker = (await call(app, 'index/getBoxOpenRecord', { size: '10' })).envelope.data
    expect(ticker[0]).toMatchObject({ dataType: 5, dataName: 'AK-47 | 紫电流光', userName: 'Demo玩家' })
  })

  // A miss still gives an item. Its id must differ from the one aimed at, because the next test
  // tells hits from misses by goodId alone.
  it('misses: gives a cheap consolation item of another id, also kept', async () => {
    const token = await signIn(app, 'demo01')
    const items = await backpackCount(token)
    await control(app, 'lucky', { hit: false })
    const won = (await draw(token, { id: 3, luckyPercent: 75 })).data.data
    expect(won.goodId).not.toBe(3)
    expect(won.price).toBeLessThan(3)
    expect(await backpackCount(token)).toBe(items + 1)
  })

  // No outcome is forced here. In 40 draws about 2 hits are expected at 5 % and about 30 at 75 %;
  // the limits of 10 and 20 lie far from both, so they test the influence of the chance, not exact
  // counts.
  it('follows the chance with the seeded generator', async () => {
    const token = await signIn(app, 'demo01')
    const hits = async (percent: number) => {
      let n = 0
      // The draws are awaited one by one, so they take the generator's numbers in a fixed order.
      for (let i = 0; i < 40; i++) if ((await draw(token, { id: 4, luckyPercent: percent })).data.data.goodId === 4) n++
      return n
    }
    const low = await hits(5)
    const high = await hits(75)
    expect(low).toBeLessThan(10)
    expect(high).toBeGreaterThan(20)
  })

  it('uses a coupon once, still charges the price, and refuses it when none is left', async () => {
    const token = await signIn(app, 'demo01')
    await control(app, 'lucky', { hit: true })
    const first = await draw(token, { id: AK_WORN, luckyPercent: 30, prizeId: 1, prizeName: '幸运券+5%' })
    expect(first.data.data.goodId).toBe(AK_WORN)
    // The same 1283.54 as for the draw without a coupon: a coupon raises the chance and does not
    // lower the price.
    expect(await balance(token)).toBe('1283.54')
    expect((await coupons(token))[0]).toMatchObject({ id: 1, num: 1 })
    // The coupon id is sent as text this time and must still find the second of the two held.
    await draw(token, { id: AK_WORN, luckyPercent: 30, prizeId: '1', prizeName: '幸运券+5%' })
    // A coupon used up stays in the list with num 0; it is not removed, so the positions of the
    // others hold.
    expect((await coupons(token))[0].num).toBe(0)
    const third = await draw(token, { id: AK_WORN, luckyPercent: 30, prizeId: 1, prizeName: '幸运券+5%' })
    expect(third.data).toEqual({ data: null, msg: '您没有该幸运券' })
    // Two draws were charged and the refused third was not: 1288.50 − 2 × 4.96 = 1278.58.
    expect(await balance(token)).toBe('1278.58')
  })

  // One coupon of id 2 is held, so of six draws sent together one may pass. Checking the coupon
  // and using it up must happen as one step; otherwise several draws could see the same num of 1.
  it('lets concurrent draws use a single coupon once', async () => {
    const token = await signIn(app, 'demo01')
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => draw(token, { id: 5141, luckyPercent: 10, prizeId: 2, prizeName: '幸运券' })),
    )
    expect(answers.filter((a) => a.data.data !== null)).toHaveLength(1)
    expect((await coupons(token))[1]).toMatchObject({ id: 2, num: 0 })
  })

  // The cases sit right at the rules: 4 and 76 are the nearest whole numbers outside 5 to 75, and
  // 30.5 lies within but is not whole. A coupon must match by id and name together, and it fits
  // one variant: coupon 1 is for the worn exterior and is refused for id 10, another exterior of
  // the same item.
  it.each([
    ['a coupon used up', { id: 5293, luckyPercent: 30, prizeId: 4, prizeName: '幸运券+8%' }, '您没有该幸运券'],
    ['a coupon id under another name', { id: AK_WORN, luckyPercent: 30, prizeId: 1, prizeName: '幸运券+10%' }, '您没有该幸运券'],
    ['an unknown coupon', { id: AK_WORN, luckyPercent: 30, prizeId: 99, prizeName: '幸运券+5%' }, '您没有该幸运券'],
    ['a coupon for another variant', { id: 10, luckyPercent: 30, prizeId: 1, prizeName: '幸运券+5%' }, '该幸运券不适用于当前饰品'],
    ['a chance below 5', { id: AK_WORN, luckyPercent: 4 }, '概率需在5%到75%之间'],
    ['a chance above 75', { id: AK_WORN, luckyPercent: 76 }, '概率需在5%到75%之间'],
    ['a chance of a fraction', { id: AK_WORN, luckyPercent: 30.5 }, '概率需在5%到75%之间'],
    ['an unknown variant', { id: 424242, luckyPercent: 30 }, '饰品不存在'],
  ])('refuses %s and changes nothing', async (_case, body, msg) => {
    const token = await signIn(app, 'demo01')
    // Balance, coupons and backpack are read before and after, so a refusal that had already
    // charged, used a coupon or given an item would show.
    const before = [await balance(token), await coupons(token), await backpackCount(token)]
    expect((await draw(token, body)).data).toEqual({ data: null, msg })
    expect([await balance(token), await coupons(token), await backpackCount(token)]).toEqual(before)
  })

  // Even the lowest chance has a price: 15.04 × 5 % × 110 % is about 0.83, and this account has
  // nothing.
  it('refuses a draw short of balance', async () => {
    const token = await signIn(app, 'nomob01')
    expect((await draw(token, { id: AK_WORN, luckyPercent: 5 })).data).toEqual({ data: null, msg: '余额不足' })
    expect(await backpackCount(token)).toBe(0)
  })

  it('never lets concurrent draws take the balance below zero', async () => {
    const token = await signIn(app, 'demo01')
    // ★ 刺刀 | 星夜流金 (略有磨损) at 20 %: 1680 × 0.2 × 1.05 = 352.80; 1288.50 covers three
    const answers = await Promise.all(Array.from({ length: 8 }, () => draw(token, { id: 29, luckyPercent: 20 })))
    // Three draws cost 1058.40 and leave 230.10, which is less than the 352.80 a fourth would
    // need.
    expect(answers.filter((a) => a.data.data !== null)).toHaveLength(3)
    expect(await balance(token)).toBe('230.10')
  })
})

// These tests call the state functions directly on worlds of their own; neither the server nor its
// reset plays a part.
describe('coupons as state', () => {
  it('adds a granted coupon once per name and variant, counting the rest', () => {
    const world = createWorld()
    const [demo] = world.users
    const grant = { name: '幸运券+10% · 新星', dataId: 13, lucyName: '新星 | 冰川裂痕' }
    const first = grantCoupon(world, demo.id, grant)
    // toBe asks for the very same object: the second grant raises the count of the first coupon, 1
    // + 2 = 3, instead of adding an entry.
    expect(grantCoupon(world, demo.id, { ...grant, num: 2 })).toBe(first)
    expect(first).toMatchObject({ num: 3, bonus: 10 })
    // Another name makes another coupon, even for the same variant. The bonus follows the name: 10
    // for "+10%", and 3 for the plain name without a figure.
    expect(grantCoupon(world, demo.id, { ...grant, name: '幸运券' }).bonus).toBe(3)
    // Four seeded coupons and the two distinct ones granted here make six.
    expect(couponsOf(world, demo.id)).toHaveLength(6)
  })

  it('adds the coupon bonus to the chance', () => {
    // a seed whose first number falls between 30 % and 30 % + 5 %
    const first = (seed: number) => nextRandom({ seed })
    let seed = 1
    // Looks for a seed whose first number lies from 0.30 up to but not including 0.35. Such a
    // number misses at 30 % and hits at 35 %, so the coupon's 5 points alone decide the outcome.
    while (first(seed) < 0.3 || first(seed) >= 0.35) seed++
    const drawWith = (coupon: boolean) => {
      // Each draw gets a fresh world with the same seed, so both are judged by the same number.
      // This holds as long as nothing takes a number from the generator before the draw does.
      const world = createWorld(seed)
      const [demo] = world.users
      const extra = coupon ? { prizeId: 1, prizeName: '幸运券+5%' } : {}
      const outcome = doLucky(world, demo, { id: AK_WORN, luckyPercent: 30, ...extra }, 0)
      return outcome.ok && outcome.hit
    }
    expect([drawWith(false), drawWith(true)]).toEqual([false, true])
  })
})
