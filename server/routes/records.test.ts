// @vitest-environment node
// The account records: the flows every balance change writes, their filters and order, and the
// item and prize histories, each only the signed-in user's own.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

/**
 * The app is built once for the whole file, while the token is replaced before each test, because
 * a reset comes before each sign-in.
 */
let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
// Resets first, then freezes the clock, then signs in, so each test starts from the same state at
// the same instant. Months count from 0 in Date.UTC, so this is 4 June 2025, 07:00 UTC; the
// records print it as 15:00:00, eight hours ahead.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 4, 7), frozen: true })
  token = await signIn(app, 'demo01')
})
afterAll(() => app.close())

type Row = Record<string, string>
/**
 * The default for `who` is evaluated at each call, so it picks up the token of the running test
 * and not the one present when the helper was defined.
 */
const data = async (operation: string, body: unknown, who = token) => (await call(app, operation, body, { token: who })).envelope
const coins = async (firstTypeId = '', secondTypeId = '', pageNo = 1, dataSort = 'desc') =>
  (await data('user/listBalanceRecord', { pager: { pageNo, pageSize: '12' }, dataSort, firstTypeId, secondTypeId })).data as {
    rows: Row[]
    totalRows: number
  }
/**
 * The `type` key is spread in only when given, so an unfiltered request leaves the key out
 * altogether.
 */
const points = async (type?: string, direction = 'desc') =>
  (await data('task/listPointUserBalanceData', { pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction, ...(type ? { type } : {}) }))
    .data.rows as Row[]

describe('qv币 flows', () => {
  // With the clock frozen, the opening and the sale carry the same time, so newest first must also
  // hold between equal times: the later sale is row 0 and the opening row 1. Opening two boxes is
  // written as one flow of -19.80.
  it('an opening, a sale and a lucky draw show up, newest first, with the time of the stand-in clock', async () => {
    const opened = await data('openBox/openBox', { id: '101', size: 2 })
    const ids = opened.data.data.map((item: { id: number }) => item.id)
    await data('rucksack/sell', { ids: [ids[0]] })
    const rows = (await coins()).rows
    expect(rows[0]).toMatchObject({ type: '收入', changeTypeName: '饰品回收', createTime: '2025-06-04 15:00:00' })
    expect(rows[1]).toEqual({ type: '支出', changeTypeName: '普通盲盒', amountName: '-19.80', createTime: '2025-06-04 15:00:00' })
  })

  // Each row holds the two filter ids and a predicate that every returned flow must satisfy.
  it.each([
    ['1', '', (r: Row) => r.type === '支出'],
    ['2', '', (r: Row) => r.type === '收入'],
    ['3', '2', (r: Row) => r.type === '充值' && r.changeTypeName === '充值'],
    ['2', '3', (r: Row) => r.changeTypeName === '佣金'],
    ['1', '5', (r: Row) => r.changeTypeName === '幸运盲盒'],
  ])('firstTypeId %s, secondTypeId %s keeps only its kind', async (first, second, fits) => {
    const rows = (await coins(first, second)).rows
    // `every` is true for an empty list, so without this check a filter that matched nothing would
    // pass.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(fits)).toBe(true)
  })

  it('an unknown kind matches nothing; pages of 12 follow each other in either order', async () => {
    expect((await coins('', '99')).rows).toEqual([])
    const all = await coins()
    expect(all.rows).toHaveLength(12)
    const second = await coins('', '', 2)
    // Asks for the page after the last one. With 30 rows, ceil(30 / 12) + 1 is page 4, while the
    // rows end on page 3; the answer must be an empty list and not an error.
    const last = await coins('', '', Math.ceil(all.totalRows / 12) + 1)
    expect(second.rows[0]).not.toEqual(all.rows[0])
    expect(last.rows).toEqual([])
    const oldest = await coins('', '', 1, 'asc')
    expect(oldest.rows[0].changeTypeName).toBe('注册红包')
  })
})

describe('points flows', () => {
  it('a roulette draw spends points into the points flow; the type filter and the order apply', async () => {
    await data('task/doPrize', undefined)
    expect((await points())[0]).toEqual({ typeName: '积分抽奖', amountName: '-50', createTime: '2025-06-04 15:00:00' })
    // The sign in front of the amount tells the direction: type 1 keeps the points gained, type -1
    // the points spent.
    expect((await points('1')).every((r) => r.amountName.startsWith('+'))).toBe(true)
    expect((await points('-1')).every((r) => r.amountName.startsWith('-'))).toBe(true)
    // Comparing the times as strings works because the format has a fixed width and runs from year
    // down to second.
    expect((await points(undefined, 'asc'))[0].createTime < (await points())[0].createTime).toBe(true)
  })
})

describe('item and prize histories', () => {
  it('lists every item the user was given, sold ones too, by getTime', async () => {
    const page = (await data('rucksack/listDataDetail', { pager: { pageNo: 1, pageSize: 12 }, direction: 'asc', sort: 'getTime' })).data
    expect(page.rows[0]).toEqual({ goodsName: expect.any(String), goodsOriginName: expect.any(String), goodsStatusName: expect.any(String), getTime: expect.any(String) })
    const times = page.rows.map((r: Row) => r.getTime)
    // `sort` works in place, so the times are copied first; otherwise the array would be compared
    // with itself and always match.
    expect(times).toEqual([...times].sort())
    // Opens one box and sells the item at once. The history must still show it, as 已回收 and with
    // the time it was received.
    const [sold] = (await data('openBox/openBox', { id: '101', size: 1 })).data.data
    await data('rucksack/sell', { ids: [sold.id] })
    const newest = (await data('rucksack/listDataDetail', { pager: { pageNo: 1, pageSize: 12 }, direction: 'desc', sort: 'getTime' })).data
    expect(newest.rows[0]).toEqual({ goodsName: sold.goodsName, goodsOriginName: '霓虹街头', goodsStatusName: '已回收', getTime: '2025-06-04 15:00:00' })
  })

  it('lists the prizes won on the roulette with their state', async () => {
    // Settles which category the roulette gives before the draw, so the newest prize has a
    // predictable state.
    await control(app, 'prize', { category: 2 })
    await data('task/doPrize', undefined)
    const page = (await data('task/listUserPrizeDetailData', { pager: { pageNo: 1, pageSize: '12' }, sort: 'createTime', direction: 'desc' })).data
    expect(page.rows[0]).toEqual({ name: expect.any(String), statusName: '正常在包', createTime: '2025-06-04 15:00:00' })
  })

  it('another user sees none of demo01', async () => {
    const other = await signIn(app, 'nomob01')
    expect((await data('user/listBalanceRecord', { pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', firstTypeId: '', secondTypeId: '' }, other)).data.rows).toEqual([])
    expect((await data('rucksack/listDataDetail', { pager: { pageNo: 1, pageSize: 12 }, direction: 'desc', sort: 'getTime' }, other)).data.rows).toEqual([])
  })

  // Each body is given one sort value that its operation does not accept; the rest has the same
  // form as the requests above that succeed.
  it.each([
    ['user/listBalanceRecord', { pager: { pageNo: 1, pageSize: '12' }, dataSort: 'name', firstTypeId: '', secondTypeId: '' }],
    ['task/listUserPrizeDetailData', { pager: { pageNo: 1, pageSize: '12' }, sort: 'price; drop', direction: 'desc' }],
    ['rucksack/listDataDetail', { pager: { pageNo: 1, pageSize: 12 }, direction: 'desc', sort: 'goodsName' }],
  ])('%s refuses a sort outside its list', async (operation, body) => {
    expect((await data(operation, body)).status).not.toBe(200)
  })

  it('needs a sign-in', async () => {
    // Uses `call` directly, since `data` would fall back to demo01's token when none is passed.
    // 203 is the envelope status for a missing sign-in.
    expect((await call(app, 'user/listBalanceRecord', { pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', firstTypeId: '', secondTypeId: '' })).envelope.status).toBe(203)
  })
})
