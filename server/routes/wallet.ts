import crypto from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { AppContext } from '../context'
import { DAY_MS, formatTime, timeDigits } from '../clock'
import { Refusal, ok } from '../http/envelope'
import { paginate } from '../http/paging'
import { MAX_LENGTH, PICKED, fields, id, pageQuery, text, type PageQuery } from '../http/schemas'

const payType = { type: 'integer', enum: [1, 2] } as const
const tradeType = { type: 'integer', enum: [1] } as const
const PAYOUT_AMOUNTS = [1, 10, 20, 50, 100, 200]
export const MAX_CUSTOM_GOLD = 1_000_000
const PAY_INPUTS = {
  payType: { name: '支付方式', rule: PICKED },
  tradeType: { name: '支付方式', rule: PICKED },
}

const yuan = (fen: number) => fen / 100
const orderNo = (prefix: string, now: number) =>
  `${prefix}${timeDigits(now)}${crypto.randomInt(100000, 1000000)}`
/** An Alipay account as the ledger shows it: enough to recognise, not to reuse. */
const maskAccount = (account: string) =>
  account.length <= 4 ? account : `${account.slice(0, 3)}***${account.slice(-2)}`

interface VipOrderRow {
  id: number
  order_no: string
  type: number
  pay_type: number
  state: number
  price_fen: number
  start_time: string
  end_time: string
  created_at: string
}

interface GoldOrderRow {
  id: number
  order_no: string
  config_id: number | null
  gold_count: number
  pay_type: number
  state: number
  price_fen: number
  created_at: string
}

interface GoldRecordRow {
  id: number
  type: number
  is_add: number
  gold_count: number
  remark: string
  avatar: string | null
  created_at: string
}

interface AmountRecordRow {
  id: number
  type: number
  is_add: number
  price_fen: number
  remark: string
  created_at: string
}

export function walletRoutes(api: FastifyInstance, { db, now, limits }: AppContext) {
  const mine = (userId: number) => ({ userId })

  api.get('/vipConfig/list', async () => {
    const plans = db.prepare('SELECT * FROM vip_configs ORDER BY type').all() as {
      id: number
      type: number
      name: string
      days: number
      price_fen: number
      old_price_fen: number
    }[]
    return ok(
      plans.map((plan) => ({
        id: plan.id,
        type: plan.type,
        name: plan.name,
        days: plan.days,
        price: yuan(plan.price_fen),
        oldPrice: yuan(plan.old_price_fen),
      })),
    )
  })

  // The order is recorded as placed; no payment is taken, so it stays unpaid (state 0) and grants nothing.
  api.post<{ Body: { payType: number; type: number; tradeType: number } }>(
    '/rechargeVipRecord/rechargeVip',
    {
      preHandler: limits.orders,
      config: { once: true, inputs: { ...PAY_INPUTS, type: { name: '会员套餐', rule: PICKED } } },
      schema: {
        body: fields({ payType, type: { type: 'integer', enum: [1, 2, 3] }, tradeType }, [
          'payType',
          'type',
          'tradeType',
        ]),
      },
    },
    (request) => {
      const { payType: pay, type, tradeType: trade } = request.body
      const plan = db.prepare('SELECT days, price_fen FROM vip_configs WHERE type = ?').get(type) as
        { days: number; price_fen: number } | undefined
      if (!plan) throw new Refusal('套餐不存在')
      const at = now()
      const deadline = request.user.vip_deadline
      const start = deadline && deadline > formatTime(at) ? deadline : formatTime(at)
      const startMs = new Date(start.replace(' ', 'T')).getTime()
      const order = orderNo('VIP', at)
      db.prepare(
        `INSERT INTO vip_orders (user_id, order_no, type, pay_type, trade_type, state, price_fen, start_time, end_time,
           created_at) VALUES (?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
      ).run(
        request.user.id,
        order,
        type,
        pay,
        trade,
        plan.price_fen,
        start,
        formatTime(startMs + plan.days * DAY_MS),
        formatTime(at),
      )
      return ok({ orderNo: order })
    },
  )

  api.get<{ Querystring: PageQuery }>(
    '/rechargeVipRecord/page',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: '*',
            from: 'FROM vip_orders WHERE user_id = @userId',
            orderBy: 'created_at DESC, id DESC',
            params: mine(request.user.id),
          },
          request.query,
          (row: VipOrderRow) => ({
            id: row.id,
            orderNo: row.order_no,
            type: row.type,
            payType: row.pay_type,
            state: row.state,
            price: yuan(row.price_fen),
            startTime: row.start_time,
            endTime: row.end_time,
            createTime: row.created_at,
          }),
        ),
      ),
  )

  api.get('/goldConfig/list', async () => {
    const plans = db
      .prepare('SELECT id, gold_count, price_fen FROM gold_configs ORDER BY position')
      .all() as {
      id: number
      gold_count: number
      price_fen: number
    }[]
    return ok(plans.map((plan) => ({ id: plan.id, goldCount: plan.gold_count, price: yuan(plan.price_fen) })))
  })

  // Either a preset plan or a number of coins typed by the user, priced at the configured rate.
  api.post<{ Body: { payType: number; tradeType: number; goldCount?: number; configId?: number } }>(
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
        body: fields(
          {
            payType,
            tradeType,
            goldCount: { type: 'integer', minimum: 1, maximum: MAX_CUSTOM_GOLD },
            configId: id,
          },
          ['payType', 'tradeType'],
        ),
      },
    },
    (request) => {
      const { payType: pay, tradeType: trade, goldCount, configId } = request.body
      if ((goldCount === undefined) === (configId === undefined))
        throw new Refusal('请选择套餐或输入金币数量')
      let coins: number
      let priceFen: number
      if (configId !== undefined) {
        const plan = db
          .prepare('SELECT gold_count, price_fen FROM gold_configs WHERE id = ?')
          .get(configId) as { gold_count: number; price_fen: number } | undefined
        if (!plan) throw new Refusal('套餐不存在')
        coins = plan.gold_count
        priceFen = plan.price_fen
      } else {
        const rate = db
          .prepare("SELECT config_value FROM system_config WHERE config_key = 'recharge_gold_rate'")
          .get() as {
          config_value: string
        }
        coins = goldCount as number
        priceFen = Math.ceil((coins * 100) / Number(rate.config_value))
      }
      const order = orderNo('GOLD', now())
      db.prepare(
        `INSERT INTO gold_orders (user_id, order_no, config_id, gold_count, pay_type, trade_type, state, price_fen,
           created_at) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
      ).run(request.user.id, order, configId ?? null, coins, pay, trade, priceFen, formatTime(now()))
      return ok({ orderNo: order })
    },
  )

  api.get<{ Querystring: PageQuery }>(
    '/rechargeGoldRecord/page',
    { schema: { querystring: pageQuery() } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: '*',
            from: 'FROM gold_orders WHERE user_id = @userId',
            orderBy: 'created_at DESC, id DESC',
            params: mine(request.user.id),
          },
          request.query,
          (row: GoldOrderRow) => ({
            id: row.id,
            orderNo: row.order_no,
            configId: row.config_id,
            goldCount: row.gold_count,
            payType: row.pay_type,
            state: row.state,
            price: yuan(row.price_fen),
            createTime: row.created_at,
          }),
        ),
      ),
  )

  // Every movement of the gold balance; type 3 (commission) rows carry the invitee's picture.
  api.get<{ Querystring: PageQuery & { type?: number } }>(
    '/userGoldRecord/page',
    { schema: { querystring: pageQuery({ type: { type: 'integer', minimum: 1, maximum: 9 } }) } },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: 'g.*, s.avatar',
            from: `FROM gold_records g LEFT JOIN users s ON s.id = g.source_user_id
                   WHERE g.user_id = @userId AND (@type IS NULL OR g.type = @type)`,
            orderBy: 'g.created_at DESC, g.id DESC',
            params: { userId: request.user.id, type: request.query.type ?? null },
          },
          request.query,
          (row: GoldRecordRow) => ({
            id: row.id,
            type: row.type,
            isAdd: row.is_add,
            goldCount: row.gold_count,
            remark: row.remark,
            avatar: row.avatar ?? '',
            createTime: row.created_at,
          }),
        ),
      ),
  )

  api.post<{ Body: { amount: number; aliAccount: string } }>(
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
        body: fields(
          { amount: { type: 'integer', enum: PAYOUT_AMOUNTS }, aliAccount: text(MAX_LENGTH.aliAccount, 1) },
          ['amount', 'aliAccount'],
        ),
      },
    },
    (request) => {
      const account = request.body.aliAccount.trim()
      if (account === '') throw new Refusal('请输入支付宝账户')
      const fen = request.body.amount * 100
      const userId = request.user.id
      db.transaction(() => {
        const paid = db
          .prepare(
            'UPDATE users SET amount_fen = amount_fen - @fen WHERE id = @userId AND amount_fen >= @fen',
          )
          .run({ fen, userId })
        if (paid.changes === 0) throw new Refusal('现金余额不足')
        const at = formatTime(now())
        db.prepare(
          'INSERT INTO payouts (user_id, amount_fen, ali_account, state, created_at) VALUES (?, ?, ?, 0, ?)',
        ).run(userId, fen, account, at)
        db.prepare(
          'INSERT INTO amount_records (user_id, type, is_add, price_fen, remark, created_at) VALUES (?, 1, 0, ?, ?, ?)',
        ).run(userId, fen, `提现到支付宝（${maskAccount(account)}）`, at)
      })()
      return ok(null)
    },
  )

  api.get<{ Querystring: PageQuery & { date: string } }>(
    '/amountRecord/page',
    {
      config: { inputs: { date: { name: '月份', rule: PICKED } } },
      schema: {
        querystring: pageQuery({ date: { type: 'string', pattern: '^\\d{4}-(0[1-9]|1[0-2])$' } }, ['date']),
      },
    },
    async (request) =>
      ok(
        paginate(
          db,
          {
            select: '*',
            from: 'FROM amount_records WHERE user_id = @userId AND substr(created_at, 1, 7) = @month',
            orderBy: 'created_at DESC, id DESC',
            params: { userId: request.user.id, month: request.query.date },
          },
          request.query,
          (row: AmountRecordRow) => ({
            id: row.id,
            type: row.type,
            isAdd: row.is_add,
            price: yuan(row.price_fen),
            remark: row.remark,
            createTime: row.created_at,
          }),
        ),
      ),
  )
}
