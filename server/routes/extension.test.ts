// @vitest-environment node
// Referral earnings: a player registered with demo01's code becomes its invitee, each top-up of an
// invitee earns demo01 a commission, and each commission is drawn into the balance once.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'
import { createWorld } from '../state/world'
import { COIN_KIND, flowsOf, recordChange } from '../state/ledger'
import { offeredCodes, payOrder, startRecharge, tiersOf } from '../state/payments'
import { addInvitee, creditCommission, drawAll, extensionInfo, inviteesOf } from '../state/referrals'
import { createUser } from '../state/users'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
// The frozen instant is 15:00 in UTC+8, which is how it appears in the createTime of a drawn
// commission below.
beforeEach(async () => {
  await control(app, 'reset')
  await control(app, 'clock', { now: Date.UTC(2025, 5, 4, 7), frozen: true })
  token = await signIn(app, 'demo01')
})
afterAll(() => app.close())

/**
 * The default for who is evaluated at each call, so it picks up the token of the running test and
 * not the one from an earlier sign-in.
 */
const data = async (operation: string, body?: unknown, who = token) => {
  const { envelope } = await call(app, operation, body, { token: who })
  expect(envelope.status).toBe(200)
  return envelope.data
}
const page = (pageNo: number, who = token) =>
  data('user/drawListData', { pager: { pageNo, pageSize: '8' }, sort: 'getTime', direction: 'desc' }, who)
const balance = async () => (await data('user/getUser')).accountBalance as string

describe('commission records', () => {
  it('demo01 starts with a summary and two pages of records, newest first', async () => {
    // The figures hang together: 5% of 1106.00 is 55.30. profitDraw is the part not yet drawn, so
    // 55.30 - 32.30 = 23.00 has been drawn before.
    expect(await data('user/getExtensionInfo')).toEqual({ chargeCount: '1106.00', totalShare: '5%', profitCount: '55.30', profitDraw: '32.30' })
    const first = await page(1)
    expect(first.rows).toHaveLength(8)
    expect(first.rows[0]).toEqual({ id: expect.any(Number), crtTime: '2024-12-14 14:00:00', profit: '15.00', isDraw: 0 })
    // Ten records at eight to a page leave two for the second page; a page past the end is empty
    // and not an error.
    expect((await page(2)).rows).toHaveLength(2)
    expect((await page(3)).rows).toEqual([])
  })

  it('draws one record once, into the balance and the qv币 records', async () => {
    // Some records are drawn from the start, so the test looks for one that is not.
    const row = (await page(1)).rows.find((r: { isDraw: number }) => r.isDraw === 0)
    const before = Number(await balance())
    expect(await data('user/drawById', { extensionId: row.id })).toMatchObject({ success: true })
    expect(Number(await balance())).toBeCloseTo(before + Number(row.profit), 2)
    // The id goes as a number first and as a string now. Both find the record, so the refusal is
    // about the draw and not about the id's type.
    expect(await data('user/drawById', { extensionId: String(row.id) })).toEqual({ success: false, msg: '该收益已提取' })
    const coins = await data('user/listBalanceRecord', { pager: { pageNo: 1, pageSize: '12' }, dataSort: 'desc', firstTypeId: '2', secondTypeId: '3' })
    expect(coins.rows[0]).toMatchObject({ changeTypeName: '佣金', amountName: `+${row.profit}`, createTime: '2025-06-04 15:00:00' })
  })

  it('draws everything at once; then nothing is left', async () => {
    // The sum equals the profitDraw of the summary after a reset, which then falls to 0.00.
    expect(await data('user/drawAll')).toEqual({ success: true, msg: '提取成功，获得 32.30 qv币' })
    expect((await data('user/getExtensionInfo')).profitDraw).toBe('0.00')
    expect(await data('user/drawAll')).toEqual({ success: false, msg: '暂无可提取收益' })
  })

  it("refuses another player's record as unknown, and shows that player none of demo01's", async () => {
    const row = (await page(1)).rows.find((r: { isDraw: number }) => r.isDraw === 0)
    const other = await signIn(app, 'nomob01')
    // The record exists and is undrawn, yet the answer is the one for an unknown id, so it gives
    // away nothing about other players' records.
    expect(await data('user/drawById', { extensionId: row.id }, other)).toEqual({ success: false, msg: '收益记录不存在' })
    expect((await page(1, other)).rows).toEqual([])
    expect(await data('user/getExtensionInfo', undefined, other)).toMatchObject({ profitDraw: '0.00', chargeCount: '0.00' })
  })

  it('needs a sign-in', async () => {
    expect((await call(app, 'user/drawAll')).envelope.status).toBe(203)
  })
})

describe('invitations', () => {
  it('a player registered with the code becomes an invitee, whose top-up earns a commission', async () => {
    const mobile = '13900000077'
    await data('login/bindingSendCode', { mobile, isMobile: '1' })
    const code = (await control(app, 'lastCode', { target: mobile })).json.code
    expect(await data('login/register', { mobile, isMobile: '1', code, nickName: '', password: 'secret123', invitationCode: 'qvd001' })).toMatchObject({
      success: true,
    })
    const invitee = await signIn(app, mobile)
    // The code was entered in lower case; the profile holds it as demo01's code is written.
    expect((await data('user/getUserInfo', undefined, invitee)).invitationCode).toBe('QVD001')
  })

  // The last column is the number of commissions expected, used as a factor so that both cases
  // share the same assertions.
  it.each([
    ['an invitee', true, 1],
    ['a player nobody invited', false, 0],
  ])('a top-up by %s: %s', (_name, invited, commissions) => {
    const world = createWorld()
    const demo = world.users[0]
    const player = createUser(world, { passwordHash: '', mobile: '13900000078' })
    // The link has to exist before the top-up, since the commission is credited while the top-up
    // is recorded.
    if (invited) addInvitee(world, demo, player, 1000)
    const before = extensionInfo(world, demo.id)
    player.accountBalance += 20000
    // Amounts are in cents. No other call stands between the two readings, so recording a change
    // of the top-up kind is what credits the inviter: 20000 is 200.00, and 5% of it is 10.00.
    recordChange(world, player, 'account', 20000, COIN_KIND.topUp, 2000)
    const after = extensionInfo(world, demo.id)
    expect(Number(after.profitDraw) - Number(before.profitDraw)).toBeCloseTo(commissions * 10, 2)
    expect(Number(after.chargeCount) - Number(before.chargeCount)).toBeCloseTo(commissions * 200, 2)
  })

  it("an invitee's paid top-up order earns the inviter its share, once", () => {
    const world = createWorld()
    const demo = world.users[0]
    const player = createUser(world, { passwordHash: '', mobile: '13900000079' })
    addInvitee(world, demo, player, 1000)
    const before = extensionInfo(world, demo.id)
    player.steamUrl = 'https://steam.example/tradeoffer/new/?partner=1&token=x'
    // Taking whatever code and tier come first keeps the test free of fixed prices; the amount
    // that arrived is read from the ledger further down.
    const [code] = offeredCodes(world)
    const started = startRecharge(world, player, code, tiersOf(code)[0].id, 2000)
    // The throw shows the reason if the order is refused, and also narrows the type so that
    // started.order can be used.
    if (!started.ok) throw new Error(started.msg)
    expect(payOrder(world, started.order.no, 3000).ok).toBe(true)
    // Paying the same order again must not add a second commission. Its result is ignored, as only
    // the totals matter here.
    payOrder(world, started.order.no, 4000)
    const after = extensionInfo(world, demo.id)
    const arrival = flowsOf(world, player.id, 'account')[0].amount
    // The share is rounded down to a whole cent: an arrival of 1999 would earn 99, not 99.95.
    // Math.round only removes the floating-point noise of subtracting the two decimal strings.
    expect(Math.round((Number(after.profitDraw) - Number(before.profitDraw)) * 100)).toBe(Math.floor(arrival * 0.05))
  })

  it('a code bound later on the profile makes an invitee too', () => {
    const world = createWorld()
    const demo = world.users[0]
    const player = createUser(world, { passwordHash: '', mobile: '13900000080' })
    // addInvitee is not called here: the invitation code on the profile is enough for both the
    // invitee list and the commission.
    player.invitationCode = demo.ownerInvitation
    expect(inviteesOf(world, demo.id).map((i) => i.userId)).toContain(player.id)
    expect(creditCommission(world, player.id, 10000, 5)?.inviterId).toBe(demo.id)
  })

  it('a draw writes its flow with the balance it leaves', () => {
    const world = createWorld()
    const demo = world.users[0]
    // Copied before the draw, because drawAll changes the balance on this same user object.
    const start = demo.accountBalance
    drawAll(world, demo, 5000)
    const [flow] = flowsOf(world, demo.id, 'account')
    // 3230 cents are the 32.30 left to draw in a new world. The flow stores the balance after the
    // credit, and its time is the one passed to drawAll.
    expect(flow).toMatchObject({ amount: 3230, balance: start + 3230, kind: COIN_KIND.commission, at: 5000 })
  })
})
