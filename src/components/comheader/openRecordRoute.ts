// Where a card of the open-record ticker leads, by the kind of game the item was won in.
import type { RouteLocationRaw } from 'vue-router'

export interface OpenRecordTarget {
  dataType?: unknown
  dataId?: unknown
  dataName?: unknown
}

const text = (value: unknown): string => (typeof value === 'string' || typeof value === 'number' ? String(value) : '')

/** The route a record leads to, or null for a kind that leads nowhere. The kind may come as text. */
export function openRecordRoute(record: OpenRecordTarget | null | undefined): RouteLocationRaw | null {
  if (!record) return null
  // Number('') is 0 and Number(null) is 0: both fall to "nowhere" like any unlisted kind.
  const kind = typeof record.dataType === 'string' || typeof record.dataType === 'number' ? Number(record.dataType) : NaN
  switch (kind) {
    case 1:
      return { path: '/open', query: { id: text(record.dataId) } }
    case 2:
      return { path: '/grade' }
    case 3:
      return { path: '/timing' }
    case 4:
      return { path: '/fission' }
    case 5:
      return { path: '/lucky_open', query: { name: text(record.dataName) } }
    case 9:
      return { path: '/contract' }
    default:
      return null
  }
}
