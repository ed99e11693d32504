// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { flowsOf } from './ledger'
import { verifyPassword } from './passwords'
import { IDENTITY_PAUSE, IDENTITY_REWARD, isIdNumber, updateProfile, type ProfileChange } from './profile'
import { storeUpload } from './uploads'
import { createWorld } from './world'

/**
 * Months count from zero here, so 5 is June. Tests pass this fixed time as `now`, which keeps age
 * checks and the identity pause independent of the real clock.
 */
const T0 = Date.UTC(2026, 5, 1)
/**
 * Fits `STEAM_TRADE_URL`: a 5-digit partner (1 to 12 allowed) and a 7-character token (6 to 16),
 * including the permitted underscore and hyphen.
 */
const TRADE = 'https://steamcommunity.com/tradeoffer/new/?partner=12345&token=Ab_c-12'

/**
 * Profile state hangs on the world object, so a new world per call starts with no used-up code
 * change and no identity pause. The literal ids in the tests rely on the first user being 10001
 * and the second 10002.
 */
function demo() {
  const world = createWorld()
  return { world, user: world.users[0], other: world.users[1] }
}

describe('one change at a time, own account only', () => {
  it('refuses a change for another id and changes nothing', () => {
    const { world, user, other } = demo()
    expect(updateProfile(world, user, { id: other.id, nickName: '别人' }, T0)).toEqual({ success: false, msg: '只能修改自己的资料' })
    expect(other.nickName).toBe('新手玩家')
    // Ids are compared as strings, so "10001" matches the numeric 10001.
    expect(updateProfile(world, user, { id: String(user.id), nickName: '自己' }, T0).success).toBe(true)
    expect(user.nickName).toBe('自己')
  })

  it.each<[string, ProfileChange, string, boolean]>([
    ['a nickname', { id: 10001, nickName: ' 新名字 ' }, '昵称修改成功', true],
    ['a blank nickname', { id: 10001, nickName: '   ' }, '昵称不能为空', false],
    ['a nickname of 11', { id: 10001, nickName: '一二三四五六七八九十一' }, '昵称不可超过10个字符', false],
    ['a password of 5', { id: 10001, password: '12345' }, '密码长度须为6-16位', false],
    ['a password of 17', { id: 10001, password: 'a'.repeat(17) }, '密码长度须为6-16位', false],
    ['a trade link', { id: 10001, steamUrl: ` ${TRADE} ` }, '保存成功', true],
    ['another address as trade link', { id: 10001, steamUrl: 'javascript:alert(1)' }, 'steam交易链接格式错误', false],
    ['an own code', { id: 10001, ownerInvitation: 'QVNEW1' }, '邀请码修改成功', true],
    ['an own code taken', { id: 10001, ownerInvitation: 'qvn001' }, '该邀请码已被占用', false],
    ['an own code with symbols', { id: 10001, ownerInvitation: 'AB$1' }, '邀请码须为4-10位字母或数字', false],
    ['an inviter code while one is bound', { id: 10001, invitationCode: 'QVN001' }, '已绑定邀请码', false],
    ['a picture address not uploaded', { id: 10001, userIcon: '/oss/upload/aaaa.png' }, '头像地址无效', false],
    ['an outside picture', { id: 10001, userIcon: 'https://evil.example/x.png' }, '头像地址无效', false],
    ['a seeded avatar', { id: 10001, userIcon: '/oss/avatar/2.svg' }, '头像修改成功', true],
  ])('%s', (_case, change, msg, success) => {
    // Every row gets its own world; otherwise the accepted `QVNEW1` row would use up the single
    // code change and later code rows would get that refusal instead.
    const { world, user } = demo()
    expect(updateProfile(world, user, change, T0)).toEqual({ success, msg })
  })

  it('stores what was accepted, trimmed, and the password only as a hash', () => {
    const { world, user } = demo()
    updateProfile(world, user, { id: 10001, nickName: ' 新名字 ' }, T0)
    updateProfile(world, user, { id: 10001, steamUrl: ` ${TRADE} ` }, T0)
    updateProfile(world, user, { id: 10001, password: 'newpass88' }, T0)
    // Equality with the unpadded `TRADE` proves the surrounding spaces were dropped before
    // storing.
    expect(user).toMatchObject({ nickName: '新名字', steamUrl: TRADE })
    expect(user.passwordHash).not.toContain('newpass88')
    expect(verifyPassword('newpass88', user.passwordHash)).toBe(true)
  })

  it('lets the own invitation code change once', () => {
    const { world, user } = demo()
    expect(updateProfile(world, user, { id: 10001, ownerInvitation: 'QVNEW1' }, T0).success).toBe(true)
    // `QVNEW2` is well formed, so only the once-only rule can refuse it. That rule is tested
    // before the pattern, and only a successful change marks it as used.
    expect(updateProfile(world, user, { id: 10001, ownerInvitation: 'QVNEW2' }, T0)).toEqual({ success: false, msg: '个人邀请码只可修改一次' })
    expect(user.ownerInvitation).toBe('QVNEW1')
  })

  it('binds an inviter by an existing code, never one\'s own', () => {
    // The second player is used because the first already has an inviter bound, which would refuse
    // every attempt. Refusals bind nothing, so three tries can share one world.
    const { world, other } = demo()
    expect(updateProfile(world, other, { id: 10002, invitationCode: 'QVN001' }, T0)).toEqual({ success: false, msg: '不能绑定自己的邀请码' })
    expect(updateProfile(world, other, { id: 10002, invitationCode: 'NOPE99' }, T0)).toEqual({ success: false, msg: '邀请码不存在' })
    expect(updateProfile(world, other, { id: 10002, invitationCode: 'qvd001' }, T0)).toEqual({ success: true, msg: '绑定成功' })
    // What gets stored is the inviter's own spelling of the code, not the lower-case text that was
    // typed.
    expect(other.invitationCode).toBe('QVD001')
  })

  it('takes an uploaded picture of the player only', () => {
    const { world, user, other } = demo()
    const stored = storeUpload(world, other.id, new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1]), T0)
    // Besides failing with the reason, the throw narrows the result type so that `stored.path` can
    // be read below.
    if (!stored.ok) throw new Error(stored.msg)
    // The lookup takes the player's id along with the path, so a path stored for one player is
    // refused for another.
    expect(updateProfile(world, user, { id: 10001, userIcon: stored.path }, T0).success).toBe(false)
    expect(updateProfile(world, other, { id: 10002, userIcon: stored.path }, T0).success).toBe(true)
    expect(other.userIcon).toBe(stored.path)
  })
})

describe('identity check', () => {
  // The lower-case x is deliberate input: the number is upper-cased before `isIdNumber`, whose
  // pattern takes only a capital X.
  const good = { id: 10001, userName: '张三', idNumber: '11010519491231002x' }

  it('stores both values, credits the reward once with its ledger entry', () => {
    const { world, user } = demo()
    // Copied before the call because `updateProfile` changes the user object in place.
    const before = user.accountBalance
    expect(updateProfile(world, user, good, T0)).toEqual({ success: true, msg: '认证成功' })
    expect(user).toMatchObject({ userName: '张三', idNumber: '11010519491231002X', accountBalance: before + IDENTITY_REWARD })
    expect(flowsOf(world, user.id, 'account')[0]).toMatchObject({ amount: IDENTITY_REWARD, reason: '实名认证奖励' })
    // The pause has run out by this time, so the refusal comes from the stored ID number and not
    // from the timer.
    expect(updateProfile(world, user, good, T0 + IDENTITY_PAUSE)).toEqual({ success: false, msg: '已完成实名认证' })
    expect(user.accountBalance).toBe(before + IDENTITY_REWARD)
  })

  it('refuses wrong values and then waits a minute on the stand-in clock', () => {
    const { world, user } = demo()
    // The first 17 digits give a weighted sum of 167, and 167 % 11 = 2 selects X, so a final 1
    // fails. The attempt time is recorded before the values are judged, so this failure still
    // starts the pause.
    expect(updateProfile(world, user, { ...good, idNumber: '110105194912310021' }, T0).msg).toBe('姓名或身份证号有误，认证失败')
    expect(updateProfile(world, user, good, T0 + IDENTITY_PAUSE - 1).msg).toBe('操作过于频繁，请1分钟后再试')
    // The pause test is a strict less-than: 59,999 ms is refused, exactly 60,000 passes. The
    // refused try in between returned before recording its time, so it did not extend the wait.
    expect(updateProfile(world, user, good, T0 + IDENTITY_PAUSE).success).toBe(true)
  })

  // For the 1990-03-07 number the sum is 190, and 190 % 11 = 3 selects 9, so the ending 8 fails.
  // The last two rows have a 30 February birth date and only 17 characters.
  it.each([
    ['11010519491231002X', true],
    ['110105199003071239', true],
    ['110105199003071238', false],
    ['110105199002301234', false],
    ['11010519900307123', false],
  ])('%s is a valid number: %s', (value, valid) => {
    expect(isIdNumber(value, T0)).toBe(valid)
  })
})
