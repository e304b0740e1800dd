import type { FastifyInstance } from 'fastify'
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox'
import { Type } from 'typebox'
import {
  AmountRecord,
  Envelope,
  GoldConfig,
  Nothing,
  PageResult,
  PlacedOrder,
  RechargeGoldRecord,
  RechargeVipRecord,
  UserGoldRecord,
  VipConfig,
} from '../../contract'
import type { AppContext } from '../context'
import { DAY_MS, formatTime } from '../clock'
import { parseTime } from '../data/accounts'
import {
  cashLedgerPage,
  goldLedgerPage,
  goldOrderPage,
  goldPlan,
  goldPlans,
  goldRate,
  payOut,
  placeGoldOrder,
  placeVipOrder,
  vipOrderPage,
  vipPlan,
  vipPlans,
} from '../data/wallet'
import { Refusal, ok } from '../http/envelope'
import { MAX_LENGTH, PICKED, fields, id, pageQuery, text } from '../http/schemas'

const payType = Type.Integer({ enum: [1, 2] })
const tradeType = Type.Integer({ enum: [1] })
const PAYOUT_AMOUNTS = [1, 10, 20, 50, 100, 200]
export const MAX_CUSTOM_GOLD = 1_000_000
const PAY_INPUTS = {
  payType: { name: '支付方式', rule: PICKED },
  tradeType: { name: '支付方式', rule: PICKED },
}
const orderReply = { 200: Envelope(PlacedOrder) }

export function walletRoutes(app: FastifyInstance, { db, now, limits }: AppContext) {
  const api = app.withTypeProvider<TypeBoxTypeProvider>()

  api.get('/vipConfig/list', { schema: { response: { 200: Envelope(Type.Array(VipConfig)) } } }, async () =>
    ok(vipPlans(db)),
  )

  // The order is recorded as placed; no payment is taken, so it stays unpaid (state 0) and grants nothing.
  api.post(
    '/rechargeVipRecord/rechargeVip',
    {
      preHandler: limits.orders,
      config: { once: true, inputs: { ...PAY_INPUTS, type: { name: '会员套餐', rule: PICKED } } },
      schema: {
        body: fields({ payType, type: Type.Integer({ enum: [1, 2, 3] }), tradeType }),
        response: orderReply,
      },
    },
    (request) => {
      const { payType: pay, type, tradeType: trade } = request.body
      const plan = vipPlan(db, type)
      if (!plan) throw new Refusal('套餐不存在')
      const at = now()
      const deadline = request.user.vip_deadline
      // A membership still running is extended from its end.
      const start = deadline && deadline > formatTime(at) ? deadline : formatTime(at)
      const order = placeVipOrder(db, {
        userId: request.user.id,
        type,
        payType: pay,
        tradeType: trade,
        priceFen: plan.price_fen,
        start,
        end: formatTime(parseTime(start) + plan.days * DAY_MS),
        at,
      })
      return ok({ orderNo: order })
    },
  )

  api.get(
    '/rechargeVipRecord/page',
    { schema: { querystring: pageQuery(), response: { 200: Envelope(PageResult(RechargeVipRecord)) } } },
    async (request) => ok(vipOrderPage(db, request.user.id, request.query)),
  )

  api.get('/goldConfig/list', { schema: { response: { 200: Envelope(Type.Array(GoldConfig)) } } }, async () =>
    ok(goldPlans(db)),
  )

  // Either a preset plan or a number of coins typed by the user, priced at the configured rate.
  api.post(
    '/rechargeGoldRecord/rechargeGold',
    {
      preHandler: limits.orders,
      config: {
        once: true,
        inputs: {
          ...PAY_INPUTS,
          goldCount: { name: '充值金币', rule: `须为1到${MAX_CUSTOM_GOLD}之间的整数` },
          configId: { name: '充值套餐', rule: PICKED },
        },
      },
      schema: {
        body: fields({
          payType,
          tradeType,
          goldCount: Type.Optional(Type.Integer({ minimum: 1, maximum: MAX_CUSTOM_GOLD })),
          configId: Type.Optional(id),
        }),
        response: orderReply,
      },
    },
    (request) => {
      const { payType: pay, tradeType: trade, goldCount, configId } = request.body
      if ((goldCount === undefined) === (configId === undefined))
        throw new Refusal('请选择套餐或输入金币数量')
      let coins: number
      let priceFen: number
      if (configId !== undefined) {
        const plan = goldPlan(db, configId)
        if (!plan) throw new Refusal('套餐不存在')
        coins = plan.gold_count
        priceFen = plan.price_fen
      } else {
        coins = goldCount as number
        priceFen = Math.ceil((coins * 100) / goldRate(db))
      }
      const order = placeGoldOrder(db, {
        userId: request.user.id,
        configId: configId ?? null,
        goldCount: coins,
        payType: pay,
        tradeType: trade,
        priceFen,
        at: now(),
      })
      return ok({ orderNo: order })
    },
  )

  api.get(
    '/rechargeGoldRecord/page',
    { schema: { querystring: pageQuery(), response: { 200: Envelope(PageResult(RechargeGoldRecord)) } } },
    async (request) => ok(goldOrderPage(db, request.user.id, request.query)),
  )

  api.get(
    '/userGoldRecord/page',
    {
      schema: {
        querystring: pageQuery({ type: Type.Optional(Type.Integer({ minimum: 1, maximum: 9 })) }),
        response: { 200: Envelope(PageResult(UserGoldRecord)) },
      },
    },
    async (request) => ok(goldLedgerPage(db, request.user.id, request.query.type, request.query)),
  )

  api.post(
    '/userPayouts/add',
    {
      preHandler: limits.orders,
      config: {
        once: true,
        inputs: {
          amount: { name: '提现金额', rule: `只能选择${PAYOUT_AMOUNTS.join('、')}元` },
          aliAccount: { name: '支付宝账户', rule: `须为1到${MAX_LENGTH.aliAccount}个字` },
        },
      },
      schema: {
        body: fields({
          amount: Type.Integer({ enum: PAYOUT_AMOUNTS }),
          aliAccount: text(MAX_LENGTH.aliAccount, 1),
        }),
        response: { 200: Envelope(Nothing) },
      },
    },
    (request) => {
      const account = request.body.aliAccount.trim()
      if (account === '') throw new Refusal('请输入支付宝账户')
      payOut(db, request.user.id, request.body.amount * 100, account, now())
      return ok(null)
    },
  )

  api.get(
    '/amountRecord/page',
    {
      config: { inputs: { date: { name: '月份', rule: PICKED } } },
      schema: {
        querystring: pageQuery({ date: Type.String({ pattern: '^\\d{4}-(0[1-9]|1[0-2])$' }) }),
        response: { 200: Envelope(PageResult(AmountRecord)) },
      },
    },
    async (request) => ok(cashLedgerPage(db, request.user.id, request.query.date, request.query)),
  )
}
