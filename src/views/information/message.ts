// The site message handed to the message screen in the query key `item`, as JSON text. It is only
// ever parsed as data; anything but an object with a numeric id is no message.
import type { SiteMessage } from '@/network/types'

export interface ShownMessage {
  id: number | string
  title: string
  crtTime: string
  content: unknown
}

const text = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

function numericId(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value)
  return typeof value === 'string' && /^\d+$/.test(value)
}

/** The message in a route query value, or null. */
export function parseItem(item: unknown): ShownMessage | null {
  const raw = Array.isArray(item) ? item[0] : item
  if (typeof raw !== 'string') return null
  let value: unknown
  try {
    value = JSON.parse(raw)
  } catch {
    return null
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null
  const record = value as Partial<Record<keyof SiteMessage, unknown>>
  if (!numericId(record.id)) return null
  return { id: record.id, title: text(record.title), crtTime: text(record.crtTime), content: record.content }
}

/** The storage note of the inbox's help icon. */
export const STORAGE_NOTE = '<p><br><br>站内信最多保存1000封，超出时自动删除已读的旧消息。</p>'

/** Unread while `isRead` is 0, compared loosely. */
export const isUnread = (isRead: unknown) => String(isRead ?? '') === '0'
