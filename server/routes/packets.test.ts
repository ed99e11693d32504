// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

/**
 * One instance serves all the tests here, so what separates them is the reset after each test, not
 * a new app.
 */
let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
// The tests claim the same packets and bind the same mobile to the same accounts. Without this
// reset, a claim or binding from one test would make a later one fail with "already claimed".
afterEach(() => control(app, 'reset'))

/**
 * Bound below both to nomob01 and to demo01, so after a reset no other account may hold it.
 */
const NEW_MOBILE = '13900000002'
/** 2025-06-01 in Beijing time, at the given hour. */
const at = (hour: number) => Date.UTC(2025, 5, 1, hour - 8, 0, 0)

/**
 * Checks the envelope status first, so a business refusal arrives as data with success false. The
 * tests that expect status 203 use call directly instead. With no token the request goes out
 * anonymously.
 */
const answer = async (operation: string, body?: unknown, token?: string) => {
  const { envelope } = await call(app, operation, body, token === undefined ? {} : { token })
  expect(envelope.status).toBe(200)
  return envelope.data
}
const balance = async (token: string) => Number((await answer('user/getUser', undefined, token)).accountBalance)

/**
 * The code never comes back in the answer checked here; it is read through the control operation,
 * looked up by the mobile it was sent to. Sending therefore has to come first.
 */
async function sendBindCode(token: string, mobile: string): Promise<string> {
  expect(await answer('login/sendCode', { mobile, isMobile: '1' }, token)).toMatchObject({ success: true })
  return (await control(app, 'lastCode', { target: mobile })).json.code
}
const bind = (token: string, mobile: string, code: string) =>
  answer('login/bindingMobile', { mobile, code, device: 'mobile', fingerprint: '' }, token)

describe('registration red packet', () => {
  it('credits a bound player once, between 1.88 and 8.88; a second claim answers 0', async () => {
    const token = await signIn(app, 'nomob01')
    // Without a bound mobile the claim is refused, and the refusal must not use up the one claim,
    // because the same token succeeds after binding.
    expect(await answer('redPacket/doRegister', undefined, token)).toMatchObject({ success: false, data: 0 })
    await bind(token, NEW_MOBILE, await sendBindCode(token, NEW_MOBILE))

    const first = await answer('redPacket/doRegister', undefined, token)
    expect(first).toMatchObject({ success: true, data: expect.any(Number) })
    expect(first.data).toBeGreaterThanOrEqual(1.88)
    expect(first.data).toBeLessThanOrEqual(8.88)
    // Compares the whole balance with the packet alone, so it relies on nomob01 starting from 0.
    // The tolerance at two digits is under half a cent.
    expect(await balance(token)).toBeCloseTo(first.data, 2)

    expect(await answer('redPacket/doRegister', undefined, token)).toMatchObject({ success: false, data: 0 })
    expect(await balance(token)).toBeCloseTo(first.data, 2)
    expect((await answer('redPacket/registerStatus', undefined, token)).success).toBe(false)
  })

  it('needs a sign-in', async () => {
    expect((await call(app, 'redPacket/doRegister')).envelope.status).toBe(203)
  })
})

describe('password red packets', () => {
  // Midnight, noon and 23:59 in Beijing. For example, at(0) is hour -8 UTC on 1 June, which
  // Date.UTC rolls back to 16:00 on 31 May. The edges of the day matter because the lists must
  // still show every state there.
  it.each([at(0), at(12), at(23) + 59 * 60_000])('mix every state and way of claiming at %d', async (now) => {
    // The clock is frozen before the lists are read, so both are judged at the same instant.
    await control(app, 'clock', { now, frozen: true })
    const token = await signIn(app, 'demo01')
    const activity = await answer('redPacket/getActivityPacketList', undefined, token)
    const timing = await answer('redPacket/getTimingPacketList', undefined, token)
    const codes = (list: { [key: string]: unknown }[], key: string) => new Set(list.map((p) => p[key]))
    // Comparing sets means each listed status must occur at least once and no other may occur. The
    // timing list below has no status 3.
    expect(codes(activity, 'timeStatus')).toEqual(new Set([1, 2, 3]))
    expect(codes(timing, 'timeStatus')).toEqual(new Set([1, 2]))
    for (const list of [activity, timing]) {
      expect(codes(list, 'receiveType')).toEqual(new Set([1, 2]))
      for (const p of list) {
        // Ties the two fields both ways: a packet of receiveType 1 has a null password, and one of
        // receiveType 2 never does.
        expect(p.envelopePassword === null).toBe(p.receiveType === 1)
        expect(p.startTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
        // Plain string comparison is enough, because the format checked above is zero-padded with
        // the largest unit first.
        expect(p.startTime < p.endTime).toBe(true)
      }
    }
    expect(codes(activity, 'isReceive')).toEqual(new Set([1, 2]))
    // A visitor sees the same lists with nothing claimed.
    const visitor = await answer('redPacket/getActivityPacketList')
    // Mapping demo01's list to 2s checks the visitor's list for length as well as for unclaimed
    // entries.
    expect(visitor.map((p: { isReceive: number }) => p.isReceive)).toEqual(activity.map(() => 2))
  })

  it('credits a running packet once and refuses it the second time', async () => {
    const token = await signIn(app, 'demo01')
    const before = await balance(token)
    // The spaces around the password are deliberate: it must still match PSQ888, and the second
    // claim without them must hit the same packet.
    const first = await answer('redPacket/doRedPacket', { password: ' PSQ888 ' }, token)
    expect(first).toEqual({ success: true, msg: expect.any(String), data: { amount: expect.stringMatching(/^\d+\.\d\d$/), type: '拼手气红包' } })
    expect(await balance(token)).toBeCloseTo(before + Number(first.data.amount), 2)
    // The winners are read without a token, and the entry carries the nickname and the very amount
    // string that was credited.
    expect(await answer('redPacket/getPacketRecordList', { size: 30 })).toContainEqual({ userName: 'Demo玩家', amount: first.data.amount })
    expect((await answer('redPacket/getTimingPacketList', undefined, token)).find((p: { envelopePassword: string }) => p.envelopePassword === 'PSQ888').isReceive).toBe(1)

    expect(await answer('redPacket/doRedPacket', { password: 'PSQ888' }, token)).toMatchObject({ success: false, msg: '您已领取过该红包' })
    expect(await balance(token)).toBeCloseTo(before + Number(first.data.amount), 2)
  })

  // Blanks get the same answer as a wrong password. QUNFULI needs no claim in the test, since
  // demo01 already has one in the state after a reset.
  it.each([
    ['a wrong password', 'NOPE', '口令错误'],
    ['blanks', '   ', '口令错误'],
    ['a packet not started', 'KAIFU8', '红包未开始'],
    ['an ended packet', 'YUANDAN', '红包已结束'],
    ['a packet claimed before', 'QUNFULI', '您已领取过该红包'],
  ])('refuses %s', async (_, password, msg) => {
    const token = await signIn(app, 'demo01')
    const before = await balance(token)
    expect(await answer('redPacket/doRedPacket', { password }, token)).toEqual({ success: false, msg, data: null })
    // Exact equality works here because a refusal must leave the balance untouched, with no
    // arithmetic involved.
    expect(await balance(token)).toBe(before)
  })

  it('grants the sign-in packet with its own type', async () => {
    const token = await signIn(app, 'nomob01')
    // Here type is envelopeSign, where PSQ888 answers a display text, so callers can tell the
    // sign-in packet by this value.
    expect((await answer('redPacket/doRedPacket', { password: 'QVSIGN' }, token)).data.type).toBe('envelopeSign')
  })

  it('keeps the winners to the size asked for, newest first', async () => {
    const token = await signIn(app, 'nomob01')
    // The seeded list must hold fewer than 30 winners, or the extra entry expected below could not
    // show.
    const seeded = await answer('redPacket/getPacketRecordList', { size: 30 })
    await answer('redPacket/doRedPacket', { password: 'QV2025' }, token)
    const after = await answer('redPacket/getPacketRecordList', { size: 30 })
    expect(after).toHaveLength(seeded.length + 1)
    expect(after[0].userName).toBe('新手玩家')
  })

  it('answers the three rules texts as HTML', async () => {
    const rules = await answer('redPacket/getPacketDescribe')
    for (const key of ['activity', 'timing', 'sign']) expect(rules[key]).toMatch(/^<p>/)
  })
})

describe('binding a mobile', () => {
  it('binds with a fresh code and answers a fresh sign-in the first time', async () => {
    const token = await signIn(app, 'nomob01')
    const bound = await bind(token, NEW_MOBILE, await sendBindCode(token, NEW_MOBILE))
    expect(bound).toEqual({ success: true, msg: expect.any(String), data: { token: expect.any(String), userId: 10002 } })
    expect(bound.data.token).not.toBe(token)
    expect((await answer('user/getUser', undefined, bound.data.token)).mobile).toBe(NEW_MOBILE)
    // The old token still works after the first binding, and both tokens read the same user.
    expect((await answer('user/getUser', undefined, token)).mobile).toBe(NEW_MOBILE)
  })

  it('keeps the sign-in when a bound player binds another number', async () => {
    const token = await signIn(app, 'demo01')
    // demo01 already has a mobile, so data is null and no new token is issued; the caller goes on
    // with the old one.
    expect(await bind(token, NEW_MOBILE, await sendBindCode(token, NEW_MOBILE))).toMatchObject({ success: true, data: null })
  })

  it('refuses a wrong code and a used one', async () => {
    const token = await signIn(app, 'nomob01')
    const code = await sendBindCode(token, NEW_MOBILE)
    // Picks a code sure to differ from the real one: 000000, or 000001 if the real code happens to
    // be 000000.
    const wrong = code === '000000' ? '000001' : '000000'
    expect(await bind(token, NEW_MOBILE, wrong)).toMatchObject({ success: false, data: null })
    expect((await answer('user/getUser', undefined, token)).mobile).toBe('')
    // The right code still works after a failed try, so a wrong guess does not use it up. A
    // successful binding does, as the next line shows.
    expect((await bind(token, NEW_MOBILE, code)).success).toBe(true)
    expect(await bind(token, NEW_MOBILE, code)).toMatchObject({ success: false, msg: '验证码错误或已过期' })
  })

  it('refuses a mobile bound to another account', async () => {
    const token = await signIn(app, 'nomob01')
    const demo = await signIn(app, 'demo01')
    // A code sent for binding while demo01 held the number.
    const code = await sendBindCode(demo, '13800000001')
    // The code is a real one for this number, so the refusal is about the number's owner and not
    // about a bad code.
    expect(await bind(token, '13800000001', code)).toMatchObject({ success: false, msg: '该手机号已被其他账号绑定' })
    expect((await answer('user/getUser', undefined, token)).mobile).toBe('')
  })

  it('needs a sign-in', async () => {
    // The body is complete, which leaves the missing token as the reason for status 203.
    const { envelope } = await call(app, 'login/bindingMobile', { mobile: NEW_MOBILE, code: '123456', device: 'mobile', fingerprint: '' })
    expect(envelope.status).toBe(203)
  })
})
