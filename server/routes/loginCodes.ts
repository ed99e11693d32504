// Verification codes and what they unlock: sending codes for sign-in, binding, registration and
// retrieval, then registering and resetting a password with one. Every answer is an action result;
// a refusal is `success` false with its reason in `msg`.
import { defineHandler } from '../registry'
import { consumeCode, issueCode, type CodePurpose } from '../state/codes'
import { hashPassword } from '../state/passwords'
import { addInvitee } from '../state/referrals'
import { createUser, findUserByInvitation, type User } from '../state/users'
import type { World } from '../state/world'
import { MAIL_PATTERN } from '../../src/network/accountKind'

/**
 * Eleven digits in all, the first a 1, and nothing around them: a number written with a +86 prefix
 * or with spaces is refused as malformed.
 */
const MOBILE_PATTERN = /^1\d{10}$/
const PASSWORD_MIN = 6
const PASSWORD_MAX = 16

const done = (msg: string) => ({ success: true, msg, data: null })
const refused = (msg: string) => ({ success: false, msg, data: null })

/**
 * isMobile tells which field is present: "1" goes with mobile, "2" with email.
 */
type Address = { mobile: string; isMobile: '1' } | { email: string; isMobile: '2' }

/** The address of a body and what to call it in messages. */
function addressOf(body: Address): { target: string; byMobile: boolean; noun: string } {
  // Both tests must hold for the mobile branch; any other body is read as a mail address. The noun
  // goes into the refusals, so one handler words them for phone and mail alike.
  return 'mobile' in body && body.isMobile === '1'
    ? { target: body.mobile, byMobile: true, noun: '手机号' }
    : { target: (body as { email: string }).email, byMobile: false, noun: '邮箱' }
}

/**
 * An empty target finds nobody, so it cannot match an account whose mobile or mail is an empty
 * string.
 */
function holderOf(world: World, target: string, byMobile: boolean): User | undefined {
  if (target === '') return undefined
  return world.users.find((u) => (byMobile ? u.mobile : u.email) === target)
}

/**
 * A null from issueCode is answered as asking too often. The purpose given here must be the one
 * the consuming handler names, such as 'login' for login/mobileLogin.
 */
function send(world: World, target: string, purpose: CodePurpose, now: number) {
  return issueCode(world, target, purpose, now) === null ? refused('发送过于频繁，请稍后再试') : done('验证码已发送')
}

const fitsPattern = (target: string, byMobile: boolean) => (byMobile ? MOBILE_PATTERN : MAIL_PATTERN).test(target)

/**
 * Spreading the text counts code points, not UTF-16 units: an emoji counts as one character where
 * password.length would say two. Both bounds are allowed, so 6 and 16 characters pass.
 */
function passwordProblem(password: string): string | null {
  const length = [...password].length
  return length < PASSWORD_MIN || length > PASSWORD_MAX ? `密码长度须为${PASSWORD_MIN}-${PASSWORD_MAX}位` : null
}

// Signed in it is the bind-mobile overlay asking; signed out, the phone sign-in.
defineHandler('login/sendCode', { auth: false }, ({ body, user, world, now }) => {
  const mobile = body.mobile
  if (!MOBILE_PATTERN.test(mobile)) return refused('手机号格式错误')
  const holder = holderOf(world, mobile, true)
  if (user) {
    // The asker may already hold this number and still gets a code; it is refused when somebody
    // else holds it.
    if (holder && holder.id !== user.id) return refused('该手机号已被其他账号绑定')
    return send(world, mobile, 'bind', now)
  }
  if (!holder) return refused('该手机号未注册')
  return send(world, mobile, 'login', now)
})

defineHandler('login/bindingSendCode', { auth: false }, ({ body, world, now }) => {
  const { target, byMobile, noun } = addressOf(body)
  if (!fitsPattern(target, byMobile)) return refused(`${noun}格式错误`)
  // Registration needs an address nobody holds; login/retrieveSendCode makes the opposite test.
  if (holderOf(world, target, byMobile)) return refused(`该${noun}已注册`)
  return send(world, target, 'register', now)
})

defineHandler('login/retrieveSendCode', { auth: false }, ({ body, world, now }) => {
  const { target, byMobile, noun } = addressOf(body)
  if (!fitsPattern(target, byMobile)) return refused(`${noun}格式错误`)
  if (!holderOf(world, target, byMobile)) return refused(`该${noun}未注册`)
  return send(world, target, 'retrieve', now)
})

// The code is checked last, so that a form error does not spend it.
defineHandler('login/resetPassword', { auth: false }, ({ body, world, now }) => {
  const { target, byMobile, noun } = addressOf(body)
  // The format is not tested here: an address that no account holds ends in the refusal below,
  // whatever its shape.
  const holder = holderOf(world, target, byMobile)
  if (!holder) return refused(`该${noun}未注册`)
  if (body.password !== body.passwordAgain) return refused('两次密码不一致')
  const problem = passwordProblem(body.password)
  if (problem) return refused(problem)
  if (!consumeCode(world, target, 'retrieve', body.code, now)) return refused('验证码错误或已过期')
  holder.passwordHash = hashPassword(body.password)
  return done('密码修改成功')
})

defineHandler('login/register', { auth: false }, ({ body, world, now }) => {
  const { target, byMobile, noun } = addressOf(body)
  if (!fitsPattern(target, byMobile)) return refused(`${noun}格式错误`)
  // Checked again although bindingSendCode did so, because the address may have been taken since
  // the code was sent. The handler awaits nothing between this test and createUser, so no other
  // request can slip in between.
  if (holderOf(world, target, byMobile)) return refused(`该${noun}已注册`)
  const problem = passwordProblem(body.password)
  if (problem) return refused(problem)
  // A missing or blank invitation means none was given; other text must belong to a user, or the
  // registration is refused before the mailed or texted code is spent.
  const invitation = body.invitationCode?.trim() ?? ''
  const inviter = invitation === '' ? undefined : findUserByInvitation(world.users, invitation)
  if (invitation !== '' && !inviter) return refused('邀请码不存在')
  if (!consumeCode(world, target, 'register', body.code, now)) return refused('验证码错误或已过期')
  // Only the field that was proved by the code is set. The invitation stored is the inviter's own,
  // not the text typed, and undefined without an inviter.
  const invitee = createUser(world, {
    ...(byMobile ? { mobile: target } : { email: target }),
    nickName: body.nickName,
    passwordHash: hashPassword(body.password),
    invitationCode: inviter?.ownerInvitation,
  })
  if (inviter) addInvitee(world, inviter, invitee, now)
  return done('注册成功')
})
