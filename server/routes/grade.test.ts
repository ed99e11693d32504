// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
// Tests spend openings and change grants, so each one starts from a reset world with the clock
// held still at noon UTC.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 1, 12), frozen: true })
})
afterAll(() => app.close())

/**
 * Reads totalRows and not the returned rows, so the count is not capped by the page size of 15.
 */
const backpackCount = async (token: string) =>
  (await call(app, 'rucksack/listData', { pager: { pageNo: 1, pageSize: 15 }, sort: 'getTime', direction: 'desc', key: '' }, { token }))
    .envelope.data.totalRows
const ticker = async () => (await call(app, 'index/getBoxOpenRecord', { size: '10' })).envelope.data as { dataType: number }[]

describe('level boxes', () => {
  const page = async (token?: string) => (await call(app, 'gradeBox/getPageMsg', undefined, { token })).envelope.data
  const open = async (token: string, id: number | string) => (await call(app, 'gradeBox/openBox', { id }, { token })).envelope.data

  // The numbers follow from a top-up total of 168.00: it passes 10, 50 and 100 but not 300, hence
  // level 3, with 300 - 168 = 132 and 500 - 168 = 332 still to pay. Null marks a level already
  // reached, whether or not its box has been opened.
  it('gives demo01 level 3 from its top-ups: boxes in level order, the first opened, the fourth 132.00 away', async () => {
    const data = await page(await signIn(app, 'demo01'))
    expect(data.grade).toBe(3)
    expect(data.boxList.map((b: { grade: number }) => b.grade)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
    expect(data.boxList.map((b: { opened: boolean }) => b.opened)).toEqual([true, false, false, false, false, false, false, false, false])
    expect(data.boxList.slice(0, 5).map((b: { shouldRecharge: number | null }) => b.shouldRecharge)).toEqual([null, null, null, 132, 332])
    expect(data.boxList[0]).toMatchObject({
      id: 401,
      boxName: expect.any(String),
      imgUrl: expect.stringMatching(/^\/oss\/box\//),
      goodsImgUrl: expect.stringMatching(/^\/oss\/box\//),
    })
    expect(Object.keys(data.boxList[0].goodsList[0]).sort()).toEqual(['goodsImgUrl', 'goodsName', 'imageData', 'price'])
    expect(data.gradeList.map((g: { price: number }) => g.price)).toEqual([10, 50, 100, 300, 500, 1000, 2000, 5000, 10000])
    expect(data.gradeList.map((g: { grade: number }) => g.grade)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9])
  })

  it.each([
    ['nomob01', 'nomob01'],
    ['a visitor', undefined],
  ])('keeps every box locked for %s', async (_case, account) => {
    // For the visitor account is undefined, so the && skips the sign-in and no token is passed.
    const data = await page(account && (await signIn(app, account)))
    expect(data.grade).toBe(0)
    // With nothing topped up, the amount still to pay is the whole price of level 1.
    expect(data.boxList[0]).toMatchObject({ shouldRecharge: 10, opened: false })
  })

  it('opens a reached level once, with one won item in the backpack and on the ticker', async () => {
    const token = await signIn(app, 'demo01')
    const items = await backpackCount(token)
    const first = await open(token, 402)
    expect(first.data).toEqual([
      {
        id: expect.any(Number),
        goodsName: expect.any(String),
        goodsImgUrl: expect.any(String),
        price: expect.any(Number),
        ammo: 0,
        imageData: expect.any(String),
      },
    ])
    expect(await backpackCount(token)).toBe(items + 1)
    expect((await ticker())[0].dataType).toBe(2)
    // The same box with its id sent as text must still be recognised as opened, and the refusal
    // must add nothing to the backpack.
    expect(await open(token, '402')).toEqual({ data: null, msg: '该等级箱已开启' })
    expect((await page(token)).boxList[1].opened).toBe(true)
    expect(await backpackCount(token)).toBe(items + 1)
  })

  // Box 404 is still 132.00 short, 401 is already opened in the starting data, and 101 is not one
  // of the level boxes.
  it.each([
    ['a level not reached', 404, '等级不足，充值后即可开启'],
    ['the level opened before', 401, '该等级箱已开启'],
    ['an unknown box', 101, '箱子不存在'],
  ])('refuses %s', async (_case, id, msg) => {
    const token = await signIn(app, 'demo01')
    const items = await backpackCount(token)
    expect(await open(token, id)).toEqual({ data: null, msg })
    expect(await backpackCount(token)).toBe(items)
  })

  it('follows a new top-up total', async () => {
    // The grant counts in hundredths: 50,000 is 500.00, exactly the price of level 5, so meeting a
    // price is enough to reach its level.
    await control(app, 'grant', { account: 'demo01', rechargeTotal: 50_000 })
    const token = await signIn(app, 'demo01')
    expect((await page(token)).grade).toBe(5)
    expect((await open(token, 405)).data).toHaveLength(1)
  })

  it('opens a level box only once however many requests arrive together', async () => {
    const token = await signIn(app, 'demo01')
    // All five requests are sent before any answer is awaited. If the opened check and the mark
    // were separated by a wait, two of them could both win.
    const answers = await Promise.all(Array.from({ length: 5 }, () => open(token, 403)))
    expect(answers.filter((a) => a.data !== null)).toHaveLength(1)
  })
})

describe('promotion boxes', () => {
  const box = async (token?: string) => (await call(app, 'fissionBox/getBoxData', undefined, { token })).envelope.data
  const open = async (token: string, size: number, id: number | string = 501) =>
    (await call(app, 'fissionBox/openBox', { id, size }, { token })).envelope.data

  it('shows the box with the openings granted', async () => {
    const granted = await box(await signIn(app, 'demo01'))
    expect(granted).toMatchObject({ id: 501, num: 3, imgUrl: expect.any(String), goodsImgUrl: expect.any(String) })
    expect(granted.goodsList.length).toBeGreaterThan(5)
    expect((await box(await signIn(app, 'nomob01'))).num).toBe(0)
    // A visitor is shown the box too, just with no openings to spend.
    expect((await box()).num).toBe(0)
  })

  it('opens as many as asked within the grant and counts them off', async () => {
    const token = await signIn(app, 'demo01')
    const items = await backpackCount(token)
    const answer = await open(token, 2)
    expect(answer.data).toHaveLength(2)
    expect((await box(token)).num).toBe(1)
    expect(await backpackCount(token)).toBe(items + 2)
    // Each opening makes a ticker record of its own, so opening two puts two of kind 4 at the
    // front.
    expect((await ticker()).slice(0, 2).map((r) => r.dataType)).toEqual([4, 4])
  })

  // The starting grant is 3, so 4 is within the limit of five per call but above what is left, and
  // that message names the remainder. Having no grant has its own message, and 401 is a level box,
  // which this operation does not take.
  it.each([
    ['a size of 0', 'demo01', 0, 501, '开箱数量错误'],
    ['a size above the grant', 'demo01', 4, 501, '推广箱剩余3个，数量不足'],
    ['a user with no grant', 'nomob01', 1, 501, '您没有可开启的推广箱'],
    ['another box', 'demo01', 1, 401, '箱子不存在'],
  ])('refuses %s', async (_case, account, size, id, msg) => {
    const token = await signIn(app, account)
    // The box and the backpack count are read before and after, to show that a refusal spends no
    // opening and adds no item.
    const before = [await box(token), await backpackCount(token)]
    expect(await open(token, size, id)).toEqual({ data: null, msg })
    expect([await box(token), await backpackCount(token)]).toEqual(before)
  })

  it('refuses more than five at once even with more granted', async () => {
    // The grant replaces the starting 3 and is not added to it: 12 - 5 leaves the 7 checked below.
    // With 12 available, only the limit per call can refuse six.
    await control(app, 'grant', { account: 'demo01', fission: 12 })
    const token = await signIn(app, 'demo01')
    expect(await open(token, 6)).toEqual({ data: null, msg: '开箱数量错误' })
    expect((await open(token, 5)).data).toHaveLength(5)
    expect((await box(token)).num).toBe(7)
  })

  // With 7 granted, three requests for 2 succeed and take 6. The single opening left is too few
  // for the other seven requests, which are refused whole and not filled in part.
  it('never opens more than granted when requests arrive together', async () => {
    await control(app, 'grant', { account: 'demo01', fission: 7 })
    const token = await signIn(app, 'demo01')
    const items = await backpackCount(token)
    const answers = await Promise.all(Array.from({ length: 10 }, () => open(token, 2)))
    const won = answers.reduce((sum, a) => sum + (a.data?.length ?? 0), 0)
    expect(won).toBe(6)
    expect((await box(token)).num).toBe(1)
    expect(await backpackCount(token)).toBe(items + 6)
  })

  // A grant must be a whole number that is not negative, for an account that exists; otherwise the
  // HTTP status itself is 400.
  it.each([
    [{ account: 'demo01', fission: -1 }],
    [{ account: 'demo01', rechargeTotal: 1.5 }],
    [{ account: 'nobody', fission: 1 }],
  ])('refuses a bad grant %j', async (body) => {
    expect((await control(app, 'grant', body)).http).toBe(400)
  })
})

describe('timed boxes', () => {
  const data = async () => (await call(app, 'timing/getTimingData')).envelope.data
  const records = async (type: string) => (await call(app, 'timing/getRecordList', { type, size: '10' })).envelope.data

  it('answers the clock reading and the three items of the current periods', async () => {
    // Wednesday 2025-06-04 14:23:45.678 in UTC+8
    const now = Date.UTC(2025, 5, 4, 6, 23, 45, 678)
    await control(app, 'clock', { now, frozen: true })
    const answer = await data()
    expect(answer.time).toBe(now)
    // The third key really is spelled mouth in the answer. The comparison is exact, so an extra
    // field in an item fails too.
    for (const key of ['hour', 'day', 'mouth']) {
      expect(answer[key]).toEqual({
        name: expect.any(String),
        price: expect.any(Number),
        rechargePrice: expect.any(Number),
        url: expect.stringMatching(/^\/oss\/items\//),
      })
    }
    // the hourly item changes with the hour, the daily one only with the day
    await control(app, 'clock', { now: now + 3_600_000, frozen: true })
    const later = await data()
    expect(later.hour.name).not.toBe(answer.hour.name)
    expect(later.day).toEqual(answer.day)
  })

  // At 14:23 on a Wednesday in UTC+8 the last finished hour ended at 14:00, the last day at
  // midnight, and the last period of type 3 at Monday midnight, a week after the one before.
  // Records are stamped with these period ends, newest first.
  it.each([
    ['1', ['2025-06-04 14:00:00', '2025-06-04 13:00:00']],
    ['2', ['2025-06-04 00:00:00', '2025-06-03 00:00:00']],
    ['3', ['2025-06-02 00:00:00', '2025-05-26 00:00:00']],
  ])('lists the ten last winners of type %s at the period ends', async (type, times) => {
    await control(app, 'clock', { now: Date.UTC(2025, 5, 4, 6, 23, 45, 678), frozen: true })
    const list = await records(type)
    expect(list).toHaveLength(10)
    expect(list.slice(0, 2).map((r: { getTime: string }) => r.getTime)).toEqual(times)
    expect(list[0]).toEqual({ getTime: expect.any(String), userIcon: expect.stringMatching(/^\/oss\/avatar\//), goodsName: expect.any(String) })
  })

  // The clock starts at 14:30 in UTC+8 and moves to 15:30. The newest record is then stamped
  // 15:00, the end of the hour in which the item was on show, so it must carry that item and not
  // the one now showing.
  it('gives the item of an hour to that hour record once the hour is over', async () => {
    const now = Date.UTC(2025, 5, 4, 6, 30)
    await control(app, 'clock', { now, frozen: true })
    const item = (await data()).hour.name
    await control(app, 'clock', { now: now + 3_600_000, frozen: true })
    expect((await records('1'))[0]).toMatchObject({ getTime: '2025-06-04 15:00:00', goodsName: item })
  })
})
