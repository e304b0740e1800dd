import { Type, type Static } from 'typebox'
import { DateTime, Flag, Gold, Id, Money, record } from '../values'

export const VipConfig = record({
  id: Type.Optional(Id),
  price: Type.Optional(Money),
  oldPrice: Type.Optional(Money),
})
export type VipConfig = Static<typeof VipConfig>

export const GoldConfig = record({
  /** Sent as `configId`. */
  id: Id,
  goldCount: Type.Optional(Gold),
  price: Type.Optional(Money),
})
export type GoldConfig = Static<typeof GoldConfig>

export const RechargeVipRecord = record({
  /** 1 week, 2 month, 3 year. */
  type: Type.Optional(Type.Integer()),
  /** 1 succeeded, anything else failed. */
  state: Type.Optional(Type.Integer()),
  startTime: Type.Optional(DateTime),
  endTime: Type.Optional(DateTime),
  /** 1 WeChat Pay, anything else Alipay. */
  payType: Type.Optional(Type.Integer()),
  orderNo: Type.Optional(Type.String()),
  createTime: Type.Optional(DateTime),
  price: Type.Optional(Money),
})
export type RechargeVipRecord = Static<typeof RechargeVipRecord>

/** A gold top-up order, `rechargeGoldRecord`. */
export const RechargeGoldRecord = record({
  orderNo: Type.Optional(Type.String()),
  /** The preset plan, or null for a typed amount. */
  configId: Type.Optional(Type.Union([Id, Type.Null()])),
  goldCount: Type.Optional(Gold),
  payType: Type.Optional(Type.Integer()),
  /** 1 paid; 0 placed and not paid. */
  state: Type.Optional(Type.Integer()),
  price: Type.Optional(Money),
  createTime: Type.Optional(DateTime),
})
export type RechargeGoldRecord = Static<typeof RechargeGoldRecord>

/** The `data` of an accepted VIP or gold order. */
export const PlacedOrder = record({
  orderNo: Type.String(),
})
export type PlacedOrder = Static<typeof PlacedOrder>

export const UserGoldRecord = record({
  createTime: Type.Optional(DateTime),
  remark: Type.Optional(Type.String()),
  /** 1 shows "+", anything else "-". */
  isAdd: Type.Optional(Type.Integer()),
  goldCount: Type.Optional(Gold),
  /** Earnings rows: the invitee's picture. */
  avatar: Type.Optional(Type.String()),
})
export type UserGoldRecord = Static<typeof UserGoldRecord>

export const AmountRecord = record({
  createTime: Type.Optional(DateTime),
  /** 1 withdrawal, anything else commission. */
  type: Type.Optional(Type.Integer()),
  remark: Type.Optional(Type.String()),
  isAdd: Type.Optional(Flag),
  price: Type.Optional(Money),
})
export type AmountRecord = Static<typeof AmountRecord>
