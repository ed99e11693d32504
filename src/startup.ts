// What the root component does once per start: store the asset base and the client address, then
// ask the server whether a newer version exists.
import { showDialog } from 'vant'
import { APP_VERSION, settings } from '@/settings'
import { KEYS, persistent } from '@/platform/storage'
import { fallbackIp, lookupClientIp } from '@/platform/ipLookup'
import { app } from '@/network/api'
import type { VersionRecord } from '@/network/types'

export const UPDATE_PROMPT = '检测到有最新版本，请更新。'

/**
 * Writes `commom` and `cip`. Start-up never waits for the lookup: the stored address, or a fallback
 * where none is stored, stands in meanwhile and stays when the lookup fails, so every request of the
 * run that sends the address sends the same one; only an address the lookup found replaces it.
 */
export function initial(): Promise<void> {
  persistent.set(KEYS.assetBase, settings.assetBase)
  if (!persistent.get(KEYS.clientIp)) persistent.set(KEYS.clientIp, fallbackIp())
  return lookupClientIp().then((ip) => {
    if (ip) persistent.set(KEYS.clientIp, ip)
  })
}

function isVersionRecord(data: unknown): data is VersionRecord {
  return typeof data === 'object' && data !== null && typeof (data as VersionRecord).version === 'string'
}

/**
 * The version check. Any other version text prompts; on confirmation `onAccept` runs with the
 * record. Failures of every kind end the check silently.
 */
export async function to_update(onAccept: (record: VersionRecord) => void): Promise<void> {
  let record: VersionRecord
  try {
    const answer = await app.getApkVersion()
    if (!answer || !isVersionRecord(answer.data)) return
    record = answer.data
  } catch {
    return
  }
  if (record.version === APP_VERSION) return
  await showDialog({ message: UPDATE_PROMPT, confirmButtonText: '立即更新', showCancelButton: false, className: 'qv-dialog' })
  onAccept(record)
}
