// The profile's small rules: what stands as the registered account, the masked ID number, the
// blank check before a save, and the address of Steam's trade-offer privacy page.

/** A stored value as text; nothing stored reads as empty. */
export function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value)
}

/** The e-mail address, or the mobile number when there is none. */
export function registeredAccount(email: unknown, mobile: unknown): string {
  return textOf(email) || textOf(mobile)
}

/** The first three and the last four characters; everything between masked. */
export function maskIdNumber(value: unknown): string {
  const chars = [...textOf(value)]
  if (chars.length <= 7) return chars.map((c, i) => (i < 1 ? c : '*')).join('')
  return chars.slice(0, 3).join('') + '*'.repeat(chars.length - 7) + chars.slice(-4).join('')
}

/** Missing, empty, or blanks only. */
export function isBlank(value: unknown): boolean {
  return textOf(value).trim() === ''
}

/** Steam's sign-in page leading on to the trade-offer privacy page, at its trade-offer address. */
export function steamPrivacyLink(community: string): string {
  const base = community.endsWith('/') ? community : community + '/'
  return `${base}login/home/?goto=%2Fid%2Fme%2Ftradeoffers%2Fprivacy#trade_offer_access_url`
}

export const PICTURE_TYPES: readonly string[] = ['image/jpeg', 'image/png', 'image/gif']
export const UC_REFUSAL = 'UC浏览器暂不支持文件上传,请更换浏览器'
