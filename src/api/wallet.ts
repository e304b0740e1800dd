import { calls, type Body, type Query } from '../../contract'
import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { Answer, ForUser, GetOptions } from './callOptions'
import type { Id, VipConfig } from './records'

export type { PayType } from '../../contract'

/** Plans in display order: week, month, year. */
export const vipConfig = (options?: RequestOptions) =>
  apiGet<Answer<typeof calls.vipConfig, VipConfig[]>>(calls.vipConfig.path, options)

/** `type`: the plan's 1-based position (1 week, 2 month, 3 year, later plans by their place). */
export const rechargeVip = (body: ForUser & Body<typeof calls.rechargeVip>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.rechargeVip>>(calls.rechargeVip.path, body, options)

export const rechargeVipRecord = (options: GetOptions<ForUser & Query<typeof calls.rechargeVipRecord>>) =>
  apiGet<Answer<typeof calls.rechargeVipRecord>>(calls.rechargeVipRecord.path, options)

export const goldConfig = (options?: RequestOptions) =>
  apiGet<Answer<typeof calls.goldConfig>>(calls.goldConfig.path, options)

/** Either a preset plan (`configId`) or a typed number of coins (`goldCount`), never both. */
export const rechargeGold = (
  body: ForUser &
    Body<typeof calls.rechargeGold> &
    ({ configId: Id; goldCount?: never } | { goldCount: number | string; configId?: never }),
  options?: RequestOptions,
) => apiPost<Answer<typeof calls.rechargeGold>>(calls.rechargeGold.path, body, options)

export const rechargeGoldRecord = (options: GetOptions<ForUser & Query<typeof calls.rechargeGoldRecord>>) =>
  apiGet<Answer<typeof calls.rechargeGoldRecord>>(calls.rechargeGoldRecord.path, options)

/** Every movement of the gold balance; `type` 3 keeps the commission rows only. */
export const userGoldRecord = (options: GetOptions<ForUser & Query<typeof calls.userGoldRecord>>) =>
  apiGet<Answer<typeof calls.userGoldRecord>>(calls.userGoldRecord.path, options)

/** `amount`: yuan, one of PAYOUT_AMOUNTS. */
export const userPayouts = (body: ForUser & Body<typeof calls.userPayouts>, options?: RequestOptions) =>
  apiPost<Answer<typeof calls.userPayouts>>(calls.userPayouts.path, body, options)

/** `date`: the month, "yyyy-mm". */
export const amountRecord = (options: GetOptions<ForUser & Query<typeof calls.amountRecord>>) =>
  apiGet<Answer<typeof calls.amountRecord>>(calls.amountRecord.path, options)
