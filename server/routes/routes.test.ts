// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'

let app: FastifyInstance
// There is no reset between tests here, so a test that changes the state has to restore it itself.
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())

describe('demo users', () => {
  it('gives demo01 its summary and profile', async () => {
    const token = await signIn(app, 'demo01')
    const summary = (await call(app, 'user/getUser', undefined, { token })).envelope
    // `toEqual` fixes the exact set of fields, so an extra one in the summary fails the test. The
    // three balances are strings, coins and ammo with two decimals and points with none, while the
    // unread count is a number.
    expect(summary).toEqual({
      status: 200,
      message: expect.any(String),
      data: {
        id: expect.any(Number),
        accountBalance: '1288.50',
        nickName: 'Demo玩家',
        userIcon: '/oss/avatar/1.svg',
        noReadNum: 3,
        mobile: '13800000001',
        pointBalance: '520',
        ammoBalance: '356.00',
      },
    })
    const profile = (await call(app, 'user/getUserInfo', undefined, { token })).envelope.data
    expect(profile).toMatchObject({ id: summary.data.id, mobile: '13800000001', steamUrl: '' })
    // Looks for password in any field name, whatever its case; the check on the serialised profile
    // below looks for the password's value, so a field with a harmless name is covered too.
    expect(Object.keys(profile).filter((key) => /password/i.test(key))).toEqual([])
    expect(profile.email).toMatch(/@/)
    expect(profile.ownerInvitation).not.toBe('')
    expect(JSON.stringify(profile)).not.toContain('demo123456')
  })

  it('gives nomob01 no mobile', async () => {
    const token = await signIn(app, 'nomob01')
    // A missing mobile must be an empty string in both answers; an absent or null field would
    // fail.
    expect((await call(app, 'user/getUser', undefined, { token })).envelope.data).toMatchObject({ mobile: '' })
    expect((await call(app, 'user/getUserInfo', undefined, { token })).envelope.data).toMatchObject({ mobile: '' })
  })
})

describe('site texts', () => {
  it.each([
    'aboutUs', 'QA', 'privacyPolicy', 'termsOfUse', 'boxLucky', 'boxGrade', 'boxTiming', 'boxFission',
    'prizeDescrib', 'ammoDescribe', 'replaceDescribe', 'battleDescribe', 'roll_introduce', 'taskDescribe',
  ])('has HTML for %s', async (code) => {
    const { envelope } = await call(app, 'index/getTextByCode', { code })
    expect(envelope.status).toBe(200)
    // The text must begin with a paragraph or an h3 heading, so plain text or leading white space
    // does not pass.
    expect(envelope.data).toMatch(/^<(p|h3)>/)
  })

  it('makes the terms long and the privacy policy short', async () => {
    const text = async (code: string) => (await call(app, 'index/getTextByCode', { code })).envelope.data as string
    // Counts opening paragraph tags. `match` gives null when there are none, in which case reading
    // the length throws and the test fails all the same.
    expect((await text('termsOfUse')).match(/<p>/g)!.length).toBeGreaterThanOrEqual(12)
    expect((await text('privacyPolicy')).length).toBeLessThan((await text('termsOfUse')).length / 3)
  })

  // `toString` and `__proto__` are reachable on ordinary objects through the prototype, so a bare
  // lookup by key would find something for them. They must be refused just like a name that does
  // not exist.
  it.each(['nope', 'toString', '__proto__'])('refuses the unknown code %s', async (code) => {
    expect((await call(app, 'index/getTextByCode', { code })).envelope).toEqual({ status: 400, message: '文本不存在', data: null })
  })
})

describe('activity switches', () => {
  it.each([
    ['task/getTaskStatus', { task: false }],
    ['task/getPrizeStatus', { prize: false }],
  ])('%s answers true until switched off', async (operation, change) => {
    // Needs the switch in its initial state, so each case resets at its end. The operation still
    // answers 200 when switched off; only `data` turns false.
    expect((await call(app, operation)).envelope.data).toBe(true)
    await control(app, 'status', change)
    expect((await call(app, operation)).envelope).toMatchObject({ status: 200, data: false })
    await control(app, 'reset')
  })
})
