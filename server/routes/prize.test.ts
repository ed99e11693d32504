// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'
import { CATEGORIES, DRAW_POINTS } from '../state/prizes'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
// The sign-in follows the reset so that the token belongs to the state the test runs on. Points,
// coupons and held prizes start out the same each time.
beforeEach(async () => {
  await control(app, 'reset')
  token = await signIn(app, 'demo01')
})
afterAll(() => app.close())

/**
 * What a draw answers. type is the id of the wheel category and superType the kind of prize; the
 * two can differ, as with an item of type 8 and superType 5. A luck coupon fills lucyId and
 * luckyName, while an item has a null lucyId.
 */
interface Drawn {
  id: number
  type: number
  superType: number
  name: string
  price: number
  lucyId: number | null
  luckyName: string | null
}

/**
 * Fetched anew on each call, so values read before and after an action can be compared.
 */
const summary = async () => (await call(app, 'user/getUser', undefined, { token })).envelope.data
const points = async () => Number((await summary()).pointBalance)
/**
 * Kept as the string the server sends, so that an unchanged balance can be compared exactly; tests
 * convert it when they add a price.
 */
const balance = async () => (await summary()).accountBalance as string
const draw = async () => (await call(app, 'task/doPrize', undefined, { token })).envelope.data
/**
 * Takes unknown values so that tests can also send ids as strings, repeated or not at all.
 */
const sell = async (ids: unknown[]) => (await call(app, 'task/sellPrize', { ids }, { token })).envelope.data
/**
 * Fixes what the next draw gives, by prize name or by category; tests call it again before each
 * further draw that needs a certain prize.
 */
const arrange = (body: object) => control(app, 'prize', body)
/**
 * Reads one page of 15 sorted by newest first, so an item just drawn is on it.
 */
const backpackIds = async () =>
  (
    await call(app, 'rucksack/listData', { pager: { pageNo: 1, pageSize: 15 }, sort: 'getTime', direction: 'desc', key: '' }, { token })
  ).envelope.data.rows.map((row: { id: number }) => row.id)

it('offers eight categories whose chances add up to 100', async () => {
  const { data } = (await call(app, 'task/getPrize')).envelope
  expect(data.price).toBe(DRAW_POINTS)
  expect(data.typeList).toHaveLength(8)
  const chances = data.typeList.flatMap((c: { prizeList: { probability: number }[] }) => c.prizeList.map((p) => p.probability))
  // The sum of fractional chances can be off by a rounding error, hence the comparison to six
  // digits.
  expect(chances.reduce((a: number, b: number) => a + b, 0)).toBeCloseTo(100, 6)
  const kinds = new Set(data.typeList.flatMap((c: { prizeList: { superTypeId: number }[] }) => c.prizeList.map((p) => p.superTypeId)))
  expect([...kinds].sort()).toEqual([1, 2, 3, 4, 5])
})

describe('a draw', () => {
  it('takes the points once and gives a prize of a wheel category', async () => {
    const before = await points()
    const answer = await draw()
    expect(answer.success).toBe(true)
    expect(await points()).toBe(before - DRAW_POINTS)
    // The category is looked up from the answer's own type, so the test holds whichever prize
    // chance picks.
    const category = CATEGORIES.find((c) => c.id === answer.data.type)!
    expect(category.prizes.map((p) => p.name)).toContain(answer.data.name)
  })

  it('is refused without enough points, and the balance stays', async () => {
    // Works out how many draws the points pay for. If a draw cost 100 and the player had 250, two
    // would succeed and 50 would be left, too little for a third.
    const draws = Math.floor((await points()) / DRAW_POINTS)
    for (let i = 0; i < draws; i++) expect((await draw()).success).toBe(true)
    const left = await points()
    expect(left).toBeLessThan(DRAW_POINTS)
    expect(await draw()).toEqual({ success: false, msg: '积分不足' })
    expect(await points()).toBe(left)
  })

  it('under concurrent draws never spends more points than there are', async () => {
    const start = await points()
    // The 30 draws must be more than the points can pay for, or at least as many, because the
    // winners are expected to equal the number of affordable draws.
    const answers = await Promise.all(Array.from({ length: 30 }, () => draw()))
    const won = answers.filter((a) => a.success).length
    expect(won).toBe(Math.floor(start / DRAW_POINTS))
    expect(await points()).toBe(start - won * DRAW_POINTS)
    // Distinct ids show that no two concurrent draws handed out the same prize.
    expect(new Set(answers.filter((a) => a.success).map((a) => a.data.id)).size).toBe(won)
  })

  it('needs a sign-in', async () => {
    expect((await call(app, 'task/doPrize')).envelope.status).toBe(203)
  })
})

describe('the arranged draw and where prizes go', () => {
  it('an item lands in the backpack and is sold there, once', async () => {
    await arrange({ prize: 'FAMAS | 电路迷阵 (久经沙场)' })
    expect((await arrange({ category: 5, prize: 'AWP | 赤焰龙息 (略有磨损)' })).http).toBe(400)
    // The category is given as a string and still counts as 8.
    await arrange({ category: '8' })
    const drawn: Drawn = (await draw()).data
    expect(drawn).toMatchObject({ type: 8, superType: 5, lucyId: null })
    expect(await backpackIds()).toContain(drawn.id)
    const before = await balance()
    // a roulette item is not a user prize
    expect((await sell([drawn.id])).success).toBe(false)
    // Items are sold through the backpack operation, which credits the price; task/sellPrize
    // refused the same id just above.
    const sale = await call(app, 'rucksack/sell', { ids: [drawn.id] }, { token })
    expect(sale.envelope.data.success).toBe(true)
    expect(Number(await balance())).toBeCloseTo(Number(before) + drawn.price, 2)
  })

  it.each([
    ['汰换合约卡', 1, 1],
    ['电竞鼠标垫', 4, 4],
  ])('%s (category %i, kind %i) is credited once when sold', async (name, type, kind) => {
    await arrange({ prize: name })
    const drawn: Drawn = (await draw()).data
    expect(drawn).toMatchObject({ type, superType: kind, name })
    const before = Number(await balance())
    // Two sales of one prize race, one naming the id twice and the other as a string. Exactly one
    // may succeed, whichever it is, and the price is credited once: neither the repeat nor the
    // other spelling counts as a second prize.
    const [first, second] = await Promise.all([sell([drawn.id, drawn.id]), sell([String(drawn.id)])])
    expect([first.success, second.success].filter(Boolean)).toHaveLength(1)
    expect(Number(await balance())).toBeCloseTo(before + drawn.price, 2)
    expect((await sell([drawn.id])).success).toBe(false)
  })

  it('a luck coupon joins the user’s coupons; its sale takes one back, and a spent one is not sold', async () => {
    const coupons = async () => (await call(app, 'lucky/getPrizeList', undefined, { token })).envelope.data
    await arrange({ prize: '幸运券+5% · AK-47 | 紫电流光' })
    const first: Drawn = (await draw()).data
    expect(first).toMatchObject({ type: 2, superType: 2, lucyId: 10, luckyName: 'AK-47 | 紫电流光' })
    const dial = (await call(app, 'lucky/goodsDetail', { name: first.luckyName! })).envelope.data
    // The coupon's lucyId has to be one of the entries on the dial of the item it names, or it
    // could not be used there.
    expect(dial.luckyList.map((v: { id: number }) => v.id)).toContain(first.lucyId)
    const won = (await coupons()).find((c: { name: string }) => c.name === first.name)
    expect(won).toMatchObject({ num: 1, dataId: first.lucyId, lucyName: first.luckyName })

    await arrange({ prize: first.name })
    const second: Drawn = (await draw()).data
    // A second equal coupon raises num on the same entry instead of adding another. Selling it
    // brings num from 2 back to 1.
    expect((await coupons()).find((c: { name: string }) => c.name === first.name).num).toBe(2)
    expect((await sell([second.id])).success).toBe(true)
    expect((await coupons()).find((c: { name: string }) => c.name === first.name).num).toBe(1)

    // Spends the remaining coupon, so num falls to 0. The first prize is still on record, but its
    // coupon is gone, so selling it must fail without a credit.
    const used = await call(app, 'lucky/doLucky', { id: first.lucyId!, luckyPercent: 5, prizeId: won.id, prizeName: won.name }, { token })
    expect(used.envelope.status).toBe(200)
    expect((await coupons()).find((c: { name: string }) => c.name === first.name).num).toBe(0)
    const before = await balance()
    expect(await sell([first.id])).toEqual({ success: false, msg: '幸运券已使用，回收失败' })
    expect(await balance()).toBe(before)
  })

  it('a prize that cannot be sold stays held', async () => {
    await arrange({ prize: '签到双倍卡' })
    const drawn: Drawn = (await draw()).data
    const before = await balance()
    expect(await sell([drawn.id])).toEqual({ success: false, msg: '该奖品不可回收' })
    expect(await balance()).toBe(before)
  })

  it('refuses a sale of prizes not held, all or nothing', async () => {
    await arrange({ prize: '汰换合约卡' })
    const mine: Drawn = (await draw()).data
    // Another player's token must not sell this prize, even with the right id.
    const other = await signIn(app, 'nomob01')
    const before = await balance()
    expect((await call(app, 'task/sellPrize', { ids: [mine.id] }, { token: other })).envelope.data.success).toBe(false)
    // One unknown id refuses the whole sale, including the prize that is held. The last sale
    // succeeds, which proves that none of the refusals used the prize up.
    expect((await sell([mine.id, 999999])).success).toBe(false)
    expect((await sell([])).success).toBe(false)
    expect(await balance()).toBe(before)
    expect((await sell([mine.id])).success).toBe(true)
  })

  // An unknown category, an unknown prize, neither of them, and a value of the wrong type all
  // answer 400.
  it.each([[{ category: 99 }], [{ prize: '没有这个' }], [{}], [{ category: true }]])('refuses to arrange %j', async (body) => {
    expect((await arrange(body)).http).toBe(400)
  })
})

it('leaves the status reads as they were', async () => {
  // The two flags get opposite values, so reading one in place of the other would show.
  await control(app, 'status', { task: false, prize: true })
  expect((await call(app, 'task/getTaskStatus')).envelope.data).toBe(false)
  expect((await call(app, 'task/getPrizeStatus')).envelope.data).toBe(true)
})
