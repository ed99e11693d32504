// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

const TRADE = 'https://steamcommunity.com/tradeoffer/new/?partner=12345&token=Abc123'

let app: FastifyInstance
let token: string
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
// The order matters: the reset clears the trade link, the sign-in gives a token for the new state,
// and the update needs that token. Without the link, each recharge would be refused.
beforeEach(async () => {
  await control(app, 'reset')
  token = await signIn(app, 'demo01')
  await call(app, 'user/update', { id: 10001, steamUrl: TRADE }, { token })
})

const balance = async () => (await call(app, 'user/getUser', undefined, { token })).envelope.data.accountBalance as string
const recharge = async (type: number, id: number) => (await call(app, 'recharge/doRecharge', { type, id, client_ip: '203.0.113.10', isMobile: '1' }, { token })).envelope.data
/**
 * Shapes a request as a browser form post, ready to spread into app.inject, because the gateway
 * pages take forms and not API calls.
 */
const form = (payload: Record<string, string>) => ({
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  payload: new URLSearchParams(payload).toString(),
})

describe('codes and tiers', () => {
  it('offers the codes in order and the tiers of an offered code only', async () => {
    expect((await call(app, 'recharge/getReadyRecharge', undefined, { token })).envelope.data).toEqual([2, 4, 6])
    const tiers = (await call(app, 'recharge/getRechargeList', { id: 4 }, { token })).envelope.data
    expect(tiers[0]).toEqual({ id: 401, showRechargeAmount: '10', showGiveAmount: '0', payRechargeAmount: '10.00', arrivalAmount: '10.00' })
    // A code that is not on offer gets an empty list, not an error.
    expect((await call(app, 'recharge/getRechargeList', { id: 9 }, { token })).envelope.data).toEqual([])
    // Replaces the offered codes, and the answer follows without a new sign-in.
    await control(app, 'payCodes', { codes: [3, 7] })
    expect((await call(app, 'recharge/getReadyRecharge', undefined, { token })).envelope.data).toEqual([3, 7])
  })

  it('needs a sign-in', async () => {
    expect((await call(app, 'recharge/getReadyRecharge')).envelope.status).toBe(203)
  })
})

describe('hand-off and gateway', () => {
  it('code 2 answers the gateway form; its post shows the cashier; paying credits once', async () => {
    const before = Number(await balance())
    const answer = await recharge(2, 203)
    expect(answer.success).toBe(true)
    // Takes the order number out of the hidden form field. If the pattern did not match, the index
    // would throw and fail the test here.
    const no = /name="order" value="([0-9a-f]{32})"/.exec(answer.data)![1]
    expect(answer.data).toMatch(/<form [^>]*action="http:\/\/localhost(:\d+)?\/pay\/gateway" method="POST"/)

    const posted = await app.inject({ method: 'POST', url: '/pay/gateway', ...form({ order: no, subject: 'x' }) })
    // A 303 makes the browser fetch the cashier with GET, so reloading that page does not post the
    // form again.
    expect(posted.statusCode).toBe(303)
    expect(posted.headers.location).toBe(`/pay/gateway?order=${no}`)
    const cashier = await app.inject({ url: posted.headers.location as string })
    expect(cashier.statusCode).toBe(200)
    expect(cashier.body).toContain('¥50.00')
    expect(cashier.headers['content-security-policy']).toContain("default-src 'none'")

    const paid = await app.inject({ method: 'POST', url: '/pay/gateway/confirm', ...form({ order: no }) })
    expect(paid.statusCode).toBe(303)
    expect(paid.headers.location).toBe(`/pay/gateway/result?order=${no}`)
    expect((await app.inject({ url: paid.headers.location as string })).body).toContain('支付成功')

    // A second confirmation of a paid order changes nothing. The cashier charges 50.00 but the
    // balance grows by 52, once, so this tier adds 2 on top.
    const again = await app.inject({ method: 'POST', url: '/pay/gateway/confirm', ...form({ order: no }) })
    expect(again.body).toContain('订单已支付')
    expect(Number(await balance())).toBeCloseTo(before + 52, 2)
  })

  it('codes 4 and 6 answer the gateway address', async () => {
    for (const code of [4, 6]) {
      // Gives tier 401 for code 4 and 601 for code 6.
      const answer = await recharge(code, code * 100 + 1)
      expect(answer.data).toMatch(/^http:\/\/localhost(:\d+)?\/pay\/gateway\?order=[0-9a-f]{32}$/)
      // Only the path and query go to inject, which calls the app directly without a network
      // connection.
      const page = await app.inject({ url: new URL(answer.data).pathname + new URL(answer.data).search })
      expect(page.body).toContain('确认支付')
    }
  })

  it('expires an order on the stand-in clock', async () => {
    const answer = await recharge(4, 401)
    // Moves the clock 1,800,000 ms on, after the order was made, so 30 minutes is already too late
    // to pay.
    await control(app, 'clock', { advance: 30 * 60 * 1000 })
    const no = new URL(answer.data).searchParams.get('order')!
    const paid = await app.inject({ method: 'POST', url: '/pay/gateway/confirm', ...form({ order: no }) })
    expect(paid.body).toContain('订单已过期')
  })

  // The first order has the right form but does not exist, the second is markup and the third is
  // missing. All three get the same 404 page, and the markup must not appear in it.
  it.each([
    ['an unknown order', { order: 'a'.repeat(32) }],
    ['markup as order', { order: '<script>alert(1)</script>' }],
    ['no order', {}],
  ])('answers %s with "订单不存在" and echoes nothing', async (_case, payload) => {
    const page = await app.inject({ method: 'POST', url: '/pay/gateway/confirm', ...form(payload) })
    expect(page.statusCode).toBe(404)
    expect(page.body).toContain('订单不存在')
    expect(page.body).not.toContain('<script>')
  })

  it('refuses a restricted account with "3" and a missing trade link', async () => {
    await control(app, 'restrictRecharge', { account: 'demo01' })
    // The trade link is set at this point, so the answer "3" comes from the restriction alone.
    expect(await recharge(2, 201)).toEqual({ success: false, msg: '3' })
    await control(app, 'restrictRecharge', { account: 'demo01', restricted: false })
    // Resetting again drops the link saved in beforeEach. The new sign-in is then left without
    // one, which leads to the second refusal.
    await control(app, 'reset')
    token = await signIn(app, 'demo01')
    expect(await recharge(2, 201)).toEqual({ success: false, msg: '请先绑定steam交易链接' })
  })
})
