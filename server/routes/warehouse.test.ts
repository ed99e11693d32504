// @vitest-environment node
// The backpack's operations over HTTP: sign-in, allow-lists of sort fields and directions, the
// clock that moves withdrawals and shipments on, and ledger entries of sales.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'
import { WITHDRAW_MS } from '../state/withdrawals'
import { SHIP_MS } from '../state/prizeShipments'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
// Resetting also undoes the clock advances made by earlier tests, and the sign-in follows it so
// that the token belongs to the fresh state.
beforeEach(async () => {
  await control(app, 'reset')
  token = await signIn(app, 'demo01')
})
afterAll(() => app.close())

const pager = { pageNo: 1, pageSize: 15 }
/**
 * Reads `token` when called, so it lists demo01's backpack as it stands at that point in the test.
 */
const items = async (key = '') =>
  (await call(app, 'rucksack/listData', { pager, sort: 'getTime', direction: 'desc', key }, { token })).envelope.data
const prizes = async () =>
  (await call(app, 'task/listUserPrizeData', { pager, sort: 'createTime', direction: 'desc', key: '' }, { token })).envelope.data
/**
 * `as` lets a test act as another user; left out, the call is demo01's.
 */
const act = async (operation: string, body: unknown, as = token) => (await call(app, operation, body, { token: as })).envelope

describe('allow-lists and sign-in', () => {
  // Each body has one value outside the lists: a wrong sort field, or a direction other than asc
  // and desc.
  it.each([
    ['rucksack/listData', { pager, sort: 'goodsName', direction: 'desc', key: '' }],
    ['rucksack/listData', { pager, sort: 'getTime', direction: 'DESC; drop', key: '' }],
    ['task/listUserPrizeData', { pager, sort: 'status', direction: 'asc', key: '' }],
    ['task/listUserPrizeData', { pager, sort: 'price', direction: 'up', key: '' }],
  ])('%s refuses %j', async (operation, body) => {
    const answer = await act(operation, body)
    expect(answer.status).not.toBe(200)
  })

  it.each(['rucksack/draw', 'rucksack/cancelDraw', 'task/draw', 'task/receivingDraw', 'task/getAddressList', 'task/UserPrizeDataTotal'])(
    '%s needs a sign-in',
    async (operation) => {
      // Each operation gets a body of the shape it expects, so that the 203 comes from the missing
      // sign-in and not from a malformed request.
      const body = operation === 'task/draw' ? { ids: [1], id: 1 } : operation.startsWith('rucksack') ? { ids: [1] } : operation === 'task/receivingDraw' ? { id: 1 } : undefined
      expect((await call(app, operation, body)).envelope.status).toBe(203)
    },
  )
})

describe('item library', () => {
  it('withdraws once, and the withdrawal leaves the list when its time has passed', async () => {
    const [first] = (await items()).rows.filter((r: { goodsState: number }) => r.goodsState === 0)
    // Three taps are sent together on an item in state 0; exactly one may succeed, whichever comes
    // first.
    const tapped = await Promise.all([1, 2, 3].map(() => act('rucksack/draw', { ids: [first.id] })))
    expect(tapped.map((a) => a.data.success).sort()).toEqual([false, false, true])
    const row = (await items()).rows.find((r: { id: number }) => r.id === first.id)
    expect(row).toMatchObject({ goodsState: 1, goodsStateName: '提取中' })
    // Advances by the state module's own constant, so the test still holds if the withdrawal time
    // is changed.
    await control(app, 'clock', { advance: WITHDRAW_MS })
    // Listing settles the withdrawals that are due, which takes the item off the list; after that
    // it is too late to cancel.
    expect((await items()).rows.map((r: { id: number }) => r.id)).not.toContain(first.id)
    expect((await act('rucksack/cancelDraw', { ids: [first.id] })).data.success).toBe(false)
  })

  it('sells once, writes the coin record and refuses another user', async () => {
    const other = await signIn(app, 'nomob01')
    const [first] = (await items()).rows.filter((r: { goodsState: number }) => r.goodsState === 0)
    // Tried while the item is still unsold, so the refusal can only come from the ownership. After
    // the sale it would be refused anyway and prove nothing.
    expect((await act('rucksack/sell', { ids: [first.id] }, other)).data.success).toBe(false)
    const sales = await Promise.all([1, 2].map(() => act('rucksack/sell', { ids: [first.id] })))
    expect(sales.map((a) => a.data.success).sort()).toEqual([false, true])
    const records = await act('user/listBalanceRecord', { pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', firstTypeId: '', secondTypeId: '' })
    // The list gives the price as a number and the record as signed text, hence the formatting:
    // 12.5 becomes +12.50. A reset is followed by a single successful sale, so its flow is the
    // newest.
    expect(records.data.rows[0]).toMatchObject({ changeTypeName: '饰品回收', amountName: `+${first.goodsPrice.toFixed(2)}` })
  })
})

describe('prize tab', () => {
  it('ships a material prize to the default address once; sent on the clock, received once', async () => {
    const address = (await act('task/getDefaultAddress', undefined)).data
    // Picks a prize of type 4 in status 1, the combination that this test ships.
    const mat = (await prizes()).rows.find((r: { type: number; status: number }) => r.type === 4 && r.status === 1)
    // Taken before shipping, as the starting point for the comparison at the end.
    const totals = (await act('task/UserPrizeDataTotal', undefined)).data
    const shipped = await Promise.all([1, 2].map(() => act('task/draw', { ids: [mat.id], id: address.id })))
    expect(shipped.map((a) => a.data.success).sort()).toEqual([false, true])
    expect((await prizes()).rows.find((r: { id: number }) => r.id === mat.id)).toMatchObject({ status: 5, statusName: '待发货' })
    // A prize in status 5 has not been sent yet, so it cannot be received; only after SHIP_MS does
    // it reach status 6, where receiving works once.
    expect((await act('task/receivingDraw', { id: mat.id })).data.success).toBe(false)
    await control(app, 'clock', { advance: SHIP_MS })
    expect((await prizes()).rows.find((r: { id: number }) => r.id === mat.id)).toMatchObject({ status: 6 })
    expect((await act('task/receivingDraw', { id: mat.id })).data).toEqual({ success: true, msg: '收货成功' })
    expect((await act('task/receivingDraw', { id: mat.id })).data.success).toBe(false)
    // Across shipping and receiving together, the total falls by exactly one, even though both
    // requests were repeated.
    expect((await act('task/UserPrizeDataTotal', undefined)).data.num).toBe(totals.num - 1)
  })

  it('keeps addresses per user, and the control channel can empty a book', async () => {
    const list = (await act('task/getAddressList', undefined)).data
    expect(list.filter((a: { defaultStatus: number }) => a.defaultStatus === 1)).toHaveLength(1)
    const other = await signIn(app, 'nomob01')
    // The id is real but belongs to demo01, so the other user's attempt must fail, and that user's
    // own book stays empty.
    expect((await act('task/setAddressToDefault', { id: list[1].id }, other)).data.success).toBe(false)
    expect((await act('task/getAddressList', undefined, other)).data).toEqual([])
    // A missing recipient is reported inside the data with `success` false, as a message for the
    // player.
    expect((await act('task/addAddress', {})).data).toEqual({ success: false, msg: '请填写收货人' })
    await control(app, 'addressBook', { account: 'demo01', clear: true })
    // With the book empty there is no default address, and the answer is null instead of an error.
    expect((await act('task/getDefaultAddress', undefined)).data).toBeNull()
    expect((await act('task/getAddressList', undefined)).data).toEqual([])
  })
})
