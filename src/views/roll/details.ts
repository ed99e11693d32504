// The roll room details' pure rules: the join button by the player's and the room's state, the
// slices of its long lists, and the winners' order.

export interface JoinButton {
  label: '已参与' | '未开始' | '立即参与' | '已结束'
  /** Only "立即参与" joins. */
  joins: boolean
}

const same = (value: unknown, code: string) => String(value ?? '') === code

/** The button for `isJoin` and `status` (compared loosely: "1" and 1 alike); null for none. */
export function joinButton(isJoin: unknown, status: unknown): JoinButton | null {
  if (same(status, '2')) return { label: '已结束', joins: false }
  const joined = same(isJoin, '1')
  if (same(status, '1')) return joined ? { label: '已参与', joins: false } : { label: '立即参与', joins: true }
  if (same(status, '0')) return joined ? null : { label: '未开始', joins: false }
  return null
}

/** Slice sizes: what a (re)load, a tab tap and each scroll to the bottom show. */
export const SLICES = {
  goods: { load: 30, tab: 24, step: 30 },
  personnel: { tab: 40, step: 40 },
  winning: { tab: 30, step: 30 },
} as const

/** The next slice length: `step` more, never past the whole list. */
export function grow(shown: number, step: number, total: number): number {
  return Math.min(total, shown + step)
}

/** Highest `goodsPrice` first, read as a number; equal prices keep the server's order. */
export function sortWinners<W extends { goodsPrice?: unknown }>(winners: readonly W[]): W[] {
  const price = (w: W) => {
    const n = Number(w.goodsPrice)
    return Number.isFinite(n) ? n : -Infinity
  }
  return winners
    .map((w, i) => [w, i] as const)
    .sort(([a, i], [b, j]) => price(b) - price(a) || i - j)
    .map(([w]) => w)
}

/** The page is within 300 px of its bottom. */
export function nearBottom(scrollTop: number, viewHeight: number, pageHeight: number): boolean {
  return scrollTop + viewHeight >= pageHeight - 300
}
