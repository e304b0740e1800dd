import type { PayType } from '@/api'

/** 1 WeChat Pay, 2 Alipay; the order screens start on Alipay. */
export const DEFAULT_PAY_TYPE: PayType = 2

/** WeChat Pay is not open yet: the one channel message both order screens give. */
export const WECHAT_CLOSED = '微信支付暂未开通'

/** Both order screens end the order step here: no payment is taken on the device. */
export const ORDER_PLACED = '功能正在完善'

/** An order's channel as the records name it: 1 WeChat Pay, anything else Alipay. */
export const payTypeName = (payType: unknown): string => (Number(payType) === 1 ? '微信支付' : '支付宝支付')
