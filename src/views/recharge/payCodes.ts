// What a pay code means on the phone: its channel tile (by parity) and what "立即充值" does with
// it (by value), and the texts of a refused top-up.

export type Channel = 'wechat' | 'alipay'
/** refused: WeChat on the phone, no request; payment: the `Payment` page; inApp: the in-app browser. */
export type HandOff = 'refused' | 'payment' | 'inApp' | 'none'

export const WECHAT_REFUSAL = '请移驾电脑端进行微信支付'

export function channelOf(code: number): Channel {
  return code % 2 === 0 ? 'alipay' : 'wechat'
}

export function handOffOf(code: number): HandOff {
  if (code === 1 || code === 3 || code === 5) return 'refused'
  if (code === 2) return 'payment'
  if (code === 4 || code === 6) return 'inApp'
  return 'none'
}

/** A bonus shows its badge unless it reads as zero ("0", "0.00", 0, or nothing). */
export function hasBonus(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  if (text === '') return false
  const n = Number(text)
  return Number.isNaN(n) || n !== 0
}

/** The notify text of a refused top-up: its code's text, or the server's message as it is. */
export function failText(msg: unknown, channel: string): string {
  const code = msg === null || msg === undefined ? '' : String(msg)
  if (code === '2') return `未满18岁不可使用${channel}支付，请见谅。`
  if (code === '3') return '您的充值已被限制'
  return code
}
