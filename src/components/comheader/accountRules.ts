// The address patterns and field rules shared by the account forms. A failed pattern always reads
// "格式错误"; the patterns are the sign-in account's own, so every form agrees on what they accept.
import type { FieldRule } from 'vant'
import { MAIL_PATTERN, MOBILE_PATTERN } from '@/network/accountKind'

export { MAIL_PATTERN, MOBILE_PATTERN }

export const FORMAT_MESSAGE = '格式错误'

/** One rule for a Vant field: `:rules="[mobileRule()]"`. An empty field fails it too. */
export function mobileRule(): FieldRule {
  return { pattern: MOBILE_PATTERN, message: FORMAT_MESSAGE }
}

export function mailRule(): FieldRule {
  return { pattern: MAIL_PATTERN, message: FORMAT_MESSAGE }
}

export function requiredRule(message: string): FieldRule {
  return { required: true, message }
}

/** "1" for a mobile number, "2" for a mail address, null for anything else. */
export function isMobileKind(value: string): '1' | '2' | null {
  if (MOBILE_PATTERN.test(value)) return '1'
  if (MAIL_PATTERN.test(value)) return '2'
  return null
}

/** Whether `value` passes the pattern of the given address kind. */
export function fitsKind(value: string, kind: '1' | '2'): boolean {
  return (kind === '1' ? MOBILE_PATTERN : MAIL_PATTERN).test(value)
}
