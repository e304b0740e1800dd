// What a field of a call picks from.

export const FEEDBACK_TYPES = ['投诉', '建议', '页面', '其它或故障'] as const
export type FeedbackType = (typeof FEEDBACK_TYPES)[number]

/** 1 WeChat Pay, 2 Alipay. */
export const PAY_TYPES = [1, 2] as const
export type PayType = (typeof PAY_TYPES)[number]

/** The theatre's lists: 1 "推荐", 2 "新剧", 3 "经典好剧". */
export const VIDEO_LIST_TYPES = [1, 2, 3] as const
export type VideoListType = (typeof VIDEO_LIST_TYPES)[number]

/** The configuration entries the client reads. */
export type ConfigKey =
  'platform_tel' | 'recharge_gold_rate' | 'server' | 'privacy' | 'pay_agreement' | 'recharge_agreement'
