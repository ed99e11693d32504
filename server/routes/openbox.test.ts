// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
// The balances, item counts and totals below rest on the seeded world, so each test begins by
// restoring it.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 1, 12), frozen: true })
})
afterAll(() => app.close())

/**
 * Balance and ammo both come as text with two decimals, which allows exact comparison.
 */
const summary = async (token: string) => (await call(app, 'user/getUser', undefined, { token })).envelope.data
/**
 * The newest items come first, fifteen to a page, so what was just won stands at the top. Its own
 * data field holds the total value, and totalRows counts beyond the page.
 */
const backpack = async (token: string) =>
  (
    await call(
      app,
      'rucksack/listData',
      { pager: { pageNo: 1, pageSize: 15 }, sort: 'getTime', direction: 'desc', key: '' },
      { token },
    )
  ).envelope.data
/**
 * The id must be text and the size a number, or the body is refused. The items won are at
 * data.data of the envelope, null on a refusal.
 */
const open = async (token: string, id: string, size: number) => (await call(app, 'openBox/openBox', { id, size }, { token })).envelope

describe('box zones and box data', () => {
  it('lists zones of box records as the home screen reads them', async () => {
    const zones = (await call(app, 'index/ListBoxZone')).envelope.data
    expect(zones.map((z: { zoneName: string }) => z.zoneName)).toEqual(['热门盲盒', '新手推荐', '高端系列'])
    const box = zones[0].boxList[0]
    expect(box).toMatchObject({ id: 101, boxName: '霓虹街头', price: 9.9, originalPrice: 12, hotStatus: '1' })
    expect(box.goodsList[0]).toEqual({
      goodsName: expect.any(String),
      goodsImgUrl: expect.stringMatching(/^\/oss\/items\/.+\.svg$/),
      price: expect.any(Number),
      imageData: expect.any(String),
    })
    // imageData is JSON packed into text, so it has to be parsed before its fields can be tested.
    expect(JSON.parse(box.goodsList[0].imageData)).toMatchObject({ base: expect.stringMatching(/^back\/\w+\/$/), colorCode: expect.any(String) })
    // the picture behind a record is really served
    const picture = await app.inject({ method: 'GET', url: box.goodsImgUrl })
    expect(picture.statusCode).toBe(200)
  })

  // A withdrawn box answers just like one that does not exist: status 200 and a record without
  // boxName, which is the sign the app goes by.
  it.each([
    ['the withdrawn box', '199'],
    ['an unknown box', '424242'],
  ])('answers %s without a name', async (_case, id) => {
    const { envelope } = await call(app, 'openBox/getBoxData', { id })
    expect(envelope.status).toBe(200)
    expect(envelope.data).not.toHaveProperty('boxName')
  })

  it('gives the full record for a box on offer', async () => {
    const { data } = (await call(app, 'openBox/getBoxData', { id: '301' })).envelope
    // The id goes out as text and comes back as a number.
    expect(data).toMatchObject({ id: 301, boxName: '金色传说', price: 288, imgUrl: expect.any(String), goodsImgUrl: expect.any(String) })
    expect(data.goodsList.length).toBeGreaterThan(5)
  })
})

describe('opening', () => {
  it('needs a sign-in', async () => {
    expect((await call(app, 'openBox/openBox', { id: '101', size: 1 })).envelope.status).toBe(203)
  })

  it('opens, charges, credits ammo and lands the items in the backpack and on the drop list', async () => {
    const token = await signIn(app, 'demo01')
    // Names the item to be drawn, so that its price, picture and ammo can be stated exactly.
    await control(app, 'draw', { items: ['★ 爪子刀 | 金色传说 (崭新出厂)'] })
    const answer = await open(token, '301', 2)
    expect(answer.status).toBe(200)
    expect(answer.data.msg).toEqual(expect.any(String))
    const won = answer.data.data
    expect(won).toHaveLength(2)
    expect(won[0]).toEqual({
      id: expect.any(Number),
      goodsName: '★ 爪子刀 | 金色传说 (崭新出厂)',
      goodsImgUrl: '/oss/items/karambit-legend.svg',
      price: 5888,
      ammo: 5.76,
      imageData: expect.stringContaining('"base":"back/gold/"'),
    })
    // Two boxes at 288 take 576 from 1288.50 and leave 712.50. The ammo of 5.76 equals 2 % of the
    // price of one box.
    expect(await summary(token)).toMatchObject({ accountBalance: '712.50', ammoBalance: '367.52' })
    const rows = (await backpack(token)).rows
    // The default sort compares numbers as text, which is good enough here: both sides are sorted
    // the same way, so the order of the two items does not matter.
    expect(rows.slice(0, 2).map((r: { id: number }) => r.id).sort()).toEqual(won.map((w: { id: number }) => w.id).sort())
    const drops = (await call(app, 'openBox/getDropList', { id: '301', size: 20 })).envelope.data
    // The list has its full twenty rows although this test opened just two boxes.
    expect(drops).toHaveLength(20)
    expect(drops.map((d: { goodsName: string }) => d.goodsName)).toContain('★ 爪子刀 | 金色传说 (崭新出厂)')
    // Visitors may read this list, so the keys are pinned: nothing but the picture of the winner,
    // the item's name and its price may be given out.
    expect(Object.keys(drops[0]).sort()).toEqual(['goodsName', 'price', 'userIcon'])
  })

  // These refusals come as status 200 with null data and a message, so even a count of 6 passes
  // the check of the body and is turned down by the opening itself.
  it.each([
    ['short of balance', 'nomob01', '101', 1, '余额不足'],
    ['a count above five', 'demo01', '101', 6, '开箱数量错误'],
    ['the withdrawn box', 'demo01', '199', 1, '箱子已下架'],
  ])('refuses %s with an open result and changes nothing', async (_case, account, id, size, msg) => {
    const token = await signIn(app, account)
    const before = [await summary(token), await backpack(token)]
    expect(await open(token, id, size)).toMatchObject({ status: 200, data: { data: null, msg } })
    // The whole summary and backpack page are compared, so a refusal that charged, credited ammo
    // or gave an item would show.
    expect([await summary(token), await backpack(token)]).toEqual(before)
  })

  it('never lets concurrent openings take the balance below zero', async () => {
    const token = await signIn(app, 'demo01')
    const before = await backpack(token)
    // 1288.50 covers fourteen boxes at 88.00
    const answers = await Promise.all(Array.from({ length: 25 }, () => open(token, '103', 1)))
    // Fourteen boxes cost 1232.00 and leave 56.50, too little for another at 88.00. The eleven
    // others must fail for lack of balance and for no other reason.
    const accepted = answers.filter((a) => a.data.data !== null)
    expect(accepted).toHaveLength(14)
    expect(answers.filter((a) => a.data.data === null).every((a) => a.data.msg === '余额不足')).toBe(true)
    expect((await summary(token)).accountBalance).toBe('56.50')
    expect((await backpack(token)).totalRows).toBe(before.totalRows + 14)
  })

  // A body of the wrong shape is stopped with status 400 and a message naming the key, unlike a
  // refusal by the game's rules. The drop list takes a size of 20 and no other number.
  it.each([
    ['openBox/openBox', { id: 101, size: 1 }, 'key `id`: expected text, got number'],
    ['openBox/getDropList', { id: '101', size: 10 }, 'key `size`: expected 20, got number'],
    ['rucksack/sell', { ids: 5 }, 'key `ids`: expected list, got number'],
  ])('still checks the body of %s', async (operation, body, detail) => {
    const token = await signIn(app, 'demo01')
    expect((await call(app, operation, body, { token })).envelope).toEqual({ status: 400, message: `请求参数错误：${detail}`, data: null })
  })
})

describe('selling', () => {
  it('credits once; the same ids a second time are refused', async () => {
    const token = await signIn(app, 'demo01')
    const won = (await open(token, '101', 3)).data.data as { id: number; price: number }[]
    // Read after the opening, so the price of the three boxes is already off and the sale alone
    // explains the difference.
    const balance = Number((await summary(token)).accountBalance)
    // The list is typed loosely so that ids can be sent as numbers and, further down, as text.
    const sell = (ids: unknown[]) => call(app, 'rucksack/sell', { ids }, { token })
    const first = (await sell(won.map((w) => w.id))).envelope.data
    expect(first).toMatchObject({ success: true, msg: expect.any(String) })
    const value = won.reduce((sum, w) => sum + w.price, 0)
    // Items sell for their full price. toFixed rounds away the small tails that adding decimals
    // leaves and gives the same form as the balance.
    expect((await summary(token)).accountBalance).toBe((balance + value).toFixed(2))
    // The same ids as text must be recognised as sold; the balance checked afterwards shows that
    // no second credit was made.
    const again = (await sell(won.map((w) => String(w.id)))).envelope.data
    expect(again).toMatchObject({ success: false, msg: expect.any(String) })
    expect((await summary(token)).accountBalance).toBe((balance + value).toFixed(2))
  })

  // The ids are real but belong to demo01, so ownership is what the sale must fail on. The
  // seller's balance stays at 0.00 and the owner's page keeps its items and their order.
  it('refuses items the user does not hold', async () => {
    const owner = await signIn(app, 'demo01')
    const other = await signIn(app, 'nomob01')
    const ids = (await backpack(owner)).rows.map((r: { id: number }) => r.id)
    const { data } = (await call(app, 'rucksack/sell', { ids: ids.slice(0, 2) }, { token: other })).envelope
    expect(data).toMatchObject({ success: false })
    expect((await summary(other)).accountBalance).toBe('0.00')
    expect((await backpack(owner)).rows.map((r: { id: number }) => r.id)).toEqual(ids)
  })

  it('refuses concurrent sales of the same items but one', async () => {
    const token = await signIn(app, 'demo01')
    const won = (await open(token, '102', 2)).data.data as { id: number; price: number }[]
    const balance = Number((await summary(token)).accountBalance)
    const answers = await Promise.all(
      Array.from({ length: 6 }, () => call(app, 'rucksack/sell', { ids: won.map((w) => w.id) }, { token })),
    )
    // Once one sale has taken the items, the other five find nothing to sell. Checking and
    // removing the items has to be one step, or the value would be credited several times.
    expect(answers.filter((a) => a.envelope.data.success)).toHaveLength(1)
    expect((await summary(token)).accountBalance).toBe((balance + won[0].price + won[1].price).toFixed(2))
  })
})

describe('backpack list', () => {
  it('shows the seeded items, a withdrawal with its state, and the total value', async () => {
    const token = await signIn(app, 'demo01')
    const page = await backpack(token)
    // This is the count over every page; the rows themselves are limited to fifteen.
    expect(page.totalRows).toBe(39)
    expect(page.data).toMatch(/^\d+\.\d{2}$/)
    // State 1 marks an item whose withdrawal is under way. It stays in the list and is found here
    // on the first page.
    expect(page.rows.find((r: { goodsState: number }) => r.goodsState === 1)).toMatchObject({ goodsStateName: '提取中' })
    // The newest row, with its exact set of fields. State 0 is an item not being withdrawn, and
    // the time is text down to the second.
    expect(page.rows[0]).toEqual({
      id: expect.any(Number),
      goodsName: expect.any(String),
      goodIcon: expect.any(String),
      goodsPrice: expect.any(Number),
      imageData: expect.any(String),
      goodsState: 0,
      goodsStateName: expect.any(String),
      getTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
    })
  })
})
