// The kind of sign-in account, sent as `isMobile` by `login/doLogin`. The account is tested whole,
// as typed and untrimmed.

export const MAIL_PATTERN = /^[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/
/** A mobile number: "1" and ten more digits. */
export const MOBILE_PATTERN = /^1\d{10}$/
/** An account name: two ASCII letters and six digits. */
export const ACCOUNT_NAME_PATTERN = /^[A-Za-z]{2}\d{6}$/
/** A robot account: "jiqiren" and one or more digits. */
export const ROBOT_PATTERN = /^jiqiren\d+$/

/** The sign-in account rule: a mail address, a mobile number, an account name or a robot account. */
export function isAccount(text: string): boolean {
  return [MAIL_PATTERN, MOBILE_PATTERN, ACCOUNT_NAME_PATTERN, ROBOT_PATTERN].some((p) => p.test(text))
}

/** "2" a mail address, "3" an account name, "1" anything else (mobile numbers and robots among them). */
export function loginKind(account: string): '1' | '2' | '3' {
  if (MAIL_PATTERN.test(account)) return '2'
  if (ACCOUNT_NAME_PATTERN.test(account)) return '3'
  return '1'
}
