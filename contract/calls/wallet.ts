import { Type } from 'typebox'
import { call } from '../call'
import { PAY_TYPES } from '../choices'
import { Nothing } from '../envelope'
import { MAX_CUSTOM_GOLD, MAX_LENGTH, MIN_CUSTOM_GOLD, PAYOUT_AMOUNTS } from '../limits'
import { PageResult } from '../paging'
import {
  AmountRecord,
  GoldConfig,
  PlacedOrder,
  RechargeGoldRecord,
  RechargeVipRecord,
  UserGoldRecord,
  VipConfig,
} from '../records/wallet'
import { fields, id, pageQuery, pickedFrom, sentAsText, text } from './fields'

const payType = pickedFrom(PAY_TYPES)
const tradeType = pickedFrom([1])

/** Plans in display order: week, month, year. */
export const vipConfig = call({ method: 'GET', path: '/vipConfig/list', reply: Type.Array(VipConfig) })

/** `type`: the plan's 1-based position (1 week, 2 month, 3 year). */
export const rechargeVip = call({
  method: 'POST',
  path: '/rechargeVipRecord/rechargeVip',
  body: fields({ payType, type: Type.Integer({ enum: [1, 2, 3] }), tradeType }),
  reply: PlacedOrder,
})

export const rechargeVipRecord = call({
  method: 'GET',
  path: '/rechargeVipRecord/page',
  query: pageQuery(),
  reply: PageResult(RechargeVipRecord),
})

export const goldConfig = call({ method: 'GET', path: '/goldConfig/list', reply: Type.Array(GoldConfig) })

/** Either a preset plan (`configId`) or a typed number of coins (`goldCount`), never both. */
export const rechargeGold = call({
  method: 'POST',
  path: '/rechargeGoldRecord/rechargeGold',
  body: fields({
    payType,
    tradeType,
    goldCount: Type.Optional(sentAsText(Type.Integer({ minimum: MIN_CUSTOM_GOLD, maximum: MAX_CUSTOM_GOLD }))),
    configId: Type.Optional(id),
  }),
  reply: PlacedOrder,
})

export const rechargeGoldRecord = call({
  method: 'GET',
  path: '/rechargeGoldRecord/page',
  query: pageQuery(),
  reply: PageResult(RechargeGoldRecord),
})

/** Every movement of the gold balance; `type` 3 keeps the commission rows only. */
export const userGoldRecord = call({
  method: 'GET',
  path: '/userGoldRecord/page',
  query: pageQuery({ type: Type.Optional(Type.Integer({ minimum: 1, maximum: 9 })) }),
  reply: PageResult(UserGoldRecord),
})

/** `amount`: yuan, one of the payout amounts. */
export const userPayouts = call({
  method: 'POST',
  path: '/userPayouts/add',
  body: fields({
    amount: Type.Integer({ enum: [...PAYOUT_AMOUNTS] }),
    aliAccount: text(MAX_LENGTH.aliAccount, 1),
  }),
  reply: Nothing,
})

/** `date`: the month, "yyyy-mm". */
export const amountRecord = call({
  method: 'GET',
  path: '/amountRecord/page',
  query: pageQuery({ date: Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }) }),
  reply: PageResult(AmountRecord),
})
