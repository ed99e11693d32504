// The client's public address from the outside lookup. Its answer is read as JSON data, never run
// as a script, and `cip` is kept only when it is a dotted IPv4 text.
import { settings } from '@/settings'

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

export function isIPv4(value: unknown): value is string {
  return typeof value === 'string' && IPV4.test(value)
}

/** The lookup's address, or null when it failed, timed out or gave no usable address. */
export async function lookupClientIp(timeoutMs = 5000): Promise<string | null> {
  const abort = new AbortController()
  const timer = setTimeout(() => abort.abort(), timeoutMs)
  try {
    const response = await fetch(settings.ipLookup, { signal: abort.signal, credentials: 'omit' })
    if (!response.ok) return null
    const body: unknown = JSON.parse(await response.text())
    const cip = typeof body === 'object' && body !== null ? (body as { cip?: unknown }).cip : undefined
    return isIPv4(cip) ? cip : null
  } catch {
    return null
  } finally {
    clearTimeout(timer)
  }
}

/** One of the fallback addresses, each with the same chance. */
export function fallbackIp(random: () => number = Math.random): string {
  const list = settings.fallbackIps
  return list[Math.floor(list.length * random())] ?? list[0]
}
