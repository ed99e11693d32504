// Signing in: by account and password, by mobile and code, and by a Steam OpenID assertion. Each
// answers an action result, {token, userId} in `data` on success. A Steam assertion counts only
// after the provider has confirmed its signature, and only once.
import { defineHandler } from '../registry'
import { consumeCode } from '../state/codes'
import { hashPassword, verifyPassword } from '../state/passwords'
import { issueSession } from '../state/sessions'
import { createUser, type User } from '../state/users'
import type { World } from '../state/world'
import { checkAuthentication, IDENTITY_BASE, PROVIDER_PATH, type OpenIdParams } from '../openid'

const WRONG_PASSWORD = '账号或密码错误'
const STEAM_FAILED = '登录失败，请重试'
/** An assertion older than this is stale; its nonce need not be remembered any longer. */
export const NONCE_MAX_AGE = 5 * 60 * 1000

const refused = (msg: string) => ({ success: false, msg, data: null })

function signedIn(world: World, user: User, now: number) {
  return { success: true, msg: '登录成功', data: { token: issueSession(world.sessions, user.id, now), userId: user.id } }
}

/** The account as the form's kind says it is: "2" a mail, "3" an account name, "1" a mobile or a robot's name. */
function holderOf(users: readonly User[], account: string, kind: '1' | '2' | '3'): User | undefined {
  if (account === '') return undefined
  if (kind === '2') return users.find((u) => u.email === account)
  if (kind === '3') return users.find((u) => u.account === account)
  return users.find((u) => u.mobile === account) ?? users.find((u) => u.account === account)
}

// Unknown accounts take as long as known ones, so the answer's timing tells nothing.
let decoyHash: string | undefined

defineHandler('login/doLogin', { auth: false }, ({ body, world, now }) => {
  const user = holderOf(world.users, body.account, body.isMobile)
  decoyHash ??= hashPassword('decoy')
  const matches = verifyPassword(body.password, user?.passwordHash || decoyHash)
  return user && matches ? signedIn(world, user, now) : refused(WRONG_PASSWORD)
})

defineHandler('login/mobileLogin', { auth: false }, ({ body, world, now }) => {
  if (!consumeCode(world, body.mobile, 'login', body.code, now)) return refused('验证码错误或已过期')
  const user = body.mobile === '' ? undefined : world.users.find((u) => u.mobile === body.mobile)
  return user ? signedIn(world, user, now) : refused('该手机号未注册')
})

// The relying party's memory: Steam ids bound to players, and the nonces already accepted.
interface SteamLedger {
  players: Map<string, number>
  nonces: Map<string, number>
}
const ledgers = new WeakMap<World, SteamLedger>()

function ledgerOf(world: World): SteamLedger {
  let ledger = ledgers.get(world)
  if (!ledger) {
    ledger = { players: new Map(), nonces: new Map() }
    ledgers.set(world, ledger)
  }
  return ledger
}

/** The moment a nonce was made ("2026-01-01T12:00:00Z" and a tail), or NaN. */
function nonceTime(nonce: string): number {
  const stamp = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}Z)/.exec(nonce)
  return stamp ? Date.parse(stamp[1]) : NaN
}

/** An address as the browser would write it ("http://host:80/" is "http://host/"), or ''. */
function normalized(address: string | undefined): string {
  try {
    return address ? new URL(address).href : ''
  } catch {
    return ''
  }
}

/** Direct verification: the assertion goes back to the provider as check_authentication. */
function verifiedByProvider(params: OpenIdParams): boolean {
  return checkAuthentication({ ...params, 'openid.mode': 'check_authentication' })
}

/** The Steam id of a verified, fresh assertion meant for us, or null. Spends the nonce. */
function steamIdOf(world: World, claimedId: string, params: OpenIdParams, origin: string): string | null {
  const claimed = params['openid.claimed_id'] ?? ''
  if (params['openid.mode'] !== 'id_res' || claimed === '' || claimedId !== claimed) return null
  if (params['openid.identity'] !== claimed) return null
  const steamId = claimed.startsWith(IDENTITY_BASE) ? claimed.slice(IDENTITY_BASE.length) : ''
  if (!/^\d{17}$/.test(steamId)) return null
  // Meant for us: our provider, and our own app as the return address.
  const ours = new URL(origin).origin
  if (normalized(params['openid.op_endpoint']) !== ours + PROVIDER_PATH) return null
  if (!normalized(params['openid.return_to']).startsWith(ours + '/')) return null
  if (!verifiedByProvider(params)) return null

  // Nonces are judged by real time, as the provider stamps them, not by the world's clock.
  const nonce = params['openid.response_nonce'] ?? ''
  const made = nonceTime(nonce)
  const wall = Date.now()
  if (!Number.isFinite(made) || wall - made > NONCE_MAX_AGE || made - wall > 60_000) return null
  const { nonces } = ledgerOf(world)
  for (const [seen, at] of nonces) if (wall - at > NONCE_MAX_AGE) nonces.delete(seen)
  if (nonces.has(nonce)) return null
  nonces.set(nonce, made)
  return steamId
}

/** The player bound to a Steam id; a new one, with no mobile bound yet, the first time. */
function steamPlayer(world: World, steamId: string): User {
  const { players } = ledgerOf(world)
  const known = players.get(steamId)
  const found = known === undefined ? undefined : world.users.find((u) => u.id === known)
  if (found) return found
  // No password: such a player signs in by Steam, or by mobile once one is bound.
  const user = createUser(world, { passwordHash: '', nickName: `Steam玩家${steamId.slice(-4)}` })
  players.set(steamId, user.id)
  return user
}

defineHandler('login/steamLogin', { auth: false }, ({ body, world, now, origin }) => {
  const params: OpenIdParams = {}
  for (const [key, value] of Object.entries(body)) {
    if (key.startsWith('openid.') && typeof value === 'string') params[key] = value
  }
  const steamId = steamIdOf(world, body.claimedId, params, origin)
  return steamId === null ? refused(STEAM_FAILED) : signedIn(world, steamPlayer(world, steamId), now)
})
