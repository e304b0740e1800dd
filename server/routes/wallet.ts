/*
 * Registers the calls for membership and gold: plans, orders, payouts and the paged records of
 * each. A call's schema and handler are bound by `route`; the handler reads the checked request,
 * lets the wallet data functions do the database work and wraps the result with `ok`. Choices that
 * cannot be honoured throw a `Refusal` before anything is written. Orders and payouts share the
 * `limits.orders` pre-handler and are marked `once`. Records are read for `request.user.id`, not
 * for an id taken from the query.
 */
import type { FastifyInstance } from 'fastify'
import { MAX_CUSTOM_GOLD, MAX_LENGTH, MIN_CUSTOM_GOLD, PAYOUT_AMOUNTS, calls } from '../../contract'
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
import { callRoutes } from '../http/callRoutes'
import { Refusal, ok } from '../http/envelope'
import { PICKED } from '../http/schemas'

/**
 * Names and rules for the payment inputs that both recharge calls share; each call spreads them
 * into its own `inputs`.
 */
const PAY_INPUTS = {
  payType: { name: '支付方式', rule: PICKED },
  tradeType: { name: '支付方式', rule: PICKED },
}

export function walletRoutes(app: FastifyInstance, { db, now, limits }: AppContext) {
  const route = callRoutes(app)

  route(calls.vipConfig, async () =>
    ok(vipPlans(db)),
  )

  // The order is recorded as placed; no payment is taken, so it stays unpaid (state 0) and grants nothing.
  route(
    calls.rechargeVip,
    {
      preHandler: limits.orders,
      config: { once: true, inputs: { ...PAY_INPUTS, type: { name: '会员套餐', rule: PICKED } } },
    },
    (request) => {
      const { payType: pay, type, tradeType: trade } = request.body
      const plan = vipPlan(db, type)
      if (!plan) throw new Refusal('套餐不存在')
      // One clock reading serves the comparison, the start and the order time, so they cannot
      // disagree within an order.
      const at = now()
      // The deadline is compared with the current time as text, which relies on both having the
      // format of `formatTime`. With a 30-day plan bought on 16 July, a deadline of 10 August
      // gives an end of 9 September; a missing or past deadline gives 15 August.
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

  route(
    calls.rechargeVipRecord,
    async (request) => ok(vipOrderPage(db, request.user.id, request.query)),
  )

  route(calls.goldConfig, async () =>
    ok(goldPlans(db)),
  )

  // Either a preset plan or a number of coins typed by the user, priced at the configured rate.
  route(
    calls.rechargeGold,
    {
      preHandler: limits.orders,
      config: {
        once: true,
        inputs: {
          ...PAY_INPUTS,
          goldCount: { name: '充值金币', rule: `须为${MIN_CUSTOM_GOLD}到${MAX_CUSTOM_GOLD}之间的整数` },
          configId: { name: '充值套餐', rule: PICKED },
        },
      },
    },
    (request) => {
      const { payType: pay, tradeType: trade, goldCount, configId } = request.body
      // Exactly one of the two must be given: the test is true, and the call refused, when both
      // are absent or both present.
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
        // The cast holds because the check above leaves `goldCount` defined whenever `configId` is
        // not.
        coins = goldCount as number
        // The rate is coins per yuan, and the price is in fen, rounded up so that a fraction is
        // never lost: 100 coins at a rate of 30 come to 333.3 and cost 334 fen.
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

  route(
    calls.rechargeGoldRecord,
    async (request) => ok(goldOrderPage(db, request.user.id, request.query)),
  )

  route(
    calls.userGoldRecord,
    async (request) => ok(goldLedgerPage(db, request.user.id, request.query.type, request.query)),
  )

  route(
    calls.userPayouts,
    {
      preHandler: limits.orders,
      config: {
        once: true,
        inputs: {
          amount: { name: '提现金额', rule: `只能选择${PAYOUT_AMOUNTS.join('、')}元` },
          aliAccount: { name: '支付宝账户', rule: `须为1到${MAX_LENGTH.aliAccount}个字` },
        },
      },
    },
    (request) => {
      // Trimmed before the empty check, so an account made only of spaces is refused too.
      const account = request.body.aliAccount.trim()
      if (account === '') throw new Refusal('请输入支付宝账户')
      // The amount arrives in yuan and is passed on in fen: 10 becomes 1000.
      payOut(db, request.user.id, request.body.amount * 100, account, now())
      return ok(null)
    },
  )

  route(
    calls.amountRecord,
    {
      config: { inputs: { date: { name: '月份', rule: PICKED } } },
    },
    async (request) => ok(cashLedgerPage(db, request.user.id, request.query.date, request.query)),
  )
}
