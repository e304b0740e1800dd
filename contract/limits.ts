// Limits the backend enforces and the screens hold the user to, so that nothing typed or picked
// within them is refused.

/** Longest texts a user may type. */
export const MAX_LENGTH = {
  search: 50,
  nickname: 20,
  comment: 500,
  feedback: 200,
  aliAccount: 64,
  inviteCode: 16,
} as const

/** A mobile number and an SMS code as the backend takes them, with the rule it names when refusing one. */
export const SIGN_IN_INPUT = {
  phoneNumber: { pattern: '^1\\d{10}$', name: '手机号', rule: '须为1开头的11位数字' },
  captcha: { pattern: '^\\d{6}$', length: 6, name: '验证码', rule: '须为6位数字' },
} as const

/** The most pictures a feedback carries. */
export const MAX_FEEDBACK_PICTURES = 9

/** The amounts of a payout, in yuan; no other amount is paid out. */
export const PAYOUT_AMOUNTS = [1, 10, 20, 50, 100, 200] as const

/** A gold order of a number of coins typed by the user buys whole coins within these. */
export const MIN_CUSTOM_GOLD = 1
export const MAX_CUSTOM_GOLD = 1_000_000
