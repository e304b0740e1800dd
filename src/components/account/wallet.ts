import { PATH, screenUrl } from '@/app/screenPaths'
import type { UserInfo } from '@/api/records'
import { formatDate, parseDateTime } from '@/app/dateFormat'
import { money } from '@/app/money'

/** Where the wallet card's entries lead. */
export const WALLET_PATHS = {
  gold: screenUrl(PATH.recharge),
  vip: screenUrl(PATH.vip),
  invite: screenUrl(PATH.invite),
} as const

/** Gold is whole coins; a record without a balance counts as none. */
export const goldText = (gold: UserInfo['goldCount']): string => String(Math.trunc(Number(gold) || 0))

/** Cash in yuan, always with two decimals ("128.50"), rounded in decimal. */
export const yuanText = (amount: UserInfo['amount']): string => money.divide(amount ?? 0, 1, 2).toFixed(2)

export type Membership =
  | { kind: 'member'; deadline: string }
  | { kind: 'expired'; deadline: string }
  | { kind: 'never' }

/**
 * The membership as the card states it. The end date decides, as the member centre does: a
 * membership whose end has passed is over whatever the flag says; without a date the flag alone
 * tells a member (whose date then reads "--") from someone who never was one.
 */
export function membership(user: Pick<Partial<UserInfo>, 'isVip' | 'vipDeadline'>, now: number): Membership {
  const end = parseDateTime(user.vipDeadline)
  if (end) return { kind: end.getTime() > now ? 'member' : 'expired', deadline: formatDate(end, 'yyyy/mm/dd') }
  return Number(user.isVip ?? 0) ? { kind: 'member', deadline: '--' } : { kind: 'never' }
}
