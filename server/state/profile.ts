// Profile changes, one field (or the identity pair) at a time, always on the signed-in player's own
// account. Each rule answers an action result; nothing is changed on a refusal.
import { COIN_KIND, recordFlow } from './ledger'
import { ageAt } from './payments'
import { hashPassword } from './passwords'
import { uploadOf } from './uploads'
import { ASSET_BASE, findUserByInvitation, type User } from './users'
import type { World } from './world'

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 16
export const NICKNAME_MAX = 10
/** After an identity check is submitted the next one waits this long (stand-in clock). */
export const IDENTITY_PAUSE = 60 * 1000
/** What a passed identity check credits, in cents. */
export const IDENTITY_REWARD = 500

export type ProfileChange =
  | { id: string | number; userIcon: string }
  | { id: string | number; nickName: string }
  | { id: string | number; invitationCode: string }
  | { id: string | number; password: string }
  | { id: string | number; steamUrl: string }
  | { id: string | number; ownerInvitation: string }
  | { id: string | number; userName: string; idNumber: string }

export interface ActionResult {
  success: boolean
  msg: string
}

const done = (msg: string): ActionResult => ({ success: true, msg })
const refused = (msg: string): ActionResult => ({ success: false, msg })

interface ProfileState {
  /** Players who have changed their own invitation code (it may change once). */
  ownCodeChanged: Set<number>
  /** When each player last submitted an identity check. */
  identityAt: Map<number, number>
}

const states = new WeakMap<World, ProfileState>()

function stateOf(world: World): ProfileState {
  let state = states.get(world)
  if (!state) {
    state = { ownCodeChanged: new Set(), identityAt: new Map() }
    states.set(world, state)
  }
  return state
}

const length = (value: string) => [...value].length

/** A Steam trade-offer address: the partner number and the access token. */
export const STEAM_TRADE_URL = /^https:\/\/steamcommunity\.com\/tradeoffer\/new\/\?partner=\d{1,12}&token=[A-Za-z0-9_-]{6,16}$/

const CODE_PATTERN = /^[A-Za-z0-9]{4,10}$/
const LEGAL_NAME = /^[\u4e00-\u9fa5·]{2,10}$/
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const ID_CHECK = '10X98765432'

/** An 18-character resident ID number: a real birth date and the right check character. */
export function isIdNumber(value: string, now: number): boolean {
  if (!/^\d{17}[\dX]$/.test(value)) return false
  const age = ageAt(value.slice(6, 14), now)
  if (age === null || age < 0 || age > 150) return false
  const sum = ID_WEIGHTS.reduce((total, weight, i) => total + weight * Number(value[i]), 0)
  return ID_CHECK[sum % 11] === value[17]
}

export function updateProfile(world: World, user: User, change: ProfileChange, now: number): ActionResult {
  if (String(change.id) !== String(user.id)) return refused('只能修改自己的资料')

  if ('userIcon' in change) {
    const icon = change.userIcon
    const seeded = icon.startsWith(`${ASSET_BASE}avatar/`) && /^[\w/.-]+$/.test(icon) && !icon.includes('..')
    if (!seeded && !uploadOf(world, user.id, icon)) return refused('头像地址无效')
    user.userIcon = icon
    return done('头像修改成功')
  }

  if ('nickName' in change) {
    const name = change.nickName.trim()
    if (!name) return refused('昵称不能为空')
    if (length(name) > NICKNAME_MAX) return refused(`昵称不可超过${NICKNAME_MAX}个字符`)
    user.nickName = name
    return done('昵称修改成功')
  }

  if ('password' in change) {
    const n = length(change.password)
    if (n < PASSWORD_MIN || n > PASSWORD_MAX) return refused(`密码长度须为${PASSWORD_MIN}-${PASSWORD_MAX}位`)
    user.passwordHash = hashPassword(change.password)
    return done('密码修改成功')
  }

  if ('ownerInvitation' in change) {
    const state = stateOf(world)
    if (state.ownCodeChanged.has(user.id)) return refused('个人邀请码只可修改一次')
    const code = change.ownerInvitation.trim()
    if (!CODE_PATTERN.test(code)) return refused('邀请码须为4-10位字母或数字')
    if (code.toUpperCase() === user.ownerInvitation.toUpperCase()) return refused('与当前邀请码相同')
    if (findUserByInvitation(world.users, code)) return refused('该邀请码已被占用')
    user.ownerInvitation = code
    state.ownCodeChanged.add(user.id)
    return done('邀请码修改成功')
  }

  if ('invitationCode' in change) {
    if (user.invitationCode) return refused('已绑定邀请码')
    const inviter = findUserByInvitation(world.users, change.invitationCode)
    if (!inviter) return refused('邀请码不存在')
    if (inviter.id === user.id) return refused('不能绑定自己的邀请码')
    user.invitationCode = inviter.ownerInvitation
    return done('绑定成功')
  }

  if ('steamUrl' in change) {
    const url = change.steamUrl.trim()
    if (!STEAM_TRADE_URL.test(url)) return refused('steam交易链接格式错误')
    user.steamUrl = url
    return done('保存成功')
  }

  // The identity check: both values at once, once per account, one try per minute.
  if (user.idNumber) return refused('已完成实名认证')
  const state = stateOf(world)
  const last = state.identityAt.get(user.id)
  if (last !== undefined && now - last < IDENTITY_PAUSE) return refused('操作过于频繁，请1分钟后再试')
  state.identityAt.set(user.id, now)
  const name = change.userName.trim()
  const number = change.idNumber.trim().toUpperCase()
  if (!LEGAL_NAME.test(name) || !isIdNumber(number, now)) return refused('姓名或身份证号有误，认证失败')
  user.userName = name
  user.idNumber = number
  user.accountBalance += IDENTITY_REWARD
  recordFlow(world, {
    userId: user.id,
    purse: 'account',
    amount: IDENTITY_REWARD,
    balance: user.accountBalance,
    reason: '实名认证奖励',
    kind: COIN_KIND.identity,
    at: now,
  })
  return done('认证成功')
}
