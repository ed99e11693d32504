// The rules of the password red packet lists: which packets show and in what order, and which
// button a row carries for this user. Codes may come as numbers or as numeric texts.
import type { RedPacket } from '@/network/types'

export type PacketKind = 'activity' | 'timing'

export type RowButton = 'notStarted' | 'received' | 'copy' | 'grab' | 'ended'

export const BUTTON_TEXT: Readonly<Record<RowButton, string>> = {
  notStarted: '未开始',
  received: '已领取',
  copy: '复制口令',
  grab: 'Go 去抢',
  ended: '已结束',
}

const code = (value: unknown): number => (typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN)

// Activity: running first, then not started, then ended. Timed: running, then ended.
const ORDER: Readonly<Record<PacketKind, readonly number[]>> = { activity: [2, 1, 3], timing: [1, 2] }

/** The packets to show, grouped by state in display order, each group in the server's order. */
export function orderPackets(kind: PacketKind, list: unknown): RedPacket[] {
  if (!Array.isArray(list)) return []
  const packets = list.filter((p): p is RedPacket => typeof p === 'object' && p !== null)
  return ORDER[kind].flatMap((status) => packets.filter((p) => code(p.timeStatus) === status))
}

/** What a claimable row offers: copy the shown password, or go to the group for it. */
function claimable(receiveType: unknown): RowButton | null {
  const type = code(receiveType)
  return type === 2 ? 'copy' : type === 1 ? 'grab' : null
}

export function rowButton(kind: PacketKind, packet: Pick<RedPacket, 'timeStatus' | 'isReceive' | 'receiveType'>): RowButton | null {
  const status = code(packet.timeStatus)
  const received = code(packet.isReceive)
  if (kind === 'activity') {
    if (status === 1) return 'notStarted'
    if (status !== 2 && status !== 3) return null
    if (received === 1) return 'received'
    if (received !== 2) return null
    return status === 2 ? claimable(packet.receiveType) : 'ended'
  }
  if (received === 1) return 'received'
  if (received !== 2) return null
  if (status === 1) return claimable(packet.receiveType)
  return status === 2 ? 'ended' : null
}

/** The first 16 characters of a time text: date, hour and minute. */
export function shortTime(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 16) : ''
}

/** iPhone, iPad and iPod agents; they get a separate rules panel instead of the card's back. */
export function isIos(userAgent: string): boolean {
  return /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent)
}

/** The kind of packet just claimed, as the result layer names it. */
export function kindName(type: unknown): string {
  if (type === 'envelopeSign') return '签到红包'
  return type === undefined || type === null ? '' : String(type)
}
