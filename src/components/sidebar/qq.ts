// Opening the QQ app from the side bar. An address built from server data reaches the QQ app
// only when the number is all digits: anything else could smuggle parameters into the scheme.

/** The web site named as the source of a service chat; a deployment sets its own domain. */
export const WEB_SRC = 'www.quorvex.example'

export type QqTarget = 'service' | 'group'

/** The UC browser refuses URL-scheme jumps. */
export function isUcBrowser(userAgent: string): boolean {
  return userAgent.includes('UCBrowser')
}

function digits(value: unknown): string | null {
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : ''
  return /^[0-9]+$/.test(text) ? text : null
}

/** The address to open for a chat with the service account or the group card, or null. */
export function qqAddress(target: QqTarget, number: unknown, webSrc: string = WEB_SRC): string | null {
  const uin = digits(number)
  if (uin === null) return null
  return target === 'service'
    ? 'mqqwpa://im/chat?chat_type=wpa&uin=' + uin + '&version=1&src_type=web&web_src=' + webSrc
    : 'mqqapi://card/show_pslcard?src_type=internal&version=1&uin=' + uin + '&card_type=group&source=external'
}
