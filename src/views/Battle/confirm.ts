// The confirm dialogs that show a price beside the coin picture. The message is built as nodes,
// never as HTML, so a price from the server can only ever show as text.
import { h } from 'vue'
import { showConfirmDialog } from 'vant'
import gold from '@/assets/img/commom/Gold.svg'
import { safeAddress } from '@/assets/filter'

/** Prices as the server sent them, as text; anything that is neither number nor text shows nothing. */
export function priceText(price: unknown): string {
  if (typeof price === 'number') return Number.isFinite(price) ? String(price) : ''
  return typeof price === 'string' ? price : ''
}

/** Resolves true on confirm, false on cancel. */
export function confirmPrice(before: string, price: unknown, after: string): Promise<boolean> {
  return showConfirmDialog({
    message: () =>
      h('span', { class: 'battle-confirm' }, [
        before,
        h('img', { src: gold, alt: 'qv币', class: 'battle-confirm__coin' }),
        h('b', { class: 'battle-confirm__price' }, priceText(price)),
        after,
      ]),
    className: 'qv-dialog',
  }).then(
    () => true,
    () => false,
  )
}

export function confirmText(message: string): Promise<boolean> {
  return showConfirmDialog({ message, className: 'qv-dialog' }).then(
    () => true,
    () => false,
  )
}

/** A picture address from server data (http(s) or relative), or nothing. */
export function pic(address: unknown): string | undefined {
  return safeAddress(address) ?? undefined
}

/** A background picture from server data, as a style object. */
export function back(address: unknown): { backgroundImage: string } | undefined {
  const safe = safeAddress(address)
  return safe ? { backgroundImage: `url(${safe})` } : undefined
}
