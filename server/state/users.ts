// Player accounts and the two read views the app asks for: the summary and the profile.
import { formatCents, type Cents } from './money'
import { unreadCount } from './notices'

/** Where the stand-in's object storage is served; picture addresses start with it. */
export const ASSET_BASE = '/oss/'

export interface User {
  id: number
  account: string
  passwordHash: string
  mobile: string
  email: string
  nickName: string
  userIcon: string
  /** The legal name of the identity check; empty until checked. */
  userName: string
  idNumber: string
  /** The inviter's code. */
  invitationCode: string
  /** The user's own code, given to others. */
  ownerInvitation: string
  steamUrl: string
  accountBalance: Cents
  ammoBalance: Cents
  pointBalance: number
  noReadNum: number
}

export interface UserSummary {
  id: number
  accountBalance: string
  nickName: string
  userIcon: string
  noReadNum: number
  mobile: string
  pointBalance: string
  ammoBalance: string
}

export interface UserProfile {
  id: number
  email: string
  mobile: string
  idNumber: string
  invitationCode: string
  ownerInvitation: string
  userName: string
  steamUrl: string
}

export const DEMO_PASSWORD = 'demo123456'

/** The seeded players; `passwordHash` is the hash of each one's password. */
export function seedUsers(passwordHash: string): User[] {
  return [
    {
      id: 10001,
      account: 'demo01',
      passwordHash,
      mobile: '13800000001',
      email: 'demo01@example.com',
      nickName: 'Demo玩家',
      userIcon: `${ASSET_BASE}avatar/1.svg`,
      userName: '',
      idNumber: '',
      invitationCode: 'QVHOME',
      ownerInvitation: 'QVD001',
      steamUrl: '',
      accountBalance: 128850,
      ammoBalance: 35600,
      pointBalance: 520,
      noReadNum: 3,
    },
    {
      id: 10002,
      account: 'nomob01',
      passwordHash,
      mobile: '',
      // The sign-in form takes a mail, a mobile or an account like "qv123456"; this one signs in by mail.
      email: 'nomob01@example.com',
      nickName: '新手玩家',
      userIcon: `${ASSET_BASE}avatar/1.svg`,
      userName: '',
      idNumber: '',
      invitationCode: '',
      ownerInvitation: 'QVN001',
      steamUrl: '',
      accountBalance: 0,
      ammoBalance: 0,
      pointBalance: 0,
      noReadNum: 0,
    },
    {
      // A second player with a balance, for battles between two signed-in users.
      id: 10003,
      account: 'demo02',
      passwordHash,
      mobile: '13800000002',
      email: 'demo02@example.com',
      nickName: '对战玩家',
      userIcon: `${ASSET_BASE}avatar/2.svg`,
      userName: '',
      idNumber: '',
      invitationCode: '',
      ownerInvitation: 'QVD002',
      steamUrl: '',
      accountBalance: 50000,
      ammoBalance: 0,
      pointBalance: 0,
      noReadNum: 0,
    },
  ]
}

export function findUserById(users: readonly User[], id: number): User | undefined {
  return users.find((u) => u.id === id)
}

/** By account name, bound mobile or mail address, as a sign-in form may give any of them. */
export function findUserByLogin(users: readonly User[], login: string): User | undefined {
  const key = login.trim()
  if (!key) return undefined
  return users.find((u) => u.account === key || u.mobile === key || (u.email !== '' && u.email === key))
}

export function summaryOf(user: User): UserSummary {
  return {
    id: user.id,
    accountBalance: formatCents(user.accountBalance),
    nickName: user.nickName,
    userIcon: user.userIcon,
    // the inbox's own count, so read marks and deletions show at once
    noReadNum: unreadCount(user),
    mobile: user.mobile,
    pointBalance: String(user.pointBalance),
    ammoBalance: formatCents(user.ammoBalance),
  }
}

/** Nothing of the password leaves the server, not even a sign that one is set. */
export function profileOf(user: User): UserProfile {
  return {
    id: user.id,
    email: user.email,
    mobile: user.mobile,
    idNumber: user.idNumber,
    invitationCode: user.invitationCode,
    ownerInvitation: user.ownerInvitation,
    userName: user.userName,
    steamUrl: user.steamUrl,
  }
}

export interface NewUserFields {
  mobile?: string
  email?: string
  /** Empty or absent: a name is made up from the account. */
  nickName?: string
  passwordHash: string
  /** The inviter's code, already checked. */
  invitationCode?: string
}

const INVITATION_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A code of the "QV" and four more characters kind, not held by any user yet. */
function freshInvitation(users: readonly User[], id: number): string {
  const taken = new Set(users.map((u) => u.ownerInvitation))
  for (let n = id; ; n += 7919) {
    let code = ''
    for (let rest = n, i = 0; i < 4; i++, rest = Math.floor(rest / INVITATION_ALPHABET.length)) {
      code += INVITATION_ALPHABET[rest % INVITATION_ALPHABET.length]
    }
    if (!taken.has(`QV${code}`)) return `QV${code}`
  }
}

/**
 * A new player with empty balances, added to the world. The account name has the sign-in form's
 * two-letters-six-digits shape so that it can sign in by name as well.
 */
export function createUser(world: { users: User[] }, fields: NewUserFields): User {
  const id = Math.max(10000, ...world.users.map((u) => u.id)) + 1
  const account = `qv${String(id).padStart(6, '0').slice(-6)}`
  const user: User = {
    id,
    account,
    passwordHash: fields.passwordHash,
    mobile: fields.mobile ?? '',
    email: fields.email ?? '',
    nickName: fields.nickName?.trim() || `玩家${String(id).slice(-4)}`,
    userIcon: `${ASSET_BASE}avatar/1.svg`,
    userName: '',
    idNumber: '',
    invitationCode: fields.invitationCode ?? '',
    ownerInvitation: freshInvitation(world.users, id),
    steamUrl: '',
    accountBalance: 0,
    ammoBalance: 0,
    pointBalance: 0,
    noReadNum: 0,
  }
  world.users.push(user)
  return user
}

/** The user whose own invitation code this is (codes compare without regard to case). */
export function findUserByInvitation(users: readonly User[], code: string): User | undefined {
  const key = code.trim().toUpperCase()
  return key ? users.find((u) => u.ownerInvitation.toUpperCase() === key) : undefined
}
