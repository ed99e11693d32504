// The kind of sign-in account, sent as `isMobile` by `login/doLogin`. The account is tested whole,
// as typed and untrimmed.

export const MAIL_PATTERN = /^[A-Za-z0-9\u4e00-\u9fa5]+@[a-zA-Z0-9_-]+(\.[a-zA-Z0-9_-]+)+$/
/** An account name: two ASCII letters and six digits. */
export const ACCOUNT_NAME_PATTERN = /^[A-Za-z]{2}\d{6}$/

/** "2" a mail address, "3" an account name, "1" anything else (phone numbers among them). */
export function loginKind(account: string): '1' | '2' | '3' {
  if (MAIL_PATTERN.test(account)) return '2'
  if (ACCOUNT_NAME_PATTERN.test(account)) return '3'
  return '1'
}
