// Persistent storage survives restarts; per-run storage is empty at launch and survives a reload
// of the page within the same run. Both fall back to memory where the web view refuses storage.

export interface KeyValue {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

function wrap(pick: () => Storage | undefined): KeyValue {
  const memory = new Map<string, string>()
  const store = (): Storage | undefined => {
    try {
      return pick()
    } catch {
      return undefined
    }
  }
  return {
    get(key) {
      const s = store()
      if (!s) return memory.has(key) ? (memory.get(key) as string) : null
      try {
        return s.getItem(key)
      } catch {
        return memory.get(key) ?? null
      }
    },
    set(key, value) {
      const s = store()
      try {
        if (s) return s.setItem(key, value)
      } catch {
        /* quota or privacy mode: keep it in memory */
      }
      memory.set(key, value)
    },
    remove(key) {
      memory.delete(key)
      try {
        store()?.removeItem(key)
      } catch {
        /* nothing stored */
      }
    },
  }
}

export const persistent: KeyValue = wrap(() => globalThis.localStorage)
export const perRun: KeyValue = wrap(() => globalThis.sessionStorage)

/** Storage keys, in one place. */
export const KEYS = {
  token: 'qv_token',
  userId: 'qv_userId',
  assetBase: 'commom',
  clientIp: 'cip',
  accountSign: 'account_sign',
  mobile: 'mobile',
  itemData: 'item_data',
} as const

/** Signed in: both the token and the user id are stored as non-empty texts. */
export function isSignedIn(): boolean {
  return !!persistent.get(KEYS.token) && !!persistent.get(KEYS.userId)
}
