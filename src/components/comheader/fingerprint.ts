// The device fingerprint sent with every sign-in and binding: cheap browser properties in a fixed
// order, the user agent first, joined and hashed. The network-type token some web views put into
// the user agent is removed, so switching between mobile data and Wi-Fi keeps the same value.
import { getCurrentInstance, onMounted, ref, type Ref } from 'vue'
import { murmur3x64Hash128 } from './murmur3'

export interface FingerprintComponent {
  key: string
  value: unknown
}

const NET_TYPE = /\bNetType\/\w+\b/
const SEED = 31

/** Reads a property that a web view may lack or refuse; undefined when it does. */
function read<T>(get: () => T): T | undefined {
  try {
    return get()
  } catch {
    return undefined
  }
}

/** The components in their fixed order; the first is always the user-agent text. */
export function collectComponents(): FingerprintComponent[] {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as Partial<Navigator> & { deviceMemory?: number }
  const scr = typeof screen === 'undefined' ? undefined : screen
  return [
    { key: 'userAgent', value: read(() => nav.userAgent) ?? '' },
    { key: 'language', value: read(() => nav.language) },
    { key: 'screenResolution', value: scr ? `${scr.width}x${scr.height}` : undefined },
    { key: 'colorDepth', value: read(() => scr?.colorDepth) },
    { key: 'timezone', value: read(() => Intl.DateTimeFormat().resolvedOptions().timeZone) },
    { key: 'timezoneOffset', value: read(() => new Date().getTimezoneOffset()) },
    { key: 'hardwareConcurrency', value: read(() => nav.hardwareConcurrency) },
    { key: 'platform', value: read(() => nav.platform) },
    {
      key: 'touchSupport',
      value: read(() => `${nav.maxTouchPoints ?? 0},${typeof window !== 'undefined' && 'ontouchstart' in window}`),
    },
    { key: 'pixelRatio', value: read(() => globalThis.devicePixelRatio) },
    { key: 'deviceMemory', value: read(() => nav.deviceMemory) },
    { key: 'languages', value: read(() => nav.languages?.join(',')) },
    { key: 'cookieEnabled', value: read(() => nav.cookieEnabled) },
  ]
}

/** The user agent without its first network-type token ("NetType/WIFI" and the like). */
export function stripNetType(userAgent: string): string {
  return userAgent.replace(NET_TYPE, '')
}

const asText = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

/** The fingerprint of component values in order: 32 lowercase hex digits. */
export function fingerprintOf(values: readonly unknown[]): string {
  const joined = values.map((value, i) => (i === 0 ? stripNetType(asText(value)) : asText(value))).join('')
  // The joined text is hashed as its UTF-8 bytes.
  return murmur3x64Hash128(new TextEncoder().encode(joined), SEED)
}

let pending: Promise<string> | undefined

/** The device's fingerprint; reported asynchronously, computed once per run. */
export function getFingerprint(): Promise<string> {
  pending ??= Promise.resolve().then(() => fingerprintOf(collectComponents().map((c) => c.value)))
  return pending
}

/** The fingerprint as a ref: the empty text until it is ready. Starts when the component mounts. */
export function useFingerprint(): Ref<string> {
  const fingerprint = ref('')
  const begin = () => {
    getFingerprint().then(
      (value) => (fingerprint.value = value),
      () => undefined,
    )
  }
  if (getCurrentInstance()) onMounted(begin)
  else begin()
  return fingerprint
}
