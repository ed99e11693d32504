// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, testApp } from '../testing'
import { IDENTIFIER_SELECT, OPENID_NS } from '../openid'

// app.inject reaches the stand-in as this origin; the app's return address is its root.
const ORIGIN = 'http://localhost'
const SITE = `${ORIGIN}/`
const DEMO_MOBILE = '13800000001'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
afterEach(() => control(app, 'reset'))

/**
 * Returns the data inside the envelope, which for these operations has its own success, msg and
 * data. A failed sign-in therefore shows as success false there.
 */
const result = async (operation: string, body: unknown) => (await call(app, operation, body)).envelope.data
/**
 * isMobile says how the account is to be read: '1' as a mobile number, '2' as a mail address, '3'
 * as an account name.
 */
const doLogin = (account: string, password: string, isMobile: string) =>
  result('login/doLogin', { account, password, isMobile, device: 'mobile', fingerprint: 'fp' })
const summary = async (token: string) => (await call(app, 'user/getUser', undefined, { token })).envelope.data

/**
 * Requests a code and then reads it back through the control call, since the tests have no phone
 * to receive it. Registration passes its own operation and body, because its codes are requested
 * elsewhere.
 */
async function codeFor(target: string, operation = 'login/sendCode', body: unknown = { mobile: target, isMobile: '1' }) {
  expect(await result(operation, body)).toMatchObject({ success: true })
  return (await control(app, 'lastCode', { target })).json.code as string
}

/** A new player by registration; its account name is of the two-letters-six-digits kind. */
async function registered(mobile: string, password: string) {
  const code = await codeFor(mobile, 'login/bindingSendCode', { mobile, isMobile: '1' })
  const body = { mobile, code, nickName: '新玩家', password, isMobile: '1' }
  expect(await result('login/register', body)).toMatchObject({ success: true })
  // The id is learned by signing in with the new mobile number and asking for the user that the
  // token belongs to.
  const signIn = await doLogin(mobile, password, '1')
  return (await summary(signIn.data.token)).id as number
}

describe('login/doLogin', () => {
  // The third case has the right mail address and password but the wrong kind, so the kind alone
  // must decide how the account is looked up. The message is the same in each case and does not
  // tell which part was wrong.
  it.each([
    ['a wrong password', 'demo01@example.com', 'demo12345', '2'],
    ['an unknown account', 'nobody@example.com', 'demo123456', '2'],
    ['a mail sent as an account name', 'demo01@example.com', 'demo123456', '3'],
    ['an empty account', '', 'demo123456', '1'],
  ])('refuses %s with "账号或密码错误"', async (_, account, password, kind) => {
    expect(await doLogin(account, password, kind)).toEqual({ success: false, msg: '账号或密码错误', data: null })
  })

  it.each([
    ['mail address', 'demo01@example.com', '2'],
    ['mobile number', DEMO_MOBILE, '1'],
  ])('signs the demo player in by %s', async (_, account, kind) => {
    const answer = await doLogin(account, 'demo123456', kind)
    expect(answer).toMatchObject({ success: true, msg: '登录成功', data: { userId: 10001 } })
    expect((await summary(answer.data.token)).mobile).toBe(DEMO_MOBILE)
  })

  it('signs a registered player in by account name', async () => {
    const id = await registered('13900000077', 'pass1234')
    // The account name is qv and the id padded to six digits, so an id of 10023 would give
    // qv010023. The pattern check below fails if an id ever outgrows six digits.
    const account = `qv${String(id).padStart(6, '0')}`
    expect(account).toMatch(/^[a-z]{2}\d{6}$/)
    expect(await doLogin(account, 'pass1234', '3')).toMatchObject({ success: true, data: { userId: id } })
    expect(await doLogin(account, 'pass12345', '3')).toMatchObject({ success: false })
  })
})

describe('login/mobileLogin', () => {
  const mobileLogin = (mobile: string, code: string) =>
    result('login/mobileLogin', { mobile, code, device: 'mobile', fingerprint: '' })

  it('takes a fresh code once, and never a wrong one', async () => {
    const code = await codeFor(DEMO_MOBILE)
    // Guarantees a wrong code even if the one sent happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    expect(await mobileLogin(DEMO_MOBILE, wrong)).toMatchObject({ success: false, msg: '验证码错误或已过期' })
    // Comes after the wrong attempt on purpose: a failed try must not use up the code, while this
    // successful one does, as the repeat below shows.
    const answer = await mobileLogin(DEMO_MOBILE, code)
    expect(answer).toMatchObject({ success: true, data: { userId: 10001 } })
    expect((await summary(answer.data.token)).id).toBe(10001)
    expect(await mobileLogin(DEMO_MOBILE, code)).toMatchObject({ success: false, msg: '验证码错误或已过期' })
  })

  it('does not take a code sent to another number', async () => {
    const code = await codeFor(DEMO_MOBILE)
    // The code itself is valid, but it counts only for the number it was sent to.
    expect(await mobileLogin('13900000000', code)).toMatchObject({ success: false })
  })
})

describe('Steam sign-in', () => {
  // Builds a valid sign-in request, in which IDENTIFIER_SELECT leaves the choice of identity to
  // the provider. The realm follows the return address unless given separately.
  const setup = (returnTo = SITE, realm = returnTo) =>
    new URLSearchParams({
      'openid.ns': OPENID_NS,
      'openid.return_to': returnTo,
      'openid.realm': realm,
      'openid.mode': 'checkid_setup',
      'openid.identity': IDENTIFIER_SELECT,
      'openid.claimed_id': IDENTIFIER_SELECT,
    })

  /** Confirms on the provider page and follows it back: the answer's "openid." parameters. */
  async function assertion(returnTo = SITE, steamid = '76561198000000042') {
    const page = await app.inject({ method: 'GET', url: `/openid/login?${setup(returnTo)}` })
    expect(page.statusCode).toBe(200)
    // The form stands for the player pressing confirm. The default Steam id ends in 42, which the
    // tampering tests below rely on when they replace that ending.
    const form = new URLSearchParams({ 'openid.return_to': returnTo, 'openid.realm': returnTo, steamid, action: 'confirm' })
    const back = await app.inject({
      method: 'POST',
      url: '/openid/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form.toString(),
    })
    expect(back.statusCode).toBe(302)
    // The injected request does not follow the redirect, so the signed answer is read from the
    // query of its location header.
    const location = new URL(String(back.headers.location))
    expect(location.href.startsWith(returnTo)).toBe(true)
    return Object.fromEntries(location.searchParams) as Record<string, string>
  }

  // claimedId travels beside the openid parameters and by default repeats the one in them, so a
  // changed assertion still agrees with itself. Only a test of the mismatch passes another.
  const steamLogin = (params: Record<string, string>, claimedId = params['openid.claimed_id']) =>
    result('login/steamLogin', { ...params, claimedId, clientIp: '203.0.113.10', device: 'mobile', fingerprint: 'fp' })

  it('shows our confirmation page with the realm escaped, and refuses a bad request', async () => {
    // The markup goes in as both return address and realm; the page must show it as escaped text
    // and contain no script tag.
    const realm = `${SITE}"><script>alert(1)</script>`
    const page = await app.inject({ method: 'GET', url: `/openid/login?${setup(realm)}` })
    expect(page.body).toContain('Steam 登录确认')
    expect(page.body).toContain('&quot;&gt;&lt;script&gt;')
    expect(page.body).not.toContain('<script>')
    const bad = setup()
    bad.set('openid.mode', 'checkid_immediate')
    expect((await app.inject({ method: 'GET', url: `/openid/login?${bad}` })).statusCode).toBe(400)
  })

  it('signs a new Steam player in once per assertion, the same player every time', async () => {
    const first = await assertion()
    expect(first).toMatchObject({
      'openid.mode': 'id_res',
      'openid.claimed_id': 'https://steamcommunity.example/openid/id/76561198000000042',
      'openid.identity': 'https://steamcommunity.example/openid/id/76561198000000042',
      'openid.op_endpoint': `${ORIGIN}/openid/login`,
      'openid.return_to': SITE,
    })
    const answer = await steamLogin(first)
    expect(answer).toMatchObject({ success: true, data: { token: expect.any(String) } })
    const player = await summary(answer.data.token)
    expect(player.mobile).toBe('')

    // The first sign-in spent the nonce of this assertion, so an exact repeat is refused although
    // its signature still holds.
    expect(await steamLogin(first)).toEqual({ success: false, msg: '登录失败，请重试', data: null })
    // A new assertion for the same Steam id has a fresh nonce and must find the existing player,
    // not create a second one.
    const again = await steamLogin(await assertion())
    expect(again).toMatchObject({ success: true, data: { userId: player.id } })
  })

  it('answers check_authentication over HTTP, true only for an untouched assertion', async () => {
    const params = await assertion()
    // The mode is written after the spread so that it replaces the id_res of the assertion; the
    // other fields go back as they were received.
    const ask = async (p: Record<string, string>) =>
      (
        await app.inject({
          method: 'POST',
          url: '/openid/login',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: new URLSearchParams({ ...p, 'openid.mode': 'check_authentication' }).toString(),
        })
      ).body
    expect(await ask(params)).toBe(`ns:${OPENID_NS}\nis_valid:true\n`)
    // Changing the ending from 42 to 43 alters a signed field, so the signature no longer matches.
    expect(await ask({ ...params, 'openid.claimed_id': params['openid.claimed_id'].replace(/42$/, '43') })).toContain(
      'is_valid:false',
    )
    // Asking spends nothing: the assertion still signs in.
    expect(await steamLogin(params)).toMatchObject({ success: true })
  })

  // Each case changes one aspect of a genuine answer. The Steam id is replaced in both claimed_id
  // and identity, so the two still agree and only the signature can give the change away. The
  // shortened signed list leaves the return address, among others, uncovered.
  it.each<[string, (p: Record<string, string>) => Record<string, string>]>([
    ['a forged signature', (p) => ({ ...p, 'openid.sig': Buffer.alloc(32, 7).toString('base64') })],
    ['another Steam id put in', (p) => ({ ...p, 'openid.claimed_id': p['openid.claimed_id'].replace(/42$/, '99'), 'openid.identity': p['openid.identity'].replace(/42$/, '99') })],
    ['a return address changed after signing', (p) => ({ ...p, 'openid.return_to': `${SITE}other` })],
    ['fewer fields signed', (p) => ({ ...p, 'openid.signed': 'op_endpoint,claimed_id,identity' })],
    ['a cancel', (p) => ({ ...p, 'openid.mode': 'cancel' })],
  ])('refuses %s and keeps the nonce for the genuine answer', async (_, tamper) => {
    const genuine = await assertion()
    // The tampered copy goes first and carries the same nonce as the genuine answer. If the nonce
    // were spent before the other checks had passed, the genuine sign-in below would fail.
    expect(await steamLogin(tamper(genuine))).toMatchObject({ success: false, msg: '登录失败，请重试' })
    expect(await steamLogin(genuine)).toMatchObject({ success: true })
  })

  it('refuses a claimedId that is not the answer\'s', async () => {
    const params = await assertion()
    // The assertion is untouched and ends in 42; only the separate claimedId ends in 99, so the
    // two must be compared.
    expect(await steamLogin(params, 'https://steamcommunity.example/openid/id/76561198000000099')).toMatchObject({
      success: false,
    })
  })

  it('refuses a genuine assertion made for a return address elsewhere', async () => {
    // The provider signs this answer correctly for the other address. The sign-in must still
    // refuse it, because a valid signature does not show that the answer was meant for this app.
    const params = await assertion('http://elsewhere.example/')
    expect(await steamLogin(params)).toMatchObject({ success: false, msg: '登录失败，请重试' })
  })

  it('sends a cancel back to the return address unsigned', async () => {
    const back = await app.inject({
      method: 'POST',
      url: '/openid/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ 'openid.return_to': SITE, 'openid.realm': SITE, action: 'cancel' }).toString(),
    })
    // The whole address is compared, so a cancel carries just the namespace and the mode, with no
    // identity or signature.
    expect(back.headers.location).toBe(`${SITE}?openid.ns=${encodeURIComponent(OPENID_NS)}&openid.mode=cancel`)
  })
})
