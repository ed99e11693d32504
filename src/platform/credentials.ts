// The protected credential store for the remembered sign-in password. Browser Credential
// Management where the web view offers PasswordCredential; elsewhere there is none, and callers
// then remember only the account.

interface PasswordCredentialLike extends Credential {
  password?: string
}
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential

function ctor(): PasswordCredentialCtor | undefined {
  const w = globalThis as unknown as { PasswordCredential?: PasswordCredentialCtor }
  return typeof w.PasswordCredential === 'function' && !!navigator.credentials ? w.PasswordCredential : undefined
}

export const credentialStore = {
  get available(): boolean {
    return !!ctor()
  },
  async save(account: string, password: string): Promise<boolean> {
    const C = ctor()
    if (!C) return false
    try {
      await navigator.credentials.store(new C({ id: account, password }))
      return true
    } catch {
      return false
    }
  },
  /** The stored password of the account, or null. Never asks the user with a chooser. */
  async load(account: string): Promise<string | null> {
    if (!ctor()) return null
    try {
      const got = (await navigator.credentials.get({
        password: true,
        mediation: 'silent',
      } as CredentialRequestOptions)) as PasswordCredentialLike | null
      return got && got.id === account && typeof got.password === 'string' ? got.password : null
    } catch {
      return null
    }
  },
  /** Stops silent reuse of a stored password (sign-out). */
  async forget(): Promise<void> {
    try {
      await navigator.credentials?.preventSilentAccess?.()
    } catch {
      /* nothing to forget */
    }
  },
}
