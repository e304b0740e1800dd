import { apiGet, apiPost } from './http'
import type { RequestOptions } from './envelope'
import type { ForUser, GetOptions, PageParams } from './callOptions'
import type {
  AmountRecord,
  GoldConfig,
  Id,
  PageResult,
  PlacedOrder,
  RechargeGoldRecord,
  RechargeVipRecord,
  UserGoldRecord,
  VipConfig,
} from './records'

/** 1 WeChat Pay, 2 Alipay. */
export type PayType = 1 | 2

/** Plans in display order: week, month, year. */
export const vipConfig = (options?: RequestOptions) => apiGet<VipConfig[]>('/vipConfig/list', options)

/** `type`: the plan's 1-based position (1 week, 2 month, 3 year, later plans by their place). */
export const rechargeVip = (
  body: ForUser & { payType: PayType; type: number; tradeType: 1 },
  options?: RequestOptions,
) => apiPost<PlacedOrder>('/rechargeVipRecord/rechargeVip', body, options)

export const rechargeVipRecord = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<RechargeVipRecord>>('/rechargeVipRecord/page', options)

export const goldConfig = (options?: RequestOptions) => apiGet<GoldConfig[]>('/goldConfig/list', options)

/** Either a preset plan (`configId`) or a typed number of coins (`goldCount`), never both. */
export const rechargeGold = (
  body: ForUser & { payType: PayType; tradeType: 1 } & (
      { configId: Id; goldCount?: never } | { goldCount: number | string; configId?: never }
    ),
  options?: RequestOptions,
) => apiPost<PlacedOrder>('/rechargeGoldRecord/rechargeGold', body, options)

export const rechargeGoldRecord = (options: GetOptions<PageParams & ForUser>) =>
  apiGet<PageResult<RechargeGoldRecord>>('/rechargeGoldRecord/page', options)

/** Every movement of the gold balance; `type` 3 keeps the commission rows only. */
export const userGoldRecord = (options: GetOptions<PageParams & ForUser & { type?: number }>) =>
  apiGet<PageResult<UserGoldRecord>>('/userGoldRecord/page', options)

/** `amount`: yuan, one of 1, 10, 20, 50, 100, 200. */
export const userPayouts = (
  body: ForUser & { amount: number; aliAccount: string },
  options?: RequestOptions,
) => apiPost<null>('/userPayouts/add', body, options)

/** `date`: the month, "yyyy-mm". */
export const amountRecord = (options: GetOptions<PageParams & ForUser & { date: string }>) =>
  apiGet<PageResult<AmountRecord>>('/amountRecord/page', options)
