// The box record the lobby hands to the box contents screen: a route parameter that is not part
// of the address. It lives in memory, so a reload of `reveal` loses it and reads the per-run copy.
import type { BoxItem, BoxRecord } from '@/network/types'

let pending: string | null = null

export function handOver(json: string): void {
  pending = json
}

/** The record handed over, once. */
export function takeHandOver(): string | null {
  const json = pending
  pending = null
  return json
}

export type Shown = { boxName: string; goodsList: BoxItem[] }

/** A box record from its JSON text; anything unreadable shows the empty screen. */
export function readBox(json: string | null): Shown {
  const empty: Shown = { boxName: '', goodsList: [] }
  if (!json) return empty
  let value: unknown
  try {
    value = JSON.parse(json)
  } catch {
    return empty
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return empty
  const record = value as Partial<BoxRecord>
  return {
    boxName: typeof record.boxName === 'string' ? record.boxName : '',
    goodsList: Array.isArray(record.goodsList) ? record.goodsList.filter((item) => typeof item === 'object' && item !== null) : [],
  }
}

