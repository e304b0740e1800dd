// Plans, orders and the two ledgers (gold and cash). Money is kept in fen and answered in yuan.

import type Database from 'better-sqlite3'
import type {
  AmountRecord,
  GoldConfig,
  PageResult,
  RechargeGoldRecord,
  RechargeVipRecord,
  UserGoldRecord,
  VipConfig,
} from '../../contract'
import { formatTime, timeDigits } from '../clock'
import { Refusal } from '../http/envelope'
import { paginate, prepared } from '../http/paging'
import type { PageQuery } from '../http/schemas'

/**
 * Shorthand for the connection type. Functions here receive the open database as an argument and
 * keep no connection of their own.
 */
type Db = Database.Database

/**
 * Dividing can leave a fraction (990 fen becomes 9.9 yuan), so it is applied only while an answer
 * is built. Stored prices and the balance arithmetic stay in whole fen.
 */
const yuan = (fen: number) => fen / 100
/**
 * An order's number is its kind, the time to the second and the row's own id (the next one, taken in
 * the same statement), so that it is unique by construction however many orders a second brings.
 */
const ORDER_NO = "@prefix || @digits || printf('%06d', next.id)"
/**
 * MAX over an empty table is NULL, which COALESCE turns into 0, so the first order gets id 1. An
 * aggregate gives exactly one row, hence one insert. The alias next is what ORDER_NO refers to. A
 * table name cannot be a bound parameter, so the type limits it to these two.
 */
const nextIdOf = (table: 'vip_orders' | 'gold_orders') =>
  `FROM (SELECT COALESCE(MAX(id), 0) + 1 AS id FROM ${table}) next`
/**
 * Splits by user-perceived character, so an emoji made of several code points counts as one. It is
 * built once and reused for each account.
 */
const graphemes = new Intl.Segmenter('und', { granularity: 'grapheme' })
/** An Alipay account as the ledger shows it: enough to recognise, not to reuse. Cut by characters as seen, never inside one. */
function maskAccount(account: string): string {
  const characters = Array.from(graphemes.segment(account), (part) => part.segment)
  // At four characters the first three and last two would overlap: "abcd" would come out as
  // "abc***cd".
  if (characters.length <= 4) return account
  // "abcdefgh" becomes "abc***gh". The three stars are fixed, whatever number of characters they
  // replace.
  return `${characters.slice(0, 3).join('')}***${characters.slice(-2).join('')}`
}

/**
 * Rows come from SELECT *, so they also hold user_id and trade_type at run time. The page mapper
 * names each field it answers, which keeps those two out.
 */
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
  /**
   * Null for an order tied to no row of gold_configs; the page answers that null as it is.
   */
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
  /**
   * Null comes from the LEFT JOIN when the record has no source user, since users.avatar itself is
   * NOT NULL. The mapper answers an empty string instead.
   */
  avatar: string | null
  created_at: string
}

interface AmountRecordRow {
  id: number
  type: number
  /**
   * Direction of the movement: payOut writes 0 for money taken off. The column is a plain INTEGER,
   * so 0 | 1 is asserted here and not enforced by the table.
   */
  is_add: 0 | 1
  price_fen: number
  remark: string
  created_at: string
}

const mine = (userId: number) => ({ userId })

export function vipPlans(db: Db): VipConfig[] {
  const plans = prepared(db, 'SELECT * FROM vip_configs ORDER BY type').all() as {
    id: number
    type: number
    name: string
    days: number
    price_fen: number
    old_price_fen: number
  }[]
  return plans.map((plan) => ({
    id: plan.id,
    type: plan.type,
    name: plan.name,
    days: plan.days,
    price: yuan(plan.price_fen),
    oldPrice: yuan(plan.old_price_fen),
  }))
}

/**
 * The type column is unique, so at most one plan matches, and an unknown type gives undefined. The
 * price stays in fen, the unit placeVipOrder stores.
 */
export const vipPlan = (db: Db, type: number) =>
  prepared(db, 'SELECT days, price_fen FROM vip_configs WHERE type = ?').get(type) as
    { days: number; price_fen: number } | undefined

/** Records the order as placed (state 0); answers its number. */
export function placeVipOrder(
  db: Db,
  order: {
    userId: number
    type: number
    payType: number
    tradeType: number
    /**
     * The order keeps its own copy of price and period, so later changes to a plan leave placed
     * orders as they were.
     */
    priceFen: number
    start: string
    end: string
    at: number
  },
): string {
  // Reading the highest id and inserting happen in one statement, so no other writer can take the
  // same id in between. The id is padded to six digits: id 7 ends the number in 000007, and a
  // seven-digit id is written in full. The number and created_at both derive from order.at.
  const placed = prepared(
    db,
    `INSERT INTO vip_orders (id, order_no, user_id, type, pay_type, trade_type, state, price_fen, start_time,
           end_time, created_at)
     SELECT next.id, ${ORDER_NO}, @userId, @type, @payType, @tradeType, 0, @priceFen, @start, @end, @createdAt
     ${nextIdOf('vip_orders')} RETURNING order_no`,
  ).get({
    prefix: 'VIP',
    digits: timeDigits(order.at),
    userId: order.userId,
    type: order.type,
    payType: order.payType,
    tradeType: order.tradeType,
    priceFen: order.priceFen,
    start: order.start,
    end: order.end,
    createdAt: formatTime(order.at),
  }) as { order_no: string }
  return placed.order_no
}

/**
 * Several orders can share a created_at second. The id breaks the tie, so rows keep one fixed
 * order from page to page.
 */
export const vipOrderPage = (db: Db, userId: number, page: PageQuery): PageResult<RechargeVipRecord> =>
  paginate(
    db,
    { select: '*', from: 'FROM vip_orders WHERE user_id = @userId', orderBy: 'created_at DESC, id DESC', params: mine(userId) },
    page,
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
  )

export function goldPlans(db: Db): GoldConfig[] {
  const plans = prepared(db, 'SELECT id, gold_count, price_fen FROM gold_configs ORDER BY position').all() as {
    id: number
    gold_count: number
    price_fen: number
  }[]
  return plans.map((plan) => ({ id: plan.id, goldCount: plan.gold_count, price: yuan(plan.price_fen) }))
}

/**
 * Looks up by row id, not by position, and gives undefined for an unknown id.
 */
export const goldPlan = (db: Db, configId: number) =>
  prepared(db, 'SELECT gold_count, price_fen FROM gold_configs WHERE id = ?').get(configId) as
    { gold_count: number; price_fen: number } | undefined

/** Gold per yuan, as configured. */
export const goldRate = (db: Db) =>
  Number(
    (
      prepared(db, "SELECT config_value FROM system_config WHERE config_key = 'recharge_gold_rate'").get() as {
        /**
         * The value is stored as text, so '10' becomes 10. The row has to exist before this is
         * called, because config_value is read from the result without a check.
         */
        config_value: string
      }
    ).config_value,
  )

/** Records the order as placed (state 0); answers its number. */
export function placeGoldOrder(
  db: Db,
  order: {
    userId: number
    configId: number | null
    goldCount: number
    payType: number
    tradeType: number
    priceFen: number
    at: number
  },
): string {
  // Gold orders count their own ids, so a VIP order may have the same id and second; the prefix
  // keeps the two numbers apart. Only the order row is written, and users.gold_count is not
  // touched.
  const placed = prepared(
    db,
    `INSERT INTO gold_orders (id, order_no, user_id, config_id, gold_count, pay_type, trade_type, state, price_fen,
           created_at)
     SELECT next.id, ${ORDER_NO}, @userId, @configId, @goldCount, @payType, @tradeType, 0, @priceFen, @createdAt
     ${nextIdOf('gold_orders')} RETURNING order_no`,
  ).get({
    prefix: 'GOLD',
    digits: timeDigits(order.at),
    userId: order.userId,
    configId: order.configId,
    goldCount: order.goldCount,
    payType: order.payType,
    tradeType: order.tradeType,
    priceFen: order.priceFen,
    createdAt: formatTime(order.at),
  }) as { order_no: string }
  return placed.order_no
}

export const goldOrderPage = (db: Db, userId: number, page: PageQuery): PageResult<RechargeGoldRecord> =>
  paginate(
    db,
    { select: '*', from: 'FROM gold_orders WHERE user_id = @userId', orderBy: 'created_at DESC, id DESC', params: mine(userId) },
    page,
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
  )

/** Every movement of the gold balance; type 3 (commission) rows carry the invitee's picture. */
export const goldLedgerPage = (
  db: Db,
  userId: number,
  type: number | undefined,
  page: PageQuery,
): PageResult<UserGoldRecord> =>
  paginate(
    db,
    {
      select: 'g.*, s.avatar',
      from: `FROM gold_records g LEFT JOIN users s ON s.id = g.source_user_id
                   WHERE g.user_id = @userId AND (@type IS NULL OR g.type = @type)`,
      orderBy: 'g.created_at DESC, g.id DESC',
      params: { userId, type: type ?? null },
    },
    page,
    (row: GoldRecordRow) => ({
      id: row.id,
      type: row.type,
      isAdd: row.is_add,
      goldCount: row.gold_count,
      remark: row.remark,
      avatar: row.avatar ?? '',
      createTime: row.created_at,
    }),
  )

/** Takes the amount off the cash balance and notes the payout and its ledger row, all or nothing. */
export function payOut(db: Db, userId: number, fen: number, account: string, now: number) {
  // A throw inside the callback rolls back all three writes. The trailing call runs the
  // transaction at once.
  db.transaction(() => {
    // Test and subtraction are one statement, so the balance cannot change between them. With 500
    // fen held and 600 asked, no row matches and the balance stays 500.
    const paid = prepared(
      db,
      'UPDATE users SET amount_fen = amount_fen - @fen WHERE id = @userId AND amount_fen >= @fen',
    ).run({ fen, userId })
    // An unknown user id also changes no row and ends here, before anything is inserted.
    if (paid.changes === 0) throw new Refusal('现金余额不足')
    // One timestamp serves both rows, so the payout and its ledger entry fall in the same month
    // for cashLedgerPage.
    const at = formatTime(now)
    // The payout row keeps the full account, while the ledger remark below gets the masked form.
    prepared(
      db,
      'INSERT INTO payouts (user_id, amount_fen, ali_account, state, created_at) VALUES (?, ?, ?, 0, ?)',
    ).run(userId, fen, account, at)
    prepared(
      db,
      'INSERT INTO amount_records (user_id, type, is_add, price_fen, remark, created_at) VALUES (?, 1, 0, ?, ?, ?)',
    ).run(userId, fen, `提现到支付宝（${maskAccount(account)}）`, at)
  })()
}

/** The cash ledger of one month, "yyyy-mm". */
export const cashLedgerPage = (db: Db, userId: number, month: string, page: PageQuery): PageResult<AmountRecord> =>
  paginate(
    db,
    {
      select: '*',
      from: 'FROM amount_records WHERE user_id = @userId AND substr(created_at, 1, 7) = @month',
      orderBy: 'created_at DESC, id DESC',
      params: { userId, month },
    },
    page,
    (row: AmountRecordRow) => ({
      id: row.id,
      type: row.type,
      isAdd: row.is_add,
      price: yuan(row.price_fen),
      remark: row.remark,
      createTime: row.created_at,
    }),
  )
