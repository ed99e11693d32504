// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { call, control, signIn, testApp } from '../testing'
import { handlerFor } from '../registry'
import { CODE_TTL, consumeCode, lastCodeFor, SEND_INTERVAL } from '../state/codes'
import { verifyPassword } from '../state/passwords'
import { createWorld, type World } from '../state/world'
import { findUserByLogin, type User } from '../state/users'

/**
 * The same instant serves the frozen clock of the API tests and the now that direct() passes.
 */
const T0 = Date.UTC(2025, 5, 1, 12, 0, 0)
/**
 * Neither this number nor the mail address below belongs to an account after a reset; the refusals
 * for unregistered targets depend on that.
 */
const NEW_MOBILE = '13912345678'
const NEW_MAIL = '新玩家@mail.example.com'

let app: FastifyInstance
beforeAll(async () => {
  app = await testApp()
})
afterAll(() => app.close())
afterEach(() => control(app, 'reset'))

/**
 * freeze sets an absolute time, advance moves on from the current one; tests of an interval use
 * the two in that order.
 */
const freeze = (now: number) => control(app, 'clock', { now, frozen: true })
const advance = (ms: number) => control(app, 'clock', { advance: ms })
const lastCode = async (target: string) => (await control(app, 'lastCode', { target })).json.code as string
/**
 * Asserts only that the request was served. A refusal by the rules also has status 200 and is read
 * from success and msg.
 */
const act = async (operation: string, body: unknown, token?: string) => {
  const { envelope } = await call(app, operation, body, token === undefined ? {} : { token })
  expect(envelope.status).toBe(200)
  return envelope.data as { success: boolean; msg: string }
}
/**
 * isMobile tells the handlers which address field to read: '1' for mobile, '2' for email.
 */
const byPhone = (mobile: string) => ({ mobile, isMobile: '1' })
const byMail = (email: string) => ({ email, isMobile: '2' })
/**
 * more is spread last, so a case can replace a default: { password: '12345' } takes the place of
 * 'secret123'.
 */
const registration = (address: object, code: string, more: object = {}) =>
  ({ ...address, code, nickName: '', password: 'secret123', ...more })
/**
 * Yields a wrong code that still has six digits, even in the case where the real code happens to
 * be 111111.
 */
const otherThan = (code: string) => (code === '111111' ? '222222' : '111111')

/** Runs a handler against a world in hand, for what only the world shows (hashes, purposes). */
function direct(world: World, name: string, body: unknown, user: User | null = null) {
  // This goes past the HTTP layer: no body shape check and no token lookup take place, and the
  // user is simply the one passed in. The cast expects a handler that answers synchronously, and
  // now stays at T0, so no time passes between calls.
  return handlerFor(name)!.handle({ body, user, token: null, world, now: T0, origin: '' }) as { success: boolean; msg: string }
}

describe('sending codes', () => {
  it('sends at most once a minute to one target, by the stand-in clock', async () => {
    await freeze(T0)
    expect(await act('login/bindingSendCode', byPhone(NEW_MOBILE))).toEqual({ success: true, msg: '验证码已发送', data: null })
    expect(await lastCode(NEW_MOBILE)).toMatch(/^\d{6}$/)
    // One millisecond short of the interval is still too early.
    await advance(SEND_INTERVAL - 1)
    expect(await act('login/bindingSendCode', byPhone(NEW_MOBILE))).toMatchObject({ success: false, msg: '发送过于频繁，请稍后再试' })
    // The limit is kept for each target, so the mail address is served while the phone number has
    // to wait.
    expect(await act('login/bindingSendCode', byMail(NEW_MAIL))).toMatchObject({ success: true })
    // Exactly SEND_INTERVAL has now passed since the first send. The refused attempt one
    // millisecond ago did not start the wait again.
    await advance(1)
    expect(await act('login/bindingSendCode', byPhone(NEW_MOBILE))).toMatchObject({ success: true })
  })

  // Registration wants an address nobody has, while password retrieval and the signed-out sign-in
  // code want a known one. The number 1380000000 has only ten digits.
  it.each([
    ['login/bindingSendCode', byPhone('13800000001'), '该手机号已注册'],
    ['login/bindingSendCode', byMail('demo01@example.com'), '该邮箱已注册'],
    ['login/bindingSendCode', byPhone('1380000000'), '手机号格式错误'],
    ['login/retrieveSendCode', byPhone(NEW_MOBILE), '该手机号未注册'],
    ['login/retrieveSendCode', byMail(NEW_MAIL), '该邮箱未注册'],
    ['login/sendCode', byPhone(NEW_MOBILE), '该手机号未注册'],
  ])('%s %j is refused: %s', async (operation, body, msg) => {
    expect(await act(operation, body)).toEqual({ success: false, msg, data: null })
    // A refused send leaves no code behind, so the control finds none and answers 400. The first
    // value of the body is the target, because byPhone and byMail put the address first.
    expect((await control(app, 'lastCode', { target: Object.values(body)[0] })).http).toBe(400)
  })

  it('login/sendCode sends a sign-in code signed out and a binding code signed in', () => {
    const world = createWorld()
    const demo = findUserByLogin(world.users, 'demo01')!
    const nomob = findUserByLogin(world.users, 'nomob01')!
    expect(direct(world, 'login/sendCode', byPhone('13800000001')).success).toBe(true)
    // Consuming the code under a purpose is how the test learns which purpose it was sent for.
    expect(consumeCode(world, '13800000001', 'login', lastCodeFor(world, '13800000001')!, T0)).toBe(true)

    expect(direct(world, 'login/sendCode', byPhone('13800000001'), nomob)).toMatchObject({ success: false, msg: '该手机号已被其他账号绑定' })
    expect(direct(world, 'login/sendCode', byPhone(NEW_MOBILE), demo).success).toBe(true)
    const code = lastCodeFor(world, NEW_MOBILE)!
    // Asking with the wrong purpose fails without spending the code, as the same code is accepted
    // for binding right after.
    expect(consumeCode(world, NEW_MOBILE, 'login', code, T0)).toBe(false)
    expect(consumeCode(world, NEW_MOBILE, 'bind', code, T0)).toBe(true)
  })

  it('login/sendCode with a valid token goes through the API as a binding send', async () => {
    const token = await signIn(app, 'nomob01')
    // Signed out, this unregistered number would be refused, so success shows that the token was
    // resolved to a user.
    expect(await act('login/sendCode', byPhone(NEW_MOBILE), token)).toMatchObject({ success: true })
  })
})

describe('registration', () => {
  it.each([
    ['phone', byPhone(NEW_MOBILE), NEW_MOBILE],
    ['mail', byMail(NEW_MAIL), NEW_MAIL],
  ])('by %s creates a player with empty balances and the registration packet due', async (_, address, target) => {
    await act('login/bindingSendCode', address)
    const code = await lastCode(target)
    // A wrong code does not use up the right one, which registers the player in the next step.
    expect(await act('login/register', registration(address, otherThan(code)))).toMatchObject({ success: false, msg: '验证码错误或已过期' })
    expect(await act('login/register', registration(address, code, { nickName: '新人' }))).toEqual({ success: true, msg: '注册成功', data: null })

    const token = await signIn(app, target)
    const summary = (await call(app, 'user/getUser', undefined, { token })).envelope.data
    expect(summary).toMatchObject({ accountBalance: '0.00', ammoBalance: '0.00', nickName: '新人' })
    expect(await act('redPacket/registerStatus', undefined, token)).toMatchObject({ success: true })
    // The address is taken and its code spent, so repeating the registration fails.
    expect(await act('login/register', registration(address, code))).toMatchObject({ success: false })
  })

  it('refuses an expired code', async () => {
    await freeze(T0)
    await act('login/bindingSendCode', byPhone(NEW_MOBILE))
    const code = await lastCode(NEW_MOBILE)
    // At exactly CODE_TTL the code is already invalid; its last good moment is one millisecond
    // earlier.
    await advance(CODE_TTL)
    expect(await act('login/register', registration(byPhone(NEW_MOBILE), code))).toMatchObject({ msg: '验证码错误或已过期' })
  })

  // The two passwords have 5 and 17 characters, each one step outside the permitted 6 to 16.
  it.each([
    [{ password: '12345' }, '密码长度须为6-16位'],
    [{ password: '1234567890abcdefg' }, '密码长度须为6-16位'],
    [{ invitationCode: 'NOSUCH' }, '邀请码不存在'],
  ])('refuses %j without spending the code', async (more, msg) => {
    await act('login/bindingSendCode', byPhone(NEW_MOBILE))
    const code = await lastCode(NEW_MOBILE)
    expect(await act('login/register', registration(byPhone(NEW_MOBILE), code, more))).toMatchObject({ success: false, msg })
    // The same code still works, so password and invitation code have to be checked before the
    // code is consumed.
    expect(await act('login/register', registration(byPhone(NEW_MOBILE), code))).toMatchObject({ success: true })
  })

  it('keeps the inviter of a known invitation code', async () => {
    await act('login/bindingSendCode', byPhone(NEW_MOBILE))
    const code = await lastCode(NEW_MOBILE)
    // The code is typed in lower case and kept in upper case. ownerInvitation is the new player's
    // own code to hand out, not the inviter's.
    expect(await act('login/register', registration(byPhone(NEW_MOBILE), code, { invitationCode: 'qvd001' }))).toMatchObject({ success: true })
    const token = await signIn(app, NEW_MOBILE)
    const profile = (await call(app, 'user/getUserInfo', undefined, { token })).envelope.data
    expect(profile).toMatchObject({ mobile: NEW_MOBILE, invitationCode: 'QVD001' })
    expect(profile.ownerInvitation).toMatch(/^QV[A-Z2-9]{4}$/)
  })

  it('stores the password as a scrypt hash', () => {
    const world = createWorld()
    // No account name is sent, so the one matched at the end is generated: two letters and six
    // digits.
    direct(world, 'login/bindingSendCode', byMail(NEW_MAIL))
    expect(direct(world, 'login/register', registration(byMail(NEW_MAIL), lastCodeFor(world, NEW_MAIL)!)).success).toBe(true)
    const user = findUserByLogin(world.users, NEW_MAIL)!
    expect(user.passwordHash).toMatch(/^scrypt\$/)
    expect(verifyPassword('secret123', user.passwordHash)).toBe(true)
    expect(user.account).toMatch(/^[A-Za-z]{2}\d{6}$/)
  })

  // The condition is evaluated while tests are being collected, before beforeAll builds the app,
  // so it depends on the handlers registered by the imports above.
  it.skipIf(!handlerFor('login/doLogin'))('a registered player signs in with the password', async () => {
    await act('login/bindingSendCode', byPhone(NEW_MOBILE))
    await act('login/register', registration(byPhone(NEW_MOBILE), await lastCode(NEW_MOBILE)))
    const login = { account: NEW_MOBILE, isMobile: '1', device: 'mobile', fingerprint: 'f'.repeat(32) }
    expect(await act('login/doLogin', { ...login, password: 'secret123' })).toMatchObject({ success: true })
  })
})

describe('password reset', () => {
  // passwordAgain defaults to the value of password, so only the mismatch case has to pass it.
  const reset = (address: object, code: string, password = 'newpass99', passwordAgain = password) =>
    ({ ...address, code, password, passwordAgain })

  it.each([
    ['phone', byPhone('13800000001'), '13800000001'],
    ['mail', byMail('demo01@example.com'), 'demo01@example.com'],
  ])('by %s takes the new password once; the old one is gone', async (_, address, target) => {
    const world = createWorld()
    expect(direct(world, 'login/retrieveSendCode', address).success).toBe(true)
    const code = lastCodeFor(world, target)!
    // These three refusals must all leave the code unspent, or the valid reset after them would
    // fail. That reset consumes it, which is why a replay with another password is answered as a
    // wrong or expired code.
    expect(direct(world, 'login/resetPassword', reset(address, code, 'newpass99', 'newpass98'))).toMatchObject({ msg: '两次密码不一致' })
    expect(direct(world, 'login/resetPassword', reset(address, code, '12345'))).toMatchObject({ msg: '密码长度须为6-16位' })
    expect(direct(world, 'login/resetPassword', reset(address, otherThan(code)))).toMatchObject({ msg: '验证码错误或已过期' })
    expect(direct(world, 'login/resetPassword', reset(address, code))).toEqual({ success: true, msg: '密码修改成功', data: null })
    expect(direct(world, 'login/resetPassword', reset(address, code, 'another99'))).toMatchObject({ success: false, msg: '验证码错误或已过期' })
    const hash = findUserByLogin(world.users, 'demo01')!.passwordHash
    expect([verifyPassword('newpass99', hash), verifyPassword('demo123456', hash)]).toEqual([true, false])
  })

  it('refuses a code sent for another purpose', async () => {
    // Sent signed out to a registered number, this is a sign-in code. It is correct and fresh, so
    // only its purpose can make the reset refuse it.
    await act('login/sendCode', byPhone('13800000001'))
    expect(await act('login/resetPassword', reset(byPhone('13800000001'), await lastCode('13800000001')))).toMatchObject({
      msg: '验证码错误或已过期',
    })
  })

  it.skipIf(!handlerFor('login/doLogin'))('after a reset only the new password signs in', async () => {
    await act('login/retrieveSendCode', byPhone('13800000001'))
    await act('login/resetPassword', reset(byPhone('13800000001'), await lastCode('13800000001')))
    const login = { account: 'demo01', isMobile: '1', device: 'mobile', fingerprint: 'f'.repeat(32) }
    // Checked through a real sign-in, so the new hash has to be the one that sign-in reads.
    expect(await act('login/doLogin', { ...login, password: 'demo123456' })).toMatchObject({ success: false })
    expect(await act('login/doLogin', { ...login, password: 'newpass99' })).toMatchObject({ success: true })
  })
})
