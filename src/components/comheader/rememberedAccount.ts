// The remembered sign-in account. `account_sign` holds only {account}; the password lives in the
// protected credential store, and where the platform has none only the account is remembered.
// Older versions kept the password in `account_sign` itself: such a value is read once as before,
// its password moved into the credential store (or dropped) and the value rewritten without it.
import { KEYS, persistent } from '@/platform/storage'
import { credentialStore } from '@/platform/credentials'

export interface RememberedAccount {
  account: string
  /** The empty text when the credential store has none for the account. */
  password: string
}

function parse(raw: string): { account: string; password?: string } | null {
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null) return null
  const { account, password } = value as { account?: unknown; password?: unknown }
  if (typeof account !== 'string') return null
  return typeof password === 'string' ? { account, password } : { account }
}

/** The remembered account, or null when none is (a broken value is dropped). */
export async function readRemembered(): Promise<RememberedAccount | null> {
  const raw = persistent.get(KEYS.accountSign)
  if (raw === null) return null
  const stored = parse(raw)
  if (!stored) {
    persistent.remove(KEYS.accountSign)
    return null
  }
  if (stored.password !== undefined) {
    persistent.set(KEYS.accountSign, JSON.stringify({ account: stored.account }))
    if (stored.password !== '') await credentialStore.save(stored.account, stored.password)
    return { account: stored.account, password: stored.password }
  }
  return { account: stored.account, password: (await credentialStore.load(stored.account)) ?? '' }
}

/** After a successful account sign-in: remember it with "记住密码" ticked, else forget it. */
export async function updateRemembered(remember: boolean, account: string, password: string): Promise<void> {
  if (!remember) {
    persistent.remove(KEYS.accountSign)
    await credentialStore.forget()
    return
  }
  persistent.set(KEYS.accountSign, JSON.stringify({ account }))
  await credentialStore.save(account, password)
}
